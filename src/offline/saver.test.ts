// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeCacheStorage } from '../../test/fakes/cache-storage';
import { FIRST_RETRY_MS, VoiceOverSaver, type SaverState } from './saver';
import { cacheKeyOf, revisionOf, VOICE_OVER_CACHE, type VoiceOverFile } from './voice-overs';

const SCOPE = 'https://vermora.example/';
const SIZE = 300;
const CHUNK = 100;
/** Every file's bytes are zeros, as the network below sends them. */
const REVISION = await revisionOf(new ArrayBuffer(SIZE));
const FILES: VoiceOverFile[] = [1, 2, 3].map((n) => ({
  path: `sounds/${n}.mp3`,
  revision: REVISION,
  bytes: SIZE,
}));
/** A whole copy, as the saver or the worker keeps it. */
const whole = () => new Response(new ArrayBuffer(SIZE), { headers: { 'content-type': 'audio/mpeg' } });

/**
 * The app's server as fetch sees it: each file in chunks; a file can be held (it never finishes until the
 * request is aborted, when fetch's body errors with an AbortError), answered with an HTTP error (fetch
 * resolves with it, as for any answer: https://fetch.spec.whatwg.org/#dom-global-fetch), or the network can
 * be down (fetch rejects with a TypeError, as it does for a dropped connection).
 */
function network() {
  const state = {
    down: false,
    hold: new Set<string>(),
    status: new Map<string, number>(),
    asked: [] as string[],
    aborted: [] as string[],
  };
  const fetch = (input: string, init?: RequestInit) => {
    const path = new URL(input).pathname.slice(1);
    state.asked.push(path);
    if (state.down) return Promise.reject(new TypeError('Failed to fetch'));
    const status = state.status.get(path);
    if (status) return Promise.resolve(new Response('<h1>Not here</h1>', { status }));
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(CHUNK));
        if (state.hold.has(path)) {
          signal?.addEventListener('abort', () => {
            state.aborted.push(path);
            controller.error(new DOMException('aborted', 'AbortError'));
          });
          return;
        }
        for (let sent = CHUNK; sent < SIZE; sent += CHUNK) controller.enqueue(new Uint8Array(CHUNK));
        controller.close();
      },
    });
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'audio/mpeg' } }));
  };
  // The saver asks by URL text alone.
  return { state, fetch: fetch as unknown as typeof globalThis.fetch };
}

/** A window whose `online` event and retry timers the test sets off. */
function fakeWindow() {
  const events = new EventTarget();
  const timers = new Map<number, { run: () => void; ms: number }>();
  let next = 1;
  const win = {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    setTimeout: (run: () => void, ms: number) => (timers.set(next, { run, ms }), next++),
    clearTimeout: (id: number) => void timers.delete(id),
  } as unknown as Window;
  return { win, timers, online: () => events.dispatchEvent(new Event('online')) };
}

function saverWith(net = network(), page = fakeWindow(), quotaBytes = Infinity) {
  const caches = new FakeCacheStorage(quotaBytes);
  const saver = new VoiceOverSaver({
    files: FILES,
    scope: SCOPE,
    caches: caches.asCacheStorage(),
    fetch: net.fetch,
    win: page.win,
  });
  const states: SaverState[] = [];
  saver.subscribe((s) => states.push(s));
  const kept = async () =>
    [...(await caches.open(VOICE_OVER_CACHE)).stored.keys()].map((k) => new URL(k).pathname).sort();
  const until = async (kind: SaverState['kind']) => {
    for (let i = 0; i < 200 && saver.state.kind !== kind; i++) await new Promise((r) => setTimeout(r, 0));
    expect(saver.state.kind).toBe(kind);
  };
  /** Lets a save run until it has ended (or waits for the network), and gives what it ended on. */
  const settle = async () => {
    saver.save();
    const running = () => saver.state.kind === 'unknown' || saver.state.kind === 'saving';
    for (let i = 0; i < 200 && running(); i++) await new Promise((r) => setTimeout(r, 0));
    return saver.state;
  };
  return { saver, caches, states, kept, until, settle, net, page };
}

