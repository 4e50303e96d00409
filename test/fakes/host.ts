import type { MapKit } from '../../src/maps/kit';
import type { ScreenId } from '../../src/shell/address';
import { ScreenHost } from '../../src/shell/host';
import type { ScreenDefinition, ScreenLoader } from '../../src/shell/screen';
import { placeholderScreen } from './placeholder';
import { SCREEN_IDS } from '../../src/shell/address';
import { createFakePlatform, type FakePlatform } from './platform';

export interface TestHost {
  readonly host: ScreenHost;
  readonly platform: FakePlatform;
  readonly root: HTMLElement;
  /** Finishes loading the current screen's pictures, which delivers its onLoaded. */
  loadPictures(): Promise<void>;
  /** Lets pending moves and answers run. */
  flush(): Promise<void>;
}

/** A host on fake platform services; screens not given are empty placeholders. */
export function createTestHost(
  screens: Partial<Record<ScreenId, ScreenDefinition>>,
  options: { loadMapKit?: () => Promise<MapKit>; start?: ScreenId } = {},
): TestHost {
  const platform = createFakePlatform();
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  let release: (() => void)[] = [];
  const loaders = Object.fromEntries(
    SCREEN_IDS.map((id) => [id, () => screens[id] ?? placeholderScreen(id)]),
  ) as Record<ScreenId, ScreenLoader>;
  const host = new ScreenHost({
    root,
    platform,
    screens: loaders,
    loadMapKit: options.loadMapKit ?? (() => Promise.reject(new Error('no kit'))),
    waitForPictures: () => new Promise<void>((resolve) => release.push(resolve)),
  });
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await host.settled;
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    host,
    platform,
    root,
    flush,
    async loadPictures() {
      const now = release;
      release = [];
      for (const resolve of now) resolve();
      await flush();
    },
  };
}
