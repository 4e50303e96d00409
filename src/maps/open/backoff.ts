/**
 * Leaves a map server alone once it has refused the app. After a 429 (too many requests), a 403 (blocked)
 * or a 5xx (down or overloaded), no request goes to that host for as long as its `Retry-After` says
 * (RFC 9110, section 10.2.3: seconds, or an HTTP date), else for 30 s, doubling with each refusal in a row
 * up to 10 min. Meanwhile a request fails at once, as any failed request does, so nothing waits to go
 * out together when the pause ends. One page-wide record, so the pause outlasts the screen that met it.
 */

/** The first pause without a `Retry-After`, in ms: long enough for a rate limit's window to pass. */
export const FIRST_PAUSE_MS = 30_000;
/** The longest pause without a `Retry-After`, in ms: a server that keeps refusing is still tried now and then. */
export const LONGEST_PAUSE_MS = 600_000;
const MS_PER_SECOND = 1000;
/** HTTP 429 Too Many Requests (RFC 6585, section 4) and 403 Forbidden, Nominatim's "Access blocked". */
const REFUSALS: ReadonlySet<number> = new Set([403, 429]);
const SERVER_ERRORS_FROM = 500;
const SERVER_ERRORS_TO = 599;

export interface Backoff {
  /** Whether requests to `host` are held back now. */
  paused(host: string): boolean;
  /**
   * What `host` answered: a refusal pauses it; any other answer ends the doubling. A refusal that comes
   * during a pause (a request sent before it) does not double it, but a longer `Retry-After` extends it.
   */
  heard(host: string, status: number, retryAfter: string | null): void;
}

interface BackoffOptions {
  /** A clock that never goes back, in ms. Default: `performance.now()`. */
  readonly now?: () => number;
  /** The wall clock, in ms since 1970, for a `Retry-After` given as a date. Default: `Date.now()`. */
  readonly date?: () => number;
}

export const isRefusal = (status: number): boolean =>
  REFUSALS.has(status) || (status >= SERVER_ERRORS_FROM && status <= SERVER_ERRORS_TO);

/** An HTTP date starts with a day name: "Sun, 06 Nov 1994 08:49:37 GMT" and its two obsolete forms. */
const HTTP_DATE = /^[A-Z][a-z]{2,8},? /;

/**
 * The wait a `Retry-After` asks for, in ms, or null when it asks for none that can be used: absent,
 * malformed, 0 or a date gone by. Nominatim's refusals say "Retry-After: 0" (osm-search/Nominatim#4096),
 * which taken at its word would send the next request straight back into the refusal.
 */
export function retryAfterMs(value: string | null, nowDate: number): number | null {
  const text = value?.trim() ?? '';
  let wait = Number.NaN;
  if (/^\d+$/.test(text)) wait = Number(text) * MS_PER_SECOND;
  // Every HTTP date is in GMT; the asctime form does not say so, and would otherwise read as local time.
  else if (HTTP_DATE.test(text)) wait = Date.parse(/ GMT$/.test(text) ? text : `${text} GMT`) - nowDate;
  return Number.isFinite(wait) && wait > 0 ? wait : null;
}

export function createBackoff(options: BackoffOptions = {}): Backoff {
  const now = options.now ?? (() => performance.now());
  const date = options.date ?? (() => Date.now());
  const hosts = new Map<string, { until: number; refusals: number }>();
  return {
    paused: (host) => (hosts.get(host)?.until ?? -Infinity) > now(),
    heard(host, status, retryAfter) {
      if (!isRefusal(status)) {
        hosts.delete(host);
        return;
      }
      const at = now();
      const asked = retryAfterMs(retryAfter, date());
      const record = hosts.get(host) ?? { until: -Infinity, refusals: 0 };
      if (record.until > at) {
        if (asked !== null) record.until = Math.max(record.until, at + asked);
        return;
      }
      record.refusals += 1;
      const doubled = Math.min(FIRST_PAUSE_MS * 2 ** (record.refusals - 1), LONGEST_PAUSE_MS);
      record.until = at + (asked ?? doubled);
      hosts.set(host, record);
    },
  };
}
