import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapKit, RouteResult, RouteStatus } from '../kit';
import { buildGoogleKit, googleDirectionsLink, type GoogleLibraries } from './index';
import { ROUTE_FIELDS } from './routes-answer';

/** A small fake of the parts of `google.maps` the kit touches, recording what it is asked to do. */
function fakeGoogle() {
  const drawn: FakePolyline[] = [];
  const markers: { map: unknown; options: { title: string; position: unknown; icon?: string } }[] = [];
  const requests: { request: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  let computeRoutes = (request: unknown) =>
    new Promise((resolve, reject) => requests.push({ request, resolve, reject }));

  class FakeMap {
    center: unknown;
    zoom: number;
    fitted: unknown = null;
    constructor(
      readonly div: HTMLElement,
      readonly options: { center: unknown; zoom: number; mapTypeId: string },
    ) {
      this.center = options.center;
      this.zoom = options.zoom;
      div.append(document.createElement('canvas'));
    }
    getCenter = () => this.center;
    setCenter = (center: unknown) => void (this.center = center);
    getZoom = () => this.zoom;
    setZoom = (zoom: number) => void (this.zoom = zoom);
    fitBounds = (bounds: unknown) => void (this.fitted = bounds);
  }
  class FakeMarker {
    map: unknown;
    readonly clicks = new Set<() => void>();
    constructor(readonly options: { map: unknown; position: unknown; title: string; icon?: string }) {
      this.map = options.map;
      markers.push(this);
    }
    addListener(name: string, handler: () => void) {
      expect(name).toBe('click');
      this.clicks.add(handler);
      return { remove: () => this.clicks.delete(handler) };
    }
    setMap = (map: unknown) => void (this.map = map);
    click = () => this.clicks.forEach((handler) => handler());
  }
  class FakeInfoWindow {
    content: unknown = null;
    openedWith: unknown = null;
    setContent = (content: unknown) => void (this.content = content);
    open = (options: unknown) => void (this.openedWith = options);
    close = () => void (this.openedWith = null);
  }
  class FakePolyline {
    map: unknown = null;
    constructor(readonly route: FakeRoute) {}
    setMap = (map: unknown) => void (this.map = map);
  }
  class FakeRoute {
    constructor(readonly data: Record<string, unknown>) {
      Object.assign(this, data);
    }
    static computeRoutes = (request: unknown) => computeRoutes(request);
    createPolylines() {
      const line = new FakePolyline(this);
      drawn.push(line);
      return [line];
    }
  }
  const libraries = {
    maps: { Map: FakeMap, InfoWindow: FakeInfoWindow },
    marker: { Marker: FakeMarker },
    routes: { Route: FakeRoute },
  } as unknown as GoogleLibraries;
  return {
    libraries,
    requests,
    drawn,
    markers,
    FakeRoute,
    failComputeRoutes(error: unknown) {
      computeRoutes = () => {
        throw error;
      };
    },
  };
}

const step = (instructions: string | null, distanceMeters: number) => ({ instructions, distanceMeters });
const ROUTE = {
  distanceMeters: 48_210,
  durationMillis: 4_020_000,
  viewport: { south: 13.7, north: 14.0 },
  warnings: ['This route has tolls.'],
  legs: [
    {
      distanceMeters: 48_210,
      durationMillis: 4_020_000,
      steps: [
        step('Head south on P. Burgos Street', 450),
        step('Turn <b>left</b> onto the Star Tollway', 31_800),
        step(null, 0),
        step('Turn right\nDestination will be on the left', 15_960),
      ],
    },
  ],
};

function setup() {
  const g = fakeGoogle();
  const kit: MapKit = buildGoogleKit(g.libraries, 'test-key');
  const container = document.createElement('div');
  const map = kit.createMap(container, { center: { lat: 13.9, lng: 121.1 }, zoom: 15, mapType: 'roadmap' });
  const answers: [RouteResult, RouteStatus][] = [];
  const screen = new AbortController();
  const client = kit.createDirectionsClient(screen.signal);
  const send = (destination = 'BUROT BEACH BATANGAS') =>
    client.route(
      { origin: { lat: 13.9, lng: 121.1 }, destination, travelMode: 'DRIVING' },
      (result, status) => answers.push([result, status]),
    );
  return { g, kit, container, map, answers, send, leave: () => screen.abort() };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Google kit: route requests', () => {
  it('asks the Routes library for a driving route in English for the Philippines, destination unchanged', () => {
    const t = setup();
    t.send(' BATANGAS');
    expect(t.g.requests.map((r) => r.request)).toEqual([
      {
        origin: { lat: 13.9, lng: 121.1 },
        destination: ' BATANGAS',
        travelMode: 'DRIVING',
        language: 'en',
        region: 'PH',
        fields: ROUTE_FIELDS,
      },
    ]);
    expect(ROUTE_FIELDS).toEqual(
      expect.arrayContaining(['legs', 'path', 'distanceMeters', 'durationMillis']),
    );
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, RouteStatus]>([
    ['a route', (t) => t.g.requests[0].resolve({ routes: [new t.g.FakeRoute(ROUTE)] }), 'OK'],
    ['no routes', (t) => t.g.requests[0].resolve({ routes: [] }), 'ZERO_RESULTS'],
    ['no routes field', (t) => t.g.requests[0].resolve({ routes: undefined }), 'ZERO_RESULTS'],
    ['REQUEST_DENIED', (t) => t.g.requests[0].reject({ code: 'REQUEST_DENIED' }), 'REQUEST_DENIED'],
    ['PERMISSION_DENIED', (t) => t.g.requests[0].reject({ code: 'PERMISSION_DENIED' }), 'REQUEST_DENIED'],
    ['UNAUTHENTICATED', (t) => t.g.requests[0].reject({ code: 'UNAUTHENTICATED' }), 'REQUEST_DENIED'],
    ['INVALID_ARGUMENT', (t) => t.g.requests[0].reject({ code: 'INVALID_ARGUMENT' }), 'INVALID_REQUEST'],
    ['INVALID_REQUEST', (t) => t.g.requests[0].reject({ code: 'INVALID_REQUEST' }), 'INVALID_REQUEST'],
    ['RESOURCE_EXHAUSTED', (t) => t.g.requests[0].reject({ code: 'RESOURCE_EXHAUSTED' }), 'OVER_QUERY_LIMIT'],
    ['NOT_FOUND', (t) => t.g.requests[0].reject({ code: 'NOT_FOUND' }), 'NOT_FOUND'],
    ['a rejection coded "OK"', (t) => t.g.requests[0].reject({ code: 'OK' }), 'UNKNOWN_ERROR'],
    ['INTERNAL', (t) => t.g.requests[0].reject({ code: 'INTERNAL' }), 'UNKNOWN_ERROR'],
    ['a network fault', (t) => t.g.requests[0].reject(new TypeError('Failed to fetch')), 'UNKNOWN_ERROR'],
    ['a numeric code', (t) => t.g.requests[0].reject({ code: 403 }), 'UNKNOWN_ERROR'],
  ])('answers once, later, with the status for %s', async (_case, outcome, status) => {
    const t = setup();
    t.send();
    outcome(t);
    expect(t.answers).toEqual([]);
    await settle();
    expect(t.answers.map(([, s]) => s)).toEqual([status]);
  });

  it('answers UNKNOWN_ERROR, later, when the library throws instead of rejecting', async () => {
    const t = setup();
    t.g.failComputeRoutes(new Error('routes library not loaded'));
    expect(() => t.send()).not.toThrow();
    expect(t.answers).toEqual([]);
    await settle();
    expect(t.answers).toEqual([[null, 'UNKNOWN_ERROR']]);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => unknown]>([
    [
      'steps: null in a leg',
      (t) => new t.g.FakeRoute({ ...ROUTE, legs: [{ ...ROUTE.legs[0], steps: null }] }),
    ],
    ['a leg that is null', (t) => new t.g.FakeRoute({ ...ROUTE, legs: [null] })],
    [
      'a step distance as text',
      (t) =>
        new t.g.FakeRoute({
          ...ROUTE,
          legs: [{ ...ROUTE.legs[0], steps: [{ instructions: 'Go', distanceMeters: '450' }] }],
        }),
    ],
    [
      'instructions that are not text',
      (t) =>
        new t.g.FakeRoute({
          ...ROUTE,
          legs: [{ ...ROUTE.legs[0], steps: [{ instructions: { text: 'Go' }, distanceMeters: 450 }] }],
        }),
    ],
    ['legs that are not a list', (t) => new t.g.FakeRoute({ ...ROUTE, legs: { 0: ROUTE.legs[0] } })],
    [
      'a leg without its distance',
      (t) => new t.g.FakeRoute({ ...ROUTE, legs: [{ ...ROUTE.legs[0], distanceMeters: undefined }] }),
    ],
    ['a total distance of NaN', (t) => new t.g.FakeRoute({ ...ROUTE, distanceMeters: Number.NaN })],
    ['a negative duration', (t) => new t.g.FakeRoute({ ...ROUTE, durationMillis: -1 })],
    ['warnings that are not a list', (t) => new t.g.FakeRoute({ ...ROUTE, warnings: 'tolls' })],
    ['a plain object, not a route', () => ({ ...ROUTE })],
    ['null', () => null],
  ])('answers UNKNOWN_ERROR, never throwing, for a route with %s', async (_case, route) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup();
    t.send();
    t.g.requests[0].resolve({ routes: [route(t)] });
    await settle();
    expect(t.answers).toEqual([[null, 'UNKNOWN_ERROR']]);
  });

  it.each([
    ['routes that are not a list', { routes: { 0: {} } }],
    ['an answer that is not an object', 'OK'],
  ])('answers UNKNOWN_ERROR for %s', async (_case, answer) => {
    const t = setup();
    t.send();
    t.g.requests[0].resolve(answer);
    await settle();
    expect(t.answers).toEqual([[null, 'UNKNOWN_ERROR']]);
  });

  it('after the screen is left sends nothing and answers nobody, also for a request already under way', async () => {
    const t = setup();
    t.send('A');
    t.leave();
    t.send('B');
    t.g.requests[0].resolve({ routes: [new t.g.FakeRoute(ROUTE)] });
    await settle();
    expect(t.g.requests.map((r) => (r.request as { destination: string }).destination)).toEqual(['A']);
    expect(t.answers).toEqual([]);
  });

  it('sends one request per call, however fast the calls come', () => {
    const t = setup();
    for (const destination of ['A', 'B', 'C']) t.send(destination);
    expect(t.g.requests).toHaveLength(3);
  });

  it('answers in the order the requests complete', async () => {
    const t = setup();
    t.send('A');
    t.send('B');
    t.g.requests[1].reject({ code: 'NOT_FOUND' });
    await settle();
    t.g.requests[0].resolve({ routes: [new t.g.FakeRoute(ROUTE)] });
    await settle();
    expect(t.answers.map(([, s]) => s)).toEqual(['NOT_FOUND', 'OK']);
  });
});

describe('Google kit: renderer, map, marker and popup', () => {
  let t: ReturnType<typeof setup>;
  let panel: HTMLElement;
  const renderAnswer = async (route = ROUTE) => {
    t.send();
    t.g.requests.at(-1)?.resolve({ routes: [new t.g.FakeRoute(route)] });
    await settle();
    renderer.render(t.answers.at(-1)?.[0]);
  };
  let renderer: ReturnType<MapKit['createRouteRenderer']>;
  beforeEach(() => {
    t = setup();
    panel = document.createElement('div');
    panel.append('earlier directions');
    renderer = t.kit.createRouteRenderer();
    renderer.setMap(t.map);
    renderer.setPanel(panel);
  });

  it('writes the steps as text with their distances, and a summary with distance and driving time', async () => {
    await renderAnswer();
    expect(panel.querySelector('.directions-summary')?.textContent).toBe('48 km, about 1 h 7 min of driving');
    expect([...panel.querySelectorAll('.directions-steps li')].map((li) => li.textContent)).toEqual([
      'Head south on P. Burgos Street 450 m',
      'Turn <b>left</b> onto the Star Tollway 32 km',
      'Turn right. Destination will be on the left 16 km',
    ]);
    expect(panel.querySelector('b')).toBeNull();
    expect(panel.textContent).not.toContain('earlier directions');
    expect(panel.querySelector('.directions-note')?.textContent).toBe('This route has tolls.');
  });

  // What the Routes reference lets an answer leave without a value (routes-answer.ts cites it): the route and
  // its other steps stay, and the panel says only what it was told.
  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    [
      'a step without distanceMeters',
      { legs: [{ ...ROUTE.legs[0], steps: [step('Head south', 450), { instructions: 'Turn left' }] }] },
      '48 km, about 1 h 7 min of driving',
      ['Head south 450 m', 'Turn left'],
    ],
    [
      'a step whose distanceMeters is null',
      { legs: [{ ...ROUTE.legs[0], steps: [step('Turn left', null as unknown as number)] }] },
      '48 km, about 1 h 7 min of driving',
      ['Turn left'],
    ],
    ['no legs', { legs: undefined }, '48 km, about 1 h 7 min of driving', []],
    ['legs: null', { legs: null }, '48 km, about 1 h 7 min of driving', []],
    [
      'a duration past 2^53 ms, which the library gives as Infinity',
      { durationMillis: Number.POSITIVE_INFINITY },
      '48 km of driving',
      ['Head south on P. Burgos Street 450 m'],
    ],
    [
      'no totals, and a leg without its duration',
      {
        distanceMeters: undefined,
        durationMillis: undefined,
        legs: [{ ...ROUTE.legs[0], durationMillis: null, steps: [step('Head south', 450)] }],
      },
      '48 km of driving',
      ['Head south 450 m'],
    ],
    [
      'no distance anywhere it could be read',
      { distanceMeters: undefined, legs: [] },
      'About 1 h 7 min of driving',
      [],
    ],
    ['no totals and no legs', { distanceMeters: undefined, durationMillis: null, legs: [] }, null, []],
  ])('keeps a route with %s, showing what it has', async (_case, change, summary, steps) => {
    await renderAnswer({ ...ROUTE, ...change });
    expect(t.answers.at(-1)?.[1]).toBe('OK');
    expect(panel.querySelector('.directions-summary')?.textContent ?? null).toBe(summary);
    const shown = [...panel.querySelectorAll('.directions-steps li')].map((li) => li.textContent);
    expect(shown.slice(0, steps.length || undefined)).toEqual(steps);
    expect(t.g.drawn).toHaveLength(1);
  });

  it('adds up the legs when the route carries no totals', async () => {
    const { distanceMeters: _d, durationMillis: _m, ...bare } = ROUTE;
    await renderAnswer({ ...bare, legs: [ROUTE.legs[0], { ...ROUTE.legs[0], steps: [] }] } as typeof ROUTE);
    expect(panel.querySelector('.directions-summary')?.textContent).toBe(
      '96 km, about 2 h 14 min of driving',
    );
  });

  it('draws the route on the map, replacing the previous polyline, and fits the map to it', async () => {
    await renderAnswer();
    await renderAnswer();
    const inner = t.g.drawn[1].map as { fitted: unknown };
    expect(t.g.drawn.map((line) => line.map === null)).toEqual([true, false]);
    expect(inner.fitted).toEqual(ROUTE.viewport);
  });

  it("puts a pin of its own at the route's end, replaced with the route and released with the map", async () => {
    const withEnd = (lat: number) => ({
      ...ROUTE,
      legs: [{ ...ROUTE.legs[0], endLocation: { lat, lng: 120.61, altitude: 0, heading: null } }],
    });
    await renderAnswer(withEnd(13.95));
    await renderAnswer(withEnd(13.97));
    const pins = t.g.markers.map((m) => [m.options.title, m.options.position, m.map !== null]);
    expect(pins).toEqual([
      ['Destination', { lat: 13.95, lng: 120.61 }, false],
      ['Destination', { lat: 13.97, lng: 120.61 }, true],
    ]);
    // Not Google's default red pin, which marks "Current position".
    expect(t.g.markers[1].options.icon).toMatch(/destination-pin.*\.svg$/);
    await renderAnswer(ROUTE);
    expect(t.g.markers.map((m) => m.map)).toEqual([null, null]);
    await renderAnswer(withEnd(13.95));
    t.map.destroy();
    expect(t.g.markers.every((m) => m.map === null)).toBe(true);
  });

  it('ignores what is not a route of its own', () => {
    renderer.render(null);
    expect(panel.textContent).toBe('earlier directions');
  });

  it('builds the map in its area with centre, zoom, road-map type and 44 px controls, and keeps a zoom the user set', () => {
    const inner = (t.map as unknown as { map: { div: HTMLElement; options: unknown } }).map;
    expect(inner.div).toBe(t.container);
    expect(inner.options).toEqual({
      center: { lat: 13.9, lng: 121.1 },
      zoom: 15,
      mapTypeId: 'roadmap',
      controlSize: 44,
    });
    expect(t.map.getZoom()).toBe(15);
    t.map.setZoom(12);
    t.map.resize();
    expect(t.map.getZoom()).toBe(12);
  });

  it('titles the marker, reports taps, and sets popup text as text, opened at the marker', () => {
    const marker = t.kit.createMarker(t.map, {
      position: { lat: 13.9, lng: 121.1 },
      title: 'Current position',
    });
    const popup = t.kit.createInfoPopup();
    const taps: number[] = [];
    marker.onTap(() => {
      taps.push(1);
      popup.setText('<img src=x onerror=alert(1)>');
      popup.open(t.map, marker);
    });
    const inner = (marker as unknown as { marker: { options: { title: string }; click(): void } }).marker;
    expect(inner.options.title).toBe('Current position');
    inner.click();
    inner.click();
    expect(taps).toHaveLength(2);
    const window = (popup as unknown as { window: { content: HTMLElement; openedWith: { anchor: unknown } } })
      .window;
    expect(window.content.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(window.content.querySelector('img')).toBeNull();
    expect(window.openedWith.anchor).toBe(inner);
  });

  it('releases marker, listeners, popup, route and the map area when destroyed', async () => {
    const marker = t.kit.createMarker(t.map, {
      position: { lat: 13.9, lng: 121.1 },
      title: 'Current position',
    });
    const popup = t.kit.createInfoPopup();
    marker.onTap(() => popup.open(t.map, marker));
    const inner = (marker as unknown as { marker: { map: unknown; clicks: Set<unknown>; click(): void } })
      .marker;
    inner.click();
    await renderAnswer();
    t.map.destroy();
    const window = (popup as unknown as { window: { openedWith: unknown } }).window;
    expect([inner.map, inner.clicks.size, window.openedWith, t.g.drawn[0].map]).toEqual([
      null,
      0,
      null,
      null,
    ]);
    expect(t.container.childNodes).toHaveLength(0);
  });

  it('gives the Embed API place URL with the key and a referrer policy that key restrictions can check', () => {
    const view = t.kit.embeddedView({
      query: 'Batangas',
      center: { lat: 13.9, lng: 121.05 },
      zoom: 9,
      language: 'en',
      region: 'ph',
    });
    expect(view).toEqual({
      src: 'https://www.google.com/maps/embed/v1/place?key=test-key&q=Batangas&center=13.9,121.05&zoom=9&language=en&region=ph',
      referrerPolicy: 'strict-origin-when-cross-origin',
    });
  });
});

