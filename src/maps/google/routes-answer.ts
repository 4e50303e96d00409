/**
 * Reading a `Route.computeRoutes` answer of the Maps JavaScript API's Routes library: its status, the
 * first route when it is usable, its steps and totals for the shared panel, and where it ends.
 */
import { isAmount, isRecord, isText, nullable } from '../answer-checks';
import type { DirectionsStep, DirectionsSummary } from '../directions-panel';
import { isOnEarth, type LatLng, type RouteResult, type RouteStatus } from '../kit';

/** Only what the renderer reads: the legs carry the steps, the path the polyline. */
export const ROUTE_FIELDS = Object.freeze([
  'path',
  'legs',
  'distanceMeters',
  'durationMillis',
  'viewport',
  'warnings',
]);
const MS_PER_SECOND = 1000;

/** Directions statuses a rejection may already carry; anything else is translated or unknown. */
const DIRECTIONS_FAILURES = new Set([
  'INVALID_REQUEST',
  'MAX_WAYPOINTS_EXCEEDED',
  'NOT_FOUND',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
  'UNKNOWN_ERROR',
  'ZERO_RESULTS',
]);
/** The Routes API answers with RPC status codes; these are their directions-status equivalents. */
const RPC_TO_DIRECTIONS: Readonly<Record<string, RouteStatus>> = {
  PERMISSION_DENIED: 'REQUEST_DENIED',
  UNAUTHENTICATED: 'REQUEST_DENIED',
  INVALID_ARGUMENT: 'INVALID_REQUEST',
  FAILED_PRECONDITION: 'INVALID_REQUEST',
  OUT_OF_RANGE: 'INVALID_REQUEST',
  RESOURCE_EXHAUSTED: 'OVER_QUERY_LIMIT',
};

/** The status text of a rejected route request; never "OK". */
export function statusOfFailure(error: unknown): RouteStatus {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return 'UNKNOWN_ERROR';
  if (DIRECTIONS_FAILURES.has(code)) return code;
  return RPC_TO_DIRECTIONS[code] ?? 'UNKNOWN_ERROR';
}

/** What the client hands the renderer, checked and summed up once; only this kit's renderer opens it. */
export class GoogleRouteAnswer {
  constructor(
    readonly route: google.maps.routes.Route,
    readonly summary: DirectionsSummary,
  ) {}
}

/** The end of the route's last leg: on a road where the destination itself lies off one. */
export function routeEnd(route: google.maps.routes.Route): LatLng | null {
  const end: unknown = route.legs?.at(-1)?.endLocation;
  if (!isRecord(end)) return null;
  const point = { lat: end.lat, lng: end.lng };
  return isOnEarth(point) ? point : null;
}

/**
 * What the Routes reference promises of each field the panel reads, checked before anything reads it
 * (https://developers.google.com/maps/documentation/javascript/reference/route, classes Route, RouteLeg and
 * RouteLegStep; the REST fields behind them in
 * https://developers.google.com/maps/documentation/routes/reference/rest/v2/TopLevel/computeRoutes):
 * - Route: `legs`, `distanceMeters`, `durationMillis`, `warnings` and `viewport` are optional;
 * - RouteLeg: `distanceMeters` and `steps` are always there, `durationMillis` and `endLocation` may be null;
 * - RouteLegStep: `instructions` may be null, and `distanceMeters` "might not have a value" in some
 *   circumstances (REST), so such a step is kept and shows no distance;
 * - every duration is `Number.POSITIVE_INFINITY` past 2^53 ms: a time too long to say, shown as unknown.
 * A field of the wrong type where it has a value (a distance as text, `steps: null`) is a malformed answer.
 */
type Malformed = typeof MALFORMED;
const MALFORMED = Symbol('malformed');

/** A duration in ms as the reference gives it: null when there is none to show, MALFORMED when not one. */
function durationOf(value: unknown): number | null | Malformed {
  if (value == null || value === Number.POSITIVE_INFINITY) return null;
  return isAmount(value) ? value : MALFORMED;
}

/** A leg's steps as the panel writes them, and its distance and time; null for a malformed leg. */
function legOf(leg: unknown): { steps: DirectionsStep[]; meters: number; millis: number | null } | null {
  if (!isRecord(leg) || !Array.isArray(leg.steps) || !isAmount(leg.distanceMeters)) return null;
  const millis = durationOf(leg.durationMillis);
  if (millis === MALFORMED) return null;
  const steps: DirectionsStep[] = [];
  for (const step of leg.steps as unknown[]) {
    if (!isRecord(step) || !nullable(step.distanceMeters, isAmount) || !nullable(step.instructions, isText))
      return null;
    // Multi-line instructions ("Turn left\nDestination will be on the right") read as one sentence each.
    const instruction = ((step.instructions as string | null | undefined) ?? '')
      .trim()
      .replace(/\s*\n\s*/g, '. ');
    const distanceMeters = (step.distanceMeters as number | null | undefined) ?? null;
    if (instruction !== '') steps.push({ instruction, distanceMeters });
  }
  return { steps, meters: leg.distanceMeters, millis };
}

/**
 * The plain-text steps, total distance and driving time of a route as the shared panel shows them, or
 * null when anything the panel or the map reads is malformed: that answer is as unusable as a failed one.
 * A total the route leaves out is the sum of its legs', where every leg has one.
 */
function summaryOf(route: unknown): DirectionsSummary | null {
  if (!isRecord(route) || typeof route.createPolylines !== 'function') return null;
  const { legs: legList, warnings } = route;
  if (!nullable(legList, Array.isArray)) return null;
  if (!nullable(route.distanceMeters, isAmount)) return null;
  if (!nullable(warnings, (w) => Array.isArray(w) && w.every(isText))) return null;
  const routeMillis = durationOf(route.durationMillis);
  if (routeMillis === MALFORMED) return null;
  const legs = [];
  for (const leg of (legList as unknown[] | null | undefined) ?? []) {
    const read = legOf(leg);
    if (!read) return null;
    legs.push(read);
  }
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const legMillis = legs.map((leg) => leg.millis);
  const known = (values: (number | null)[]): values is number[] => values.every((v) => v !== null);
  const distanceMeters =
    (route.distanceMeters as number | null | undefined) ??
    (legs.length > 0 ? sum(legs.map((leg) => leg.meters)) : null);
  const millis =
    route.durationMillis != null ? routeMillis : legs.length > 0 && known(legMillis) ? sum(legMillis) : null;
  return {
    steps: legs.flatMap((leg) => leg.steps),
    distanceMeters,
    durationSeconds: millis === null ? null : millis / MS_PER_SECOND,
    notes: (warnings as string[] | null | undefined) ?? [],
  };
}

/** The status and result of a `computeRoutes` answer: the first route when it is usable. */
export function readRoutesAnswer(answer: unknown): [RouteResult, RouteStatus] {
  if (!isRecord(answer)) return [null, 'UNKNOWN_ERROR'];
  const { routes } = answer;
  if (routes == null || (Array.isArray(routes) && routes.length === 0)) return [null, 'ZERO_RESULTS'];
  if (!Array.isArray(routes)) return [null, 'UNKNOWN_ERROR'];
  const [route] = routes as unknown[];
  const summary = summaryOf(route);
  return summary
    ? [new GoogleRouteAnswer(route as google.maps.routes.Route, summary), 'OK']
    : [null, 'UNKNOWN_ERROR'];
}
