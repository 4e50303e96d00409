import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, savesData, whenLinkIdle } from './warm-up';

/**
 * A window with resource timing as the Performance Timeline standard has it: the observer's callback runs
 * after each resource's entry is added, that is once its last byte has come in.
 */
function page(images: { complete: boolean; loading?: string }[] = []) {
  let report: (() => void) | null = null;
  class FakeObserver {
    constructor(callback: () => void) {
      report = callback;
    }
    observe(): void {}
    disconnect(): void {
      report = null;
    }
  }
  const idle: (() => void)[] = [];
  const win = {
    document: { images },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    requestIdleCallback: (run: () => void) => idle.push(run),
    PerformanceObserver: FakeObserver,
  } as unknown as Window;
  return {
    win,
    /** A file the page asked for has come in. */
    arrives: () => report?.(),
    /** The page's thread is free: idle callbacks run. */
    idles: () => idle.splice(0).forEach((run) => run()),
  };
}

describe('whenLinkIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function track(p: Promise<void>) {
    let done = false;
    void p.then(() => (done = true));
    return { done: async () => (await Promise.resolve(), done) };
  }

  it('resolves in an idle moment once no file has come in for QUIET_MS, and not a millisecond sooner', async () => {
    const p = page();
    const idle = track(whenLinkIdle(p.win));
    vi.advanceTimersByTime(300);
    p.arrives();
    vi.advanceTimersByTime(QUIET_MS - 1);
    p.idles();
    expect(await idle.done()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await idle.done()).toBe(false);
    p.idles();
    expect(await idle.done()).toBe(true);
  });

  it('waits for a picture still coming in, but not for one left to load lazily', async () => {
    const picture = { complete: false };
    const p = page([picture, { complete: false, loading: 'lazy' }]);
    const idle = track(whenLinkIdle(p.win));
    vi.advanceTimersByTime(3 * QUIET_MS);
    p.idles();
    expect(await idle.done()).toBe(false);
    picture.complete = true;
    vi.advanceTimersByTime(QUIET_MS);
    p.idles();
    expect(await idle.done()).toBe(true);
  });
});

describe('savesData', () => {
  it.each([
    { connection: { saveData: true }, saves: true },
    { connection: { saveData: false }, saves: false },
    { connection: undefined, saves: false },
  ])('is $saves for the connection $connection', ({ connection, saves }) => {
    expect(savesData({ navigator: { connection } } as unknown as Window)).toBe(saves);
  });
});
