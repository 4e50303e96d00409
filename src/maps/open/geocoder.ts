/**
 * Destination text to a coordinate through a Nominatim-compatible geocoder, within its usage policy:
 * at most one request a second from the app (queued, never dropped) and each text looked up once a visit.
 */
import type { LatLng } from '../kit';
import { fetchJson, type FetchLike, type JsonAnswer, REQUEST_TIMEOUT_MS } from './fetch';

/** Nominatim's usage policy allows an absolute maximum of one request per second. */
export const GEOCODER_INTERVAL_MS = 1000;

export type GeocodeAnswer =
  { readonly status: 'OK'; readonly position: LatLng } | { readonly status: 'NOT_FOUND' | 'UNKNOWN_ERROR' };

export interface Geocoder {
  lookUp(text: string): Promise<GeocodeAnswer>;
}

export interface GeocoderOptions {
  /** A Nominatim-compatible search endpoint (the setting `VITE_OPEN_GEOCODER_URL`). */
  readonly url: string;
  /** Default: the page's `fetch`. */
  readonly fetch?: FetchLike;
  /** Least time between two requests, in ms. Default `GEOCODER_INTERVAL_MS` (1000). */
  readonly intervalMs?: number;
  /** A request not answered by then counts as failed, in ms. Default `REQUEST_TIMEOUT_MS` (15 000). */
  readonly timeoutMs?: number;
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
  const position = { lat: toDegrees(lat, 90), lng: toDegrees(lon, 180) };
  return Number.isNaN(position.lat) || Number.isNaN(position.lng) ? UNKNOWN : { status: 'OK', position };
}

function toDegrees(value: unknown, limit: number): number {
  const n =
    typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : typeof value === 'number'
        ? value
        : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : NaN;
}

export function createGeocoder(options: GeocoderOptions): Geocoder {
  const fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
  const intervalMs = options.intervalMs ?? GEOCODER_INTERVAL_MS;
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  // Pending look-ups share one promise; failures are forgotten so that a later look-up asks again.
  const answers = new Map<string, Promise<GeocodeAnswer>>();
  let nextTurn: Promise<void> = Promise.resolve();

  /** Resolves when this request may go: each turn opens the next one interval later. */
  const takeTurn = (): Promise<void> => {
    const turn = nextTurn;
    nextTurn = turn.then(() => new Promise((resolve) => setTimeout(resolve, intervalMs)));
    return turn;
  };

  return {
    lookUp(text) {
      const known = answers.get(text);
      if (known) return known;
      const answer = takeTurn()
        .then(() => fetchJson(geocoderUrl(options.url, text), fetchImpl, timeoutMs))
        .then(parseGeocoderAnswer, () => UNKNOWN);
      answers.set(text, answer);
      void answer.then((a) => {
        if (a.status === 'UNKNOWN_ERROR') answers.delete(text);
      });
      return answer;
    },
  };
}
