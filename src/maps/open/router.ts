/** The driving route between two coordinates from an OSRM-compatible router, checked before anyone reads it. */
import type { LatLng } from '../kit';
import { fetchJson, type FetchLike, type JsonAnswer, REQUEST_TIMEOUT_MS } from './fetch';

/** About 10 cm: finer digits only lengthen the URL. */
const COORDINATE_DECIMALS = 6;

export interface OsrmManeuver {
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

export interface OsrmLeg {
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

export type RouteAnswer =
  | { readonly status: 'OK'; readonly route: OsrmRoute }
  | { readonly status: 'ZERO_RESULTS' | 'UNKNOWN_ERROR' };

export interface Router {
  route(from: LatLng, to: LatLng): Promise<RouteAnswer>;
}

export interface RouterOptions {
  /** An OSRM-compatible driving route endpoint (the setting `VITE_OPEN_ROUTER_URL`). */
  readonly url: string;
  /** Default: the page's `fetch`. */
  readonly fetch?: FetchLike;
  /** A request not answered by then counts as failed, in ms. Default `REQUEST_TIMEOUT_MS` (15 000). */
  readonly timeoutMs?: number;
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isMeters = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function isPoint(value: unknown): boolean {
  return Array.isArray(value) && value.length >= 2 && Number.isFinite(value[0]) && Number.isFinite(value[1]);
}

function isStep(value: unknown): value is OsrmStep {
  return (
    isRecord(value) &&
    isMeters(value.distance) &&
    isMeters(value.duration) &&
    isRecord(value.maneuver) &&
    typeof value.maneuver.type === 'string'
  );
}

function isLeg(value: unknown): value is OsrmLeg {
  return isRecord(value) && Array.isArray(value.steps) && value.steps.length > 0 && value.steps.every(isStep);
}

/** A route the renderer can draw and write out: totals, a line of at least two points, and steps in every leg. */
function isRoute(value: unknown): value is OsrmRoute {
  if (!isRecord(value) || !isMeters(value.distance) || !isMeters(value.duration)) return false;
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
  return {
    route: (from, to) =>
      Promise.resolve()
        .then(() => fetchJson(routerUrl(options.url, from, to), fetchImpl, timeoutMs))
        .then(parseRouterAnswer, () => UNKNOWN),
  };
}
