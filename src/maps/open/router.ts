/**
 * The driving route between two coordinates from an OSRM-compatible router, checked before anyone reads it.
 * Requests are spaced (the public server allows one a second): a call that has to wait for its turn is
 * replaced by a newer one, so the newest call wins and the replaced one is never answered.
 */
import {
  isAmount,
  isRecord,
  isText,
  isWithin,
  MAX_LATITUDE,
  MAX_LONGITUDE,
  optional,
} from '../answer-checks';
import type { LatLng } from '../kit';
import { createBackoff, type Backoff } from './backoff';
import { DroppedRequest, fetchAnswer, type FetchLike, type JsonAnswer, REQUEST_TIMEOUT_MS } from './fetch';

/** About 10 cm: finer digits only lengthen the URL. */
const COORDINATE_DECIMALS = 6;

interface OsrmManeuver {
  readonly type: string;
  readonly modifier?: string;
  readonly bearing_after?: number;
  readonly exit?: number;
}

export interface OsrmStep {
  readonly distance: number;
  readonly duration: number;
  readonly name?: string;
  readonly ref?: string;
  readonly mode?: string;
  readonly maneuver: OsrmManeuver;
  readonly [more: string]: unknown;
}

interface OsrmLeg {
  readonly distance: number;
  readonly duration: number;
  readonly steps: readonly OsrmStep[];
}

export interface OsrmRoute {
  readonly distance: number;
  readonly duration: number;
  readonly geometry: {
    readonly type: 'LineString';
    readonly coordinates: readonly (readonly [number, number])[];
  };
  readonly legs: readonly OsrmLeg[];
}

type RouteAnswer =
  | { readonly status: 'OK'; readonly route: OsrmRoute }
  | { readonly status: 'ZERO_RESULTS' | 'UNKNOWN_ERROR' };

export interface Router {
  /**
   * Answers once; rejects with `DroppedRequest` instead when `signal` is aborted first, or when a newer
   * call replaces this one while it waits for its turn.
   */
  route(from: LatLng, to: LatLng, signal: AbortSignal): Promise<RouteAnswer>;
}

interface RouterOptions {
  /** An OSRM-compatible driving route endpoint (the setting `VITE_OPEN_ROUTER_URL`). */
  readonly url: string;
  /** Default: the page's `fetch`. */
  readonly fetch?: FetchLike;
  /** A request not answered by then counts as failed, in ms. Default `REQUEST_TIMEOUT_MS` (15 000). */
  readonly timeoutMs?: number;
  /** The least time between the starts of two requests, in ms; 0 sends every call at once. */
  readonly minIntervalMs: number;
  /** A clock that never goes back, in ms. */
  readonly now?: () => number;
  /** Servers that refused, shared by the page's geocoder and router. Default: one of its own. */
  readonly backoff?: Backoff;
}

/** OSRM takes longitude first; steps and the full line as GeoJSON are what the map and panel draw. */
export function routerUrl(base: string, from: LatLng, to: LatLng): string {
  const point = (p: LatLng) => `${p.lng.toFixed(COORDINATE_DECIMALS)},${p.lat.toFixed(COORDINATE_DECIMALS)}`;
  const url = new URL(`${base.replace(/\/+$/, '')}/${point(from)};${point(to)}`);
  url.searchParams.set('steps', 'true');
  url.searchParams.set('overview', 'full');
  url.searchParams.set('geometries', 'geojson');
  return url.href;
}

/**
 * OSRM's codes that mean "the server understood and there is no road between the two points". It sends
 * them with HTTP 400, so they are read before the HTTP status.
 */
const NO_ROUTE_CODES: ReadonlySet<string> = new Set(['NoRoute', 'NoSegment']);

const UNKNOWN: RouteAnswer = Object.freeze({ status: 'UNKNOWN_ERROR' });
const ZERO: RouteAnswer = Object.freeze({ status: 'ZERO_RESULTS' });

