import { describe, expect, it, vi } from 'vitest';
import { PICTURE_WAIT_MS } from '../shell/pictures';
import { IDLE_TIMEOUT_MS, MANIFEST_FILE, startOfflineAfterFirstPaint } from './registration';

/** A window whose load event, picture decoding, frames, timers and idle moments the test makes happen. */
function fakeWindow(
  readyState: DocumentReadyState,
  options: { idle?: boolean; serviceWorker?: boolean; pictures?: number } = {},
) {
  const load = new EventTarget();
  const idle: { run: () => void; timeout: number }[] = [];
  const timers = new Map<number, { run: () => void; ms: number }>();
  let nextTimer = 1;
  const frames: (() => void)[] = [];
  const decodes: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const doc = document.implementation.createHTMLDocument('page');
  const images = Array.from({ length: options.pictures ?? 1 }, () => ({
    decode: () => new Promise<void>((resolve, reject) => decodes.push({ resolve, reject })),
  }));
  Object.defineProperty(doc, 'images', { value: images });
  Object.defineProperty(doc, 'readyState', { value: readyState });
  const win = {
    navigator: options.serviceWorker === false ? {} : { serviceWorker: {} },
    document: doc,
    addEventListener: load.addEventListener.bind(load),
    removeEventListener: load.removeEventListener.bind(load),
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => (timers.set(nextTimer, { run, ms }), nextTimer++),
    clearTimeout: (id: number) => void timers.delete(id),
    ...(options.idle === false
      ? {}
      : {
          requestIdleCallback: (run: () => void, o: { timeout: number }) =>
            idle.push({ run, timeout: o.timeout }),
        }),
  };
  /** Runs the timers set for `ms`. */
  const fire = (ms: number) => {
    for (const [id, timer] of [...timers])
      if (timer.ms === ms) {
        timers.delete(id);
        timer.run();
      }
  };
  /** Lets the pending promise callbacks run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Runs the frames queued so far, one after another, as the browser would. */
  const paint = async (count: number) => {
    for (let i = 0; i < count; i++) {
      await settle();
      frames.splice(0).forEach((run) => run());
    }
    await settle();
  };
  const manifest = () => doc.head.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  return {
    win: win as unknown as Window,
    load: () => load.dispatchEvent(new Event('load')),
    idle,
    timers,
    fire,
    decodes,
    paint,
    settle,
    manifest,
  };
}

describe('linking the manifest and registering the worker', () => {
  it('waits for the load, the decoded pictures and their painted frame, then for an idle moment', async () => {
    const register = vi.fn(() => Promise.resolve());
    const page = fakeWindow('interactive', { pictures: 2 });
    startOfflineAfterFirstPaint(page.win, register);
    await page.paint(2);
    expect(page.decodes).toEqual([]);
    page.load();
    await page.settle();
    page.decodes[0]?.resolve();
    await page.paint(2);
    expect(page.manifest()).toBeNull();
    // A picture that cannot be decoded (it failed to load) holds nothing up.
    page.decodes[1]?.reject(new Error('EncodingError'));
    await page.paint(1);
    expect(page.manifest()).toBeNull();
    await page.paint(1);
    expect(page.manifest()?.getAttribute('href')).toBe('/' + MANIFEST_FILE);
    expect(register).not.toHaveBeenCalled();
    expect(page.idle.map((i) => i.timeout)).toEqual([IDLE_TIMEOUT_MS]);
    page.idle[0]?.run();
    expect(register).toHaveBeenCalledTimes(1);
    expect(page.timers.size).toBe(0);
  });

  it('registers after the splash’s picture deadline when a picture never answers, and only once', async () => {
    const register = vi.fn(() => Promise.resolve());
    // The page never loads: its logo's request hangs, so neither load nor decode settles.
    const page = fakeWindow('interactive', { pictures: 1 });
    startOfflineAfterFirstPaint(page.win, register);
    expect([...page.timers.values()].map((t) => t.ms)).toEqual([PICTURE_WAIT_MS]);
    await page.paint(2);
    expect(page.manifest()).toBeNull();
    page.fire(PICTURE_WAIT_MS);
    await page.paint(2);
    expect(page.manifest()).not.toBeNull();
    page.idle[0]?.run();
    expect(register).toHaveBeenCalledTimes(1);
    // The logo that comes at last starts nothing again.
    page.load();
    page.decodes[0]?.resolve();
    await page.paint(2);
    expect(page.idle).toHaveLength(1);
  });

  it.each([
    ['with an idle callback', true],
    ['with only timers', false],
  ])('on a page already loaded, waits only for the paint and idle time (%s)', async (_case, idle) => {
    const register = vi.fn(() => Promise.resolve());
    const page = fakeWindow('complete', { idle, pictures: 0 });
    startOfflineAfterFirstPaint(page.win, register);
    await page.paint(2);
    expect(register).not.toHaveBeenCalled();
    if (idle) page.idle[0]?.run();
    else page.fire(0);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('links the manifest where there are no service workers, and a failed registration throws nothing', async () => {
    const register = vi.fn(() => Promise.reject(new Error('install failed')));
    const bare = fakeWindow('complete', { serviceWorker: false, pictures: 0 });
    startOfflineAfterFirstPaint(bare.win, register);
    await bare.paint(2);
    expect(bare.manifest()).not.toBeNull();
    expect(bare.idle).toEqual([]);
    expect(bare.timers.size).toBe(0);
    const page = fakeWindow('complete', { pictures: 0 });
    startOfflineAfterFirstPaint(page.win, register);
    await page.paint(2);
    page.idle[0]?.run();
    await page.settle();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
