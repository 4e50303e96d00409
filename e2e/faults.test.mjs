// @ts-check
// The fault table of the two route screens on the built app. Each row names the fault and what the user
// sees then, and checks exactly that. Position comes from a fake the test answers by hand; the open kit's
// servers are the fakes of e2e/services.mjs; the Google row runs on a second build with its script refused.
// Where a row checks that nothing happens, it first waits for what shows that the app has done all it will:
// the answer or refusal that came, the position request left open, and the page's fetches at rest.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import {
  enter,
  eventually,
  googleBuild,
  NO_PROBLEMS,
  onScreen,
  openApp,
  problems,
  quiet,
  shutdown,
} from './harness.mjs';
import { fakePosition } from './page-fakes.mjs';
import { ANSWERS } from './services.mjs';

after(shutdown);

/** The app's own fallback when the position fails: the Provincial Capitol in Batangas City. */
const FALLBACK_POPUP = 'Current position: latitude: 13.7565 longitude: 121.0583';
const FALLBACK_IN_ROUTER = '121.058300,13.756500';
const DEVICE = { latitude: 13.9411, longitude: 121.1631 };
const DEVICE_IN_ROUTER = '121.163100,13.941100';
const GOOGLE_OUT_DIR = 'test-results/dist-google-faults';
/** The open kit's one router request a second, and how long it leaves a server alone after a first refusal. */
const ROUTER_TURN_MS = 1000;
const REFUSAL_PAUSE_MS = 30_000;
/** What the app logs when it cannot load a map kit: the mark that it has given up on the map. */
const KIT_UNAVAILABLE = /map kit unavailable/;

/** @typedef {import('./services.mjs').Choice} Choice */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./harness.mjs').App} App */

/** @param {Page} page @param {string} name */
const tap = (page, name) => page.getByRole('button', { name, exact: true }).tap();

/** What the user can see of a route screen. @param {Page} page */
const seen = (page) =>
  page.evaluate(() => {
    const canvas = /** @type {HTMLElement} */ (document.getElementById('map_canvas'));
    const hidden = (/** @type {string} */ id) =>
      /** @type {HTMLElement | null} */ (document.getElementById(id))?.hidden;
    return {
      heading: document.getElementById('head')?.textContent ?? null,
      emptyMapArea: canvas.childElementCount === 0,
      markers: canvas.querySelectorAll('.leaflet-marker-icon').length,
      routes: canvas.querySelectorAll('.leaflet-overlay-pane path').length,
      tiles: canvas.querySelectorAll('img.leaflet-tile-loaded').length,
      results: !hidden('results'),
      directions: document.getElementById('directions')?.textContent ?? '',
      provinceView: hidden('map_canvas1') === false,
      liveArea: hidden('map_canvas2') === false,
    };
  });

/** The popup text shown on a tap of the position marker. @param {Page} page */
async function markerPopup(page) {
  await page.locator('#map_canvas .leaflet-marker-icon').tap();
  const popup = page.locator('#map_canvas .leaflet-popup-content');
  await popup.waitFor();
  return popup.textContent();
}

/** The open kit's code has arrived (its chunk is among the page's loaded resources). @param {Page} page */
const kitLoaded = (page) =>
  page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/assets\/open-[^/]*\.js$/.test(e.name)),
  );

/** Geocoder and router requests the page sent, from its own fetch log. @param {Page} page */
const routeFetches = (page) =>
  page.evaluate(() =>
    /** @type {{ url: string }[]} */ (/** @type {any} */ (window).pageRecord.fetches)
      .map((f) => new URL(f.url).host)
      .filter((h) => h === 'nominatim.openstreetmap.org' || h === 'router.project-osrm.org'),
  );

/**
 * Opens `address` on the default build with the position fake in manual mode.
 * @param {string} address
 * @param {{ geocoder?: (url: URL) => Choice, router?: (url: URL) => Choice, tiles?: boolean }} [choose]
 */
async function start(address, choose = {}, { clock = false } = {}) {
  const app = await openApp({ openKit: choose, position: { mode: 'manual' }, clock });
  await app.page.goto(app.url);
  await onScreen(app.page, 'index');
  await enter(app.page, address);
  return app;
}

/** No error, rejection or policy violation, of the page or of the services. @param {App} app */
async function clean(app) {
  assert.deepEqual(await problems(app), NO_PROBLEMS);
}

/**
 * On m1 with a map kit that cannot load: once the app has given up on the map, the map area is empty, results
 * are hidden, the heading shows, and Back to Tourist Spots works. Closes the context.
 * @param {App} app
 */
