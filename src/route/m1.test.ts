import { describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../test/fakes/host';
import { FakeMapKit } from '../../test/fakes/map-kit';
import type { ScreenAddress } from '../shell/address';
import { held } from '../../test/fakes/holds';
import { m1Screen } from './m1';

/** `kitArrives` holds the map kit back until the test calls it (a first visit on a slow network). */
async function enter(address: ScreenAddress, options: { slowKit?: boolean } = {}) {
  const kit = new FakeMapKit();
  let kitArrives = () => undefined as void;
  const loaded = options.slowKit
    ? new Promise<FakeMapKit>((resolve) => (kitArrives = () => resolve(kit)))
    : Promise.resolve(kit);
  const t = createTestHost({ m1: m1Screen }, { loadMapKit: () => loaded });
  t.host.start();
  await t.flush();
  // What the app holds on the screen before, which holds as much as the one a Back leads to.
  const heldBefore = held();
  t.host.goToScreen(address);
  await t.flush();
  const byId = (id: string) => {
    const found = t.root.querySelector<HTMLElement>(`#${id}`);
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  const button = (label: string) => {
    const found = [...t.root.querySelectorAll('button')].find((b) => b.textContent === label);
    if (!found) throw new Error(`no button ${label}`);
    return found;
  };
  const screen = {
    heldBefore,
    kit,
    t,
    kitArrives: async () => {
      kitArrives();
      await t.flush();
    },
    head: byId('head'),
    loca: byId('loca') as HTMLInputElement,
    canvas: byId('map_canvas'),
    results: byId('results'),
    directions: byId('directions'),
    reload: () => button('Reload Map').click(),
    back: () => button('Back to Tourist Spots').click(),
    /** Answers the one position request of this entry. */
    positionAt: async (lat = 13.9, lon = 121.1) => {
      t.platform.position.requests[0].succeed(lat, lon);
      await t.flush();
    },
    destinations: () => kit.routes.map((r) => r.request.destination),
  };
  return screen;
}

describe('screen m1', () => {
  it('lays out heading, hidden name field, 350 px map area, the two buttons and hidden results', async () => {
    const s = await enter('m1?loc=BUROT BEACH');
    expect(s.head.tagName).toBe('H2');
    expect(s.head.textContent).toBe('');
    expect([s.loca.type, s.loca.readOnly]).toEqual(['hidden', true]);
    expect(s.results.hidden).toBe(true);
    expect(s.results.contains(s.directions)).toBe(true);
    expect(s.canvas.className).toBe('map-area');
    expect(
      [...s.t.root.querySelectorAll('#map_canvas ~ * button, #map_canvas ~ button')].map(
        (b) => b.textContent,
      ),
    ).toEqual(['Reload Map', 'Back to Tourist Spots']);
    expect(s.t.platform.position.requests).toHaveLength(1);
  });

  it('with the position before onLoaded, sends the route at onLoaded without a press', async () => {
    const s = await enter('m1?loc=BUROT BEACH');
    await s.positionAt();
    expect(s.kit.maps).toHaveLength(1);
    expect(s.kit.routes).toHaveLength(0);
    await s.t.loadPictures();
    expect(s.head.textContent).toBe('BUROT BEACH');
    expect(s.loca.value).toBe('BUROT BEACH');
    expect(s.kit.routes.map((r) => r.request)).toEqual([
      { origin: { lat: 13.9, lng: 121.1 }, destination: 'BUROT BEACH BATANGAS', travelMode: 'DRIVING' },
    ]);
    s.kit.routes[0].answer('OK', 'route to Burot');
    expect(s.results.hidden).toBe(false);
    expect(s.directions.textContent).toBe('directions for route to Burot');
  });

  it('first visit, kit code still loading: the position comes, then onLoaded, and the route goes as soon as the kit is there', async () => {
    const s = await enter('m1?loc=BUROT BEACH', { slowKit: true });
    await s.positionAt();
    await s.t.loadPictures();
    expect(s.head.textContent).toBe('BUROT BEACH');
    expect([s.kit.maps.length, s.kit.routes.length]).toEqual([0, 0]);
    await s.kitArrives();
    expect(s.kit.maps).toHaveLength(1);
    expect(s.destinations()).toEqual(['BUROT BEACH BATANGAS']);
    s.kit.routes[0].answer('OK', 'route to Burot');
    expect(s.results.hidden).toBe(false);
  });

  it('first visit, kit code still loading, position after onLoaded: the route still waits for Reload Map', async () => {
    const s = await enter('m1?loc=BUROT BEACH', { slowKit: true });
    await s.t.loadPictures();
    await s.positionAt();
    await s.kitArrives();
    expect([s.kit.maps.length, s.kit.routes.length, s.results.hidden]).toEqual([1, 0, true]);
    s.reload();
    expect(s.destinations()).toEqual(['BUROT BEACH BATANGAS']);
  });

  it('with the position after onLoaded, shows the map with results hidden; the route comes on Reload Map', async () => {
    const s = await enter('m1?loc=BUROT BEACH');
    await s.t.loadPictures();
    expect(s.head.textContent).toBe('BUROT BEACH');
    await s.positionAt();
    expect([s.kit.maps.length, s.kit.markers[0]?.title, s.kit.routes.length]).toEqual([
      1,
      'Current position',
      0,
    ]);
    expect(s.results.hidden).toBe(true);
    s.reload();
    s.reload();
    expect(s.destinations()).toEqual(['BUROT BEACH BATANGAS', 'BUROT BEACH BATANGAS']);
    expect(s.kit.maps).toHaveLength(1);
    expect(s.t.platform.position.requests).toHaveLength(1);
  });

  it('on Reload Map before the position, refills the heading and sends nothing; Back still works', async () => {
    const s = await enter('m1?loc=BUROT BEACH');
    s.reload();
    expect(s.head.textContent).toBe('BUROT BEACH');
    expect([s.kit.routes.length, s.results.hidden]).toEqual([0, true]);
    s.back();
    await s.t.flush();
    expect(s.t.platform.navigation.address).toBe('tour');
  });

  it.each<[string, ScreenAddress, string]>([
    ['a plain name', 'm1?loc=BUROT%20BEACH', 'BUROT BEACH'],
    ['a name beyond ASCII', 'm1?loc=Doña Marcela Agoncillo Museum', 'Doña Marcela Agoncillo Museum'],
    [
      'an escaped name beyond ASCII',
      'm1?loc=Do%C3%B1a%20Marcela%20Agoncillo%20Museum',
      'Doña Marcela Agoncillo Museum',
    ],
    ['no loc', 'm1', ''],
    ['an empty loc', 'm1?loc=', ''],
    ['markup', 'm1?loc=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '<img src=x onerror=alert(1)>'],
  ])('shows %s as text and asks for it followed by " BATANGAS"', async (_case, address, name) => {
    const s = await enter(address);
    await s.positionAt();
    await s.t.loadPictures();
    expect(s.head.textContent).toBe(name);
    expect(s.loca.value).toBe(name);
    expect(s.head.children).toHaveLength(0);
    expect(s.destinations()).toEqual([name + ' BATANGAS']);
  });

  it('on a malformed escape in loc, never sends a route, yet shows the map and Back works', async () => {
    const errors = vi.spyOn(console, 'error');
    const s = await enter('m1?loc=%zz');
    await s.t.loadPictures();
    await s.positionAt();
    s.reload();
    expect([s.head.textContent, s.loca.value, s.results.hidden]).toEqual(['', '', true]);
    expect(s.kit.routes).toHaveLength(0);
    expect(s.kit.markers).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    s.back();
    await s.t.flush();
    expect(s.t.platform.navigation.address).toBe('tour');
  });

  it('drops a route answer that arrives after Back to Tourist Spots, and holds nothing afterwards', async () => {
    const s = await enter('m1?loc=BUROT BEACH');
    await s.positionAt();
    await s.t.loadPictures();
    s.back();
    await s.t.flush();
    expect(s.t.shown()).toBe('tour');
    s.kit.routes[0].answer('OK', 'late route');
    expect(s.kit.renderers[0].drawn).toEqual([]);
    expect(s.results.hidden).toBe(true);
    expect(s.kit.maps[0].destroyed).toBe(true);
    expect(held()).toBe(s.heldBefore);
  });

  it('drops a position answer that arrives after leaving', async () => {
    const s = await enter('m1?loc=BUROT BEACH');
    s.back();
    await s.t.flush();
    await s.positionAt();
    expect(s.kit.maps).toHaveLength(0);
    expect(held()).toBe(s.heldBefore);
  });
});
