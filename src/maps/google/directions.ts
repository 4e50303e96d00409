/**
 * The Google kit's directions service: one `Route.computeRoutes` request per call, driving, its answer
 * read into a status once, and nobody called back once the screen's signal is aborted.
 */
import type { DirectionsClient, RouteResult, RouteStatus } from '../kit';
import { readRoutesAnswer, ROUTE_FIELDS, statusOfFailure } from './routes-answer';

/** The written directions come in English, for the Philippines. */
export const ROUTE_LANGUAGE = 'en';
export const ROUTE_REGION = 'PH';

type Answer = [RouteResult, RouteStatus];

export function createGoogleDirectionsClient(
  Route: Pick<typeof google.maps.routes.Route, 'computeRoutes'>,
  signal: AbortSignal,
): DirectionsClient {
  return {
    // One request per call: Google's servers take the load, and the deployer's quota caps it.
    route(request, callback) {
      if (signal.aborted) return;
      let answer: Promise<Answer>;
      try {
        answer = Route.computeRoutes({
          origin: { lat: request.origin.lat, lng: request.origin.lng },
          destination: request.destination,
          travelMode: request.travelMode,
          language: ROUTE_LANGUAGE,
          region: ROUTE_REGION,
          fields: ROUTE_FIELDS,
        }).then(readRoutesAnswer, (error: unknown): Answer => [null, statusOfFailure(error)]);
      } catch (error) {
        answer = Promise.resolve([null, statusOfFailure(error)]);
      }
      void answer
        .catch((): Answer => [null, 'UNKNOWN_ERROR'])
        .then(([result, status]) => {
          // The Routes library takes no signal: a request under way finishes, but nobody hears of it.
          if (!signal.aborted) callback(result, status);
        });
    },
  };
}