const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn() }));
vi.mock('@googlemaps/js-api-loader', () => loader);

describe('createMapKit', () => {
  beforeEach(() => {
    vi.resetModules();
    loader.setOptions.mockReset();
    loader.importLibrary.mockReset();
  });
  afterEach(() => vi.unstubAllEnvs());

  it('rejects without a key and loads nothing', async () => {
    vi.stubEnv('VITE_GOOGLE_MAPS_API_KEY', ' ');
    const { createMapKit } = await import('./index');
    await expect(createMapKit()).rejects.toThrow(/VITE_GOOGLE_MAPS_API_KEY/);
    expect(loader.setOptions).not.toHaveBeenCalled();
    expect(loader.importLibrary).not.toHaveBeenCalled();
  });

  it('sets the options once (key, weekly channel, en, PH) and imports maps, marker and routes', async () => {
    vi.stubEnv('VITE_GOOGLE_MAPS_API_KEY', 'test-key');
    const g = fakeGoogle();
    const libs = g.libraries as unknown as Record<string, unknown>;
    loader.importLibrary.mockRejectedValueOnce(new Error('The Google Maps JavaScript API could not load.'));
    loader.importLibrary.mockImplementation((name: string) => Promise.resolve(libs[name]));
    const { createMapKit } = await import('./index');
    await expect(createMapKit()).rejects.toThrow(/could not load/);
    const kit = await createMapKit();
    expect(loader.setOptions.mock.calls).toEqual([
      [{ key: 'test-key', v: 'weekly', language: 'en', region: 'PH' }],
    ]);
    expect(new Set(loader.importLibrary.mock.calls.map(([name]) => name as string))).toEqual(
      new Set(['maps', 'marker', 'routes']),
    );
    // The kit draws with the libraries it imported.
    const container = document.createElement('div');
    kit.createMap(container, { center: { lat: 13.9, lng: 121.1 }, zoom: 15, mapType: 'roadmap' });
    expect(container.querySelector('canvas')).not.toBeNull();
  });

  it('empties the map areas when Google refuses the key', async () => {
    vi.stubEnv('VITE_GOOGLE_MAPS_API_KEY', 'refused-key');
    const libs = fakeGoogle().libraries as unknown as Record<string, unknown>;
    loader.importLibrary.mockImplementation((name: string) => Promise.resolve(libs[name]));
    const { createMapKit } = await import('./index');
    const kit = await createMapKit();
    const container = document.createElement('div');
    kit.createMap(container, { center: { lat: 13.9, lng: 121.1 }, zoom: 15, mapType: 'roadmap' });
    expect(container.childNodes).toHaveLength(1);
    (window as { gm_authFailure?: () => void }).gm_authFailure?.();
    expect(container.childNodes).toHaveLength(0);
  });
});

describe('Google kit: hand-off', () => {
  it('hands on the end of the last leg, and links to the universal directions URL by car, without the key', async () => {
    const t = setup();
    const end = { lat: 13.95, lng: 120.61 };
    t.send();
    // The library gives a DirectionalLocation, a LatLngAltitude with lat and lng.
    const legs = [{ ...ROUTE.legs[0], endLocation: { ...end, altitude: 0, heading: null } }];
    t.g.requests[0].resolve({ routes: [new t.g.FakeRoute({ ...ROUTE, legs })] });
    t.send();
    t.g.requests[1].resolve({ routes: [new t.g.FakeRoute(ROUTE)] });
    await settle();
    expect(t.answers.map(([result]) => t.kit.destinationOf(result))).toEqual([end, null]);
    expect(t.kit.destinationOf('not a route')).toBeNull();

    const link = t.kit.directionsLink(end, { lat: 13.9, lng: 121.1 });
    expect(link).toBe(googleDirectionsLink(end));
    expect(link).toBe('https://www.google.com/maps/dir/?api=1&destination=13.95%2C120.61&travelmode=driving');
    expect(link).not.toContain('test-key');
  });
});
