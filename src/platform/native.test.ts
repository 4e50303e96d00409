import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_IDS, type ScreenAddress, type ScreenId } from '../shell/address';
import { ScreenHost } from '../shell/host';
import type { ScreenDefinition, ScreenLoader } from '../shell/screen';
import { shownScreen } from '../../test/fakes/host';
import { placeholderScreen } from '../../test/fakes/placeholder';
import type { PositionFailure, PositionReport } from './types';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type WatchCallback = (position: PositionReport | null, error?: unknown) => void;

/** Stand-ins of the two plugins; each test answers their calls when it chooses. */
const plugins = vi.hoisted(() => ({
  geolocation: {
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(),
    clearWatch: vi.fn(),
  },
  app: {
    addListener: vi.fn(),
    exitApp: vi.fn(),
  },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));

const { createNativePlatform, geoLink } = await import('./native');

let oneShot: Deferred<PositionReport>[];
let watches: { options: unknown; callback: WatchCallback; id: Deferred<string> }[];
let pressKey: () => void;
let listening: Deferred<{ remove(): Promise<void> }>;

beforeEach(() => {
  oneShot = [];
  watches = [];
  listening = deferred();
  pressKey = () => undefined;
  const { geolocation, app } = plugins;
  geolocation.getCurrentPosition.mockReset().mockImplementation((...args: unknown[]) => {
    // No options but a time-out long enough to be none: the plugin's own would give up after 10 s.
    expect(args).toEqual([{ timeout: 2 ** 31 - 1 }]);
    const answer = deferred<PositionReport>();
    oneShot.push(answer);
    return answer.promise;
  });
  geolocation.watchPosition.mockReset().mockImplementation((options: unknown, callback: WatchCallback) => {
    const id = deferred<string>();
    watches.push({ options, callback, id });
    return id.promise;
  });
  geolocation.clearWatch.mockReset().mockResolvedValue(undefined);
  app.addListener.mockReset().mockImplementation((name: string, listener: () => void) => {
    if (name === 'backButton') pressKey = listener;
    return listening.promise;
  });
  app.exitApp.mockReset().mockResolvedValue(undefined);
});

const here = (latitude: number, longitude: number): PositionReport => ({ coords: { latitude, longitude } });

function recorder() {
  const reports: PositionReport[] = [];
  const failures: PositionFailure[] = [];
  return {
    reports,
    failures,
    onReport: (r: PositionReport) => reports.push(r),
    onFailure: (f: PositionFailure) => failures.push(f),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native position', () => {
  it('asks once with no time-out of its own and passes the position on', async () => {
    const { position } = createNativePlatform();
    const r = recorder();
    position.getCurrentPosition(r.onReport, r.onFailure);
    oneShot[0].resolve(here(13.75, 121.05));
    await settle();
    expect(r.reports).toEqual([here(13.75, 121.05)]);
    expect(r.failures).toEqual([]);
  });

  it.each([
    ['permission refused', 1, { code: 'OS-PLUG-GLOC-0003', message: 'denied' }],
    ['location services off', 1, { code: 'OS-PLUG-GLOC-0007', message: 'off' }],
    ['turning location on declined', 1, { code: 'OS-PLUG-GLOC-0009', message: 'declined' }],
    ['time-out', 3, { code: 'OS-PLUG-GLOC-0010', message: 'late' }],
    ['no fix', 2, { code: 'OS-PLUG-GLOC-0002', message: 'none' }],
    ['an error with no code', 2, new Error('bridge gone')],
  ])('%s is reported as code %d', async (_case, code, error) => {
    const { position } = createNativePlatform();
    const once = recorder();
    const watching = recorder();
    position.getCurrentPosition(once.onReport, once.onFailure);
    position.watchPosition(watching.onReport, watching.onFailure, { timeout: 5000 });
    oneShot[0].reject(error);
    watches[0].callback(null, error);
    await settle();
    expect(once.failures.map((f) => f.code)).toEqual([code]);
    expect(watching.failures.map((f) => f.code)).toEqual([code]);
  });

  it("watches with the caller's time-out and stops by id; later answers are dropped", async () => {
    const { position } = createNativePlatform();
    const first = recorder();
    const second = recorder();
    const a = position.watchPosition(first.onReport, first.onFailure, { timeout: 5000 });
    const b = position.watchPosition(second.onReport, second.onFailure, { timeout: 7000 });
    expect(watches.map((w) => w.options)).toEqual([{ timeout: 5000 }, { timeout: 7000 }]);
    expect(a).not.toBe(b);
    watches[0].id.resolve('plugin-a');
    watches[1].id.resolve('plugin-b');
    await settle();
    watches[0].callback(here(1, 2));
    position.clearWatch(a);
    expect(plugins.geolocation.clearWatch).toHaveBeenCalledWith({ id: 'plugin-a' });
    watches[0].callback(here(3, 4));
    watches[0].callback(null, { code: 'OS-PLUG-GLOC-0010' });
    watches[1].callback(here(5, 6));
    expect(first.reports).toEqual([here(1, 2)]);
    expect(first.failures).toEqual([]);
    expect(second.reports).toEqual([here(5, 6)]);
  });

  it('a watch stopped before the plugin names it is cleared once it does, and reports nothing', async () => {
    const { position } = createNativePlatform();
    const r = recorder();
    const id = position.watchPosition(r.onReport, r.onFailure, { timeout: 5000 });
    position.clearWatch(id);
    expect(plugins.geolocation.clearWatch).not.toHaveBeenCalled();
    watches[0].callback(here(1, 2));
    watches[0].id.resolve('plugin-late');
    await settle();
    expect(plugins.geolocation.clearWatch).toHaveBeenCalledWith({ id: 'plugin-late' });
    expect(r.reports).toEqual([]);
  });
});

describe('native back key', () => {
  /** A host on the native platform; `m1` binds the key and counts the presses it gets. */
  async function nativeHost() {
    const platform = createNativePlatform();
    const pressesOnM1: string[] = [];
    const m1: ScreenDefinition = {
      id: 'm1',
      titleBar: 'normal',
      scrolls: false,
      build: (ctx) => {
        ctx.bindBackKey();
        return { onBackKey: () => pressesOnM1.push(ctx.address) };
      },
    };
    const screens = Object.fromEntries(
      SCREEN_IDS.map((id) => [id, () => (id === 'm1' ? m1 : placeholderScreen(id))]),
    ) as Record<ScreenId, ScreenLoader>;
    const root = document.createElement('div');
    const host = new ScreenHost({
      root,
      platform,
      screens,
      loadMapKit: () => Promise.reject(new Error('no map kit here')),
      waitForPictures: () => Promise.resolve(),
    });
    host.start();
    await settle();
    return { host, root, pressesOnM1 };
  }

  async function press() {
    pressKey();
    await settle();
  }

  async function go(host: ScreenHost, address: ScreenAddress) {
    host.goToScreen(address);
    await settle();
  }

  it('quits from the splash and the menu, and elsewhere goes back one history entry', async () => {
    const { host, root } = await nativeHost();
    await press();
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1);
    expect(shownScreen(root)).toBe('index');
    await go(host, 'main');
    await go(host, 'festival');
    await go(host, 'about');
    await press();
    expect(shownScreen(root)).toBe('festival');
    expect(location.hash).toBe('#festival');
    await press();
    expect(shownScreen(root)).toBe('main');
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1);
    await press();
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(2);
    expect(shownScreen(root)).toBe('main');
  });

  it('a screen that bound the key gets every press, and history stays where it is', async () => {
    const { host, root, pressesOnM1 } = await nativeHost();
    await go(host, 'main');
    await go(host, 'm1?loc=Taal');
    await press();
    await press();
    expect(pressesOnM1).toEqual(['m1?loc=Taal', 'm1?loc=Taal']);
    expect(shownScreen(root)).toBe('m1');
    expect(location.hash).toBe('#m1?loc=Taal');
    expect(plugins.app.exitApp).not.toHaveBeenCalled();
  });
});

