// @ts-check
// "Navigate" below the directions, in real Chromium on both builds: the open build links OpenStreetMap's car
// directions from the device to the route's end, the Google build Google Maps' universal directions link;
// each opens in a new browsing context, carries no key, and goes whenever the results area goes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { googleBuild, onScreen, openApp, shutdown, toMenu } from './harness.mjs';
import { ANSWERS } from './services.mjs';

// Its own folder: the Google route test builds into another, and the files may run at the same time.
const GOOGLE_OUT_DIR = 'test-results/dist-google-navigate';
const POSITION = { latitude: 13.9564, longitude: 120.6123 };
/** The last point of the recorded OSRM route's line (test/fixtures/open), and of the Google fixture's leg. */
const OPEN_END = '13.87968%2C120.9231';
const GOOGLE_END = '13.96012%2C120.63071';
/** The open kit spaces its router requests a second apart; the clock stands still until a test runs it. */
const ROUTER_INTERVAL_MS = 1000;

before(() => googleBuild(GOOGLE_OUT_DIR));
after(shutdown);

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page */
const navigateLink = (page) => page.getByRole('link', { name: /^Navigate/ });

/** The link as a person meets it. @param {Page} page */
async function readLink(page) {
  const link = navigateLink(page);
  if (!(await link.count())) return null;
  return {
    visible: await link.isVisible(),
    href: await link.getAttribute('href'),
    target: await link.getAttribute('target'),
    rel: await link.getAttribute('rel'),
  };
}

/** @param {Page} page @param {string} url @param {string} address */
async function enterRoute(page, url, address) {
  await toMenu(page, url);
  await page.evaluate((a) => (location.hash = a), address);
  await onScreen(page, 'm1');
}

describe('Navigate hand-off in the browser', () => {
  test('open build, m1: OpenStreetMap car directions from the device to the route end, gone with the results', async () => {
    let answer = ANSWERS.route;
    const { context, page, url, external, errors } = await openApp({
      geolocation: POSITION,
      clock: true,
      openKit: { router: () => answer },
    });
    await enterRoute(page, url, 'm1?loc=TAAL%20VOLCANO');
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
    assert.equal(await navigateLink(page).isVisible(), false);
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });

    assert.deepEqual(await readLink(page), {
      visible: true,
      href: `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=13.9564%2C120.6123%3B${OPEN_END}`,
      target: '_blank',
      rel: 'noopener',
    });
    const directions = await page.locator('#directions').boundingBox();
    const link = await navigateLink(page).boundingBox();
    assert.ok(directions && link && link.y >= directions.y + directions.height, 'below the directions');
    assert.ok(link && link.height >= 44, `link ${link?.height} px high`);

    // Tapped, it opens a new browsing context that cannot reach back into the app.
    const [popup] = await Promise.all([context.waitForEvent('page'), navigateLink(page).tap()]);
    await popup.waitForEvent('requestfailed');
    assert.ok(external.some((u) => u.startsWith('https://www.openstreetmap.org/directions?')));
    assert.equal(await popup.evaluate(() => window.opener), null);
    await popup.close();
    await onScreen(page, 'm1');

    answer = ANSWERS.noRoute;
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.clock.runFor(ROUTER_INTERVAL_MS);
    await page.locator('#results').waitFor({ state: 'hidden' });
    assert.equal(await navigateLink(page).isVisible(), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('open build, select: the link comes with the route after Search', async () => {
    const { context, page, url, errors } = await openApp({
      geolocation: POSITION,
      clock: true,
      openKit: true,
    });
    await toMenu(page, url);
    await page.getByRole('button', { name: 'START' }).tap();
    await onScreen(page, 'select');
    assert.equal(await navigateLink(page).isVisible(), false);
    await page.getByLabel('Select Municipality:').selectOption('Taal');
    await page.getByRole('button', { name: 'Search' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });
    const shown = await readLink(page);
    assert.equal(shown?.visible, true);
    assert.equal(
      new URL(shown?.href ?? '').searchParams.get('route'),
      `13.9564,120.6123;${decodeURIComponent(OPEN_END)}`,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('Google build: the universal directions link to the route end by car, without the key, gone with the results', async () => {
    const opened = await openApp({
      outDir: GOOGLE_OUT_DIR,
      geolocation: POSITION,
      clock: true,
      google: true,
    });
    const { context, page, url, errors } = opened;
    await enterRoute(page, url, 'm1?loc=BUROT%20BEACH');
    await page.locator('#map_canvas .fake-google-map').waitFor();
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });
    const shown = await readLink(page);
    assert.deepEqual(shown, {
      visible: true,
      href: `https://www.google.com/maps/dir/?api=1&destination=${GOOGLE_END}&travelmode=driving`,
      target: '_blank',
      rel: 'noopener',
    });
    assert.doesNotMatch(shown?.href ?? '', /test-key|key=/);

    await page.evaluate(() => {
      const google = /** @type {any} */ (window).fakeGoogle;
      google.noRoute = true;
    });
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'hidden' });
    assert.equal(await navigateLink(page).isVisible(), false);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
