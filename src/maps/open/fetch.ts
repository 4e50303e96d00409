/** One JSON request to an open map server, with the kit's own time-out; it never throws. */

/** A server that has not answered by then is taken as failed, so a hung request leaves the screen as it was. */
export const REQUEST_TIMEOUT_MS = 15_000;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type JsonAnswer =
  | { readonly kind: 'json'; readonly httpOk: boolean; readonly body: unknown }
  /** Refused, network fault, time-out, or a body that is not JSON (an HTML error page, a truncated answer). */
  | { readonly kind: 'failed' };

const FAILED: JsonAnswer = Object.freeze({ kind: 'failed' });

export async function fetchJson(
  url: string,
  fetchImpl: FetchLike,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<JsonAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a fetch that ignores its signal still cannot hold the answer back.
  const timedOut = new Promise<JsonAnswer>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(FAILED);
    }, timeoutMs);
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
    return await Promise.race([work, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
