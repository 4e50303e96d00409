/**
 * The map-kit port: the little that the route screens rely on. Each provider (Google Maps, the open
 * kit) implements it in a lazily loaded chunk; tests use a recording kit. Nothing else touches a provider.
 */

import { isWithin, MAX_LATITUDE, MAX_LONGITUDE } from './answer-checks';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface MapView {
  /** The map's area changed size (it was hidden when the map was built): lay out again. */
  resize(): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  /** Releases the provider's widgets and listeners; called when the screen is left. */
  destroy(): void;
  /**
   * Asks for the map's tiles, once, for a map made with `tilesLater` (nothing else to do for a provider
   * that fetches its own from the start).
   */
  showTiles(): void;
}

export interface Marker {
  onTap(handler: () => void): void;
}

export interface InfoPopup {
  setText(text: string): void;
  open(map: MapView, anchor: Marker): void;
}

/** A provider's route answer, passed from the client to the renderer untouched. */
export type RouteResult = unknown;

/** "OK" is the only success; the rest are the provider's own failure texts. */
export type RouteStatus =
  'OK' | 'NOT_FOUND' | 'ZERO_RESULTS' | 'REQUEST_DENIED' | 'UNKNOWN_ERROR' | (string & {});

export interface RouteRequest {
  readonly origin: LatLng;
  /** Free address text, handed over unchanged; the provider resolves it. */
  readonly destination: string;
  readonly travelMode: 'DRIVING';
}

export interface DirectionsClient {
  /**
   * Answers once, later, with a result and a status; never once the client's signal is aborted. A kit
   * that spaces its requests may replace a call still waiting for its turn by a newer one: the
   * replaced call gets no answer, like an answer that has not come yet.
   */
  route(request: RouteRequest, callback: (result: RouteResult, status: RouteStatus) => void): void;
}

export interface RouteRenderer {
  setMap(map: MapView): void;
  setPanel(panel: HTMLElement): void;
  /** Draws the route on the map and writes its directions into the panel, replacing what was there. */
  render(result: RouteResult): void;
}

export interface EmbedPlace {
  readonly query: string;
  readonly center: LatLng;
  readonly zoom: number;
  readonly language: string;
  readonly region: string;
}

export interface EmbeddedView {
  readonly src: string;
  readonly referrerPolicy: ReferrerPolicy;
}

export interface MapKit {
  /** `tilesLater`: no tiles until `showTiles()`, so a view about to be fitted to a route fetches its tiles once. */
  createMap(
    container: HTMLElement,
    options: { center: LatLng; zoom: number; mapType: 'roadmap'; tilesLater?: boolean },
  ): MapView;
  createMarker(map: MapView, options: { position: LatLng; title: string }): Marker;
  createInfoPopup(): InfoPopup;
  createRouteRenderer(): RouteRenderer;
  /**
   * A client whose requests belong to `signal` (the screen's scope): once it is aborted, nothing waiting
   * is sent, requests under way are cancelled and no callback runs.
   */
  createDirectionsClient(signal: AbortSignal): DirectionsClient;
  /** An app-independent embedded view of a named place, for an iframe. */
  embeddedView(place: EmbedPlace): EmbeddedView;
  /** Where the route of an "OK" answer's result ends; null when the result shows no end. */
  destinationOf(result: RouteResult): LatLng | null;
  /**
   * The provider's own page with driving directions to `to`, from `from` where the device position is
   * known: the hand-off to a navigation app in a browser. It carries no key.
   */
  directionsLink(to: LatLng, from: LatLng | null): string;
}

/** Finite and on the globe: the only coordinates worth handing on. */
export function isOnEarth(point: { readonly lat: unknown; readonly lng: unknown }): point is LatLng {
  return isWithin(point.lat, MAX_LATITUDE) && isWithin(point.lng, MAX_LONGITUDE);
}

/** What each kit's folder exports; the build picks one folder (`virtual:map-kit`) and bundles only that. */
interface MapKitModule {
  /** Rejects when the kit cannot work here (no key, script not loadable). */
  createMapKit(): Promise<MapKit>;
}

/** The kit's loader: the kit on first use, and its code alone ahead of that. */
interface MapKitLoader {
  (): Promise<MapKit>;
  /**
   * Fetches and runs the kit's code without building the kit (which, for some providers, loads their own
   * script): the first route screen then finds it there. A failure is forgotten, as a failed load is.
   */
  warm(): void;
}

/**
 * Loads the build's kit on first use only; a failed load (offline, script refused) is forgotten, so the
 * next route screen tries again.
 */
export function mapKitLoader(
  load: () => Promise<MapKitModule> = () => import('virtual:map-kit'),
): MapKitLoader {
  let code: Promise<MapKitModule> | null = null;
  let loading: Promise<MapKit> | null = null;
  const loadCode = () =>
    (code ??= load().catch((error: unknown) => {
      code = null;
      throw error;
    }));
  const loader = () =>
    (loading ??= loadCode()
      .then((module) => module.createMapKit())
      .catch((error: unknown) => {
        loading = null;
        throw error;
      }));
  return Object.assign(loader, { warm: () => void loadCode().catch(() => undefined) });
}
