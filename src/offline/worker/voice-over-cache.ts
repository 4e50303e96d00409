import {
  cacheKeyOf,
  keptBytes,
  keptHeaders,
  notTheFile,
  VOICE_OVER_CACHE,
  wholeCopy,
  type VoiceOverFile,
} from '../voice-overs';
import { answerFromBytes } from './ranges';

/** A request for the file from its first byte on: the open range Chromium and Firefox start playing with. */
const FROM_THE_START = /^bytes=0-$/;

interface WorkerDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
}

/**
 * Voice-overs are not precached: each is kept the first time it plays, or when the page saves them all.
 * Answers come from the cache, by range where the audio element asks for one; a file still missing is fetched
 * whole once, streamed to the player and stored in the same pass, so playing it costs its bytes once, and a
 * seek while that runs costs only the bytes from where it lands.
 */
export class VoiceOverCache {
  private readonly byPath = new Map<string, VoiceOverFile>();
  /** Files being stored, by cache key: a second request from the start waits for the copy instead of fetching again. */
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
    const range = request.headers.get('range');
    const fromTheStart = range === null || FROM_THE_START.test(range);
    const media = request.destination === 'audio' || request.destination === 'video';
    const filling = this.filling.get(key);
    // A seek (the lock screen's, the control's) while the first download is still under way: the server
    // answers that range at once, so the sound goes on from where it was asked instead of waiting for every
    // byte before it.
    if (filling && media && range !== null && !fromTheStart) {
      const sought = await this.rangeFromNetwork(file, range);
      if (sought) return sought;
    }
    await filling;
    const kept = await this.keptCopy(file, key, cache);
    if (kept) return answerFromBytes(request, kept.bytes, kept.headers);
    // The page saving the files stores them itself, and its cancel must reach the network: pass it through.
    if (!media) return this.deps.fetch(request);

    if (range === null || fromTheStart)
      return this.streamAndStore(file, key, cache, waitUntil, range !== null);
    // Any other first range (Safari probes with bytes=0-1) comes from the server while the whole file is
    // fetched and kept beside it; offline, from the copy if that still arrives.
    const stored = this.store(file, key, cache, waitUntil);
    const answered = await this.rangeFromNetwork(file, range);
    if (answered) return answered;
    const copy = (await stored) ? await this.keptCopy(file, key, cache) : null;
    return copy ? answerFromBytes(request, copy.bytes, copy.headers) : Response.error();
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
  private async keptCopy(
    file: VoiceOverFile,
    key: string,
    cache: Cache,
  ): Promise<{ bytes: ArrayBuffer; headers: Headers } | null> {
    const copy = await cache.match(key);
    if (!copy) return null;
    const headers = new Headers(copy.headers);
    const bytes = await keptBytes(file, copy);
    if (bytes) return { bytes, headers };
    await cache.delete(key);
    return null;
  }

  /** The server's answer to one range of the file, or null when it cannot be reached. */
  private rangeFromNetwork(file: VoiceOverFile, range: string): Promise<Response | null> {
    const request = new Request(new URL(file.path, this.scope).href, { headers: { range } });
    return this.deps.fetch(request).catch(() => null);
  }

  /**
   * Streams the whole file to the player and keeps it. Asked for as a range from the start, it answers as
   * the range it is (206, the file's length known), so the player knows at once that it may seek, whatever
   * the server said about ranges: later ranges come from the server while this runs, then from the copy.
   */
  private async streamAndStore(
    file: VoiceOverFile,
    key: string,
    cache: Cache,
    waitUntil: (work: Promise<unknown>) => void,
    asRange: boolean,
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
    const headers = keptHeaders(response.headers);
    headers.set('accept-ranges', 'bytes');
    if (!asRange) return new Response(forPlayer, { status: 200, headers });
    headers.set('content-range', `bytes 0-${file.bytes - 1}/${file.bytes}`);
    headers.set('content-length', String(file.bytes));
    return new Response(forPlayer, { status: 206, statusText: 'Partial Content', headers });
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
