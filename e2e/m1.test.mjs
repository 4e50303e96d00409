// @ts-check
// The route to a tourist spot on a build with the Google kit. The Maps JavaScript API is the stand-in in
// test/fixtures/google, served by e2e/services.mjs; every other request off the machine is refused.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  googleBuild,
  keepScreenshot,
  NO_PROBLEMS,
  onScreen,
  openApp,
  problems,
  shutdown,
  toMenu,
} from './harness.mjs';

// Inside test-results/, which is not tracked, so the second build never mixes with dist/.
const OUT_DIR = 'test-results/dist-google';
const POSITION = { latitude: 13.9564, longitude: 120.6123 };
const FIXTURE_STEPS = [
  'Head east on Burot Road 350 m',
  'Turn left onto Calatagan-Balibago Road 6.2 km',
  'Turn right. Destination will be on the left 1.5 km',
];

before(() => googleBuild(OUT_DIR));
after(shutdown);

describe('m1 with the Google kit', () => {
  test('shows the spot, the map at the device position, and the route with its steps on Reload Map', async () => {
    const app = await openApp({ outDir: OUT_DIR, geolocation: POSITION, clock: true, google: true });
    const { page, url, external } = app;
    const google = /** @type {import('./services.mjs').GoogleServers} */ (app.google);
    await toMenu(page, url);
    await page.evaluate(() => (location.hash = 'm1?loc=BUROT%20BEACH'));
    await onScreen(page, 'm1');
    await page.waitForFunction(() => document.getElementById('head')?.textContent === 'BUROT BEACH');
    await page.locator('#map_canvas .fake-google-map').waitFor();

    const loaded = google.scripts()[0]?.searchParams ?? new URLSearchParams();
    assert.deepEqual(
      ['key', 'v', 'language', 'region'].map((name) => loaded.get(name)),
      ['test-key', 'weekly', 'en', 'PH'],
    );
    assert.equal(loaded.has('sensor'), false);
    const box = await page.locator('#map_canvas').boundingBox();
    assert.equal(box?.height, 350);
    const { maps, markers } = await page.evaluate(() => /** @type {any} */ (window).fakeGoogle);
    assert.deepEqual(maps, [{ center: { lat: 13.9564, lng: 120.6123 }, zoom: 15, mapTypeId: 'roadmap' }]);
    assert.deepEqual(markers, [{ title: 'Current position', position: { lat: 13.9564, lng: 120.6123 } }]);

    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });
    assert.deepEqual(await page.locator('#directions .directions-steps li').allTextContents(), FIXTURE_STEPS);
    assert.equal(await page.locator('.directions-summary').textContent(), '8.0 km, about 16 min of driving');
    assert.equal(await page.locator('#map_canvas .fake-google-route').count(), 1);
    const lastRequest = await page.evaluate(() =>
      /** @type {any} */ (window).fakeGoogle.routeRequests.at(-1),
    );
    assert.deepEqual(
      {
        origin: lastRequest.origin,
        destination: lastRequest.destination,
        travelMode: lastRequest.travelMode,
        language: lastRequest.language,
        region: lastRequest.region,
      },
      {
        origin: { lat: 13.9564, lng: 120.6123 },
        destination: 'BUROT BEACH BATANGAS',
        travelMode: 'DRIVING',
        language: 'en',
        region: 'PH',
      },
    );
    await keepScreenshot(page, 'm1');

    await page.getByRole('button', { name: 'Back to Tourist Spots' }).tap();
    await onScreen(page, 'tour');
    assert.deepEqual(external, []);
    assert.equal(google.scripts().length, 1);
    // The script's own <style> elements pass the page's policy.
    assert.ok(await page.evaluate(() => document.head.querySelectorAll('style').length > 0));
    assert.deepEqual(await problems(app), NO_PROBLEMS);
  });
});
