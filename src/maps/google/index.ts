/**
 * The Google Maps kit: Maps JavaScript API through its official loader, routes from the Routes library
 * (`Route.computeRoutes`; the legacy Directions service can no longer be enabled on new projects).
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { isAmount, isRecord, isText } from '../answer-checks';
import { type DirectionsStep, type DirectionsSummary, renderDirectionsPanel } from '../directions-panel';
import { coordinateText } from '../../platform/types';
import {
  isOnEarth,
  type DirectionsClient,
  type EmbedPlace,
  type EmbeddedView,
  type InfoPopup,
  type LatLng,
  type MapKit,
  type MapView,
  type Marker,
  type RouteRenderer,
  type RouteResult,
  type RouteStatus,
} from '../kit';

/** The parts of the three libraries this kit uses; tests hand in a small fake of them. */
export interface GoogleLibraries {
  readonly maps: Pick<google.maps.MapsLibrary, 'Map' | 'InfoWindow'>;
  readonly marker: Pick<google.maps.MarkerLibrary, 'Marker'>;
  readonly routes: Pick<google.maps.RoutesLibrary, 'Route'>;
}

/** `weekly` is the current stable channel; the written directions and map labels come in English. */
const LOADER_OPTIONS = Object.freeze({ v: 'weekly', language: 'en', region: 'PH' });
const EMBED_PLACE_URL = 'https://www.google.com/maps/embed/v1/place';
/**
 * Google Maps' universal directions link: it opens the Maps app where installed, else the website, and
 * starts from the device's own position when no origin is given. Maps URLs need no key.
 */
const DIRECTIONS_URL = 'https://www.google.com/maps/dir/';
/** Sends only the origin, which is what an HTTP-referrer key restriction checks. */
const EMBED_REFERRER_POLICY: ReferrerPolicy = 'strict-origin-when-cross-origin';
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
function statusOfFailure(error: unknown): RouteStatus {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return 'UNKNOWN_ERROR';
  if (DIRECTIONS_FAILURES.has(code)) return code;
  return RPC_TO_DIRECTIONS[code] ?? 'UNKNOWN_ERROR';
}

/** What the client hands the renderer, checked and summed up once; only this kit's renderer opens it. */
class GoogleRouteAnswer {
  constructor(
    readonly route: google.maps.routes.Route,
    readonly summary: DirectionsSummary,
  ) {}
}

/** A field the answer may leave out: null, absent, or as the API documents it. */
const optional = (value: unknown, check: (v: unknown) => boolean): boolean => value == null || check(value);

/** The end of the route's last leg: on a road where the destination itself lies off one. */
export function routeEnd(route: google.maps.routes.Route): LatLng | null {
  const end: unknown = route.legs?.at(-1)?.endLocation;
  if (!isRecord(end)) return null;
  const point = { lat: end.lat, lng: end.lng };
  return isOnEarth(point) ? point : null;
}

