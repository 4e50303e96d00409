// @ts-check
// The route to a tourist spot on the default build, which uses the open kit. Tiles, geocoder and router are
// answered by the fakes of e2e/services.mjs; the harness refuses anything else that would leave the machine.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { keepScreenshot, NO_PROBLEMS, onScreen, openApp, problems, shutdown, toMenu } from './harness.mjs';
import { ANSWERS } from './services.mjs';

after(shutdown);

/** Batangas City, where the recorded route starts. */
const POSITION = { latitude: 13.7565, longitude: 121.0583 };
const STEPS = [
  'Head west on Batangas–Tabangao–Lobo Road 620 m',
  'Turn right onto P. Burgos Street 1.2 km',
  'Turn left onto Diversion Road 3.5 km',
  'Make a slight right onto Palico–Balayan–Batangas Road 2.6 km',
  'Enter the roundabout and take the 2nd exit onto Palico–Balayan–Batangas Road 14 km',
  'Turn right onto Marcela Agoncillo Street 940 m',
  'You have arrived at your destination, on the left 0 m',
];

describe('the open kit in the browser', () => {
  test('m1 draws the route from fixtures with English directions, under the page policy, nothing else sent', async () => {
    /** @type {{ router: import('./services.mjs').Answer }} */
    const next = { router: ANSWERS.route };
    const app = await openApp({ geolocation: POSITION, clock: true, openKit: { router: () => next.router } });
    const { context, page, url, external } = app;
    const openKit = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);

    await toMenu(page, url);
    // Past the splash, time runs as usual: Leaflet's animations and CSS transitions then agree.
    await page.clock.resume();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Styles: the app's own files and the first screen's inlined stylesheet, by its hash.
    assert.match(policy ?? '', /script-src 'self'; style-src 'self'( 'sha256-[A-Za-z0-9+/=]+')?;/);
    assert.match(
      policy ?? '',
      /connect-src 'self' https:\/\/nominatim\.openstreetmap\.org https:\/\/router\.project-osrm\.org https:\/\/www\.openstreetmap\.org;/,
    );

    await page.evaluate(() => (location.hash = 'm1?loc=BUROT%20BEACH'));
    await onScreen(page, 'm1');
    const pin = page.locator('#map_canvas img.leaflet-marker-icon[title="Current position"]');
    await pin.waitFor();
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });
    assert.deepEqual(await page.locator('#directions .directions-steps li').allTextContents(), STEPS);
    assert.equal(await page.locator('.directions-summary').textContent(), '23 km, about 34 min of driving');
    assert.equal(await page.locator('#map_canvas .leaflet-overlay-pane path').count(), 1);

    const geocoded = openKit.geocoded();
    assert.ok(geocoded.length >= 1);
    assert.deepEqual(Object.fromEntries(geocoded[0].searchParams), {
      q: 'BUROT BEACH BATANGAS',
      format: 'jsonv2',
      countrycodes: 'ph',
      limit: '1',
      'accept-language': 'en',
    });
    assert.equal(
      openKit.routed()[0]?.pathname,
      '/route/v1/driving/121.058300,13.756500;120.923081,13.879703',
    );
    assert.ok(
      openKit.tiles().some((u) => u.pathname.startsWith('/15/')),
      'tiles at zoom 15',
    );

    await pin.tap();
    // Leaflet pans the map until the popup is inside it, and fades it in.
    await page.waitForFunction(() => {
      const popup = document.querySelector('.leaflet-popup');
      const area = document.getElementById('map_canvas')?.getBoundingClientRect();
      if (!popup || !area) return false;
      const box = popup.getBoundingClientRect();
      return getComputedStyle(popup).opacity === '1' && box.left >= area.left && box.right <= area.right;
    });
    assert.equal(
      await page.locator('.leaflet-popup-content').textContent(),
      'Current position: latitude: 13.7565 longitude: 121.0583',
    );
    await keepScreenshot(page, 'm1-open-kit');

    // The router fails: the results go, the drawn route stays, nothing shows on screen.
    next.router = ANSWERS.errorPage;
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'hidden' });
    assert.equal(await page.locator('#map_canvas .leaflet-overlay-pane path').count(), 1);
    assert.equal(openKit.geocoded().length, geocoded.length, 'the same text is answered from memory');

    assert.deepEqual(await problems(app), NO_PROBLEMS);
    assert.deepEqual(external, []);
    await context.close();
  });
});