describe('saving the voice-overs', () => {
  it('offers what is not kept whole yet, and nothing once every file is', async () => {
    const s = saverWith();
    expect(s.saver.state).toEqual({ kind: 'unknown' });
    const cache = await s.caches.open(VOICE_OVER_CACHE);
    await cache.put(cacheKeyOf(FILES[1], SCOPE), whole());
    // A copy of an older revision does not count, nor one cut short.
    await cache.put(cacheKeyOf({ ...FILES[0], revision: 'old' }, SCOPE), whole());
    await cache.put(cacheKeyOf(FILES[2], SCOPE), new Response(new ArrayBuffer(SIZE - 1), whole()));
    await s.saver.refresh();
    expect(s.saver.state).toEqual({
      kind: 'offer',
      remaining: { files: 2, bytes: 2 * SIZE },
      shortfall: null,
    });
    for (const file of FILES) await cache.put(cacheKeyOf(file, SCOPE), whole());
    await s.saver.refresh();
    expect(s.saver.state).toEqual({ kind: 'saved' });
  });

  it('reads each kept copy once a visit, and still sees one that is gone', async () => {
    const s = saverWith();
    const cache = await s.caches.open(VOICE_OVER_CACHE);
    const match = cache.match.bind(cache);
    const read: string[] = [];
    cache.match = (key) => (
      read.push(new URL(typeof key === 'string' ? key : (key as Request).url).pathname),
      match(key)
    );
    await s.settle();
    expect(s.saver.state).toEqual({ kind: 'saved' });
    // What the saver stored itself it has checked on the way in; later list views only look for the keys.
    await s.saver.refresh();
    await s.saver.refresh();
    expect(s.saver.state).toEqual({ kind: 'saved' });
    expect(read).toEqual([]);
    // The worker drops a copy it finds damaged: it is missing again, and checked again once replaced.
    await cache.delete(cacheKeyOf(FILES[0], SCOPE));
    await s.saver.refresh();
    expect(s.saver.state).toMatchObject({ kind: 'offer', remaining: { files: 1 } });
    await cache.put(cacheKeyOf(FILES[0], SCOPE), whole());
    await s.saver.refresh();
    expect(s.saver.state).toEqual({ kind: 'saved' });
    expect(read).toEqual(['/sounds/1.mp3']);
  });

  it('keeps no answer that is not the file, and never says "saved" without it', async () => {
    const s = saverWith();
    const fetchFile = s.net.fetch;
    const page = new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
    // Fetch's answer to a followed redirect: a server that sends unknown paths to the page.
    Object.defineProperties(page, { redirected: { value: true }, url: { value: SCOPE + 'index.html' } });
    const fetch = (input: string, init?: RequestInit) =>
      input.endsWith('/2.mp3') ? Promise.resolve(page.clone()) : fetchFile(input, init);
    const t = saverWith({ ...s.net, fetch: fetch as unknown as typeof globalThis.fetch });
    t.saver.save();
    for (let i = 0; i < 200 && ['unknown', 'saving'].includes(t.saver.state.kind); i++)
      await new Promise((r) => setTimeout(r, 0));
    expect(await t.kept()).not.toContain('/sounds/2.mp3');
    expect(t.states.some((state) => state.kind === 'saved')).toBe(false);
    // The server answered: the file is named as not sent, not waited for as a lost connection.
    expect(t.saver.state).toMatchObject({ shortfall: { unavailable: [FILES[1]] } });
    expect(t.states.some((state) => state.kind === 'waiting')).toBe(false);
  });

  it('saves the missing files one by one, reporting files and bytes, up to all of them', async () => {
    const s = saverWith();
    const cache = await s.caches.open(VOICE_OVER_CACHE);
    await cache.put(cacheKeyOf(FILES[0], SCOPE), whole());
    s.saver.save();
    await s.until('saved');
    expect(s.net.state.asked).toEqual(['sounds/2.mp3', 'sounds/3.mp3']);
    expect(await s.kept()).toEqual(['/sounds/1.mp3', '/sounds/2.mp3', '/sounds/3.mp3']);
    expect(cache.stored.get(cacheKeyOf(FILES[2], SCOPE))?.body.byteLength).toBe(SIZE);
    const progress = s.states.flatMap((st) =>
      st.kind === 'saving'
        ? [`${st.progress.done.files}:${st.progress.done.bytes + st.progress.inFlight}`]
        : [],
    );
    expect(progress).toEqual(['0:0', '0:100', '0:200', '0:300', '1:300', '1:400', '1:500', '1:600']);
    expect(s.states.at(-1)).toEqual({ kind: 'saved' });
  });

  it('cancel aborts the file in flight, keeps no part of it, and offers the rest again', async () => {
    const s = saverWith();
    s.net.state.hold.add('sounds/2.mp3');
    s.saver.save();
    for (let i = 0; i < 50 && !s.net.state.asked.includes('sounds/2.mp3'); i++)
      await new Promise((r) => setTimeout(r, 0));
    s.saver.cancel();
    await s.until('offer');
    expect(s.net.state.aborted).toEqual(['sounds/2.mp3']);
    expect(s.net.state.asked).toEqual(['sounds/1.mp3', 'sounds/2.mp3']);
    expect(await s.kept()).toEqual(['/sounds/1.mp3']);
    expect(s.saver.state).toEqual({
      kind: 'offer',
      remaining: { files: 2, bytes: 2 * SIZE },
      shortfall: null,
    });
  });

  it('waits through a dropped connection and goes on when the browser is back online, or on a retry', async () => {
    const s = saverWith();
    s.net.state.down = true;
    s.saver.save();
    await s.until('waiting');
    expect([...s.page.timers.values()].map((t) => t.ms)).toEqual([FIRST_RETRY_MS]);
    // Still down at the retry: the next one waits twice as long.
    const tries = s.net.state.asked.length;
    [...s.page.timers.values()][0]?.run();
    for (let i = 0; i < 50 && s.net.state.asked.length === tries; i++)
      await new Promise((r) => setTimeout(r, 0));
    await s.until('waiting');
    expect(s.net.state.asked).toEqual(['sounds/1.mp3', 'sounds/1.mp3']);
    expect([...s.page.timers.values()].map((t) => t.ms)).toEqual([2 * FIRST_RETRY_MS]);
    s.net.state.down = false;
    s.page.online();
    await s.until('saved');
    expect(s.page.timers.size).toBe(0);
    expect(await s.kept()).toEqual(['/sounds/1.mp3', '/sounds/2.mp3', '/sounds/3.mp3']);
  });

  it.each([404, 410, 500, 503])(
    'a file answered with %i is left out and named, the rest are saved, and nothing waits to retry',
    async (status) => {
      const s = saverWith();
      s.net.state.status.set('sounds/2.mp3', status);
      expect(await s.settle()).toEqual({
        kind: 'offer',
        remaining: { files: 1, bytes: SIZE },
        shortfall: { unavailable: [FILES[1]], storageFull: false },
      });
      expect(s.net.state.asked).toEqual(['sounds/1.mp3', 'sounds/2.mp3', 'sounds/3.mp3']);
      expect(await s.kept()).toEqual(['/sounds/1.mp3', '/sounds/3.mp3']);
      expect(s.states.some((st) => st.kind === 'waiting' || st.kind === 'saved')).toBe(false);
      expect(s.page.timers.size).toBe(0);

      // Still named when the list is shown again, until the file is kept some other way (it played).
      await s.saver.refresh();
      expect(s.saver.state).toMatchObject({ shortfall: { unavailable: [FILES[1]] } });
      const cache = await s.caches.open(VOICE_OVER_CACHE);
      await cache.put(cacheKeyOf(FILES[1], SCOPE), whole());
      await s.saver.refresh();
      expect(s.saver.state).toEqual({ kind: 'saved' });
    },
  );

  it('a full device stops the save at the file that does not fit and says how much is still to save', async () => {
    const s = saverWith(network(), fakeWindow(), 1.5 * SIZE);
    expect(await s.settle()).toEqual({
      kind: 'offer',
      remaining: { files: 2, bytes: 2 * SIZE },
      shortfall: { unavailable: [], storageFull: true },
    });
    expect(s.net.state.asked).toEqual(['sounds/1.mp3', 'sounds/2.mp3']);
    expect(await s.kept()).toEqual(['/sounds/1.mp3']);
    expect(s.states.some((st) => st.kind === 'waiting')).toBe(false);
    expect(s.page.timers.size).toBe(0);
  });
});