/** The universal directions link to `to`, by car. */
export function googleDirectionsLink(to: LatLng): string {
  const query = new URLSearchParams({ api: '1', destination: coordinateText(to), travelmode: 'driving' });
  return `${DIRECTIONS_URL}?${query.toString()}`;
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
  if (!optional(route.distanceMeters, isAmount) || !optional(route.durationMillis, isAmount)) return null;
  if (!optional(warnings, (w) => Array.isArray(w) && w.every(isText))) return null;
  const steps: DirectionsStep[] = [];
  let legDistance = 0;
  let legMillis = 0;
  for (const leg of legs as unknown[]) {
    if (!isRecord(leg) || !Array.isArray(leg.steps) || !isAmount(leg.distanceMeters)) return null;
    if (!optional(leg.durationMillis, isAmount)) return null;
    legDistance += leg.distanceMeters;
    legMillis += (leg.durationMillis as number | null | undefined) ?? 0;
    for (const step of leg.steps as unknown[]) {
      if (!isRecord(step) || !isAmount(step.distanceMeters) || !optional(step.instructions, isText))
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
function readRoutesAnswer(answer: unknown): [RouteResult, RouteStatus] {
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

class GoogleMapView implements MapView {
  private readonly cleanups: (() => void)[] = [];
  private zoom: number;

  constructor(
    readonly map: google.maps.Map,
    private readonly container: HTMLElement,
    zoom: number,
    private readonly onDestroy: () => void,
  ) {
    this.zoom = zoom;
  }

  /** Things drawn on this map and listeners on it, released with it. */
  own(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  // The API follows its container's size by itself; re-centring keeps the marker in the middle of a map
  // that was built while its area was hidden.
  resize(): void {
    const center = this.map.getCenter();
    if (center) this.map.setCenter(center);
  }

  getZoom(): number {
    return this.map.getZoom() ?? this.zoom;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.map.setZoom(zoom);
  }

  destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.onDestroy();
    this.container.replaceChildren();
  }
}

function asGoogleView(view: MapView): GoogleMapView {
  if (!(view instanceof GoogleMapView)) throw new TypeError('not a map of the Google kit');
  return view;
}

class GoogleMarker implements Marker {
  constructor(
    readonly marker: google.maps.Marker,
    private readonly view: GoogleMapView,
  ) {}

  onTap(handler: () => void): void {
    const listener = this.marker.addListener('click', handler);
    this.view.own(() => listener.remove());
  }
}

class GooglePopup implements InfoPopup {
  private closesWith: GoogleMapView | null = null;

  constructor(private readonly window: google.maps.InfoWindow) {}

  setText(text: string): void {
    // A string given to setContent is parsed as markup; a node with textContent is not.
    const node = document.createElement('div');
    node.className = 'map-popup';
    node.textContent = text;
    this.window.setContent(node);
  }

  open(map: MapView, anchor: Marker): void {
    const view = asGoogleView(map);
    if (!(anchor instanceof GoogleMarker)) throw new TypeError('not a marker of the Google kit');
    this.window.open({ map: view.map, anchor: anchor.marker });
    if (this.closesWith !== view) view.own(() => this.window.close());
    this.closesWith = view;
  }
}

class GoogleRenderer implements RouteRenderer {
  private view: GoogleMapView | null = null;
  private panel: HTMLElement | null = null;
  private lines: google.maps.Polyline[] = [];

  setMap(map: MapView): void {
    this.view = asGoogleView(map);
    this.view.own(() => this.clear());
  }

  setPanel(panel: HTMLElement): void {
    this.panel = panel;
  }

  render(result: RouteResult): void {
    if (!(result instanceof GoogleRouteAnswer)) return;
    const { route, summary } = result;
    this.clear();
    const view = this.view;
    if (view) {
      try {
        this.lines = route.createPolylines();
        for (const line of this.lines) line.setMap(view.map);
        if (route.viewport) view.map.fitBounds(route.viewport);
      } catch (error) {
        // The line is the API's own drawing of the answer; the directions below it still stand.
        console.warn('route line could not be drawn', error);
      }
    }
    if (this.panel) renderDirectionsPanel(this.panel, summary);
  }

  private clear(): void {
    for (const line of this.lines) line.setMap(null);
    this.lines = [];
  }
}

/** The kit over already loaded libraries; `key` is needed only for the embedded view's URL. */
export function googleKit(libraries: GoogleLibraries, key: string): MapKit {
  const { Map: GoogleMap, InfoWindow } = libraries.maps;
  const { Marker } = libraries.marker;
  const { Route } = libraries.routes;
  return {
    name: 'google',
    createMap(container, options) {
      const map = new GoogleMap(container, {
        center: options.center,
        zoom: options.zoom,
        mapTypeId: options.mapType,
      });
      liveContainers.add(container);
      return new GoogleMapView(map, container, options.zoom, () => liveContainers.delete(container));
    },
    createMarker(map, options) {
      const view = asGoogleView(map);
      // The classic marker needs no cloud map ID, which the app has no setting for.
      const marker = new Marker({ map: view.map, position: options.position, title: options.title });
      view.own(() => marker.setMap(null));
      return new GoogleMarker(marker, view);
    },
    createInfoPopup: () => new GooglePopup(new InfoWindow()),
    createRouteRenderer: () => new GoogleRenderer(),
    createDirectionsClient(signal): DirectionsClient {
      return {
        // One request per call: Google's servers take the load, and the deployer's quota caps it.
        route(request, callback) {
          if (signal.aborted) return;
          let answer: Promise<[RouteResult, RouteStatus]>;
          try {
            answer = Route.computeRoutes({
              origin: { lat: request.origin.lat, lng: request.origin.lng },
              destination: request.destination,
              travelMode: request.travelMode,
              language: LOADER_OPTIONS.language,
              region: LOADER_OPTIONS.region,
              fields: ROUTE_FIELDS,
            }).then(readRoutesAnswer, (error: unknown): [RouteResult, RouteStatus] => [
              null,
              statusOfFailure(error),
            ]);
          } catch (error) {
            answer = Promise.resolve([null, statusOfFailure(error)]);
          }
          void answer
            .catch((): [RouteResult, RouteStatus] => [null, 'UNKNOWN_ERROR'])
            .then(([result, status]) => {
              // The Routes library takes no signal: a request under way finishes, but nobody hears of it.
              if (!signal.aborted) callback(result, status);
            });
        },
      };
    },
    destinationOf: (result) => (result instanceof GoogleRouteAnswer ? routeEnd(result.route) : null),
    // The link leaves the app, so it never carries the key.
    directionsLink: (to) => googleDirectionsLink(to),
    embeddedView(place: EmbedPlace): EmbeddedView {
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
    },
  };
}

/** Map areas currently showing a Google map, emptied when Google refuses the key. */
const liveContainers = new Set<HTMLElement>();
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
  return googleKit({ maps, marker, routes }, key);
}
