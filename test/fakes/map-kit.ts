import type {
  DirectionsClient,
  EmbedPlace,
  InfoPopup,
  LatLng,
  MapKit,
  MapView,
  Marker,
  RouteRenderer,
  RouteRequest,
  RouteResult,
  RouteStatus,
} from '../../src/maps/kit';

export interface FakeMap extends MapView {
  readonly container: HTMLElement;
  readonly center: LatLng;
  zoom: number;
  readonly mapType: string;
  resizes: number;
  destroyed: boolean;
  /** Whether the map has asked for its tiles (at once, unless made with `tilesLater`). */
  tilesShown: boolean;
}

export interface FakeMarker extends Marker {
  readonly map: FakeMap;
  readonly position: LatLng;
  readonly title: string;
  tap(): void;
}

interface FakePopup extends InfoPopup {
  text: string | null;
  openOn: { map: MapView; anchor: Marker } | null;
  opens: number;
}

interface FakeRenderer extends RouteRenderer {
  map: MapView | null;
  panel: HTMLElement | null;
  /** Every result drawn, in order: the last is what the map shows. */
  readonly drawn: RouteResult[];
}

interface PendingRoute {
  readonly request: RouteRequest;
  /** `end`: where the answer's route ends, for `destinationOf`. */
  answer(status: RouteStatus, result?: RouteResult, end?: LatLng): void;
}

/** A map kit that records every call and lets a test answer each route request, in any order. */
export class FakeMapKit implements MapKit {
  readonly maps: FakeMap[] = [];
  readonly markers: FakeMarker[] = [];
  readonly popups: FakePopup[] = [];
  readonly renderers: FakeRenderer[] = [];
  readonly routes: PendingRoute[] = [];
  readonly embeds: EmbedPlace[] = [];
  private readonly ends = new Map<RouteResult, LatLng>();

  createMap(
    container: HTMLElement,
    options: { center: LatLng; zoom: number; mapType: 'roadmap'; tilesLater?: boolean },
  ): FakeMap {
    const map: FakeMap = {
      container,
      center: options.center,
      zoom: options.zoom,
      mapType: options.mapType,
      resizes: 0,
      destroyed: false,
      tilesShown: options.tilesLater !== true,
      resize: () => void map.resizes++,
      getZoom: () => map.zoom,
      setZoom: (zoom) => void (map.zoom = zoom),
      destroy: () => void (map.destroyed = true),
      showTiles: () => void (map.tilesShown = true),
    };
    this.maps.push(map);
    return map;
  }

  createMarker(map: MapView, options: { position: LatLng; title: string }): FakeMarker {
    const handlers: (() => void)[] = [];
    const marker: FakeMarker = {
      map: map as FakeMap,
      position: options.position,
      title: options.title,
      onTap: (handler) => void handlers.push(handler),
      tap: () => handlers.forEach((handler) => handler()),
    };
    this.markers.push(marker);
    return marker;
  }

  createInfoPopup(): FakePopup {
    const popup: FakePopup = {
      text: null,
      openOn: null,
      opens: 0,
      setText: (text) => void (popup.text = text),
      open: (map, anchor) => {
        popup.openOn = { map, anchor };
        popup.opens++;
      },
    };
    this.popups.push(popup);
    return popup;
  }

  createRouteRenderer(): FakeRenderer {
    const renderer: FakeRenderer = {
      map: null,
      panel: null,
      drawn: [],
      setMap: (map) => void (renderer.map = map),
      setPanel: (panel) => void (renderer.panel = panel),
      render: (result) => {
        renderer.drawn.push(result);
        if (renderer.panel) renderer.panel.textContent = `directions for ${String(result)}`;
      },
    };
    this.renderers.push(renderer);
    return renderer;
  }

  /** Signals the clients were given; as the port says, an aborted one sends nothing and answers nobody. */
  readonly signals: AbortSignal[] = [];

  createDirectionsClient(signal: AbortSignal): DirectionsClient {
    this.signals.push(signal);
    return {
      route: (request, callback) => {
        if (signal.aborted) return;
        this.routes.push({
          request,
          answer: (status, result = request.destination, end) => {
            if (end) this.ends.set(result, end);
            if (!signal.aborted) callback(result, status);
          },
        });
      },
    };
  }

  destinationOf(result: RouteResult): LatLng | null {
    return this.ends.get(result) ?? null;
  }

  directionsLink(to: LatLng, from: LatLng | null): string {
    return `https://directions.test/?to=${to.lat},${to.lng}` + (from ? `&from=${from.lat},${from.lng}` : '');
  }

  embeddedView(place: EmbedPlace) {
    this.embeds.push(place);
    return { src: `about:blank#${place.query}`, referrerPolicy: 'no-referrer-when-downgrade' as const };
  }
}
