// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeCacheStorage } from '../../../test/fakes/cache-storage';
import { manualClock } from '../../../test/fakes/clock';
import { PageTraffic, PASSED_REQUEST_MS } from './page-traffic';
import { fillPrecache, type PrecacheItem } from './precache-fill';

const SCOPE = 'https://vermora.example/';
const CACHE = 'vermora-precache';
const item = (path: string, revisioned = true): PrecacheItem => ({
  url: SCOPE + path,
  cacheKey: SCOPE + path + (revisioned ? '?__WB_REVISION__=r' : ''),
  revisioned,
});

/**
 * The app's server as fetch sees it: each answer waits until the test lets it go (`answer`).
 */
function server(statusOf: (path: string) => number = () => 200) {
  const asked: { path: string; cache: RequestCache }[] = [];
  const pending = new Map<string, () => void>();
  const fetch = (input: RequestInfo | URL) => {
    const request = input as Request;
    const path = new URL(request.url).pathname.slice(1);
    asked.push({ path, cache: request.cache });
    return new Promise<Response>((resolve) => {
      pending.set(path, () => resolve(new Response(path, { status: statusOf(path) })));
    });
  };
  /** Lets the answers asked for so far go, once the fill has had a turn to ask. */
  const answer = async (...paths: string[]) => {
    await turns();
    for (const path of paths.length ? paths : [...pending.keys()]) {
      pending.get(path)?.();
      pending.delete(path);
    }
    await turns();
  };
  return { fetch: fetch as unknown as typeof globalThis.fetch, asked, pending, answer };
}

const turns = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function kept(caches: FakeCacheStorage) {
  return [...(await caches.open(CACHE)).stored.keys()].map((k) => new URL(k).pathname.slice(1));
}

describe('filling the precache', () => {
  it('fetches what is not kept yet in order, a few at a time, asking the server about files without a hash', async () => {
    const caches = new FakeCacheStorage();
    await (await caches.open(CACHE)).put(item('a.js', false).cacheKey, new Response('kept'));
    const net = server();
    const items = [item('a.js', false), item('index.html'), item('img/lg.png'), item('spots/1.jpg')];
    const filled = fillPrecache(
      items,
      { caches: caches.asCacheStorage(), fetch: net.fetch, cacheName: CACHE },
      { parallel: 2 },
    );
    await turns();
    expect(net.asked.map((a) => [a.path, a.cache])).toEqual([
      ['index.html', 'no-cache'],
      ['img/lg.png', 'no-cache'],
    ]);
    await net.answer('img/lg.png');
    expect(net.asked.map((a) => a.path)).toEqual(['index.html', 'img/lg.png', 'spots/1.jpg']);
    await net.answer();
    await net.answer();
    await filled;
    expect((await kept(caches)).sort()).toEqual(['a.js', 'img/lg.png', 'index.html', 'spots/1.jpg']);
  });

  it('stops at a file the server does not answer with a 200, and keeps nothing of it', async () => {
    const caches = new FakeCacheStorage();
    const net = server((path) => (path === 'img/lg.png' ? 404 : 200));
    const filled = fillPrecache(
      [item('index.html'), item('img/lg.png'), item('spots/1.jpg')],
      { caches: caches.asCacheStorage(), fetch: net.fetch, cacheName: CACHE },
      { parallel: 1 },
    );
    const failed = expect(filled).rejects.toThrow('HTTP 404');
    await net.answer();
    await net.answer();
    await failed;
    expect(await kept(caches)).toEqual(['index.html']);
    expect(net.asked.map((a) => a.path)).toEqual(['index.html', 'img/lg.png']);
  });

  it('starts no file while the page loads, and lets a file in flight finish when a request of the page’s starts', async () => {
    const caches = new FakeCacheStorage();
    const net = server();
    const time = manualClock();
    const traffic = new PageTraffic(time);
    let pageDone: () => void = () => undefined;
    // The page's answer, followed until its body has been read.
    const page = traffic.follow(() =>
      Promise.resolve(new Response(new ReadableStream({ start: (c) => void (pageDone = () => c.close()) }))),
    );
    const filled = fillPrecache(
      [item('spots/1.jpg'), item('spots/2.jpg')],
      { caches: caches.asCacheStorage(), fetch: net.fetch, cacheName: CACHE },
      { parallel: 1, yieldTo: traffic },
    );
    await turns();
    expect(net.asked).toEqual([]);
    pageDone();
    await (await page).arrayBuffer();
    await turns();
    expect(net.asked.map((a) => a.path)).toEqual(['spots/1.jpg']);

    // The map asks for a tile, which the worker leaves to the network: the slide in flight finishes (a
    // cancelled request would take its connection with it), and the next waits until the page is quiet.
    traffic.passed();
    await net.answer('spots/1.jpg');
    expect(await kept(caches)).toEqual(['spots/1.jpg']);
    time.advance(PASSED_REQUEST_MS - 1);
    await turns();
    expect(net.asked.map((a) => a.path)).toEqual(['spots/1.jpg']);
    time.advance(1);
    await net.answer();
    await filled;
    expect(net.asked.map((a) => a.path)).toEqual(['spots/1.jpg', 'spots/2.jpg']);
    expect((await kept(caches)).sort()).toEqual(['spots/1.jpg', 'spots/2.jpg']);
  });
});
