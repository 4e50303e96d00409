/** One JSON request to an open map server, with the kit's own time-out; it never throws but to say "dropped". */
import type { Backoff } from './backoff';

/** A server that has not answered by then is taken as failed, so a hung request leaves the screen as it was. */
export const REQUEST_TIMEOUT_MS = 15_000;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type JsonAnswer =
  | { readonly kind: 'json'; readonly httpOk: boolean; readonly body: unknown }
  /** Refused, network fault, time-out, or a body that is not JSON (an HTML error page, a truncated answer). */
  | { readonly kind: 'failed' };

/**
 * A request that gets no answer on purpose: its screen was left (`left`), or a newer call took its
 * place while it waited for its turn (`replaced`). Callers pass it on and call nobody back.
 */
export class DroppedRequest extends Error {
  constructor(readonly why: 'left' | 'replaced') {
    super(`request dropped: ${why}`);
    this.name = 'DroppedRequest';
  }
}

export const isDropped = (error: unknown): error is DroppedRequest => error instanceof DroppedRequest;

const FAILED: JsonAnswer = Object.freeze({ kind: 'failed' });

/**
 * Fetches `url` as JSON. Rejects only with `DroppedRequest`, when `signal` is aborted before the
 * answer: the request is cancelled then, on the wire too.
 */
async function fetchJson(
  url: string,
  fetchImpl: FetchLike,
  timeoutMs = REQUEST_TIMEOUT_MS,
  signal?: AbortSignal,
): Promise<JsonAnswer> {
  if (signal?.aborted) throw new DroppedRequest('left');
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort = () => undefined as void;
  // Raced as well as aborted: a fetch that ignores its signal still cannot hold the answer back.
  const stopped = new Promise<JsonAnswer>((resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(FAILED);
    }, timeoutMs);
    onAbort = () => {
      controller.abort();
      reject(new DroppedRequest('left'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
  const work = (async (): Promise<JsonAnswer> => {
    try {
      // No cookies to third-party servers; the default referrer policy still sends the origin their policies ask for.
      const response = await fetchImpl(url, { signal: controller.signal, credentials: 'omit' });
      const text = await response.text();
      return { kind: 'json', httpOk: response.ok, body: JSON.parse(text) as unknown };
    } catch {
      return FAILED;
    }
  })();
  try {
    return await Promise.race([work, stopped]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * One request to an open map server, its answer read by `parse`. A request that fails in any way
 * (refused, time-out, not JSON, a URL that cannot be built, its host pausing after a refusal) reads as
 * `failed`; a dropped one stays dropped.
 *
 * Returns once the request is in `fetch`'s hands (or known not to go). A caller that spaces its requests
 * stamps the time after this call, not before: a stall while the URL is built or the back-off is asked
 * then lengthens the gap to the next request instead of shortening it.
 */
export function fetchAnswer<T>(
  url: () => string,
  parse: (answer: JsonAnswer) => T,
  failed: T,
  request: {
    readonly fetch: FetchLike;
    readonly timeoutMs: number;
    readonly signal: AbortSignal;
    /** The page-wide record of servers that refused: a paused host is not asked. */
    readonly backoff: Backoff;
  },
): Promise<T> {
  let answer: Promise<JsonAnswer>;
  try {
    const target = url();
    const { host } = new URL(target);
    const { backoff } = request;
    if (backoff.paused(host)) {
      answer = request.signal.aborted ? Promise.reject(new DroppedRequest('left')) : Promise.resolve(FAILED);
    } else {
      const heard: FetchLike = (input, init) =>
        request.fetch(input, init).then((response) => {
          backoff.heard(host, response.status, response.headers.get('retry-after'));
          return response;
        });
      // Handed to fetch at once, in the caller's turn, so the caller's stamp comes after it.
      answer = fetchJson(target, heard, request.timeoutMs, request.signal);
    }
  } catch {
    answer = Promise.resolve(FAILED);
  }
  return answer.then(parse, (error: unknown) => {
    if (isDropped(error)) throw error;
    return failed;
  });
}