function parseRouterAnswer(answer: JsonAnswer): RouteAnswer {
  if (answer.kind !== 'json' || !isRecord(answer.body)) return UNKNOWN;
  const { code, routes } = answer.body;
  if (typeof code === 'string' && NO_ROUTE_CODES.has(code)) return ZERO;
  if (!answer.httpOk || code !== 'Ok' || !Array.isArray(routes)) return UNKNOWN;
  const [first] = routes as unknown[];
  if (first === undefined) return ZERO;
  return isRoute(first) ? { status: 'OK', route: first } : UNKNOWN;
}

const MAX_BEARING = 360;

/** GeoJSON puts longitude first; a point off the globe would make the map library throw. */
function isPoint(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    isWithin(value[0], MAX_LONGITUDE) &&
    isWithin(value[1], MAX_LATITUDE)
  );
}

const isCount = (value: unknown): boolean => Number.isInteger(value) && (value as number) >= 0;
const isBearing = (value: unknown): boolean =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_BEARING;

function isManeuver(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.type === 'string' &&
    optional(value.modifier, isText) &&
    optional(value.exit, isCount) &&
    optional(value.bearing_after, isBearing) &&
    optional(value.bearing_before, isBearing)
  );
}

function isStep(value: unknown): value is OsrmStep {
  return (
    isRecord(value) &&
    isAmount(value.distance) &&
    isAmount(value.duration) &&
    isManeuver(value.maneuver) &&
    ['name', 'ref', 'mode', 'destinations', 'exits', 'rotary_name', 'pronunciation'].every((field) =>
      optional(value[field], isText),
    )
  );
}

function isLeg(value: unknown): value is OsrmLeg {
  return isRecord(value) && Array.isArray(value.steps) && value.steps.length > 0 && value.steps.every(isStep);
}

/** A route the renderer can draw and write out: totals, a line of at least two points, and steps in every leg. */
function isRoute(value: unknown): value is OsrmRoute {
  if (!isRecord(value) || !isAmount(value.distance) || !isAmount(value.duration)) return false;
  const { geometry, legs } = value;
  return (
    isRecord(geometry) &&
    geometry.type === 'LineString' &&
    Array.isArray(geometry.coordinates) &&
    geometry.coordinates.length >= 2 &&
    geometry.coordinates.every(isPoint) &&
    Array.isArray(legs) &&
    legs.length > 0 &&
    legs.every(isLeg)
  );
}

export function createRouter(options: RouterOptions): Router {
  const fetchImpl = options.fetch ?? ((url, init) => fetch(url, init));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const now = options.now ?? (() => performance.now());
  const backoff = options.backoff ?? createBackoff({ now });
  let lastSentAt = -Infinity;
  /** The one call waiting for its turn; a newer call takes its place. */
  let waiting: { replace(): void } | null = null;

  const send = (from: LatLng, to: LatLng, signal: AbortSignal): Promise<RouteAnswer> => {
    const answer = fetchAnswer(() => routerUrl(options.url, from, to), parseRouterAnswer, UNKNOWN, {
      fetch: fetchImpl,
      timeoutMs,
      signal,
      backoff,
    });
    lastSentAt = now();
    return answer;
  };

  return {
    route: (from, to, signal) =>
      new Promise<RouteAnswer>((resolve, reject) => {
        if (signal.aborted) return reject(new DroppedRequest('left'));
        waiting?.replace();
        const wait = () => lastSentAt + options.minIntervalMs - now();
        if (wait() <= 0) return void send(from, to, signal).then(resolve, reject);
        // A timer may fire a little before its delay by the page's clock (browsers truncate it to whole
        // milliseconds): the turn is looked at again, so the spacing holds to the millisecond.
        const turn = () => {
          if (wait() > 0) return void (timer = setTimeout(turn, Math.ceil(wait())));
          settle();
          send(from, to, signal).then(resolve, reject);
        };
        let timer = setTimeout(turn, Math.ceil(wait()));
        const settle = () => {
          clearTimeout(timer);
          signal.removeEventListener('abort', leave);
          if (waiting === me) waiting = null;
        };
        const leave = () => {
          settle();
          reject(new DroppedRequest('left'));
        };
        const me = {
          replace() {
            settle();
            reject(new DroppedRequest('replaced'));
          },
        };
        signal.addEventListener('abort', leave, { once: true });
        waiting = me;
      }),
  };
}
