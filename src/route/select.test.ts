// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createTestHost } from '../../test/fakes/host';
import { FakeMapKit } from '../../test/fakes/map-kit';
import { getBarangays, getMunicipalities } from '../data/barangays';
import type { MapKit } from '../maps/kit';
import { held } from '../../test/fakes/holds';
import { FALLBACK_POSITION } from './route-map';
import { displayName, EMBED_PLACE, selectScreen, WATCH_TIMEOUT_MS } from './select';

const AT_SHOW = { lat: 13.9, lng: 121.1 };

/** The whole screen as text, to show that nothing on it changed. */
const markup = (node: Node) => new XMLSerializer().serializeToString(node);

/**
 * The network as the embed's reachability check meets it: `true` answers with what a no-cors request to
 * another origin gets, an opaque response with status 0 and no body
 * (https://developer.mozilla.org/docs/Web/API/Response/type); `false` fails as fetch does on a network
 * error, rejecting with a TypeError ("Failed to fetch" in Chromium).
 */
function network(reachable: boolean) {
  const state = { reachable };
  const probe = vi.fn((_url: string, _init: RequestInit) =>
    state.reachable
      ? Promise.resolve({ type: 'opaque', status: 0, ok: false, body: null })
      : Promise.reject(new TypeError('Failed to fetch')),
  );
  vi.stubGlobal('fetch', probe);
  return { state, probe };
}