async function kitGivesUp(app) {
  const { page, context } = app;
  const givenUp = page.waitForEvent('console', (m) => KIT_UNAVAILABLE.test(m.text()));
  await page.goto(app.url);
  await onScreen(page, 'index');
  await enter(page, 'm1?loc=TAAL VOLCANO');
  await fakePosition.answerOnce(page, DEVICE);
  await tap(page, 'Reload Map');
  await givenUp;
  await quiet(page);
  const now = await seen(page);
  assert.deepEqual(
    { heading: now.heading, emptyMapArea: now.emptyMapArea, results: now.results },
    { heading: 'TAAL VOLCANO', emptyMapArea: true, results: false },
  );
  await tap(page, 'Back to Tourist Spots');
  await onScreen(page, 'tour');
  await clean(app);
  await context.close();
}

/** Search on `select` with a municipality chosen, then one watch report. @param {Page} page */
async function searchAndReport(page) {
  await page.locator('#target-dest').selectOption('Taal');
  await tap(page, 'Search');
  await fakePosition.reportWatches(page);
}

describe('fault table of the route screens', () => {
  for (const code of [1, 2, 3]) {
    test(`m1, position error ${code}: map and marker at the fallback, results hidden until a route answers`, async () => {
      const app = await start('m1?loc=TAAL VOLCANO');
      const { page } = app;
      await fakePosition.failOnce(page, code);
      await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
      assert.equal(await markerPopup(page), FALLBACK_POPUP);
      assert.equal((await seen(page)).results, false);
      await tap(page, 'Reload Map');
      await page.locator('#results').waitFor({ state: 'visible' });
      const routed = app.openKit?.routed()[0];
      assert.ok(routed?.pathname.includes(FALLBACK_IN_ROUTER), routed?.pathname);
      await clean(app);
      await app.context.close();
    });

    test(`select, position error ${code}: Search shows the map at the fallback; results hidden until a route answers`, async () => {
      const app = await start('select');
      const { page } = app;
      await fakePosition.failOnce(page, code);
      await page.locator('#target-dest').selectOption('Taal');
      await tap(page, 'Search');
      await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
      assert.equal(await markerPopup(page), FALLBACK_POPUP);
      assert.equal((await seen(page)).results, false);
      await fakePosition.reportWatches(page);
      await page.locator('#results').waitFor({ state: 'visible' });
      const routed = app.openKit?.routed()[0];
      assert.ok(routed?.pathname.includes(FALLBACK_IN_ROUTER), routed?.pathname);
      await clean(app);
      await app.context.close();
    });
  }

  test('select, watch errors 1, 2, 3: one debug-log entry each, nothing visible changes, the watch goes on', async () => {
    const app = await start('select');
    const { page, debugLog } = app;
    const openKit = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await fakePosition.answerOnce(page, DEVICE);
    await searchAndReport(page);
    await page.locator('#results').waitFor({ state: 'visible' });
    await quiet(page);
    const before = await seen(page);
    for (const code of [1, 2, 3]) await fakePosition.failWatches(page, code);
    // The three entries are the app's answer to the three errors; once they are in, it has answered them all.
    await eventually(() => debugLog.length >= 3, 'three debug-log entries');
    await quiet(page);
    assert.deepEqual(await seen(page), before);
    assert.deepEqual(debugLog, [
      'code: 1\nmessage: User denied Geolocation\n',
      'code: 2\nmessage: Position unavailable\n',
      'code: 3\nmessage: Timeout expired\n',
    ]);
    const routed = openKit.routed().length;
    await fakePosition.reportWatches(page);
    await eventually(() => openKit.routed().length > routed, 'a route request after the report');
    await quiet(page);
    assert.equal(openKit.routed().length, routed + 1, 'a report after the errors still sends a request');
    assert.ok(openKit.routed().at(-1)?.pathname.includes(DEVICE_IN_ROUTER));
    await clean(app);
    await app.context.close();
  });

  test('m1, the position never answers: empty map area, results hidden, heading shown, Back to Tourist Spots works', async () => {
    const app = await start('m1?loc=TAAL VOLCANO');
    const { page } = app;
    await tap(page, 'Reload Map');
    // All the app does before a position comes: load the kit and ask for the position, which stays open.
    await kitLoaded(page);
    await page.waitForFunction(() => /** @type {any} */ (window).fakeGeo.pendingOnce() === 1);
    await quiet(page);
    const now = await seen(page);
    assert.deepEqual(
      { heading: now.heading, emptyMapArea: now.emptyMapArea, results: now.results },
      { heading: 'TAAL VOLCANO', emptyMapArea: true, results: false },
    );
    assert.deepEqual(await routeFetches(page), [], 'no route request without a position');
    await tap(page, 'Back to Tourist Spots');
    await onScreen(page, 'tour');
    await page.getByRole('heading', { name: 'Tourist Spots' }).waitFor();
    await clean(app);
    await app.context.close();
  });

  test('select, the position never answers: Search shows an empty live map area, reports send nothing', async () => {
    const app = await start('select');
    const { page } = app;
    await searchAndReport(page);
    await kitLoaded(page);
    await quiet(page);
    const now = await seen(page);
    assert.deepEqual(
      {
        provinceView: now.provinceView,
        liveArea: now.liveArea,
        emptyMapArea: now.emptyMapArea,
        results: now.results,
      },
      { provinceView: false, liveArea: true, emptyMapArea: true, results: false },
    );
    assert.deepEqual(await routeFetches(page), []);
    await clean(app);
    await app.context.close();
  });

  test('m1, every route status other than OK hides the results and leaves the route drawn before', async () => {
    /** @type {{ router: Choice }} */
    const next = { router: ANSWERS.route };
    // On the test's clock: a refusal leaves the router alone for a while, which the test runs past.
    const app = await start('m1?loc=TAAL VOLCANO', { router: () => next.router }, { clock: true });
    const { page } = app;
    const openKit = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await fakePosition.answerOnce(page, DEVICE);
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
    /** Presses "Reload Map" once the router's one-a-second turn has come. */
    const reload = async () => {
      await page.clock.runFor(ROUTER_TURN_MS);
      await tap(page, 'Reload Map');
      await page.clock.runFor(ROUTER_TURN_MS);
    };
    const rows = [
      ['ZERO_RESULTS: no road to the place', ANSWERS.noRoute],
      ['UNKNOWN_ERROR: HTTP 500', ANSWERS.serverError],
      ['UNKNOWN_ERROR: an HTML error page', ANSWERS.errorPage],
      ['UNKNOWN_ERROR: a truncated body', ANSWERS.truncated],
      ["OVER_QUERY_LIMIT: the demo server's rate limit", ANSWERS.routerTooManyRequests],
      ['UNKNOWN_ERROR: the gateway gives up', ANSWERS.gatewayTimeout],
    ];
    for (const [fault, answer] of /** @type {[string, import('./services.mjs').Answer][]} */ (rows)) {
      next.router = ANSWERS.route;
      await reload();
      await page.locator('#results').waitFor({ state: 'visible' });
      // Tiles keep arriving while the map settles on the route, so their count is no part of the comparison.
      const shown = { ...(await seen(page)), tiles: 0 };
      next.router = answer;
      await reload();
      await page.locator('#results').waitFor({ state: 'hidden' });
      const after = { ...(await seen(page)), tiles: 0 };
      assert.deepEqual({ ...after, results: true }, shown, `${fault}: only the results go`);
      assert.equal(after.routes, 1, `${fault}: the route stays drawn`);
      await page.clock.runFor(REFUSAL_PAUSE_MS);
    }
    // A router that never answers leaves the screen as it was.
    next.router = 'hang';
    await reload();
    await eventually(() => openKit.held() === 1, 'the router holding the request');
    await quiet(page, 1);
    assert.equal((await seen(page)).results, false);
    await clean(app);
    await app.context.close();
  });

  test('NOT_FOUND: on m1 results stay hidden and nothing is drawn; on select an earlier route stays', async () => {
    const m1 = await start('m1?loc=TAAL VOLCANO', { geocoder: () => ANSWERS.noPlace });
    const m1Kit = /** @type {import('./services.mjs').OpenKitServers} */ (m1.openKit);
    await fakePosition.answerOnce(m1.page, DEVICE);
    await m1.page.locator('#map_canvas .leaflet-marker-icon').waitFor();
    await tap(m1.page, 'Reload Map');
    await eventually(() => m1Kit.geocoded().length > 0, 'a geocoder request');
    await quiet(m1.page);
    const now = await seen(m1.page);
    assert.deepEqual({ results: now.results, routes: now.routes }, { results: false, routes: 0 });
    assert.equal(m1Kit.routed().length, 0, 'no route asked for a place not found');
    await clean(m1);
    await m1.context.close();

    const firstBarangay = (/** @type {URL} */ u) => !(u.searchParams.get('q') ?? '').startsWith('Balisong,');
    const select = await start('select', {
      geocoder: (u) => (firstBarangay(u) ? ANSWERS.place : ANSWERS.noPlace),
    });
    await fakePosition.answerOnce(select.page, DEVICE);
    await searchAndReport(select.page);
    await select.page.locator('#results').waitFor({ state: 'visible' });
    await select.page.locator('#size').selectOption('Balisong');
    await fakePosition.reportWatches(select.page);
    await select.page.locator('#results').waitFor({ state: 'hidden' });
    assert.equal((await seen(select.page)).routes, 1, 'the earlier route stays drawn');
    await clean(select);
    await select.context.close();
  });

  test('the geocoder over its rate or blocking the app: results stay hidden, nothing is drawn, no error', async () => {
    for (const answer of [ANSWERS.geocoderTooManyRequests, ANSWERS.geocoderBlocked]) {
      const app = await start('m1?loc=TAAL VOLCANO', { geocoder: () => answer });
      const openKit = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
      await fakePosition.answerOnce(app.page, DEVICE);
      await app.page.locator('#map_canvas .leaflet-marker-icon').waitFor();
      await tap(app.page, 'Reload Map');
      await eventually(() => openKit.geocoded().length > 0, 'a geocoder request');
      await quiet(app.page);
      const now = await seen(app.page);
      assert.deepEqual(
        { results: now.results, routes: now.routes },
        { results: false, routes: 0 },
        `${answer.status}`,
      );
      assert.equal(openKit.routed().length, 0);
      await clean(app);
      await app.context.close();
    }
  });

  test('m1, the open kit fails to load: empty map area, results hidden, heading shown, Back works', async () => {
    const app = await openApp({ position: { mode: 'manual' } });
    await app.context.route(/\/assets\/open-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
    await kitGivesUp(app);
  });

  test('m1, the tile server is down: no map tiles, but marker, route and directions all work', async () => {
    const app = await start('m1?loc=TAAL VOLCANO', { tiles: false });
    const { page } = app;
    await fakePosition.answerOnce(page, DEVICE);
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
    await tap(page, 'Reload Map');
    await page.locator('#results').waitFor({ state: 'visible' });
    const now = await seen(page);
    assert.deepEqual(
      { tiles: now.tiles, markers: now.markers, routes: now.routes, results: now.results },
      // The position's pin, and the route's end.
      { tiles: 0, markers: 2, routes: 1, results: true },
    );
    await clean(app);
    await app.context.close();
  });

  test('m1, offline: results hidden, the route drawn before stays, no error; entered offline, the same', async () => {
    const app = await start('m1?loc=TAAL VOLCANO');
    const { page } = app;
    const openKit = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await fakePosition.answerOnce(page, DEVICE);
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
    await tap(page, 'Reload Map');
    await page.locator('#results').waitFor({ state: 'visible' });
    // The installed app has every screen's code in its cache; here the host's prefetch stands in for it.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/assets\/tour-[^/]*\.js$/.test(e.name)),
    );
    await openKit.setOffline(true);
    await tap(page, 'Reload Map');
    await page.locator('#results').waitFor({ state: 'hidden' });
    assert.equal((await seen(page)).routes, 1);
    await tap(page, 'Back to Tourist Spots');
    await onScreen(page, 'tour');
    await enter(page, 'm1?loc=BUROT BEACH');
    await fakePosition.answerOnce(page, DEVICE);
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
    const asked = openKit.geocoded().length;
    await tap(page, 'Reload Map');
    await eventually(() => openKit.geocoded().length > asked, 'the geocoder request, refused offline');
    await quiet(page);
    const now = await seen(page);
    // Tiles the browser kept from before may still show; the route cannot come.
    assert.deepEqual(
      { heading: now.heading, results: now.results },
      { heading: 'BUROT BEACH', results: false },
    );
    await clean(app);
    await app.context.close();
  });

  test('m1 on the Google build, the Maps script answers 404: empty map area, results hidden, Back works', async () => {
    const app = await openApp({
      outDir: await googleBuild(GOOGLE_OUT_DIR),
      position: { mode: 'manual' },
      google: { script: { status: 404, body: 'Not Found', type: 'text/plain' } },
    });
    await kitGivesUp(app);
    assert.ok((app.google?.scripts().length ?? 0) >= 1, 'the Maps script was asked for');
  });
});
