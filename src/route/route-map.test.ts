import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapKit } from '../../test/fakes/map-kit';
import { FakePosition } from '../../test/fakes/platform';
import type { MapKit } from '../maps/kit';
import type { RouteEnd } from '../platform/types';
import { Scope } from '../shell/scope';
import { formatCoordinate, popupText, RouteMap } from './route-map';

/** How long a map waits with its tiles for a route on its way (route-map.ts). */
const TILES_WAIT_FOR_ROUTE_MS = 5000;

/** Lets the kit promise and any answers queued behind it settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(
  loadMapKit?: () => Promise<MapKit>,
  navigationAppLink?: (end: RouteEnd) => string | null,
  painted?: Promise<void>,
  options?: { hidden?: boolean },
) {
  const kit = new FakeMapKit();
  const position = new FakePosition();
  const scope = new Scope();
  const canvas = document.createElement('div');
  const routeMap = new RouteMap(
    canvas,
    {
      position,
      loadMapKit: loadMapKit ?? (() => Promise.resolve(kit)),
      scope,
      navigationAppLink,
      painted,
    },
    options,
  );
  const { results, directions } = routeMap;
  /** Asks for the position and answers it with (lat, lon). */
  const positionAt = async (lat: number, lon: number) => {
    routeMap.requestPosition();
    position.requests[0].succeed(lat, lon);
    await settle();
  };
  return { kit, position, scope, canvas, results, directions, routeMap, positionAt };
}

