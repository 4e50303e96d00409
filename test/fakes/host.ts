import type { MapKit } from '../../src/maps/kit';
import type { ScreenId } from '../../src/shell/address';
import { ScreenHost } from '../../src/shell/host';
import type { ScreenDefinition, ScreenLoader } from '../../src/shell/screen';
import { placeholderScreen } from './placeholder';
import { SCREEN_IDS } from '../../src/shell/address';
import { createFakePlatform, type FakePlatform } from './platform';

/** The real setImmediate, taken before a test fakes the clock (fake timers replace the global one). */
const realSetImmediate = (globalThis as unknown as { setImmediate: (run: () => void) => unknown })
  .setImmediate;

/**
 * Resolves once every promise job queued so far has run, however long its chain: a task runs only when the
 * job queue is empty. Whatever still waits after it waits on a timer, a picture or an answer, not on a job.
 */
export const drainJobs = (): Promise<void> => new Promise((resolve) => void realSetImmediate(resolve));

/** The id of the screen `root` shows, read from the page as a user's tools would find it. */
export function shownScreen(root: HTMLElement): ScreenId | null {
  return (root.querySelector<HTMLElement>('section.screen')?.dataset.screen as ScreenId | undefined) ?? null;
}

export interface TestHost {
  readonly host: ScreenHost;
  readonly platform: FakePlatform;
  readonly root: HTMLElement;
  /** The id of the screen on the page, as its section is marked; null before the first. */
  shown(): ScreenId | null;
  /** Finishes loading the current screen's pictures, which delivers its onLoaded. */
  loadPictures(): Promise<void>;
  /** Lets pending moves and answers run, until only timers, pictures and unanswered requests remain. */
  flush(): Promise<void>;
}

/** A host on fake platform services; screens not given are empty placeholders. */
export function createTestHost(
  screens: Partial<Record<ScreenId, ScreenDefinition>>,
  options: {
    loadMapKit?: () => Promise<MapKit>;
    start?: ScreenId;
    /** When a view counts as painted (default: as soon as it is attached). */
    waitForPaint?: (view: Element) => Promise<void>;
    /** When the page's thread counts as idle (default: at once). */
    waitForIdle?: () => Promise<void>;
  } = {},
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
    // No frames here: a view counts as painted as soon as it is attached.
    waitForPaint: options.waitForPaint ?? (() => Promise.resolve()),
    waitForIdle: options.waitForIdle ?? (() => Promise.resolve()),
  });
  // The screens here load at once, so a move is done once the jobs it queued have run.
  const flush = drainJobs;
  return {
    host,
    platform,
    root,
    flush,
    shown: () => shownScreen(root),
    async loadPictures() {
      const now = release;
      release = [];
      for (const resolve of now) resolve();
      await flush();
    },
  };
}
