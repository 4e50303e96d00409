// @ts-check
// The barangay route search on the default build (open kit). Tiles, geocoder, router and the embedded
// province map are the fakes of e2e/services.mjs; the harness refuses anything else leaving the machine.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import {
  enter,
  eventually,
  keepScreenshot,
  NO_PROBLEMS,
  onScreen,
  openApp,
  problems,
  quiet,
  shutdown,
  toMenu,
} from './harness.mjs';
import { held } from './page-fakes.mjs';

after(shutdown);

/** Batangas City, where the recorded route starts. */
const POSITION = { latitude: 13.7565, longitude: 121.0583 };
/** The recorded route's origin as the router's path writes it. */
const ORIGIN_IN_PATH = '121.058300,13.756500';
const DESTINATION = 'Barangay 1,Batangas City, Batangas';
const FIRST_STEP = 'Head west on Batangas–Tabangao–Lobo Road 620 m';
/** Screen sizes of the phone viewport (360 px wide) that the layout is drawn to. */
const VIEWPORT_WIDTH = 360;
const MAP_AREA_HEIGHT = 300;
/** The open kit's default spacing of router requests. */
const ROUTER_INTERVAL_MS = 1000;
/** Longer than any wait the app sets before a route request (the open kit's 15 s request time-out). */
const PAST_EVERY_WAIT_MS = 20_000;

/** How many fetches the page has sent, from its own log. @param {import('playwright-core').Page} page */
const fetchesSent = (page) =>
  page.evaluate(() => /** @type {any[]} */ (/** @type {any} */ (window).pageRecord.fetches).length);

/** @param {import('playwright-core').Page} page @param {string} selector */
const box = async (page, selector) => {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
};

