/**
 * The open kit's map on Leaflet: the view, the marker, the popup and the route line, each released with the map.
 * Loaded with the kit's chunk, styles and marker pictures included.
 */
import 'leaflet/dist/leaflet.css';
import './leaflet-map.css';
import * as L from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { el } from '../../ui/dom';
import { renderDirectionsPanel } from '../directions-panel';
import type { InfoPopup, LatLng, MapView, Marker, RouteRenderer, RouteResult } from '../kit';
import { DESTINATION_PIN } from '../destination-marker';
import { directionsSummary, isOpenRouteResult, openRouteEnd } from './directions';

/**
 * The tile server's policy asks for this credit with a link to its copyright page
 * (https://operations.osmfoundation.org/policies/tiles/). A constant, never data.
 */
const TILE_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';
/**
 * The public router's and geocoder's policies ask for a way to report map errors, which OpenStreetMap
 * takes at its "fix the map" page. A control of its own, in the corner facing the zoom buttons: beside the
 * credit the three links would wrap into rows too close for a finger on a phone.
 */
const REPORT_ISSUE = Object.freeze({
  href: 'https://www.openstreetmap.org/fixthemap',
  label: 'Report a map issue',
});
/** The deepest zoom OpenStreetMap's standard tiles are drawn at. */
const MAX_TILE_ZOOM = 19;
/** Keeps the ends of a fitted route clear of the map's edges and of the controls, in px. */
const ROUTE_PADDING_PX = 24;
/** The height of a pin above the point it marks, in px (Leaflet's and the destination's). */
const PIN_HEIGHT_PX = 41;
/** Leaflet's default (300 px) is wider than a phone's map area; the text wraps instead. */
const POPUP_MAX_WIDTH_PX = 240;
const ROUTE_STYLE: L.PolylineOptions = { color: '#1565c0', weight: 5, opacity: 0.85 };

/** Leaflet's own pin, sized as its default icon, with the pictures bundled rather than looked up through CSS. */
const MARKER_ICON = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

class OpenMapView implements MapView {
  removed = false;
  constructor(
    readonly leaflet: L.Map,
    private tiles: L.TileLayer | null = null,
  ) {}
  showTiles(): void {
    if (!this.removed) this.tiles?.addTo(this.leaflet);
    this.tiles = null;
  }
  resize(): void {
    if (!this.removed) this.leaflet.invalidateSize();
  }
  getZoom(): number {
    return this.leaflet.getZoom();
  }
  setZoom(zoom: number): void {
    if (!this.removed) this.leaflet.setZoom(zoom);
  }
  destroy(): void {
    if (this.removed) return;
    this.removed = true;
    this.leaflet.remove();
  }
}

class OpenMarker implements Marker {
  constructor(readonly leaflet: L.Marker) {}
  onTap(handler: () => void): void {
    this.leaflet.on('click', () => handler());
  }
}

/** The popup's text goes in as a text node: Leaflet would read a string as markup. */
export class OpenPopup implements InfoPopup {
  private readonly content = el('p');
  private leaflet: L.Popup | null = null;
  private anchor: L.Marker | null = null;

  setText(text: string): void {
    this.content.textContent = text;
  }

  open(map: MapView, anchor: Marker): void {
    if (!(map instanceof OpenMapView) || map.removed || !(anchor instanceof OpenMarker)) return;
    // Tied to the marker as its source, so the popup sits above the pin; reopening leaves it open.
    if (this.anchor !== anchor.leaflet) {
      this.leaflet?.remove();
      this.anchor = anchor.leaflet;
      this.leaflet = L.popup({ maxWidth: POPUP_MAX_WIDTH_PX }, anchor.leaflet).setContent(this.content);
    }
    this.leaflet?.setLatLng(anchor.leaflet.getLatLng()).openOn(map.leaflet);
  }
}

/** The route's end, drawn with the line and replaced with it; it takes no taps. */
const DESTINATION_ICON = L.icon({
  iconUrl: DESTINATION_PIN.url,
  shadowUrl: markerShadowUrl,
  iconSize: [DESTINATION_PIN.width, DESTINATION_PIN.height],
  iconAnchor: [Math.floor(DESTINATION_PIN.width / 2), DESTINATION_PIN.height],
  shadowSize: [41, 41],
  shadowAnchor: [12, 41],
});

export class OpenRouteRenderer implements RouteRenderer {
  private map: OpenMapView | null = null;
  private panel: HTMLElement | null = null;
  /** The drawn route: its line and the pin at its end. */
  private drawn: L.LayerGroup | null = null;

  setMap(map: MapView): void {
    this.map = map instanceof OpenMapView ? map : null;
  }

  setPanel(panel: HTMLElement): void {
    this.panel = panel;
  }