describe('native device ready', () => {
  it.each([
    ['is in place', () => listening.resolve({ remove: () => Promise.resolve() })],
    ['failed', () => listening.reject(new Error('no bridge'))],
  ])('comes once the back key listener %s', async (_case, answer) => {
    const platform = createNativePlatform();
    const ready = vi.fn();
    platform.whenDeviceReady(ready);
    await settle();
    expect(ready).not.toHaveBeenCalled();
    answer();
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("plays the app's own copy of a shipped sound", () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const platform = createNativePlatform();
    platform.audio.playAudio('/android_asset/www/sounds/3.mp3');
    expect(play).toHaveBeenCalledTimes(1);
    expect(new URL((play.mock.contexts[0] as HTMLAudioElement).src).pathname).toBe('/sounds/3.mp3');
  });
});

describe('hand-off to navigation apps', () => {
  it.each([
    [
      { lat: 13.9564, lng: 120.6123, name: 'BUROT BEACH BATANGAS' },
      'geo:13.9564,120.6123?q=13.9564,120.6123(BUROT%20BEACH%20BATANGAS)',
    ],
    // Brackets and commas in a name would end the label or split the query; letters beyond ASCII are UTF-8.
    [
      { lat: 14.000000049, lng: -0.5, name: 'Mardi Gras (Nasugbu), Doña & Co' },
      'geo:14,-0.5?q=14,-0.5(Mardi%20Gras%20%28Nasugbu%29%2C%20Do%C3%B1a%20%26%20Co)',
    ],
  ])('opens %o as a labelled geo: address', (end, link) => {
    expect(geoLink(end)).toBe(link);
    expect(createNativePlatform().navigationAppLink(end)).toBe(link);
  });
});
