/**
 * The open kit's directions service: destination text through the geocoder, then the route from the router,
 * each answer once with a status; and the English step texts that the shared panel writes out.
 */
import osrmTextInstructions from 'osrm-text-instructions';
import type { DirectionsStep, DirectionsSummary } from '../directions-panel';
import {
  isOnEarth,
  type DirectionsClient,
  type LatLng,
  type RouteRequest,
  type RouteResult,
  type RouteStatus,
} from '../kit';
import { isDropped } from './fetch';
import type { Geocoder } from './geocoder';
import type { OsrmRoute, OsrmStep, Router } from './router';

const LANGUAGE = 'en';
const instructions = osrmTextInstructions('v5');

/** OSRM's routes are computed on OpenStreetMap data, whose licence asks for this credit. */
const ROUTE_CREDIT = 'Route: OSRM, map data © OpenStreetMap contributors';

/** What the client hands to the renderer; only results this module made are drawn. */
interface OpenRouteResult {
  readonly route: OsrmRoute;
}

const madeHere = new WeakSet<object>();

export function isOpenRouteResult(value: unknown): value is OpenRouteResult {
  return typeof value === 'object' && value !== null && madeHere.has(value);
}

/** The last point of the drawn line: where the router reached the road nearest the place. */
export function openRouteEnd(result: RouteResult): LatLng | null {
  if (!isOpenRouteResult(result)) return null;
  const last = result.route.geometry.coordinates.at(-1);
  if (!last) return null;
  const point = { lat: last[1], lng: last[0] }; // GeoJSON puts longitude first
  return isOnEarth(point) ? point : null;
}

/** English text for one step; a step the phrase book cannot word falls back to its road name. */
export function stepInstruction(step: OsrmStep, legIndex: number, legCount: number): string {
  try {
    return instructions.compile(LANGUAGE, step, { legIndex, legCount });
  } catch {
    return step.name ? `Continue on ${step.name}` : 'Continue';
  }
}

export function directionsSummary(route: OsrmRoute): DirectionsSummary {
  const steps: DirectionsStep[] = route.legs.flatMap((leg, legIndex) =>
    leg.steps.map((step) => ({
      instruction: stepInstruction(step, legIndex, route.legs.length),
      distanceMeters: step.distance,
    })),
  );
  return { steps, distanceMeters: route.distance, durationSeconds: route.duration, notes: [ROUTE_CREDIT] };
}

async function answer(
  request: RouteRequest,
  geocoder: Geocoder,
  router: Router,
  signal: AbortSignal,
): Promise<{ result: RouteResult; status: RouteStatus }> {
  const place = await geocoder.lookUp(request.destination, signal);
  if (place.status !== 'OK') return { result: null, status: place.status };
  const found = await router.route(request.origin, place.position, signal);
  if (found.status !== 'OK') return { result: null, status: found.status };
  const result: OpenRouteResult = { route: found.route };
  madeHere.add(result);
  return { result, status: 'OK' };
}

/**
 * Geocoder then router, both owned by `signal`: once it is aborted nothing more is sent and nobody is
 * called back. A call whose router request was replaced by a newer one is not called back either.
 */
export function createOpenDirectionsClient(
  geocoder: Geocoder,
  router: Router,
  signal: AbortSignal,
): DirectionsClient {
  return {
    route(request, callback) {
      if (signal.aborted) return;
      void answer(request, geocoder, router, signal)
        .catch((error: unknown) => (isDropped(error) ? null : { result: null, status: 'UNKNOWN_ERROR' }))
        .then((answered) => {
          if (answered && !signal.aborted) callback(answered.result, answered.status);
        });
    },
  };
}
