// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { dripBody, FakeCacheStorage } from '../../../test/fakes/cache-storage';
import { cacheKeyOf, revisionOf, VOICE_OVER_CACHE, type VoiceOverFile } from '../voice-overs';
import { VoiceOverCache } from './voice-over-cache';

const SCOPE = 'https://vermora.example/';
const BYTES = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
const REVISION = await revisionOf(BYTES.slice().buffer);
const FILES: VoiceOverFile[] = [
  { path: 'sounds/1.mp3', revision: REVISION, bytes: BYTES.length },
  { path: 'sounds/2.mp3', revision: REVISION, bytes: BYTES.length },
];
const AUDIO = { 'content-type': 'audio/mpeg' };
const URL_1 = SCOPE + 'sounds/1.mp3';

/** What an `<audio>` element sends; Node's Request always reports an empty destination. */
class MediaRequest extends Request {
  override get destination(): RequestDestination {
    return 'audio';
  }
}
const media = (range?: string) => new MediaRequest(URL_1, range ? { headers: { range } } : {});

/** The app's page, as a server that sends unknown paths to it answers a voice-over (fetch follows the 302). */
function redirectedToThePage(): Response {
  const page = new Response('<!doctype html><title>Vermora! Travel Guide</title>', {
    status: 200,
    headers: { 'content-type': 'text/html' },
  });
  // Fetch's own answer to a followed redirect says so, and carries the final URL.
  Object.defineProperties(page, { redirected: { value: true }, url: { value: SCOPE + 'index.html' } });
  return page;
}

/**
 * A server that answers the whole file, or one range of it (`bytes=a-b`, `bytes=a-`) with a 206 as nginx
 * does; `answers` go first, one per request.
 */
