/**
 * Destination text to a coordinate through a Nominatim-compatible geocoder, within its usage policy
 * (https://operations.osmfoundation.org/policies/nominatim/): at most one request a second from the app,
 * queued in arrival order, and each text looked up once a visit. A look-up belongs to its screen's
 * signal: once that is aborted it leaves the queue, or is cancelled on the wire, and is never answered.
 */
import { isOnEarth, type LatLng } from '../kit';
import { createBackoff, type Backoff } from './backoff';
import { DroppedRequest, fetchAnswer, type FetchLike, type JsonAnswer, REQUEST_TIMEOUT_MS } from './fetch';

/** Nominatim's usage policy allows an absolute maximum of one request per second. */
export const GEOCODER_INTERVAL_MS = 1000;

type GeocodeAnswer =
  { readonly status: 'OK'; readonly position: LatLng } | { readonly status: 'NOT_FOUND' | 'UNKNOWN_ERROR' };

export interface Geocoder {
  /** Answers once; rejects with `DroppedRequest` instead once `signal` is aborted. */
  lookUp(text: string, signal: AbortSignal): Promise<GeocodeAnswer>;
}

interface GeocoderOptions {
  /** A Nominatim-compatible search endpoint (the setting `VITE_OPEN_GEOCODER_URL`). */
  readonly url: string;
  /** Default: the page's `fetch`. */
  readonly fetch?: FetchLike;
  /** Least time between two requests, in ms. Default `GEOCODER_INTERVAL_MS` (1000). */
  readonly intervalMs?: number;
  /** A request not answered by then counts as failed, in ms. Default `REQUEST_TIMEOUT_MS` (15 000). */
  readonly timeoutMs?: number;
  /** A clock that never goes back, in ms. */
  readonly now?: () => number;
  /** Servers that refused, shared by the page's geocoder and router. Default: one of its own. */
  readonly backoff?: Backoff;
}

/** One best match in the Philippines, with English names; the text is encoded, never pasted. */
export function geocoderUrl(base: string, text: string): string {
  const url = new URL(base);
  url.searchParams.set('q', text);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('countrycodes', 'ph');
  url.searchParams.set('limit', '1');
  url.searchParams.set('accept-language', 'en');
  return url.href;
}

const UNKNOWN: GeocodeAnswer = Object.freeze({ status: 'UNKNOWN_ERROR' });

/** Nominatim answers a list whose entries carry lat and lon as decimal strings. */
function parseGeocoderAnswer(answer: JsonAnswer): GeocodeAnswer {
  if (answer.kind !== 'json' || !answer.httpOk || !Array.isArray(answer.body)) return UNKNOWN;
  const [first] = answer.body as unknown[];
  if (first === undefined) return { status: 'NOT_FOUND' };
  if (typeof first !== 'object' || first === null) return UNKNOWN;
  const { lat, lon } = first as { lat?: unknown; lon?: unknown };
  const position = { lat: degrees(lat), lng: degrees(lon) };
  return isOnEarth(position) ? { status: 'OK', position } : UNKNOWN;
}

/** Nominatim writes degrees as decimal strings; anything else that is not a number stays unusable. */
function degrees(value: unknown): unknown {
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
}

export function createGeocoder(options: GeocoderOptions): Geocoder {
  const fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
  const intervalMs = options.intervalMs ?? GEOCODER_INTERVAL_MS;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const now = options.now ?? (() => performance.now());
  const backoff = options.backoff ?? createBackoff({ now });
  /** Answers worth keeping ("found", "nothing found"); a failure is forgotten so that a later look-up asks again. */
  const remembered = new Map<string, GeocodeAnswer>();
  /** Look-ups waiting or under way, shared by the calls of one screen that ask for the same text. */
  const pending = new Map<
    string,
    { readonly signal: AbortSignal; readonly answer: Promise<GeocodeAnswer> }
  >();
  const queue: Job[] = [];
  let lastSentAt = -Infinity;
  let turn: ReturnType<typeof setTimeout> | null = null;

  interface Job {
    readonly text: string;
    send(): void;
    finish(answer: GeocodeAnswer): void;
  }

  /** Sends the queue's head when its turn has come, and keeps going until a turn has to be waited for. */
  const pump = () => {
    if (turn !== null) clearTimeout(turn);
    turn = null;
    for (let job = queue[0]; job; job = queue[0]) {
      const known = remembered.get(job.text);
      if (known) {
        queue.shift();
        job.finish(known);
        continue;
      }
      const wait = lastSentAt + intervalMs - now();
      if (wait > 0) {
        turn = setTimeout(pump, wait);
        return;
      }
      queue.shift();
      job.send();
      lastSentAt = now();
    }
  };

  const lookUpOnce = (text: string, signal: AbortSignal): Promise<GeocodeAnswer> =>
    new Promise<GeocodeAnswer>((resolve, reject) => {
      const done = () => signal.removeEventListener('abort', drop);
      const job: Job = {
        text,
        send() {
          fetchAnswer(() => geocoderUrl(options.url, text), parseGeocoderAnswer, UNKNOWN, {
            fetch: fetchImpl,
            timeoutMs,
            signal,
            backoff,
          }).then(
            (answer) => {
              if (answer.status !== 'UNKNOWN_ERROR') remembered.set(text, answer);
              job.finish(answer);
            },
            (error: DroppedRequest) => {
              done();
              reject(error);
            },
          );
        },
        finish(answer) {
          done();
          resolve(answer);
        },
      };
      // A left screen's look-ups leave the queue at once; one under way is cancelled on the wire.
      function drop() {
        const at = queue.indexOf(job);
        if (at < 0) return;
        queue.splice(at, 1);
        done();
        reject(new DroppedRequest('left'));
        if (queue.length === 0 && turn !== null) {
          clearTimeout(turn);
          turn = null;
        }
      }
      signal.addEventListener('abort', drop, { once: true });
      queue.push(job);
      if (queue.length === 1) pump();
    });

  return {
    lookUp(text, signal) {
      if (signal.aborted) return Promise.reject(new DroppedRequest('left'));
      const known = remembered.get(text);
      if (known) return Promise.resolve(known);
      const shared = pending.get(text);
      if (shared?.signal === signal) return shared.answer;
      const answer = lookUpOnce(text, signal);
      pending.set(text, { signal, answer });
      const forget = () => {
        if (pending.get(text)?.answer === answer) pending.delete(text);
      };
      answer.then(forget, forget);
      return answer;
    },
  };
}
