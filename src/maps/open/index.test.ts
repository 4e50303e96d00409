import { afterEach, describe, expect, test, vi } from 'vitest';
import { BODIES, fakeFetch, json, ROUTE_STEP_TEXTS } from '../../../test/fixtures/open';
import type { MapKit, RouteResult, RouteStatus } from '../kit';
import { buildOpenKit, createMapKit, openDirectionsLink } from './index';
import { createGeocoder } from './geocoder';
import { createRouter } from './router';
import { openSettings } from './settings';

const CENTER = { lat: 13.7565, lng: 121.0583 };

function setUp() {
  const server = fakeFetch((url) =>
    url.pathname.endsWith('/search') ? json(BODIES.taal) : json(BODIES.route),
  );
  const settings = openSettings({});
  const kit = buildOpenKit({
    settings,
    geocoder: createGeocoder({ url: settings.geocoderUrl, fetch: server.fetch }),
    router: createRouter({ url: settings.routerUrl, fetch: server.fetch, minIntervalMs: 0 }),
  });
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  const map = kit.createMap(container, { center: CENTER, zoom: 15, mapType: 'roadmap' });
  return { kit, map, container, server };
}

/** Asks the kit's own client and waits for its one answer. */
function routeOnce(kit: MapKit, destination: string): Promise<{ result: RouteResult; status: RouteStatus }> {
  return new Promise((resolve) =>
    kit
      .createDirectionsClient(new AbortController().signal)
      .route({ origin: CENTER, destination, travelMode: 'DRIVING' }, (result, status) =>
        resolve({ result, status }),
      ),
  );
}

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('open kit map', () => {
  test('a Leaflet map at zoom 15 with OpenStreetMap tiles and their credit', () => {
    const { map, container } = setUp();
    expect(container.classList).toContain('leaflet-container');
    expect(map.getZoom()).toBe(15);
    const credit = container.querySelector('.leaflet-control-attribution');
    expect(credit?.textContent).toContain('© OpenStreetMap contributors');
    expect(credit?.querySelector('a[href="https://www.openstreetmap.org/copyright"]')).not.toBeNull();
    // The public servers' policies ask for a way to report map errors, in its own control on the map.
    const report = container.querySelector(
      '.leaflet-control-report a[href="https://www.openstreetmap.org/fixthemap"]',
    );
    expect([report?.textContent, report?.getAttribute('target')]).toEqual(['Report a map issue', '_blank']);
    // Leaflet's own credit stays.
    expect(credit?.querySelector('a[href="https://leafletjs.com"]')).not.toBeNull();
    map.setZoom(12);
    expect(map.getZoom()).toBe(12);
  });

  test('marker with its title, and a popup whose text stays text and stays open on a second tap', () => {
    const { kit, map, container } = setUp();
    const marker = kit.createMarker(map, { position: CENTER, title: 'Current position' });
    const pin = container.querySelector<HTMLImageElement>('img.leaflet-marker-icon');
    expect(pin?.title).toBe('Current position');
    const popup = kit.createInfoPopup();
    const hostile = 'Current position: <img src=x onerror=alert(1)> & more';
    marker.onTap(() => {
      popup.setText(hostile);
      popup.open(map, marker);
    });
    pin?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const content = () => container.querySelector('.leaflet-popup-content');
    expect(content()?.textContent).toBe(hostile);
    expect(content()?.querySelector('img')).toBeNull();
    pin?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(container.querySelectorAll('.leaflet-popup')).toHaveLength(1);
    expect(content()?.textContent).toBe(hostile);
  });

  test('resize and destroy: the map lays out again, then leaves its area empty and ignores late calls', () => {
    const { map, container } = setUp();
    map.resize();
    map.destroy();
    expect(container.childElementCount).toBe(0);
    expect(() => {
      map.resize();
      map.setZoom(10);
      map.destroy();
    }).not.toThrow();
  });

  test('the province overview is OpenStreetMap’s embed of the Batangas bounding box', () => {
    const { kit } = setUp();
    const view = kit.embeddedView({
      query: 'Batangas',
      center: { lat: 14.027, lng: 120.889 },
      zoom: 9,
      language: 'en',
      region: 'PH',
    });
    expect(view).toEqual({
      src: 'https://www.openstreetmap.org/export/embed.html?bbox=120.58,13.5,121.45,14.25&layer=mapnik',
      referrerPolicy: 'strict-origin-when-cross-origin',
    });
  });
});

