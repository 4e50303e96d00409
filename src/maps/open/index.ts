/**
 * The open map kit: Leaflet with OpenStreetMap-style raster tiles, a Nominatim geocoder and an OSRM router.
 * Loaded with import() by the route screens only.
 */
import { coordinateText } from '../../platform/types';
import type { DirectionsClient, EmbeddedView, LatLng, MapKit } from '../kit';
import { createBackoff } from './backoff';
import { createOpenDirectionsClient, openRouteEnd } from './directions';
import { createGeocoder, type Geocoder } from './geocoder';
import { createLeafletMap, createLeafletMarker, OpenPopup, OpenRouteRenderer } from './leaflet-map';
import { createRouter, type Router } from './router';
import { EMBED_ORIGIN, openSettings, type OpenSettings } from './settings';

/** The province of Batangas, west, south, east, north in degrees, for the embedded overview. */
const PROVINCE_BOUNDS = Object.freeze([120.58, 13.5, 121.45, 14.25] as const);

/** OpenStreetMap's embeddable map of the province, with no app code inside the frame. */
function provinceEmbed(): EmbeddedView {
  const [west, south, east, north] = PROVINCE_BOUNDS;
  return {
    src: `${EMBED_ORIGIN}/export/embed.html?bbox=${west},${south},${east},${north}&layer=mapnik`,
    referrerPolicy: 'strict-origin-when-cross-origin',
  };
}

/**
 * OpenStreetMap's directions page with the car router of the FOSSGIS servers, as its own directions form
 * writes it: `route=from;to`, each "lat,lng". A start left empty is the page's to fill, which is better than
 * a start where the device is not.
 */
const OSM_DIRECTIONS_URL = 'https://www.openstreetmap.org/directions';
const OSM_CAR_ENGINE = 'fossgis_osrm_car';

export function openDirectionsLink(to: LatLng, from: LatLng | null): string {
  const route = `${from ? coordinateText(from) : ''};${coordinateText(to)}`;
  return `${OSM_DIRECTIONS_URL}?${new URLSearchParams({ engine: OSM_CAR_ENGINE, route }).toString()}`;
}

interface OpenKitServices {
  readonly settings: OpenSettings;
  readonly geocoder: Geocoder;
  readonly router: Router;
}

/** One geocoder and router for the page's life, so their request spacing and remembered answers hold across screens. */
let shared: OpenKitServices | null = null;

function sharedServices(): OpenKitServices {
  if (shared) return shared;
  // Each setting by name: Vite writes in only the values named, never the rest of the environment.
  const settings = openSettings({
    VITE_OPEN_TILE_URL: import.meta.env.VITE_OPEN_TILE_URL,
    VITE_OPEN_GEOCODER_URL: import.meta.env.VITE_OPEN_GEOCODER_URL,
    VITE_OPEN_ROUTER_URL: import.meta.env.VITE_OPEN_ROUTER_URL,
    VITE_OPEN_ROUTER_MIN_INTERVAL_MS: import.meta.env.VITE_OPEN_ROUTER_MIN_INTERVAL_MS,
  });
  // One record of refusals: behind the app's own origin the geocoder and router share a host.
  const backoff = createBackoff();
  shared = {
    settings,
    geocoder: createGeocoder({ url: settings.geocoderUrl, backoff }),
    router: createRouter({ url: settings.routerUrl, minIntervalMs: settings.routerMinIntervalMs, backoff }),
  };
  return shared;
}

export function buildOpenKit(services: OpenKitServices): MapKit {
  const { settings, geocoder, router } = services;
  return {
    createMap: (container, options) => createLeafletMap(container, options, settings.tileUrl),
    createMarker: (map, options) => createLeafletMarker(map, options),
    createInfoPopup: () => new OpenPopup(),
    createRouteRenderer: () => new OpenRouteRenderer(),
    createDirectionsClient: (signal): DirectionsClient =>
      createOpenDirectionsClient(geocoder, router, signal),
    embeddedView: () => provinceEmbed(),
    destinationOf: openRouteEnd,
    directionsLink: openDirectionsLink,
  };
}

export function createMapKit(): Promise<MapKit> {
  return Promise.resolve(buildOpenKit(sharedServices()));
}
