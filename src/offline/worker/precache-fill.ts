import type { PageTraffic } from './page-traffic';

/** One file of the precache: its URL, the key it is kept under (with its revision) and how to fetch it. */
export interface PrecacheItem {
  readonly url: string;
  readonly cacheKey: string;
  /** The URL itself does not change with the content (no hash in the name): the HTTP cache is asked first. */
  readonly revisioned: boolean;
  readonly integrity?: string;
}

interface FillDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  readonly cacheName: string;
}

interface FillOptions {
  /** How many files are fetched at once. */
  readonly parallel: number;
  /**
   * Page traffic to step aside for: no file is started while the page loads. A file in flight is let finish:
   * over HTTP/1.1 a cancelled request takes its connection with it, and the page's next request would wait
   * out a new connection's handshake, which costs it more than the rest of a small file does.
   */
  readonly yieldTo?: PageTraffic;
  /** Told each key once its file is kept. */
  readonly onKept?: (cacheKey: string) => void;
}

/**
 * Fetches and keeps the files of `items` not yet kept, in the order given, `parallel` at a time. A file
 * is kept only once its whole answer (a 200) has arrived; the first that fails stops the fill and rejects.
 */
export async function fillPrecache(
  items: readonly PrecacheItem[],
  deps: FillDeps,
  options: FillOptions,
): Promise<void> {
  const cache = await deps.caches.open(deps.cacheName);
  const queue: PrecacheItem[] = [];
  for (const item of items) if (!(await cache.match(item.cacheKey))) queue.push(item);
  const stopped: { failure: Error | null } = { failure: null };
  const fetchInTurn = async () => {
    for (let item = queue.shift(); item && stopped.failure === null; item = queue.shift()) {
      await options.yieldTo?.quiet();
      if (stopped.failure !== null) return;
      try {
        await keep(item, cache, deps.fetch);
        options.onKept?.(item.cacheKey);
      } catch (error) {
        stopped.failure = error instanceof Error ? error : new Error(String(error));
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(options.parallel, queue.length) }, fetchInTurn));
  if (stopped.failure !== null) throw stopped.failure;
}

async function keep(item: PrecacheItem, cache: Cache, doFetch: typeof fetch) {
  const request = new Request(item.url, {
    // A file whose name carries its hash may come from the HTTP cache as it is (the page has often just
    // fetched it); any other is checked with the server, which answers 304 when the copy is current.
    cache: item.revisioned ? 'no-cache' : 'default',
    credentials: 'same-origin',
    ...(item.integrity ? { integrity: item.integrity } : {}),
    priority: 'low',
  });
  const response = await doFetch(request);
  if (response.status !== 200) throw new Error(`${item.url}: HTTP ${response.status}`);
  // A redirected answer could not answer a navigation; a copy of it, which is not marked so, can (as
  // Workbox's own precache does it).
  const kept = response.redirected
    ? new Response(response.body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      })
    : response;
  await cache.put(item.cacheKey, kept);
}
