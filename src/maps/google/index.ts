/**
 * The Google Maps kit: Maps JavaScript API through its official loader, routes from the Routes library
 * (`Route.computeRoutes`; the legacy Directions service can no longer be enabled on new projects).
 * `index.ts` assembles the kit with its loader and key from `google-map.ts` (map view, marker, popup,
 * route line), `directions.ts` (route requests) and `routes-answer.ts` (reading the answers).
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { coordinateText } from '../../platform/types';
import type { EmbedPlace, EmbeddedView, LatLng, MapKit } from '../kit';
import { createGoogleDirectionsClient, ROUTE_LANGUAGE, ROUTE_REGION } from './directions';
import { createGoogleMap, createGoogleMarker, GooglePopup, GoogleRouteRenderer } from './google-map';
import { GoogleRouteAnswer, routeEnd } from './routes-answer';

/** The parts of the three libraries this kit uses; tests hand in a small fake of them. */
export interface GoogleLibraries {
  readonly maps: Pick<google.maps.MapsLibrary, 'Map' | 'InfoWindow'>;
  readonly marker: Pick<google.maps.MarkerLibrary, 'Marker'>;
  readonly routes: Pick<google.maps.RoutesLibrary, 'Route'>;
}

/** `weekly` is the current stable channel; the written directions and map labels come in English. */
const LOADER_OPTIONS = Object.freeze({ v: 'weekly', language: ROUTE_LANGUAGE, region: ROUTE_REGION });
const EMBED_PLACE_URL = 'https://www.google.com/maps/embed/v1/place';
/**
 * Google Maps' universal directions link: it opens the Maps app where installed, else the website, and
 * starts from the device's own position when no origin is given. Maps URLs need no key.
 */
const DIRECTIONS_URL = 'https://www.google.com/maps/dir/';
/** Sends only the origin, which is what an HTTP-referrer key restriction checks. */
const EMBED_REFERRER_POLICY: ReferrerPolicy = 'strict-origin-when-cross-origin';

/** The universal directions link to `to`, by car. */
export function googleDirectionsLink(to: LatLng): string {
  const query = new URLSearchParams({ api: '1', destination: coordinateText(to), travelmode: 'driving' });
  return `${DIRECTIONS_URL}?${query.toString()}`;
}

/** The Embed API's view of a named place; the key is a browser key, restricted by referrer. */
function placeEmbed(place: EmbedPlace, key: string): EmbeddedView {
  const query = new URLSearchParams({
    key,
    q: place.query,
    center: `${place.center.lat},${place.center.lng}`,
    zoom: String(place.zoom),
    language: place.language,
    region: place.region,
  });
  return {
    src: `${EMBED_PLACE_URL}?${query.toString().replace(/%2C/g, ',')}`,
    referrerPolicy: EMBED_REFERRER_POLICY,
  };
}

/** Map areas currently showing a Google map, emptied when Google refuses the key. */
const liveContainers = new Set<HTMLElement>();

/** The kit over already loaded libraries; `key` is needed only for the embedded view's URL. */
export function buildGoogleKit(libraries: GoogleLibraries, key: string): MapKit {
  const { Map: GoogleMap, InfoWindow } = libraries.maps;
  return {
    createMap(container, options) {
      liveContainers.add(container);
      return createGoogleMap(GoogleMap, container, options, () => liveContainers.delete(container));
    },
    createMarker: (map, options) => createGoogleMarker(libraries.marker.Marker, map, options),
    createInfoPopup: () => new GooglePopup(new InfoWindow()),
    createRouteRenderer: () => new GoogleRouteRenderer(libraries.marker.Marker),
    createDirectionsClient: (signal) => createGoogleDirectionsClient(libraries.routes.Route, signal),
    destinationOf: (result) => (result instanceof GoogleRouteAnswer ? routeEnd(result.route) : null),
    // The link leaves the app, so it never carries the key.
    directionsLink: (to) => googleDirectionsLink(to),
    embeddedView: (place) => placeEmbed(place, key),
  };
}

let configured = false;

/**
 * Loads the Maps JavaScript API with the build's key. Rejects without a key, or when the script cannot
 * load; the route screens then leave their map areas empty.
 */
export async function createMapKit(): Promise<MapKit> {
  const key = import.meta.env.VITE_GOOGLE_MAPS_API_KEY?.trim();
  if (!key) throw new Error('No Google Maps key: set VITE_GOOGLE_MAPS_API_KEY at build time');
  if (!configured) {
    // The loader takes its options once per page; a retry after a failed load reuses them.
    setOptions({ key, ...LOADER_OPTIONS });
    configured = true;
    // Google calls this global when it refuses the key; its own error box would otherwise fill the area.
    (window as { gm_authFailure?: () => void }).gm_authFailure = () => {
      for (const container of liveContainers) container.replaceChildren();
    };
  }
  const [maps, marker, routes] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('routes'),
  ]);
  return buildGoogleKit({ maps, marker, routes }, key);
}