function server(status = 200, answers: (() => Response)[] = []) {
  const asked: { url: string; range: string | null; request: RequestInfo | URL }[] = [];
  const fetch = vi.fn((input: RequestInfo | URL) => {
    const request = input instanceof Request ? input : new Request(input);
    const range = request.headers.get('range');
    asked.push({ url: request.url, range, request: input });
    const answer = answers.shift();
    if (answer) return Promise.resolve(answer());
    if (status !== 200) return Promise.resolve(new Response('gone', { status }));
    const asks = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
    if (asks) {
      const start = Number(asks[1]);
      const end = asks[2] ? Math.min(Number(asks[2]), BYTES.length - 1) : BYTES.length - 1;
      return Promise.resolve(
        new Response(BYTES.slice(start, end + 1), {
          status: 206,
          headers: { ...AUDIO, 'content-range': `bytes ${start}-${end}/${BYTES.length}` },
        }),
      );
    }
    return Promise.resolve(
      new Response(BYTES.slice(), {
        status: 200,
        headers: {
          'content-type': 'audio/mpeg',
          'content-length': String(BYTES.length),
          'x-other': 'dropped',
        },
      }),
    );
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked };
}

function worker(fetch: typeof globalThis.fetch) {
  const caches = new FakeCacheStorage();
  const waits: Promise<unknown>[] = [];
  const cache = new VoiceOverCache(FILES, SCOPE, { caches: caches.asCacheStorage(), fetch });
  const answer = (request: Request) => cache.answer(request, (work) => waits.push(work));
  const stored = async () => {
    await Promise.all(waits);
    return (await caches.open(VOICE_OVER_CACHE)).stored;
  };
  return { cache, caches, answer, stored };
}

describe('voice-overs in the worker', () => {
  it('plays a missing file from one whole download, stores it, and answers ranges from the copy', async () => {
    const net = server();
    const w = worker(net.fetch);
    const first = await w.answer(media('bytes=0-'));
    // The range it was asked for, so the player may seek at once.
    expect([first.status, first.headers.get('content-range')]).toEqual([206, 'bytes 0-999/1000']);
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(BYTES);
    expect(net.asked).toEqual([expect.objectContaining({ url: URL_1, range: null })]);
    const stored = await w.stored();
    expect([...stored.keys()]).toEqual([cacheKeyOf(FILES[0], SCOPE)]);
    expect(new Headers(stored.get(cacheKeyOf(FILES[0], SCOPE))?.init.headers).get('x-other')).toBeNull();

    const again = await w.answer(media('bytes=100-199'));
    expect(again.status).toBe(206);
    expect(again.headers.get('content-range')).toBe(`bytes 100-199/${BYTES.length}`);
    expect(new Uint8Array(await again.arrayBuffer())).toEqual(BYTES.slice(100, 200));
    const whole = await w.answer(new Request(URL_1));
    expect(whole.status).toBe(200);
    expect(net.asked).toHaveLength(1);
  });

  it('keeps the file whole when the player stops listening at once', async () => {
    const body = dripBody(BYTES, 100);
    const w = worker(() => Promise.resolve(new Response(body.stream, { status: 200, headers: AUDIO })));
    const answer = await w.answer(media('bytes=0-'));
    // A tee branch's cancel settles only once both branches have gone, so it is not awaited.
    void answer.body?.cancel();
    for (let i = 0; i < 10; i++) await body.next();
    const stored = await w.stored();
    expect(stored.get(cacheKeyOf(FILES[0], SCOPE))?.body.byteLength).toBe(BYTES.length);
    expect(body.state.cancelled).toBe(false);
  });

  it('answers a first range not from the start (as Safari probes) from the server, and keeps the file from one download', async () => {
    const net = server();
    const w = worker(net.fetch);
    const probe = await w.answer(media('bytes=0-1'));
    expect(probe.status).toBe(206);
    expect(new Uint8Array(await probe.arrayBuffer())).toEqual(BYTES.slice(0, 2));
    expect((await w.stored()).get(cacheKeyOf(FILES[0], SCOPE))?.body.byteLength).toBe(BYTES.length);
    const next = await w.answer(media('bytes=2-9'));
    expect(new Uint8Array(await next.arrayBuffer())).toEqual(BYTES.slice(2, 10));
    expect(net.asked.map((a) => a.range)).toEqual([null, 'bytes=0-1']);
  });

  it('answers a seek during the first download from the server at once, and still keeps the whole file', async () => {
    const body = dripBody(BYTES, 100);
    const net = server(200, [() => new Response(body.stream, { headers: AUDIO })]);
    const w = worker(net.fetch);
    const first = await w.answer(media('bytes=0-'));
    const played = first.arrayBuffer();
    await body.next();
    // The first download has sent 100 bytes and stalls; the seek does not wait for it.
    const sought = await w.answer(media('bytes=700-'));
    expect(sought.headers.get('content-range')).toBe('bytes 700-999/1000');
    expect(new Uint8Array(await sought.arrayBuffer())).toEqual(BYTES.slice(700));
    for (let i = 0; i < 10; i++) await body.next();
    expect(new Uint8Array(await played)).toEqual(BYTES);
    expect((await w.stored()).get(cacheKeyOf(FILES[0], SCOPE))?.body.byteLength).toBe(BYTES.length);
    expect(net.asked.map((a) => a.range)).toEqual([null, 'bytes=700-']);
  });

  it('passes the page’s own requests through untouched, so cancelling them stops the download', async () => {
    const net = server();
    const w = worker(net.fetch);
    const request = new Request(URL_1);
    await w.answer(request);
    expect(net.asked[0]?.request).toBe(request);
    expect((await w.stored()).size).toBe(0);
  });

  it('stores nothing when the server fails or the connection drops mid-file', async () => {
    const w = worker(server(404).fetch);
    expect((await w.answer(media('bytes=0-'))).status).toBe(404);
    expect((await w.stored()).size).toBe(0);

    const body = dripBody(BYTES, 100);
    const dropped = worker(() => Promise.resolve(new Response(body.stream, { status: 200, headers: AUDIO })));
    const answer = await dropped.answer(media('bytes=0-'));
    const read = answer.arrayBuffer();
    await body.next();
    body.drop();
    await expect(read).rejects.toThrow();
    expect((await dropped.stored()).size).toBe(0);
  });

  it.each([
    ['a redirect to the page', redirectedToThePage],
    // A 200 with no length that closes early: the player gets what came, the copy is not kept.
    ['a third of the file, with no length', () => new Response(BYTES.slice(0, 333), { headers: AUDIO })],
    ['another type', () => new Response(BYTES.slice(), { headers: { 'content-type': 'text/html' } })],
    ['the right size and type, other bytes', () => new Response(new Uint8Array(1000), { headers: AUDIO })],
  ])('keeps nothing from %s, and keeps the file once the server answers it', async (_case, wrong) => {
    const net = server(200, [wrong]);
    const w = worker(net.fetch);
    const first = await w.answer(media('bytes=0-'));
    await first.arrayBuffer();
    expect((await w.stored()).size).toBe(0);

    const fixed = await w.answer(media('bytes=0-'));
    expect(new Uint8Array(await fixed.arrayBuffer())).toEqual(BYTES);
    expect([...(await w.stored()).keys()]).toEqual([cacheKeyOf(FILES[0], SCOPE)]);
  });

  it('fetches a kept copy again when it is no longer whole, and answers ranges from the new one', async () => {
    const net = server();
    const w = worker(net.fetch);
    const cache = await w.caches.open(VOICE_OVER_CACHE);
    const key = cacheKeyOf(FILES[0], SCOPE);
    await cache.put(key, new Response(BYTES.slice(0, 500), { headers: AUDIO }));
    const played = await w.answer(media('bytes=0-'));
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(BYTES);
    expect(net.asked).toHaveLength(1);
    expect((await w.stored()).get(key)?.body.byteLength).toBe(BYTES.length);
    // A copy changed in place, at the same size, is not answered from either.
    await cache.put(key, new Response(new Uint8Array(1000), { headers: AUDIO }));
    const sought = await w.answer(media('bytes=900-'));
    expect(new Uint8Array(await sought.arrayBuffer())).toEqual(BYTES.slice(900));
    expect((await w.stored()).get(key)?.body).toEqual(BYTES.slice().buffer);
  });

  it('on activation drops only the copies whose revision this version no longer ships', async () => {
    const w = worker(server().fetch);
    const cache = await w.caches.open(VOICE_OVER_CACHE);
    const old = cacheKeyOf({ ...FILES[0], revision: 'old' }, SCOPE);
    await cache.put(old, new Response('old'));
    await cache.put(cacheKeyOf(FILES[1], SCOPE), new Response('kept'));
    await w.cache.dropStale();
    expect([...cache.stored.keys()]).toEqual([cacheKeyOf(FILES[1], SCOPE)]);
    expect(w.cache.handles(new URL(URL_1))).toBe(true);
    expect(w.cache.handles(new URL(SCOPE + 'sounds/back.mp3'))).toBe(false);
    expect(w.cache.handles(new URL('https://elsewhere.example/sounds/1.mp3'))).toBe(false);
  });
});
