import {
  cacheKeyOf,
  isKeptWhole,
  notTheFile,
  NotTheFileError,
  VOICE_OVER_CACHE,
  wholeCopy,
  type VoiceOverFile,
} from './voice-overs';

/** After a failed download the saver tries again this soon, or as soon as the browser is back online. */
export const FIRST_RETRY_MS = 5000;
/** Retries back off to at most this gap, so a long outage costs few attempts. */
const LONGEST_RETRY_MS = 60_000;

export interface Amounts {
  readonly files: number;
  readonly bytes: number;
}

export interface Progress {
  /** The files saved so far. */
  readonly done: Amounts;
  /** Bytes of the file now downloading. */
  readonly inFlight: number;
  readonly total: Amounts;
}

/** Why the last save left files unsaved, other than a cancel. */
export interface Shortfall {
  /**
   * Files the server answered for with something other than the file (a 404, a server error, the page, a
   * body cut short): trying again at once cannot help.
   */
  readonly unavailable: readonly VoiceOverFile[];
  /** The device had no room for the next file, so the save stopped there. */
  readonly storageFull: boolean;
}

/**
 * - `unknown`: the saved files have not been counted yet.
 * - `offer`: `remaining` is what saving would download; `shortfall`, why the last save did not get it all.
 * - `saving`, `waiting` (the connection dropped; it resumes by itself), then `saved`.
 */
export type SaverState =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'offer'; readonly remaining: Amounts; readonly shortfall: Shortfall | null }
  | { readonly kind: 'saving' | 'waiting'; readonly progress: Progress }
  | { readonly kind: 'saved' };

interface SaverDeps {
  readonly files: readonly VoiceOverFile[];
  /** The app's root URL, which is the worker's scope. */
  readonly scope: string;
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  /** Where `online` arrives, and whose timers pace the retries. */
  readonly win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'>;
}

/**
 * Saves every voice-over not yet kept, one file after another, into the cache the worker answers from. It
 * belongs to the app, not to a screen: a traveller may open spots or leave the list while it runs, and any
 * list view shows its progress. Cancel stops the download in flight; a dropped connection pauses it until
 * the browser is online again or a retry succeeds. A file the server does not send is left out and named
 * once the rest are saved; a full device stops the save.
 */
export class VoiceOverSaver {
  private current: SaverState = { kind: 'unknown' };
  private readonly listeners = new Set<(state: SaverState) => void>();
  private running: AbortController | null = null;
  private shortfall: Shortfall | null = null;
  /**
   * Copies found whole during this visit, by cache key. Checking a copy reads and hashes its bytes (10 MB for
   * them all), so a list shown again only asks whether each is still there; the worker still checks a copy
   * before it answers from it, and one it drops is missing here again.
   */
  private readonly foundWhole = new Set<string>();

  constructor(private readonly deps: SaverDeps) {}

  get state(): SaverState {
    return this.current;
  }