describe('barangay route search in the browser', () => {
  test('from START: the province view, 107 barangays of Batangas City, and Search draws the route', async () => {
    const app = await openApp({ geolocation: POSITION, clock: true, openKit: true });
    const { context, page, url, external, debugLog: debug } = app;
    const provider = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await toMenu(page, url);
    await page.getByRole('button', { name: 'START' }).tap();
    await onScreen(page, 'select');

    const embed = page.locator('#map_canvas1');
    await page.waitForFunction(() => document.getElementById('map_canvas1')?.getAttribute('src'));
    const embedSrc = new URL((await embed.getAttribute('src')) ?? '');
    assert.equal(embedSrc.origin + embedSrc.pathname, 'https://www.openstreetmap.org/export/embed.html');
    assert.equal(await embed.getAttribute('referrerpolicy'), 'strict-origin-when-cross-origin');
    await eventually(() => provider.embedded().length > 0, 'the province map asked for');
    const bar = await box(page, '.title-bar');
    const embedBox = await box(page, '#map_canvas1');
    assert.deepEqual([embedBox.y, embedBox.height], [bar.y + bar.height, MAP_AREA_HEIGHT]);
    assert.equal(await page.locator('#map_canvas2').isHidden(), true);
    assert.equal(await page.locator('#results').isHidden(), true);
    assert.equal(Math.round((await box(page, '#target-dest')).width), Math.round(VIEWPORT_WIDTH * 0.9));
    assert.equal(Math.round((await box(page, '#size')).width), Math.round(VIEWPORT_WIDTH * 0.9));
    const search = await box(page, '#directions-button');
    assert.equal(Math.round(search.width), Math.round(VIEWPORT_WIDTH * 0.7));
    assert.ok(Math.abs(search.x + search.width / 2 - VIEWPORT_WIDTH / 2) <= 1, 'Search is centred');
    assert.equal(await page.locator('#target-dest option').count(), 35);
    assert.deepEqual(await page.locator('#size option').allTextContents(), ['']);

    await page.getByLabel('Select Municipality:').selectOption('Batangas City');
    assert.equal(await page.locator('#size option').count(), 107);
    assert.equal(await page.getByLabel('Select Barangays:').inputValue(), 'Barangay 1');
    await page.getByRole('button', { name: 'Search' }).tap();

    await page.locator('#results').waitFor({ state: 'visible' });
    assert.equal(await embed.isHidden(), true);
    const live = await box(page, '#map_canvas2');
    assert.deepEqual([live.y, live.height], [bar.y + bar.height, MAP_AREA_HEIGHT]);
    assert.equal((await box(page, '#map_canvas')).height, MAP_AREA_HEIGHT);
    assert.equal(await page.locator('#directions .directions-steps li').first().textContent(), FIRST_STEP);
    assert.equal(await page.locator('#map_canvas .leaflet-overlay-pane path').count(), 1);
    assert.equal(provider.geocoded()[0]?.searchParams.get('q'), DESTINATION);
    assert.equal(provider.routed()[0]?.pathname.split('/').at(-1)?.split(';')[0], ORIGIN_IN_PATH);
    assert.deepEqual(debug, []);
    await keepScreenshot(page, 'select');

    // The device moves: the watch reports and the route is asked for again, from where the screen was shown.
    // Chromium's position emulation reports "position unavailable" to a running watch as the position changes:
    // that goes to the debug log in its fixed form, and the watch goes on.
    await context.setGeolocation({ latitude: 13.9, longitude: 121.2 });
    // The public router takes one request a second: the kit holds the next one until then.
    await page.clock.runFor(ROUTER_INTERVAL_MS);
    await eventually(() => provider.routed().length >= 2, 'a second route request');
    for (const entry of debug) assert.match(entry, /^code: [123]\nmessage: .*\n$/s);
    assert.equal(await page.locator('#results').isVisible(), true);
    assert.deepEqual(
      provider.routed().map((u) => u.pathname.split('/').at(-1)?.split(';')[0]),
      provider.routed().map(() => ORIGIN_IN_PATH),
    );

    // Leaving ends the watch: none is left, and a later move sends nothing, however long the app would wait.
    await page.evaluate(() => history.back());
    await onScreen(page, 'main');
    assert.equal((await held(page)).watches, 0, 'the watch ended with the screen');
    await quiet(page);
    const sent = {
      page: await fetchesSent(page),
      served: provider.routed().length + provider.geocoded().length,
    };
    await context.setGeolocation({ latitude: 13.95, longitude: 121.25 });
    // A fresh request sees the move only after it has been handed to every watch still running.
    await page.evaluate(() => new Promise((resolve) => navigator.geolocation.getCurrentPosition(resolve)));
    await page.clock.runFor(PAST_EVERY_WAIT_MS);
    await quiet(page);
    assert.deepEqual(
      { page: await fetchesSent(page), served: provider.routed().length + provider.geocoded().length },
      sent,
    );

    assert.deepEqual(external, []);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await context.close();
  });

  test('with the provider unreachable: refills in one operation, Search swaps to an empty map, results stay hidden', async () => {
    // The address bar leads straight in. How long a refill takes is a bench figure (bench/moves.mjs).
    const {
      context,
      page,
      url,
      errors,
      external,
      debugLog: debug,
    } = await openApp({ geolocation: POSITION });
    await page.goto(url);
    await onScreen(page, 'index');
    await enter(page, 'select');

    // Each change replaces the list in one operation: a list built entry by entry would record one each.
    const refills = await page.evaluate(() => {
      const municipality = /** @type {HTMLSelectElement} */ (document.getElementById('target-dest'));
      const size = /** @type {HTMLSelectElement} */ (document.getElementById('size'));
      const choose = (/** @type {string} */ name) => {
        const observer = new MutationObserver(() => undefined);
        observer.observe(size, { childList: true });
        municipality.value = name;
        municipality.dispatchEvent(new Event('change'));
        const mutations = observer.takeRecords().length;
        observer.disconnect();
        return { mutations, count: size.options.length, chosen: size.value };
      };
      return [choose('Lipa City'), choose('Batangas City')];
    });
    assert.deepEqual(refills.at(-1), { mutations: 1, count: 107, chosen: 'Barangay 1' });
    assert.equal(refills[0].mutations, 1, 'the first refill too');

    await page.getByLabel('Select Municipality:').selectOption('');
    assert.equal(await page.locator('#size option').count(), 107, 'the empty entry leaves the list alone');
    await page.getByRole('button', { name: 'Search' }).tap();
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
    assert.equal(await page.locator('#map_canvas1').isHidden(), true);
    assert.equal(await page.locator('#map_canvas2').isVisible(), true);
    // The report's request fails at the geocoder; nothing shows and nothing is logged.
    const asked = () =>
      external.map((u) => new URL(u)).filter((u) => u.host === 'nominatim.openstreetmap.org');
    await eventually(() => asked().length > 0, 'a geocoder request');
    assert.equal(asked()[0].searchParams.get('q'), 'Barangay 1,, Batangas');
    await quiet(page);
    assert.equal(await page.locator('#results').isHidden(), true);
    assert.deepEqual(debug, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