  render(result: RouteResult): void {
    if (!isOpenRouteResult(result)) return;
    const { route } = result;
    const view = this.map;
    if (view && !view.removed) {
      const points = route.geometry.coordinates.map(([lng, lat]) => L.latLng(lat, lng));
      const line = L.polyline(points, ROUTE_STYLE);
      const end = openRouteEnd(result);
      const drawn = L.layerGroup([line]);
      if (end) drawn.addLayer(destinationMarker(end));
      // The new route is drawn before the old one goes: a line Leaflet cannot draw (one long enough to
      // overflow the stack as it is simplified) leaves the route shown before as it was.
      try {
        drawn.addTo(view.leaflet);
        fitTo(view.leaflet, line.getBounds());
      } catch (error) {
        withdraw(view.leaflet, drawn);
        throw error;
      }
      this.drawn?.remove();
      this.drawn = drawn;
    }
    if (this.panel) renderDirectionsPanel(this.panel, directionsSummary(route));
  }
}

function destinationMarker(end: LatLng): L.Marker {
  return L.marker([end.lat, end.lng], {
    icon: DESTINATION_ICON,
    title: DESTINATION_PIN.title,
    alt: DESTINATION_PIN.title,
    interactive: false,
    keyboard: false,
  });
}

/** Takes a half-added route off the map, so that no later move or zoom tries to draw it again. */
function withdraw(map: L.Map, drawn: L.LayerGroup): void {
  try {
    drawn.eachLayer((layer) => void map.removeLayer(layer));
    map.removeLayer(drawn);
  } catch (error) {
    console.warn('route line could not be taken off the map', error);
  }
}

/**
 * Shows the whole route at once, without a zoom animation, as a new route replaces the view. A map whose
 * area is still hidden has no size to fit into: it is centred on the route and keeps its zoom.
 */
function fitTo(map: L.Map, bounds: L.LatLngBounds): void {
  const { topLeft, bottomRight } = clearOfControls(map);
  const room = map.getSize().subtract(topLeft).subtract(bottomRight);
  if (room.x > 0 && room.y > 0) {
    map.fitBounds(bounds, { paddingTopLeft: topLeft, paddingBottomRight: bottomRight, animate: false });
  } else {
    map.panTo(bounds.getCenter(), { animate: false });
  }
}

/**
 * Where a fitted route must stay, as the controls stand now (their size follows the reader's text): right
 * of the zoom buttons, low enough that a pin's head clears the controls at the top, above the credit.
 */
function clearOfControls(map: L.Map): { topLeft: L.Point; bottomRight: L.Point } {
  const area = map.getContainer().getBoundingClientRect();
  const edges = (corner: string) =>
    [...map.getContainer().querySelectorAll(`${corner} > .leaflet-control`)].map((control) =>
      control.getBoundingClientRect(),
    );
  const left = Math.max(0, ...edges('.leaflet-top.leaflet-left').map((box) => box.right - area.left));
  const top = Math.max(0, ...edges('.leaflet-top.leaflet-right').map((box) => box.bottom - area.top));
  const bottom = Math.max(0, ...edges('.leaflet-bottom').map((box) => area.bottom - box.top));
  return {
    topLeft: L.point(Math.max(ROUTE_PADDING_PX, left + ROUTE_PADDING_PX / 2), top + PIN_HEIGHT_PX),
    bottomRight: L.point(ROUTE_PADDING_PX, bottom + ROUTE_PADDING_PX / 2),
  };
}

/** A Leaflet map with the tile layer and its credit, at the given centre and zoom; its tiles held if asked. */
export function createLeafletMap(
  container: HTMLElement,
  options: { center: LatLng; zoom: number; tilesLater?: boolean },
  tileUrl: string,
): OpenMapView {
  const map = L.map(container, { center: [options.center.lat, options.center.lng], zoom: options.zoom });
  const tiles = L.tileLayer(tileUrl, { maxZoom: MAX_TILE_ZOOM, attribution: TILE_ATTRIBUTION });
  new ReportIssueControl({ position: 'topright' }).addTo(map);
  const view = new OpenMapView(map, tiles);
  if (!options.tilesLater) view.showTiles();
  return view;
}

const ReportIssueControl = L.Control.extend({
  onAdd(): HTMLElement {
    const link = el('a', { href: REPORT_ISSUE.href, target: '_blank', rel: 'noopener' }, REPORT_ISSUE.label);
    // A tap on the link is the link's, not a tap on the map under it.
    const control = el('div', { className: 'leaflet-bar leaflet-control-report' }, link);
    L.DomEvent.disableClickPropagation(control);
    return control;
  },
});

export function createLeafletMarker(map: MapView, options: { position: LatLng; title: string }): OpenMarker {
  const marker = L.marker([options.position.lat, options.position.lng], {
    title: options.title,
    alt: options.title,
    icon: MARKER_ICON,
  });
  if (map instanceof OpenMapView && !map.removed) marker.addTo(map.leaflet);
  return new OpenMarker(marker);
}
