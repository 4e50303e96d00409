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
 * The plain-text steps, total distance and driving time of a route as the shared panel shows them, or
 * null when anything the panel or the map reads is missing or malformed (a leg with `steps: null`, a
 * distance that is not a number): that answer is as unusable as a failed one.
 */
function summaryOf(route: unknown): DirectionsSummary | null {
  if (!isRecord(route) || typeof route.createPolylines !== 'function') return null;
  const { legs, warnings } = route;
  if (!Array.isArray(legs) || legs.length === 0) return null;
  if (!nullable(route.distanceMeters, isAmount) || !nullable(route.durationMillis, isAmount)) return null;
  if (!nullable(warnings, (w) => Array.isArray(w) && w.every(isText))) return null;
  const steps: DirectionsStep[] = [];
  let legDistance = 0;
  let legMillis = 0;
  for (const leg of legs as unknown[]) {
    if (!isRecord(leg) || !Array.isArray(leg.steps) || !isAmount(leg.distanceMeters)) return null;
    if (!nullable(leg.durationMillis, isAmount)) return null;
    legDistance += leg.distanceMeters;
    legMillis += (leg.durationMillis as number | null | undefined) ?? 0;
    for (const step of leg.steps as unknown[]) {
      if (!isRecord(step) || !isAmount(step.distanceMeters) || !nullable(step.instructions, isText))
        return null;
      // Multi-line instructions ("Turn left\nDestination will be on the right") read as one sentence each.
      const instruction = ((step.instructions as string | null | undefined) ?? '')
        .trim()
        .replace(/\s*\n\s*/g, '. ');
      if (instruction !== '') steps.push({ instruction, distanceMeters: step.distanceMeters });
    }
  }
  return {
    steps,
    distanceMeters: (route.distanceMeters as number | null | undefined) ?? legDistance,
    durationSeconds: ((route.durationMillis as number | null | undefined) ?? legMillis) / MS_PER_SECOND,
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
