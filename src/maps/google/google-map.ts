/**
 * The Google kit's map on the Maps JavaScript API: the view, the marker, the popup and the route line, each
 * released with the map.
 */
import { el } from '../../ui/dom';
import { renderDirectionsPanel } from '../directions-panel';
import type { InfoPopup, LatLng, MapView, Marker, RouteRenderer, RouteResult } from '../kit';
import { DESTINATION_PIN } from '../destination-marker';
import { GoogleRouteAnswer, routeEnd } from './routes-answer';

/** The API's own controls (zoom, full screen, …) at a thumb's reach: 44 px against its default 40 px. */
const CONTROL_SIZE_PX = 44;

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

  // The API fetches its tiles as it draws: it has none to hold back.
  showTiles(): void {}
}

function asGoogleView(view: MapView): GoogleMapView {
  if (!(view instanceof GoogleMapView)) throw new TypeError('not a map of the Google kit');
  return view;
}

/** A Google map in `container` at the given centre, zoom and type; `onDestroy` runs when it is released. */
export function createGoogleMap(
  GoogleMap: typeof google.maps.Map,
  container: HTMLElement,
  options: { center: LatLng; zoom: number; mapType: 'roadmap' },
  onDestroy: () => void,
): GoogleMapView {
  const map = new GoogleMap(container, {
    center: options.center,
    zoom: options.zoom,
    mapTypeId: options.mapType,
    controlSize: CONTROL_SIZE_PX,
  });
  return new GoogleMapView(map, container, options.zoom, onDestroy);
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

export function createGoogleMarker(
  GoogleMarkerClass: typeof google.maps.Marker,
  map: MapView,
  options: { position: LatLng; title: string },
): Marker {
  const view = asGoogleView(map);
  // The classic marker needs no cloud map ID, which the app has no setting for.
  const marker = new GoogleMarkerClass({ map: view.map, position: options.position, title: options.title });
  view.own(() => marker.setMap(null));
  return new GoogleMarker(marker, view);
}

export class GooglePopup implements InfoPopup {
  private closesWith: GoogleMapView | null = null;

  constructor(private readonly window: google.maps.InfoWindow) {}

  setText(text: string): void {
    // A string given to setContent is parsed as markup; a node with textContent is not.
    this.window.setContent(el('div', { className: 'map-popup' }, text));
  }

  open(map: MapView, anchor: Marker): void {
    const view = asGoogleView(map);
    if (!(anchor instanceof GoogleMarker)) throw new TypeError('not a marker of the Google kit');
    this.window.open({ map: view.map, anchor: anchor.marker });
    if (this.closesWith !== view) view.own(() => this.window.close());
    this.closesWith = view;
  }
}

export class GoogleRouteRenderer implements RouteRenderer {
  private view: GoogleMapView | null = null;
  private panel: HTMLElement | null = null;
  private lines: google.maps.Polyline[] = [];
  /** The pin at the drawn route's end. */
  private end: google.maps.Marker | null = null;

  constructor(private readonly MarkerClass: typeof google.maps.Marker) {}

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
        const end = routeEnd(route);
        // A picture of its own and no tap handler: it marks the end, it does nothing.
        if (end)
          this.end = new this.MarkerClass({
            map: view.map,
            position: end,
            title: DESTINATION_PIN.title,
            icon: DESTINATION_PIN.url,
            clickable: false,
          });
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
    this.end?.setMap(null);
    this.end = null;
  }
}
