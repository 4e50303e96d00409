import type { DirectionsClient, LatLng, MapKit, MapView, RouteRenderer, RouteResult } from '../maps/kit';
import type { PositionService, RouteEnd } from '../platform/types';
import { el } from '../ui/dom';
import type { Scope } from '../shell/scope';

/**
 * Where the map is built when the device position fails: the Batangas Provincial Capitol in Batangas City,
 * inside the province, so that routes from it can exist.
 */
export const FALLBACK_POSITION: LatLng = Object.freeze({ lat: 13.7565, lng: 121.0583 });
const MAP_ZOOM = 15;
/**
 * A map waiting for a route shows its tiles once the route is drawn (fitted), or after this long, in ms: on a
 * phone's slow link the look-up and the route take a few seconds, and a map that fetched its tiles at the
 * position first would fetch them all again at the route's view.
 */
const TILES_WAIT_FOR_ROUTE_MS = 5000;
const MARKER_TITLE = 'Current position';
/** Said in full on the button: it hands the route to another app or site, out of this one. */
const NAVIGATE_LABEL = 'Navigate (leaves the app)';

/** The map kit's code: still loading (with the route asked for meanwhile), there, or not to come. */
type KitHold =
  | { readonly state: 'loading'; destination: string | null }
  | { readonly state: 'loaded'; readonly kit: MapKit }
  | { readonly state: 'failed' };

/** What a RouteMap needs from its screen: the screen's scoped position service, map kit and scope. */
interface RouteMapServices {
  readonly position: PositionService;
  loadMapKit(): Promise<MapKit>;
  readonly scope: Scope;
  /** The platform's own hand-off to navigation apps; without one, the map provider's directions page. */
  navigationAppLink?(end: RouteEnd): string | null;
  /** Settles once the screen's first frame is painted; the map, which that frame does not need, waits for it. */
  readonly painted?: Promise<void>;
}

/**
 * Shortest decimal that reads back as the same double: 59.342660675, and 14 for 14.0. JavaScript's own
 * shortest form switches to exponent notation below 1e-6 (a latitude just off the equator), so that is
 * written out in plain digits; and it writes -0 as "0", which reads back as +0.
 */
export function formatCoordinate(value: number): string {
  if (Object.is(value, -0)) return '-0';
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign = '', lead = '', rest = '', power = '0'] = exponent;
  const shift = Number(power);
  return shift < 0
    ? `${sign}0.${'0'.repeat(-shift - 1)}${lead}${rest}`
    : `${sign}${lead}${rest}${'0'.repeat(shift - rest.length)}`;
}

export function popupText(lat: number, lon: number): string {
  return `Current position: latitude: ${formatCoordinate(lat)} longitude: ${formatCoordinate(lon)}`;
}

/**
 * The device position, map view with marker, route requests and directions panel of one route screen.
 * Answers are applied in arrival order with no matching; the screen's scope drops those that arrive late.
 */
export class RouteMap {
  map: MapView | null = null;
  currentPosition: LatLng | null = null;
  directionsDisplay: RouteRenderer | null = null;
  directionsService: DirectionsClient | null = null;
  /** The directions panel inside `results`; the renderer writes into it. */
  readonly directions: HTMLElement = el('div', { id: 'directions' });
  /** Opens the shown route in a navigation app, outside this app; inside `results`, so hidden with it. */
  readonly navigate: HTMLAnchorElement = el(
    'a',
    { className: 'btn centred-button navigate-link', target: '_blank', rel: 'noopener' },
    NAVIGATE_LABEL,
  );
  private readonly handOff: HTMLElement = el('p', { className: 'hand-off', hidden: true }, this.navigate);
  /** The results area, hidden until an answer "OK"; the screen places it, only this class shows or hides it. */
  readonly results: HTMLElement = el(
    'div',
    { id: 'results', className: 'results', hidden: true },
    this.directions,
    this.handOff,
  );
  private readonly position: PositionService;
  private readonly scope: Scope;
  private readonly navigationAppLink: (end: RouteEnd) => string | null;
  /** Whether `currentPosition` is the device's, and not the fallback: only then is it a start to hand on. */
  private positionIsDevice = false;
  /**
   * The one hold on the kit's code, which may arrive after the position (a first visit on a slow network).
   * While it loads, `initialize` leaves only `currentPosition`, and the latest route asked for meanwhile
   * waits here; when the kit arrives the map is built at that position and the route goes out. A kit
   * that fails to load leaves nothing waiting.
   */
  private kit: KitHold = { state: 'loading', destination: null };
  /** A route is on its way (asked for, or about to be): the map's tiles wait for it. */
  private routeExpected = false;
  /** The map's area is shown (false while the screen keeps it hidden, until `refreshMapLayout`). */
  private shown: boolean;
  private stopWaitingForRoute: () => void = () => undefined;

  /** Starts loading the map kit at once, so it is usually there before the position answer. */
  constructor(
    /** The map area; the map view fills it. */
    private readonly canvas: HTMLElement,
    services: RouteMapServices,
    /** `hidden`: the screen shows the map's area later, and then calls `refreshMapLayout`. */
    options: { readonly hidden?: boolean } = {},
  ) {
    this.shown = options.hidden !== true;
    this.position = services.position;
    this.scope = services.scope;
    this.navigationAppLink = (end) => services.navigationAppLink?.(end) ?? null;
    // The kit counts as there once the screen has shown its first frame too: building a map is long work.
    const kitReady = Promise.all([services.loadMapKit(), services.painted]).then(([kit]) => kit);
    this.scope.follow(
      kitReady,
      (kit) => {
        const waiting = this.kit.state === 'loading' ? this.kit.destination : null;
        this.kit = { state: 'loaded', kit };
        if (this.currentPosition) this.build(kit, this.currentPosition);
        if (waiting !== null && this.directionsService) this.calculateRoute(waiting);
      },
      // No network, no key or a refused key: the map area stays empty and results stay hidden.
      (error) => {
        this.kit = { state: 'failed' };
        console.warn('map kit unavailable', error);
      },
    );
  }