async function enter(options: { loadMapKit?: () => Promise<MapKit>; online?: boolean } = {}) {
  const net = network(options.online ?? true);
  const kit = new FakeMapKit();
  const t = createTestHost(
    { select: selectScreen },
    { loadMapKit: options.loadMapKit ?? (() => Promise.resolve(kit)) },
  );
  t.host.start();
  await t.flush();
  // What the app holds on the screen before, which holds as much as the one a Back leads to.
  const heldBefore = held();
  t.host.goToScreen('select');
  await t.flush();
  const byId = <T extends HTMLElement>(id: string) => {
    const found = t.root.querySelector<T>(`#${id}`);
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  const position = t.platform.position;
  const screen = {
    heldBefore,
    kit,
    t,
    net,
    position,
    liveArea: byId('map_canvas2'),
    canvas: byId('map_canvas'),
    embed: byId<HTMLIFrameElement>('map_canvas1'),
    municipality: byId<HTMLSelectElement>('target-dest'),
    barangay: byId<HTMLSelectElement>('size'),
    search: byId<HTMLButtonElement>('directions-button'),
    results: byId('results'),
    directions: byId('directions'),
    /** Chooses a municipality as the user does: the selection changes, then the list says so. */
    chooseMunicipality(name: string) {
      screen.municipality.value = name;
      screen.municipality.dispatchEvent(new Event('change'));
    },
    chooseBarangay(name: string) {
      screen.barangay.value = name;
      screen.barangay.dispatchEvent(new Event('change'));
    },
    entries: (list: HTMLSelectElement) => [...list.options].map((o) => o.text),
    /** Answers the one position request taken at show. */
    async positionAtShow(lat = AT_SHOW.lat, lng = AT_SHOW.lng) {
      position.requests[0].succeed(lat, lng);
      await t.flush();
    },
    /** Search, then one report of the watch it started. */
    searchAndReport() {
      screen.search.click();
      position.onlyWatch().report(14.5, 120.5);
    },
    destinations: () => kit.routes.map((r) => r.request.destination),
  };
  return screen;
}

describe('screen select', () => {
  // The host swallows and logs a handler's fault: a test that passed over one would hide it.
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => void (errors = vi.spyOn(console, 'error')));
  afterEach(() => {
    expect(errors).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('starts in the province view: the embed above the lists, live area hidden, lists at their start', async () => {
    const s = await enter();
    const top = [...s.t.root.querySelectorAll('.content > *')].map((node) => node.id || node.className);
    expect(top).toEqual([
      'visually-hidden',
      'map_canvas2',
      'map_canvas1',
      'select-field',
      'select-field',
      'directions-button',
      'results',
    ]);
    expect(s.t.root.querySelector('.title-bar')?.className).toBe('title-bar compact');
    expect([s.liveArea.hidden, s.embed.hidden, s.results.hidden]).toEqual([true, false, true]);
    expect(s.liveArea.contains(s.canvas) && s.results.contains(s.directions)).toBe(true);

    expect(s.kit.embeds).toEqual([EMBED_PLACE]);
    expect(s.embed.getAttribute('src')).toBe('about:blank#Batangas');
    expect(s.embed.getAttribute('referrerpolicy')).toBe('no-referrer-when-downgrade');
    expect(s.embed.hasAttribute('allowfullscreen')).toBe(true);
    // The provider's embed runs and may open the full map in a new tab; it may never navigate the app.
    expect(s.embed.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(s.embed.hasAttribute('loading')).toBe(false);
    expect(s.embed.title).not.toBe('');

    const labels = [...s.t.root.querySelectorAll('label')].map((l) => [l.textContent, l.htmlFor]);
    expect(labels).toEqual([
      ['Select Municipality:', 'target-dest'],
      ['Select Barangays:', 'size'],
    ]);
    expect(s.entries(s.municipality)).toEqual(['', ...getMunicipalities()]);
    expect([s.municipality.value, s.entries(s.barangay), s.barangay.value]).toEqual(['', [''], '']);
    expect(s.search.textContent).toBe('Search');
    expect(s.position.requests).toHaveLength(1);
    expect(s.position.watches.size).toBe(0);
  });

  it('leaves the province view an empty box when the map kit fails, and Search still runs', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await enter({ loadMapKit: () => Promise.reject(new Error('offline')) });
    expect(s.embed.hasAttribute('src')).toBe(false);
    await s.positionAtShow();
    s.chooseMunicipality('Taal');
    s.searchAndReport();
    expect([s.embed.hidden, s.liveArea.hidden, s.results.hidden]).toEqual([true, false, true]);
    expect(s.t.platform.debugLog.entries).toEqual([]);
  });

  it("makes the province map's frame and asks its provider only in an idle moment after the first frame, behind the live map", async () => {
    let paint: () => void = () => undefined;
    let idle: () => void = () => undefined;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    const net = network(true);
    const kit = new FakeMapKit();
    const t = createTestHost(
      { select: selectScreen },
      {
        loadMapKit: () => Promise.resolve(kit),
        waitForPaint: () => painted,
        waitForIdle: () => new Promise<void>((resolve) => (idle = resolve)),
      },
    );
    t.host.start();
    t.host.goToScreen('select');
    await t.flush();
    const frame = () => t.root.querySelector<HTMLIFrameElement>('#map_canvas1');
    expect(t.shown()).toBe('select');
    paint();
    t.platform.position.requests[0]?.succeed(AT_SHOW.lat, AT_SHOW.lng);
    await t.flush();
    expect(kit.maps).toHaveLength(1);
    expect([frame(), kit.embeds, net.probe.mock.calls]).toEqual([null, [], []]);
    idle();
    await t.flush();
    expect(net.probe).toHaveBeenCalledTimes(1);
    expect(frame()?.getAttribute('src')).toBe('about:blank#Batangas');
  });

  it('offline, the province view stays an empty placeholder; back online, the embed loads', async () => {
    const s = await enter({ online: false });
    expect(s.net.probe.mock.calls.map(([url, init]) => [url, init.method, init.mode])).toEqual([
      ['about:blank#Batangas', 'HEAD', 'no-cors'],
    ]);
    expect(s.embed.hasAttribute('src')).toBe(false);
    expect(s.embed.classList).toContain('embed-frame');
    s.net.state.reachable = true;
    window.dispatchEvent(new Event('online'));
    await s.t.flush();
    expect(s.embed.getAttribute('src')).toBe('about:blank#Batangas');
    window.dispatchEvent(new Event('online'));
    await s.t.flush();
    expect(s.net.probe).toHaveBeenCalledTimes(2);
  });

  it("the embed's check belongs to the screen: leaving cancels it and a late answer loads nothing", async () => {
    const s = await enter();
    const [, init] = s.net.probe.mock.calls[0] ?? [];
    expect(init?.signal?.aborted).toBe(false);
    s.t.host.goToScreen('main');
    await s.t.flush();
    expect(init?.signal?.aborted).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(s.net.probe).toHaveBeenCalledTimes(1);
  });

  it('fills the 107 barangays of "Batangas City", "Barangay 1" selected, no empty entry', async () => {
    const s = await enter();
    s.chooseMunicipality('Batangas City');
    expect(s.barangay.options).toHaveLength(107);
    expect([s.barangay.selectedIndex, s.barangay.value]).toEqual([0, 'Barangay 1']);
    expect(s.entries(s.barangay)).not.toContain('');
    expect(s.kit.routes).toHaveLength(0);
  });

  it('refills every municipality with its own barangays in directory order', async () => {
    const s = await enter();
    for (const name of getMunicipalities()) {
      s.chooseMunicipality(name);
      expect(s.entries(s.barangay)).toEqual(getBarangays(name)?.map(displayName));
    }
  });

  it('keeps Lipa City\'s list and choice when the empty entry is chosen, and a Search sends it with ""', async () => {
    const s = await enter();
    await s.positionAtShow();
    s.chooseMunicipality('Lipa City');
    s.chooseBarangay('Bagong Pook');
    const lipa = s.entries(s.barangay);
    s.chooseMunicipality('');
    expect([s.entries(s.barangay), s.barangay.value]).toEqual([lipa, 'Bagong Pook']);
    s.searchAndReport();
    expect(s.destinations()).toEqual(['Bagong Pook,, Batangas']);
  });

  it.each([
    ['nothing chosen', null, ',, Batangas'],
    ['a municipality and no barangay touched', 'Nasugbu', 'Aga,Nasugbu, Batangas'],
    ['"Batangas City" and no barangay touched', 'Batangas City', 'Barangay 1,Batangas City, Batangas'],
  ])('sends the destination for %s', async (_case, municipality, destination) => {
    const s = await enter();
    await s.positionAtShow();
    if (municipality) s.chooseMunicipality(municipality);
    s.searchAndReport();
    expect(s.kit.routes.map((r) => r.request)).toEqual([
      { origin: AT_SHOW, destination, travelMode: 'DRIVING' },
    ]);
  });

  it.each([
    ['a stored leading blank', 'Lipa City', ' Antipolo Del Norte', 'Antipolo Del Norte'],
    ['a comma', 'Batangas City', 'Liponpon, Verde Island', 'Liponpon, Verde Island'],
    ['typographic quotes', 'Lemery', '‘District I (Pob.)’', '‘District I (Pob.)’'],
    ['ñ and brackets', 'Tanauan City', 'Santol (Doña Jacoba Garcia)', 'Santol (Doña Jacoba Garcia)'],
    ['a bracket with no blank before it', 'Lian', 'Barangay 1 or Bonbon(Pob.)', 'Barangay 1 or Bonbon(Pob.)'],
    ['a decimal point', 'San Juan', 'Calubcub 1.0', 'Calubcub 1.0'],
  ])('shows and sends a name with %s exactly as shown', async (_case, municipality, stored, shown) => {
    const s = await enter();
    await s.positionAtShow();
    s.chooseMunicipality(municipality);
    expect(getBarangays(municipality)).toContain(stored);
    const entry = [...s.barangay.options].find((o) => o.text === shown);
    expect(entry?.value).toBe(shown);
    s.chooseBarangay(shown);
    s.searchAndReport();
    expect(s.destinations()).toEqual([`${shown},${municipality}, Batangas`]);
  });

  it.each([
    ['  Antipolo   Del\tNorte  ', 'Antipolo Del Norte'],
    ['Barangay 1 or Bonbon(Pob.)', 'Barangay 1 or Bonbon(Pob.)'],
  ])('displays %j as %j', (stored, shown) => {
    expect(displayName(stored)).toBe(shown);
  });

  it('swaps the map areas and lays the live map out once shown; a second Search holds exactly one watch', async () => {
    const s = await enter();
    await s.positionAtShow();
    const [map] = s.kit.maps;
    expect(map.container).toBe(s.canvas);
    const shownAtResize: boolean[] = [];
    const resize = map.resize.bind(map);
    map.resize = () => {
      shownAtResize.push(!s.liveArea.hidden && s.embed.hidden === true);
      resize();
    };
    s.chooseMunicipality('Taal');
    s.search.click();
    const first = s.position.onlyWatch();
    expect(first.timeout).toBe(WATCH_TIMEOUT_MS);
    s.search.click();
    const second = s.position.onlyWatch();
    expect(second.id).not.toBe(first.id);
    expect([shownAtResize, map.zoom]).toEqual([[true, true], 15]);
    expect([s.embed.hidden, s.liveArea.hidden]).toEqual([true, false]);

    first.report(14, 121);
    second.report(14, 121);
    second.report(14.1, 121);
    expect(s.destinations()).toEqual(['Apacay,Taal, Batangas', 'Apacay,Taal, Batangas']);
  });

  it('uses a barangay changed during the watch at the next report, without another Search', async () => {
    const s = await enter();
    await s.positionAtShow();
    s.chooseMunicipality('Taal');
    s.searchAndReport();
    s.chooseBarangay('Bolbok');
    expect(s.kit.routes).toHaveLength(1);
    s.position.onlyWatch().report(14, 121);
    expect(s.destinations()).toEqual(['Apacay,Taal, Batangas', 'Bolbok,Taal, Batangas']);
  });

  it.each([
    ['answered', (s: Awaited<ReturnType<typeof enter>>) => s.positionAtShow(), AT_SHOW],
    [
      'failed',
      async (s: Awaited<ReturnType<typeof enter>>) => {
        s.position.requests[0].fail(1, 'denied');
        await s.t.flush();
      },
      FALLBACK_POSITION,
    ],
  ])('routes from the position taken at show (%s) however the watch moves', async (_case, atShow, origin) => {
    const s = await enter();
    await atShow(s);
    s.searchAndReport();
    s.position.onlyWatch().report(13.2, 120.1);
    expect(s.kit.routes.map((r) => r.request.origin)).toEqual([origin, origin]);
    expect(s.kit.markers.map((m) => m.position)).toEqual([origin]);
    expect(s.position.requests).toHaveLength(1);
  });

  it('logs each watch error in its fixed form, changes nothing on screen, and later reports still send', async () => {
    const s = await enter();
    await s.positionAtShow();
    s.chooseMunicipality('Taal');
    s.searchAndReport();
    s.kit.routes[0].answer('OK', 'route to Aga');
    const before = markup(s.t.root);
    const watch = s.position.onlyWatch();
    watch.fail(3, 'Timeout expired');
    watch.fail(2, 'Position unavailable');
    expect(s.t.platform.debugLog.entries).toEqual([
      'code: 3\nmessage: Timeout expired\n',
      'code: 2\nmessage: Position unavailable\n',
    ]);
    expect(markup(s.t.root)).toBe(before);
    expect(s.position.onlyWatch()).toBe(watch);
    watch.report(14, 121);
    expect(s.kit.routes).toHaveLength(2);
  });

  it('on Search before the position answer, shows an empty live area; the map comes later, then the route', async () => {
    const s = await enter();
    s.chooseMunicipality('Taal');
    s.searchAndReport();
    expect([s.liveArea.hidden, s.canvas.childElementCount, s.kit.maps.length]).toEqual([false, 0, 0]);
    expect([s.kit.routes.length, s.results.hidden]).toEqual([0, true]);
    await s.positionAtShow();
    expect(s.kit.maps.map((m) => m.container)).toEqual([s.canvas]);
    expect(s.kit.routes).toHaveLength(0);
    s.position.onlyWatch().report(14, 121);
    expect(s.destinations()).toEqual(['Apacay,Taal, Batangas']);
    s.kit.routes[0].answer('OK', 'route to Aga');
    expect([s.results.hidden, s.directions.textContent]).toEqual([false, 'directions for route to Aga']);
  });

  it('ends the watch when left, sends nothing after, and starts afresh on the next entry', async () => {
    const s = await enter();
    await s.positionAtShow();
    s.chooseMunicipality('Taal');
    s.searchAndReport();
    const watch = s.position.onlyWatch();
    s.t.platform.navigation.back('main');
    await s.t.flush();
    expect(s.t.shown()).toBe('main');
    expect(s.position.watches.size).toBe(0);
    watch.report(14, 121);
    s.kit.routes[0].answer('OK', 'late route');
    expect(s.kit.routes).toHaveLength(1);
    expect(s.kit.renderers[0].drawn).toEqual([]);
    expect(s.kit.maps[0].destroyed).toBe(true);
    expect(held()).toBe(s.heldBefore);

    s.t.host.goToScreen('select');
    await s.t.flush();
    const again = (id: string) => s.t.root.querySelector<HTMLSelectElement>(`#${id}`);
    expect([again('target-dest')?.value, again('size')?.options.length]).toEqual(['', 1]);
    expect(s.t.root.querySelector<HTMLElement>('#map_canvas1')?.hidden).toBe(false);
    expect(s.t.root.querySelector<HTMLElement>('#map_canvas2')?.hidden).toBe(true);
  });
});