describe('RouteMap tiles: each route fetches its own once', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('a map with no route on its way asks for its tiles at once', async () => {
    const t = setup();
    await t.positionAt(13.9, 121.1);
    expect(t.kit.maps[0].tilesShown).toBe(true);
  });

  /** A map built once the kit arrives, with a route asked for while it loaded: on its way at build. */
  async function builtWithRouteOnItsWay() {
    let arrive: (kit: MapKit) => void = () => undefined;
    const kit = new FakeMapKit();
    const t = setup(() => new Promise<MapKit>((resolve) => (arrive = resolve)));
    t.routeMap.requestPosition();
    t.position.requests[0].succeed(13.9, 121.1);
    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    arrive(kit);
    await vi.advanceTimersByTimeAsync(0);
    const [map] = kit.maps;
    /** What the renderer had drawn when the map asked for its tiles. */
    const drawnAtTiles: unknown[][] = [];
    const show = map.showTiles.bind(map);
    map.showTiles = () => {
      drawnAtTiles.push([...kit.renderers[0].drawn]);
      show();
    };
    return { kit, map, drawnAtTiles };
  }

  it.each([
    { how: 'drawn, after the route', status: 'OK', drawn: ['route 1'] },
    { how: 'refused', status: 'ZERO_RESULTS', drawn: [] },
  ])(
    'a map built while a route is on its way waits with its tiles until that route is $how',
    async ({ status, drawn }) => {
      vi.useFakeTimers();
      try {
        const { kit, map, drawnAtTiles } = await builtWithRouteOnItsWay();
        expect(map.tilesShown).toBe(false);
        kit.routes[0].answer(status, 'route 1');
        expect(map.tilesShown).toBe(true);
        expect(drawnAtTiles).toEqual([drawn]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('waits for a route at most TILES_WAIT_FOR_ROUTE_MS, then shows where the map stands', async () => {
    vi.useFakeTimers();
    try {
      const { map } = await builtWithRouteOnItsWay();
      vi.advanceTimersByTime(TILES_WAIT_FOR_ROUTE_MS - 1);
      expect(map.tilesShown).toBe(false);
      vi.advanceTimersByTime(1);
      expect(map.tilesShown).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a map kept hidden asks for no tiles; shown for a route, it waits for that route, at most a while', async () => {
    const t = setup(undefined, undefined, undefined, { hidden: true });
    await t.positionAt(13.9, 121.1);
    const [map] = t.kit.maps;
    expect(map.tilesShown).toBe(false);
    vi.useFakeTimers();
    try {
      t.routeMap.expectRoute();
      t.routeMap.refreshMapLayout();
      vi.advanceTimersByTime(TILES_WAIT_FOR_ROUTE_MS - 1);
      expect(map.tilesShown).toBe(false);
      vi.advanceTimersByTime(1);
      expect(map.tilesShown).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a map kept hidden and shown with a route answered shows its tiles with that route, not before', async () => {
    const t = setup(undefined, undefined, undefined, { hidden: true });
    await t.positionAt(13.9, 121.1);
    const [map] = t.kit.maps;
    t.routeMap.expectRoute();
    t.routeMap.refreshMapLayout();
    t.routeMap.calculateRoute('Barangay 1,Batangas City, Batangas');
    expect(map.tilesShown).toBe(false);
    t.kit.routes[0].answer('OK', 'route 1');
    expect(t.kit.renderers[0].drawn).toEqual(['route 1']);
    expect(map.tilesShown).toBe(true);
  });
});

describe('RouteMap position and map', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    ['the kit is loaded before the position answer', true],
    ['the position answer comes before the kit', false],
  ])('builds map, marker and renderer at the reported position when %s', async (_case, kitFirst) => {
    let arrive: (kit: MapKit) => void = () => undefined;
    const kit = new FakeMapKit();
    const t = setup(() => new Promise<MapKit>((resolve) => (arrive = resolve)));
    if (kitFirst) arrive(kit);
    await settle();
    t.routeMap.requestPosition();
    expect(t.position.requests).toHaveLength(1);
    t.position.requests[0].succeed(13.9, 121.1);
    if (!kitFirst) {
      expect(kit.maps).toHaveLength(0);
      arrive(kit);
    }
    await settle();
    const [map] = kit.maps;
    expect(kit.maps).toHaveLength(1);
    expect(map).toMatchObject({ container: t.canvas, center: { lat: 13.9, lng: 121.1 }, zoom: 15 });
    expect(map.mapType).toBe('roadmap');
    expect(kit.markers.map((m) => [m.map, m.position, m.title])).toEqual([
      [map, { lat: 13.9, lng: 121.1 }, 'Current position'],
    ]);
    expect(kit.renderers[0].map).toBe(map);
    expect(t.routeMap.currentPosition).toEqual({ lat: 13.9, lng: 121.1 });
    expect(t.results.hidden).toBe(true);
  });

  it("builds the map only once the screen's first frame is painted; a route asked for meanwhile then goes", async () => {
    let paint: () => void = () => undefined;
    const t = setup(undefined, undefined, new Promise<void>((resolve) => (paint = resolve)));
    await t.positionAt(13.9, 121.1);
    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    await settle();
    expect(t.kit.maps).toHaveLength(0);
    expect(t.kit.routes).toEqual([]);
    paint();
    await settle();
    expect(t.kit.maps).toHaveLength(1);
    expect(t.kit.routes.map((r) => r.request.destination)).toEqual(['BUROT BEACH BATANGAS']);
  });

  it('puts a failed position at the Batangas Provincial Capitol, silently', async () => {
    const t = setup();
    t.routeMap.requestPosition();
    t.position.requests[0].fail(1, 'User denied Geolocation');
    await settle();
    expect(t.kit.maps[0]).toMatchObject({
      center: { lat: 13.7565, lng: 121.0583 },
      zoom: 15,
      mapType: 'roadmap',
    });
    expect(t.kit.markers[0].title).toBe('Current position');
    t.kit.markers[0].tap();
    expect(t.kit.popups[0].text).toBe('Current position: latitude: 13.7565 longitude: 121.0583');
  });

  it('keeps the popup closed until a tap; every tap sets the same text and opens it at the marker', async () => {
    const t = setup();
    await t.positionAt(59.342660675, 18.0736160278);
    const [popup] = t.kit.popups;
    const [marker] = t.kit.markers;
    expect(t.kit.popups).toHaveLength(1);
    expect([popup.text, popup.openOn]).toEqual([null, null]);
    const text = 'Current position: latitude: 59.342660675 longitude: 18.0736160278';
    marker.tap();
    expect(popup.text).toBe(text);
    expect(popup.openOn).toEqual({ map: t.kit.maps[0], anchor: marker });
    marker.tap();
    expect([popup.text, popup.opens]).toEqual([text, 2]);
    expect(popup.openOn?.anchor).toBe(marker);
  });

  it.each([
    [59.342660675, '59.342660675'],
    [14.0, '14'],
    [-14, '-14'],
    [121.0583, '121.0583'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [-0, '-0'],
    [0, '0'],
  ])('writes %d as %s, which reads back as the same number', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('writes a whole-number latitude without a decimal point in the popup', () => {
    expect(popupText(14.0, 121.05)).toBe('Current position: latitude: 14 longitude: 121.05');
  });

  it('does nothing on refreshMapLayout before the map exists, and keeps its zoom afterwards', async () => {
    const t = setup();
    t.routeMap.refreshMapLayout();
    await t.positionAt(13.9, 121.1);
    const [map] = t.kit.maps;
    expect(map.resizes).toBe(0);
    map.zoom = 12; // the user zoomed out
    t.routeMap.refreshMapLayout();
    expect([map.resizes, map.zoom]).toEqual([1, 12]);
  });

  it('leaves the map area empty and results hidden when the kit fails to load, with no exception', async () => {
    const t = setup(() => Promise.reject(new Error('The Google Maps JavaScript API could not load.')));
    t.results.hidden = false;
    await t.positionAt(13.9, 121.1);
    expect(() => t.routeMap.calculateRoute('BUROT BEACH BATANGAS')).not.toThrow();
    expect(t.results.hidden).toBe(true);
    expect(t.canvas.childNodes).toHaveLength(0);
    expect(t.routeMap.map).toBeNull();
  });

  it('sends the route asked for while the kit was still loading, once it is there: the latest ask only', async () => {
    let arrive: (kit: MapKit) => void = () => undefined;
    const kit = new FakeMapKit();
    const t = setup(() => new Promise<MapKit>((resolve) => (arrive = resolve)));
    t.results.hidden = false;
    await t.positionAt(13.9, 121.1);
    t.routeMap.calculateRoute('EARLIER BATANGAS');
    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    expect(t.results.hidden).toBe(false);
    arrive(kit);
    await settle();
    expect(kit.routes.map((r) => r.request.destination)).toEqual(['BUROT BEACH BATANGAS']);
    kit.routes[0].answer('OK', 'route 1');
    expect(t.results.hidden).toBe(false);
    expect(kit.renderers[0].drawn).toEqual(['route 1']);
  });

  it.each([
    ['the kit never loads', () => Promise.reject(new Error('offline'))],
    ['the screen is left first', null],
  ])('drops the route asked for while the kit was loading when %s', async (_case, failing) => {
    let arrive: (kit: MapKit) => void = () => undefined;
    const kit = new FakeMapKit();
    const t = setup(failing ?? (() => new Promise<MapKit>((resolve) => (arrive = resolve))));
    await t.positionAt(13.9, 121.1);
    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    if (!failing) t.scope.dispose();
    arrive(kit);
    await settle();
    expect(kit.routes).toHaveLength(0);
  });

  it("hands its client the screen scope's signal, so leaving cancels its requests", async () => {
    const t = setup();
    await t.positionAt(13.9, 121.1);
    expect(t.kit.signals).toEqual([t.scope.signal]);
  });

  it('sends nothing when the provider throws while building the map', async () => {
    const kit = new FakeMapKit();
    kit.createMap = () => {
      throw new Error('provider fault');
    };
    const t = setup(() => Promise.resolve(kit));
    await t.positionAt(13.9, 121.1);
    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    expect(kit.routes).toHaveLength(0);
    expect(t.results.hidden).toBe(true);
  });
});

describe('RouteMap.calculateRoute', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(async () => {
    t = setup();
    await t.positionAt(13.9, 121.1);
  });
  afterEach(() => t.scope.dispose());

  /** Sends one request and answers it "OK", so results are shown with a route drawn. */
  const showRoute = (destination = 'BUROT BEACH BATANGAS') => {
    t.routeMap.calculateRoute(destination);
    t.kit.routes.at(-1)?.answer('OK', 'route 1');
  };

  it('sends origin, destination unchanged and DRIVING; "OK" draws the route and shows results', () => {
    t.routeMap.calculateRoute('Doña Marcela Agoncillo Museum BATANGAS');
    expect(t.kit.routes.map((r) => r.request)).toEqual([
      {
        origin: { lat: 13.9, lng: 121.1 },
        destination: 'Doña Marcela Agoncillo Museum BATANGAS',
        travelMode: 'DRIVING',
      },
    ]);
    expect(t.results.hidden).toBe(true);
    t.kit.routes[0].answer('OK', 'route 1');
    const [renderer] = t.kit.renderers;
    expect(renderer.panel).toBe(t.directions);
    expect(renderer.drawn).toEqual(['route 1']);
    expect(t.directions.textContent).toBe('directions for route 1');
    expect(t.results.hidden).toBe(false);
  });

  it.each([
    'ZERO_RESULTS',
    'NOT_FOUND',
    'REQUEST_DENIED',
    'OVER_QUERY_LIMIT',
    'INVALID_REQUEST',
    'UNKNOWN_ERROR',
    'ok',
  ])('hides results on "%s" and leaves the earlier route and its text alone', (status) => {
    showRoute();
    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    t.kit.routes[1].answer(status, 'route 2');
    expect(t.results.hidden).toBe(true);
    expect(t.kit.renderers[0].drawn).toEqual(['route 1']);
    expect(t.directions.textContent).toBe('directions for route 1');
  });

  it('hides results and sends nothing for the empty destination, even after a route was shown', () => {
    showRoute();
    t.routeMap.calculateRoute('');
    expect(t.results.hidden).toBe(true);
    expect(t.kit.routes).toHaveLength(1);
  });

  it('sends nothing before the position answer, nor when that answer arrives later', async () => {
    const early = setup();
    early.results.hidden = false;
    early.routeMap.requestPosition();
    await settle();
    early.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    expect(early.results.hidden).toBe(true);
    early.position.requests[0].succeed(13.9, 121.1);
    await settle();
    expect(early.kit.maps).toHaveLength(1);
    expect(early.kit.routes).toHaveLength(0);
    early.scope.dispose();
  });

  it('sends a destination of blanks only as it is', () => {
    t.routeMap.calculateRoute(' ');
    t.routeMap.calculateRoute(' BATANGAS');
    expect(t.kit.routes.map((r) => r.request.destination)).toEqual([' ', ' BATANGAS']);
  });

  it.each([
    ['OK arrives last', 'ZERO_RESULTS', 'OK', false],
    ['a failure arrives last', 'OK', 'REQUEST_DENIED', true],
  ])('applies answers in arrival order with no matching: %s', (_case, second, first, hidden) => {
    t.routeMap.calculateRoute('A BATANGAS');
    t.routeMap.calculateRoute('B BATANGAS');
    const [a, b] = t.kit.routes;
    b.answer(second, 'route B');
    a.answer(first, 'route A');
    expect(t.results.hidden).toBe(hidden);
  });

  it("hides results, without throwing, when the provider's renderer cannot draw an OK answer", () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    showRoute();
    t.kit.renderers[0].render = () => {
      throw new TypeError("Cannot read properties of null (reading 'flatMap')");
    };
    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    expect(() => t.kit.routes[1].answer('OK', 'malformed route')).not.toThrow();
    expect(t.results.hidden).toBe(true);
  });

  it('never applies an answer that arrives after the screen is left', () => {
    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    t.scope.dispose();
    t.kit.routes[0].answer('OK', 'late route');
    expect(t.kit.renderers[0].drawn).toEqual([]);
    expect(t.results.hidden).toBe(true);
    expect(t.directions.textContent).toBe('');
    expect(t.kit.maps[0].destroyed).toBe(true);
  });
});

describe('RouteMap hand-off to a navigation app', () => {
  const END = { lat: 13.9601, lng: 120.6307 };
  /** The link as a person meets it: shown or not (itself and the results around it), and where it leads. */
  const link = (t: ReturnType<typeof setup>) => {
    const a = t.results.querySelector('a');
    const shown = !t.results.hidden && !a?.closest('[hidden]');
    return { shown, href: a?.getAttribute('href') ?? null };
  };

  it("offers the provider's directions from the device position to the end of the shown route, in a new context", async () => {
    const t = setup();
    await t.positionAt(13.9, 121.1);
    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    expect(link(t)).toEqual({ shown: false, href: null });
    t.kit.routes[0].answer('OK', 'route 1', END);
    expect(link(t)).toEqual({
      shown: true,
      href: 'https://directions.test/?to=13.9601,120.6307&from=13.9,121.1',
    });
    const a = t.results.querySelector('a');
    expect([a?.target, a?.rel, a?.textContent]).toEqual(['_blank', 'noopener', 'Navigate (leaves the app)']);
    // Below the directions, inside the results area.
    expect(t.directions.compareDocumentPosition(a as Node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    t.routeMap.calculateRoute('BUROT BEACH BATANGAS');
    t.kit.routes[1].answer('ZERO_RESULTS');
    expect(link(t).shown).toBe(false);
    t.routeMap.calculateRoute('MT. BATULAO BATANGAS');
    t.kit.routes[2].answer('OK', 'route 2', { lat: 14.04, lng: 120.8 });
    expect(link(t)).toEqual({ shown: true, href: 'https://directions.test/?to=14.04,120.8&from=13.9,121.1' });
    t.routeMap.calculateRoute('');
    expect(link(t).shown).toBe(false);
    t.scope.dispose();
  });

  it('hands no start on when the position failed: the map was built at the fallback, not where the device is', async () => {
    const t = setup();
    t.routeMap.requestPosition();
    t.position.requests[0].fail(1);
    await settle();
    t.routeMap.calculateRoute('TAAL VOLCANO BATANGAS');
    t.kit.routes[0].answer('OK', 'route', END);
    expect(link(t)).toEqual({ shown: true, href: 'https://directions.test/?to=13.9601,120.6307' });
    t.scope.dispose();
  });

  it("uses the platform's own hand-off where it has one, labelled with the destination", async () => {
    const asked: RouteEnd[] = [];
    const t = setup(undefined, (end) => {
      asked.push(end);
      return 'geo:13.9601,120.6307?q=13.9601,120.6307(BATANGAS)';
    });
    await t.positionAt(13.9, 121.1);
    t.routeMap.calculateRoute(' BATANGAS');
    t.kit.routes[0].answer('OK', 'route', END);
    expect(asked).toEqual([{ ...END, name: 'BATANGAS' }]);
    expect(link(t)).toEqual({ shown: true, href: 'geo:13.9601,120.6307?q=13.9601,120.6307(BATANGAS)' });
    t.scope.dispose();
  });

  it('shows the directions but no link for an answer whose route has no end to hand on', async () => {
    const t = setup();
    await t.positionAt(13.9, 121.1);
    t.routeMap.calculateRoute('A BATANGAS');
    t.kit.routes[0].answer('OK', 'route with an end', END);
    t.routeMap.calculateRoute('B BATANGAS');
    t.kit.routes[1].answer('OK', 'route without one');
    expect(t.results.hidden).toBe(false);
    expect(link(t)).toEqual({ shown: false, href: null });
    t.scope.dispose();
  });
});
