/**
 * CacheStorage as the Service Worker standard describes it, for Node: `put` reads the whole body before it
 * stores anything and rejects, storing nothing, when the body fails, or with a QuotaExceededError when the
 * write would pass the origin's quota (Batch Cache Operations); `match` answers a fresh copy each time.
 * https://w3c.github.io/ServiceWorker/#cache-put, https://w3c.github.io/ServiceWorker/#batch-cache-operations-algorithm
 */
class FakeCache {
  readonly stored = new Map<string, { body: ArrayBuffer; init: ResponseInit }>();

  constructor(private readonly room: () => number = () => Infinity) {}

  match(key: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.stored.get(urlOf(key));
    return Promise.resolve(entry && new Response(entry.body.slice(0), entry.init));
  }

  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    const replaced = this.stored.get(urlOf(key))?.body.byteLength ?? 0;
    if (body.byteLength - replaced > this.room())
      throw new DOMException('Quota exceeded.', 'QuotaExceededError');
    this.stored.set(urlOf(key), {
      body,
      init: { status: response.status, headers: new Headers(response.headers) },
    });
  }

  keys(): Promise<Request[]> {
    return Promise.resolve([...this.stored.keys()].map((url) => new Request(url)));
  }

  delete(key: RequestInfo | URL): Promise<boolean> {
    return Promise.resolve(this.stored.delete(urlOf(key)));
  }
}

export class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();

  /** `quotaBytes`: what the origin may keep in all its caches together. */
  constructor(private readonly quotaBytes = Infinity) {}

  /** Bytes kept in every cache. */
  usage(): number {
    let bytes = 0;
    for (const cache of this.named.values())
      for (const { body } of cache.stored.values()) bytes += body.byteLength;
    return bytes;
  }

  open(name: string): Promise<FakeCache> {
    let cache = this.named.get(name);
    if (!cache) this.named.set(name, (cache = new FakeCache(() => this.quotaBytes - this.usage())));
    return Promise.resolve(cache);
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.named.keys()]);
  }

  has(name: string): Promise<boolean> {
    return Promise.resolve(this.named.has(name));
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.named.delete(name));
  }

  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}

function urlOf(key: RequestInfo | URL): string {
  return typeof key === 'string' ? key : key instanceof URL ? key.href : key.url;
}

/**
 * A body that arrives in chunks the test releases one by one, and that can fail mid-way as a dropped
 * connection does; `cancelled` tells whether the reader gave up on it.
 */
export function dripBody(bytes: Uint8Array, chunk: number) {
  let sent = 0;
  let release: (() => void) | null = null;
  let fail: ((error: Error) => void) | null = null;
  const state = { cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve, reject) => {
        release = () => {
          const next = bytes.subarray(sent, sent + chunk);
          sent += next.length;
          if (next.length) controller.enqueue(next);
          if (sent >= bytes.length) controller.close();
          resolve();
        };
        fail = (error) => {
          controller.error(error);
          reject(error);
        };
      });
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return {
    stream,
    state,
    /** Sends the next chunk once the reader has asked for it. */
    async next() {
      for (let i = 0; i < 50 && !release; i++) await new Promise((r) => setTimeout(r, 0));
      const r = release;
      release = null;
      r?.();
    },
    drop() {
      fail?.(new TypeError('network error'));
    },
  };
}