  /** Asks once for the device position, with no options; the answer comes later. */
  requestPosition(): void {
    this.position.getCurrentPosition(
      (report) => this.locSuccess(report),
      () => this.locError(),
    );
  }

  locSuccess(report: { readonly coords: { readonly latitude: number; readonly longitude: number } }): void {
    // Before building: a route request held for the map goes out as soon as it is built.
    this.positionIsDevice = true;
    this.initialize(report.coords.latitude, report.coords.longitude);
  }

  /** The failure is not looked at and the user is not told. */
  locError(_error?: unknown): void {
    this.positionIsDevice = false;
    this.initialize(FALLBACK_POSITION.lat, FALLBACK_POSITION.lng);
  }

  /**
   * Builds map view, marker, popup, renderer and client at (lat, lon); if the map kit is still loading,
   * as soon as it arrives. Until then no route request can go out.
   */
  initialize(lat: number, lon: number): void {
    this.currentPosition = { lat, lng: lon };
    if (this.kit.state === 'loaded') this.build(this.kit.kit, this.currentPosition);
  }

  /**
   * The fields are filled only once everything is built: a provider that throws half-way leaves no
   * client behind, so later route requests end at the guard instead of drawing on a missing map.
   */
  private build(kit: MapKit, at: LatLng): void {
    const { lat, lng } = at;
    try {
      const renderer = kit.createRouteRenderer();
      // Its requests belong to the screen: leaving it cancels them and drops those still waiting.
      const client = kit.createDirectionsClient(this.scope.signal);
      const map = kit.createMap(this.canvas, {
        center: { lat, lng },
        zoom: MAP_ZOOM,
        mapType: 'roadmap',
        tilesLater: true,
      });
      // A map's teardown is long: it waits until the next screen has painted.
      this.scope.ownLate(() => map.destroy());
      renderer.setMap(map);
      renderer.setPanel(this.directions);
      const marker = kit.createMarker(map, { position: { lat, lng }, title: MARKER_TITLE });
      const popup = kit.createInfoPopup();
      marker.onTap(() => {
        popup.setText(popupText(lat, lng));
        popup.open(map, marker);
      });
      this.directionsDisplay = renderer;
      this.directionsService = client;
      this.map = map;
      this.tilesWhenDue();
    } catch (error) {
      console.warn('map could not be built', error);
    }
  }

  /** Requests a driving route to `destination` and shows or hides the results by the answer. */
  calculateRoute(destination: string): void {
    const { results } = this;
    const origin = this.currentPosition;
    if (origin && destination !== '' && this.kit.state === 'loading') {
      this.kit.destination = destination;
      this.routeExpected = true;
      return;
    }
    const service = this.directionsService;
    if (!origin || destination === '' || !service) {
      results.hidden = true;
      return;
    }
    const start = this.positionIsDevice ? origin : null;
    this.expectRoute();
    service.route(
      { origin, destination, travelMode: 'DRIVING' },
      this.scope.guard((result, status) => {
        if (status !== 'OK') {
          results.hidden = true;
          this.showTiles();
          return;
        }
        try {
          this.directionsDisplay?.render(result);
          this.offerHandOff(result, destination, start);
          results.hidden = false;
        } catch (error) {
          // A route the provider's own renderer cannot draw is as unusable as a failed answer.
          console.warn('route could not be shown', error);
          results.hidden = true;
        }
        // At the view the route was fitted to: the tiles are fetched once, for it.
        this.showTiles();
      }),
    );
  }

  /** A route is on its way (the screen's Search starts the reports that ask for it): the tiles wait for it. */
  expectRoute(): void {
    this.routeExpected = true;
    this.tilesWhenDue();
  }

  /** Shows the tiles of a built, shown map now, or once a route expected is in or has been waited for. */
  private tilesWhenDue(): void {
    if (!this.map || !this.shown) return;
    if (!this.routeExpected) return this.showTiles();
    this.stopWaitingForRoute();
    this.stopWaitingForRoute = this.scope.setTimeout(() => this.showTiles(), TILES_WAIT_FOR_ROUTE_MS);
  }

  private showTiles(): void {
    this.routeExpected = false;
    this.stopWaitingForRoute();
    this.map?.showTiles();
  }

  /** Points "Navigate" at the end of the route just drawn; a result without an end offers no link. */
  private offerHandOff(result: RouteResult, destination: string, start: LatLng | null): void {
    const { navigate } = this;
    const kit = this.kit.state === 'loaded' ? this.kit.kit : null;
    let href: string | null = null;
    try {
      const end = kit?.destinationOf(result);
      if (end && kit)
        href = this.navigationAppLink({ ...end, name: destination.trim() }) ?? kit.directionsLink(end, start);
    } catch (error) {
      console.warn('route end unavailable', error);
    }
    if (href) navigate.href = href;
    else navigate.removeAttribute('href');
    this.handOff.hidden = href === null;
  }

  /** For a map built while its area was hidden: lay out for the area's present size at its own zoom. */
  refreshMapLayout(): void {
    this.shown = true;
    const map = this.map;
    if (!map) return;
    map.resize();
    map.setZoom(map.getZoom());
    this.tilesWhenDue();
  }
}