describe('open kit route', () => {
  test('an OK answer draws one line on the map and writes the English steps into the panel', async () => {
    const { kit, map, container } = setUp();
    const renderer = kit.createRouteRenderer();
    const panel = document.createElement('div');
    renderer.setMap(map);
    renderer.setPanel(panel);
    const answer = await routeOnce(kit, 'Taal, Batangas');
    expect(answer.status).toBe('OK');
    renderer.render(answer.result);
    renderer.render(answer.result);
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    // One pin at the route's end, drawn and replaced with the line.
    const ends = container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon[title="Destination"]');
    expect([...ends].map((pin) => pin.alt)).toEqual(['Destination']);
    expect([...panel.querySelectorAll('li')].map((li) => li.firstChild?.textContent)).toEqual(
      ROUTE_STEP_TEXTS,
    );
  });

  test('a result that is not its own is not drawn, and nothing throws once the map is gone', async () => {
    const { kit, map, container } = setUp();
    const renderer = kit.createRouteRenderer();
    const panel = document.createElement('div');
    panel.textContent = 'earlier directions';
    renderer.setMap(map);
    renderer.setPanel(panel);
    renderer.render({ routes: [] });
    expect(panel.textContent).toBe('earlier directions');
    const answer = await routeOnce(kit, 'Taal, Batangas');
    map.destroy();
    expect(() => renderer.render(answer.result)).not.toThrow();
    expect(container.querySelector('path')).toBeNull();
  });

  test('kits of later screens share one geocoder and router: memory and spacing hold for the visit', async () => {
    vi.useFakeTimers();
    const server = fakeFetch((url) =>
      url.pathname.endsWith('/search') ? json(BODIES.taal) : json(BODIES.route),
    );
    vi.stubGlobal('fetch', server.fetch);
    const start = Date.now();
    const first = await routeOnce(await createMapKit(), 'Taal Basilica BATANGAS');
    const second = routeOnce(await createMapKit(), 'Taal Basilica BATANGAS');
    await vi.advanceTimersByTimeAsync(1000);
    expect([first.status, (await second).status]).toEqual(['OK', 'OK']);
    expect(server.calls.map((c) => [c.url.origin, c.at - start])).toEqual([
      ['https://nominatim.openstreetmap.org', 0],
      ['https://router.project-osrm.org', 0],
      ['https://router.project-osrm.org', 1000],
    ]);
    vi.useRealTimers();
  });
});

describe('open kit settings', () => {
  test.each([
    [{}, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://nominatim.openstreetmap.org/search'],
    [
      { VITE_OPEN_TILE_URL: '  ', VITE_OPEN_GEOCODER_URL: '' },
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://nominatim.openstreetmap.org/search',
    ],
    [
      {
        VITE_OPEN_TILE_URL: 'https://tiles.example.ph/{z}/{x}/{y}.png',
        VITE_OPEN_GEOCODER_URL: 'https://geo.example.ph/search',
      },
      'https://tiles.example.ph/{z}/{x}/{y}.png',
      'https://geo.example.ph/search',
    ],
  ])('%j: blank means the public default', (env, tileUrl, geocoderUrl) => {
    expect(openSettings(env)).toMatchObject({ tileUrl, geocoderUrl });
  });

  test.each([
    [undefined, 1000],
    [' ', 1000],
    ['0', 0],
    [' 250 ', 250],
  ])('router spacing %j is %d ms', (value, ms) => {
    expect(openSettings({ VITE_OPEN_ROUTER_MIN_INTERVAL_MS: value }).routerMinIntervalMs).toBe(ms);
  });

  test.each(['-1', '1.5', '1s', 'fast'])('router spacing %j fails, naming the setting', (value) => {
    expect(() => openSettings({ VITE_OPEN_ROUTER_MIN_INTERVAL_MS: value })).toThrow(
      'VITE_OPEN_ROUTER_MIN_INTERVAL_MS',
    );
  });
});

describe('open kit hand-off', () => {
  test("an OK answer's route ends at the last point of its line; anything else has no end", async () => {
    const { kit } = setUp();
    const answer = await routeOnce(kit, 'Taal, Batangas');
    expect(kit.destinationOf(answer.result)).toEqual({ lat: 13.87968, lng: 120.9231 });
    expect(kit.destinationOf(null)).toBeNull();
    expect(kit.destinationOf({ route: { geometry: { coordinates: [[120.9, 13.8]] } } })).toBeNull();
  });

  test("opens OpenStreetMap's car directions from the device to the end, encoded, with no start when unknown", () => {
    const to = { lat: 13.87968, lng: 120.9231 };
    const from = { lat: 13.7565, lng: 121.0583 };
    expect(openDirectionsLink(to, from)).toBe(
      'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=13.7565%2C121.0583%3B13.87968%2C120.9231',
    );
    const link = new URL(openDirectionsLink(to, null));
    expect(link.searchParams.get('route')).toBe(';13.87968,120.9231');
    expect(link.search).not.toMatch(/key/i);
  });
});