  /** Calls `listener` on every change; returns the function that stops it. */
  subscribe(listener: (state: SaverState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Counts what is still to save (voice-overs also arrive as they play); leaves a running save alone. */
  async refresh(): Promise<void> {
    if (this.running) return;
    const missing = await this.missing();
    if (this.running) return;
    if (!missing.length) return this.set({ kind: 'saved' });
    // A file kept since (it played) is no longer one that could not be saved.
    const still = new Set(missing);
    const last = this.shortfall;
    const unavailable = last?.unavailable.filter((file) => still.has(file)) ?? [];
    const shortfall = last && (last.storageFull || unavailable.length) ? { ...last, unavailable } : null;
    this.set({ kind: 'offer', remaining: amountsOf(missing), shortfall });
  }

  save(): void {
    if (this.running) return;
    const run = new AbortController();
    this.running = run;
    this.shortfall = null;
    this.run(run.signal).then(
      () => this.finish(run),
      () => this.finish(run),
    );
  }

  cancel(): void {
    this.running?.abort();
  }

  private async run(signal: AbortSignal): Promise<void> {
    const todo = await this.missing();
    const total = amountsOf(todo);
    let done: Amounts = { files: 0, bytes: 0 };
    const report = (kind: 'saving' | 'waiting', inFlight = 0) =>
      this.set({ kind, progress: { done, inFlight, total } });
    const cache = await this.deps.caches.open(VOICE_OVER_CACHE);
    const unavailable: VoiceOverFile[] = [];
    let retryMs = FIRST_RETRY_MS;
    for (const file of todo) {
      for (;;) {
        if (signal.aborted) return;
        report('saving');
        try {
          await this.saveOne(file, cache, signal, (bytes) => report('saving', bytes));
          done = { files: done.files + 1, bytes: done.bytes + file.bytes };
          break;
        } catch (error) {
          if (signal.aborted) return;
          // The server answered, but not with the file: a lost connection is retried, this is not.
          if (error instanceof NotTheFileError) {
            unavailable.push(file);
            break;
          }
          // A device without room will not have more on the next try.
          if (isQuotaError(error)) {
            this.shortfall = { unavailable, storageFull: true };
            return;
          }
          report('waiting');
          await this.connectionBack(retryMs, signal);
          retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
        }
      }
      retryMs = FIRST_RETRY_MS;
    }
    if (unavailable.length) this.shortfall = { unavailable, storageFull: false };
    else if (!signal.aborted) this.set({ kind: 'saved' });
  }

  private async saveOne(
    file: VoiceOverFile,
    cache: Cache,
    signal: AbortSignal,
    onBytes: (bytes: number) => void,
  ): Promise<void> {
    // A fetch that rejects is a lost connection; any answer at all came from a reachable server.
    const response = await this.deps.fetch(new URL(file.path, this.deps.scope).href, { signal });
    const refused = response.body ? notTheFile(file, this.deps.scope, response) : 'no body';
    if (refused !== null || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      throw new NotTheFileError(file, refused ?? 'no body');
    }
    let bytes = 0;
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          bytes += chunk.byteLength;
          onBytes(bytes);
          controller.enqueue(chunk);
        },
      }),
    );
    // Stored only once the whole body has arrived and is the file: a cancelled or broken download, or an
    // answer that is not the file, leaves no copy.
    const key = cacheKeyOf(file, this.deps.scope);
    await cache.put(key, await wholeCopy(file, this.deps.scope, response, counted));
    this.foundWhole.add(key);
  }

  /** Resolves at the next `online` event, after `ms`, or when the save is cancelled. */
  private connectionBack(ms: number, signal: AbortSignal): Promise<void> {
    const { win } = this.deps;
    return new Promise<void>((resolve) => {
      const done = () => {
        win.clearTimeout(timer);
        win.removeEventListener('online', done);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = win.setTimeout(done, ms);
      win.addEventListener('online', done);
      signal.addEventListener('abort', done);
    });
  }

  private async finish(run: AbortController): Promise<void> {
    if (this.running !== run) return;
    this.running = null;
    if (run.signal.aborted || this.current.kind !== 'saved') await this.refresh();
  }

  private async missing(): Promise<VoiceOverFile[]> {
    const cache = await this.deps.caches.open(VOICE_OVER_CACHE);
    const kept = new Set((await cache.keys()).map((request) => request.url));
    const missing: VoiceOverFile[] = [];
    // A copy counts only while it is whole: one changed in storage is saved again.
    for (const file of this.deps.files) {
      const key = cacheKeyOf(file, this.deps.scope);
      if (kept.has(key) && (this.foundWhole.has(key) || (await isKeptWhole(cache, file, this.deps.scope))))
        this.foundWhole.add(key);
      else {
        this.foundWhole.delete(key);
        missing.push(file);
      }
    }
    return missing;
  }

  private set(state: SaverState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

function amountsOf(files: readonly VoiceOverFile[]): Amounts {
  return { files: files.length, bytes: files.reduce((sum, file) => sum + file.bytes, 0) };
}

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';
