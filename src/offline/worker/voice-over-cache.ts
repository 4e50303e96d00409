import { createPartialResponse } from 'workbox-range-requests';
import {
  cacheKeyOf,
  keptBytes,
  keptHeaders,
  notTheFile,
  VOICE_OVER_CACHE,
  wholeCopy,
  type VoiceOverFile,
} from '../voice-overs';

/** A request for the file from its first byte on: the open range Chromium and Firefox start playing with. */
const FROM_THE_START = /^bytes=0-$/;

export interface WorkerDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
}

/**
 * Voice-overs are not precached: each is kept the first time it plays, or when the page saves them all.
 * Answers come from the cache, by range where the audio element asks for one; a file still missing is fetched
 * whole once, streamed to the player and stored in the same pass, so playing it never costs its bytes twice.
 */
export class VoiceOverCache {
  private readonly byPath = new Map<string, VoiceOverFile>();
  /** Files being stored, by cache key: a second request waits for the copy instead of fetching again. */
  private readonly filling = new Map<string, Promise<boolean>>();

  constructor(
    files: readonly VoiceOverFile[],
    private readonly scope: string,
    private readonly deps: WorkerDeps,
  ) {
    for (const file of files) this.byPath.set(new URL(file.path, scope).pathname, file);
  }

  handles(url: URL): boolean {
    return url.origin === new URL(this.scope).origin && this.byPath.has(url.pathname);
  }

  async answer(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> {
    const file = this.byPath.get(new URL(request.url).pathname);
    if (!file) return this.deps.fetch(request);
    const key = cacheKeyOf(file, this.scope);
    const cache = await this.deps.caches.open(VOICE_OVER_CACHE);
    await this.filling.get(key);
    const cached = await this.keptCopy(file, key, cache);
    if (cached) return fromCopy(request, cached);
    // The page saving the files stores them itself, and its cancel must reach the network: pass it through.
    if (request.destination !== 'audio' && request.destination !== 'video') return this.deps.fetch(request);

    const range = request.headers.get('range');
    if (range === null || FROM_THE_START.test(range)) return this.streamAndStore(file, key, cache, waitUntil);
    // A bounded range (Safari probes with bytes=0-1) is answered from the whole file once it is stored.
    const stored = this.store(file, key, cache, waitUntil);
    if (await stored) {
      const copy = await this.keptCopy(file, key, cache);
      if (copy) return fromCopy(request, copy);
    }
    return this.deps.fetch(request);
  }

  /** Drops the copies whose revision this version no longer ships; unchanged files stay saved. */
  async dropStale(): Promise<void> {
    const current = new Set([...this.byPath.values()].map((file) => cacheKeyOf(file, this.scope)));
    const cache = await this.deps.caches.open(VOICE_OVER_CACHE);
    const keys = await cache.keys();
    await Promise.all(keys.filter((r) => !current.has(r.url)).map((r) => cache.delete(r)));
  }

  /**
   * Takes over the voice-overs an earlier version precached, where their bytes are this version's, so a
   * traveller who had them keeps them; the precache drops its copies once this version activates.
   */
  async adoptPrecached(precache: string): Promise<void> {
    if (!(await this.deps.caches.has(precache))) return;
    const old = await this.deps.caches.open(precache);
    const cache = await this.deps.caches.open(VOICE_OVER_CACHE);
    for (const request of await old.keys()) {
      const file = this.byPath.get(new URL(request.url).pathname);
      const key = file && cacheKeyOf(file, this.scope);
      if (!file || !key || (await cache.match(key))) continue;
      const copy = await old.match(request);
      if (!copy) continue;
      const kept = await wholeCopy(file, this.scope, copy).catch(() => null);
      if (kept) await cache.put(key, kept);
    }
  }

  /**
   * The kept copy, when it is still the whole file at its revision; a copy cut short or changed in storage
   * is dropped, so that the file is fetched again instead of failing for good.
   */
  private async keptCopy(file: VoiceOverFile, key: string, cache: Cache): Promise<Response | null> {
    const copy = await cache.match(key);
    if (!copy) return null;
    const headers = new Headers(copy.headers);
    const bytes = await keptBytes(file, copy);
    if (bytes) return new Response(bytes, { status: 200, headers });
    await cache.delete(key);
    return null;
  }

  private async streamAndStore(
    file: VoiceOverFile,
    key: string,
    cache: Cache,
    waitUntil: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    const response = await this.deps.fetch(new URL(file.path, this.scope).href);
    // What is not the file (a redirect to the page, an error) reaches the player as it came, and is not kept.
    if (notTheFile(file, this.scope, response) !== null || !response.body) return response;
    // The store reads its branch to the end even if the player stops listening, so the file is kept whole;
    // it keeps the copy only if every byte is the file's.
    const [forPlayer, forCache] = response.body.tee();
    const copy = wholeCopy(file, this.scope, response, forCache);
    void this.track(
      key,
      copy.then((kept) => cache.put(key, kept)),
      waitUntil,
    );
    return new Response(forPlayer, { status: 200, headers: keptHeaders(response.headers) });
  }

  private store(
    file: VoiceOverFile,
    key: string,
    cache: Cache,
    waitUntil: (work: Promise<unknown>) => void,
  ): Promise<boolean> {
    const pending = this.filling.get(key);
    if (pending) return pending;
    const put = this.deps
      .fetch(new URL(file.path, this.scope).href)
      .then((response) => wholeCopy(file, this.scope, response))
      .then((kept) => cache.put(key, kept));
    return this.track(key, put, waitUntil);
  }

  private track(
    key: string,
    put: Promise<void>,
    waitUntil: (work: Promise<unknown>) => void,
  ): Promise<boolean> {
    const done = put.then(
      () => true,
      () => false,
    );
    const settled = done.finally(() => this.filling.delete(key));
    this.filling.set(key, settled);
    waitUntil(settled);
    return settled;
  }
}

function fromCopy(request: Request, copy: Response): Promise<Response> | Response {
  return request.headers.has('range') ? createPartialResponse(request, copy) : copy;
}
