// @ts-check
// The Google build in the field: its page policy lets the Maps script's own styles apply, a malformed route
// is a status and not an exception, a step the reference lets go without a distance keeps its route, every watch report is one request (the deployer's quota caps them), and
// a first visit to m1 sends its route once the Maps script has loaded. The Maps script is the stand-in of
// test/fixtures/google, which inserts its own <style> element as Google's script does.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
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
  toMenu,
} from './harness.mjs';
import { fakePosition } from './page-fakes.mjs';
import { GOOGLE_MAPS_SCRIPT, HOSTS } from './services.mjs';

// A folder of its own: other test files build the Google kit at the same time.
const OUT_DIR = 'test-results/dist-google-field';
/** The stand-in's own stylesheet sets this on every map face. */
const STAND_IN_FONT_SIZE = '12px';

before(() => googleBuild(OUT_DIR));
after(shutdown);

/** Route requests the stand-in was asked for. @param {import('playwright-core').Page} page */
const routeRequests = (page) =>
  page.evaluate(
    () => /** @type {unknown[]} */ (/** @type {any} */ (window).fakeGoogle?.routeRequests ?? []).length,
  );

/** m1 on the Google build, its position answered and the stand-in's map drawn. */
async function googleM1() {
  const app = await openApp({ outDir: OUT_DIR, position: { mode: 'manual' }, clock: true, google: true });
  const { page, url } = app;
  await toMenu(page, url);
  await enter(page, 'm1?loc=BUROT BEACH');
  await fakePosition.answerOnce(page);
  await page.locator('#map_canvas .fake-google-map').waitFor();
  return { app, page };
}

describe('the Google build', () => {
  test("the Maps script's own <style> applies under the page policy, which allows inline styles with no hash", async () => {
    const policy = /content="([^"]*)"/.exec(
      /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(
        readFileSync(`${OUT_DIR}/index.html`, 'utf8'),
      )?.[0] ?? '',
    )?.[1];
    const styleSrc = /style-src ([^;]*)/.exec(policy ?? '')?.[1] ?? '';
    assert.match(styleSrc, /'unsafe-inline'/);
    assert.doesNotMatch(styleSrc, /'sha256-|'nonce-/, 'a hash beside it would switch unsafe-inline off');

    const { app, page } = await googleM1();
    const face = page.locator('#map_canvas .fake-google-map');
    assert.equal(await face.evaluate((f) => getComputedStyle(f).fontSize), STAND_IN_FONT_SIZE);
    // The page's own inlined stylesheet applies too: the title bar in the app's teal.
    assert.equal(
      await page.locator('.title-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor),
      'rgb(14, 107, 115)',
    );
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test('a route whose leg has steps: null hides the results and keeps the route drawn before, throwing nothing', async () => {
    const { app, page } = await googleM1();
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });
    await page.evaluate(() => {
      /** @type {{ stepsNull: boolean }} */ (/** @type {any} */ (window).fakeGoogle).stepsNull = true;
    });
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'hidden' });
    assert.equal(await page.locator('#map_canvas .fake-google-route').count(), 1);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test('a step without distanceMeters keeps the route and its other steps; that step shows no distance', async () => {
    const { app, page } = await googleM1();
    await page.evaluate(() => {
      /** @type {{ stepWithoutDistance: boolean }} */ (
        /** @type {any} */ (window).fakeGoogle
      ).stepWithoutDistance = true;
    });
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });
    const steps = await page
      .locator('#directions li')
      .evaluateAll((items) =>
        items.map((li) => [
          li.firstElementChild?.textContent,
          li.querySelector('.directions-distance')?.textContent ?? null,
        ]),
      );
    assert.deepEqual(steps, [
      ['Head east on Burot Road', '350 m'],
      ['Turn left onto Calatagan-Balibago Road', null],
      ['Turn right. Destination will be on the left', '1.5 km'],
    ]);
    assert.equal(
      await page.locator('#directions .directions-summary').textContent(),
      '8.0 km, about 16 min of driving',
    );
    assert.equal(await page.locator('#map_canvas .fake-google-route').count(), 1);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test("the route's end gets a pin of its own beside Google's red one for the position, replaced with the route", async () => {
    const { app, page } = await googleM1();
    const pins = () =>
      page
        .locator('#map_canvas .fake-google-marker')
        .evaluateAll((all) =>
          all.map((pin) => [
            pin.getAttribute('title'),
            /** @type {HTMLElement} */ (pin).dataset.icon,
            /** @type {HTMLElement} */ (pin).dataset.position,
          ]),
        );
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Reload Map' }).tap();
      await page.locator('#results').waitFor({ state: 'visible' });
      await quiet(page);
      const [position, destination, ...more] = await pins();
      assert.deepEqual(more, [], 'one destination pin, replaced with the route');
      assert.deepEqual(position?.slice(0, 2), ['Current position', 'default']);
      assert.equal(destination?.[0], 'Destination');
      assert.match(destination?.[1] ?? '', /\/assets\/destination-pin-[^/]*\.svg$/);
      // The fixture's leg ends there (test/fixtures/google/maps-api.js).
      assert.equal(destination?.[2], '13.96012,120.63071');
    }
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test('select: every watch report is one route request, however close together', async () => {
    const app = await openApp({ outDir: OUT_DIR, position: { mode: 'manual' }, clock: true, google: true });
    const { page, url } = app;
    await toMenu(page, url);
    await page.getByRole('button', { name: 'START' }).tap();
    await onScreen(page, 'select');
    await fakePosition.answerOnce(page);
    await page.locator('#map_canvas .fake-google-map').waitFor({ state: 'attached' });
    await page.getByLabel('Select Municipality:').selectOption('Taal');
    await page.getByRole('button', { name: 'Search' }).tap();
    for (let report = 0; report < 3; report++) await fakePosition.reportWatches(page);
    await page.waitForFunction(
      () =>
        /** @type {{ routeRequests: unknown[] }} */ (/** @type {any} */ (window).fakeGoogle).routeRequests
          .length >= 3,
    );
    await page.locator('#results').waitFor({ state: 'visible' });
    await quiet(page);
    assert.equal(await routeRequests(page), 3);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test("m1's first visit: the position before onLoaded, the route goes once the Maps script has loaded", async () => {
    const app = await openApp({ outDir: OUT_DIR, position: { mode: 'manual' }, google: true });
    const { page, url, context } = app;
    /** @type {import('playwright-core').Route[]} */
    const script = [];
    /** @type {import('playwright-core').Route[]} */
    const backdrop = [];
    // Asked for after the fakes, so they answer first: the Maps script, and the backdrop that onLoaded
    // waits for, come only when the test says.
    await context.route(`https://${HOSTS.google}/maps/api/js?**`, (route) => void script.push(route));
    await context.route('**/img/bg.png', (route) => void backdrop.push(route));
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await onScreen(page, 'index');
    await page.evaluate(() => (location.hash = 'm1?loc=BUROT BEACH'));
    await onScreen(page, 'm1');
    await fakePosition.answerOnce(page);
    await eventually(() => backdrop.length > 0, 'the backdrop asked for');
    await context.unroute('**/img/bg.png');
    for (const route of backdrop.splice(0)) await route.continue();
    await page.waitForFunction(() => document.getElementById('head')?.textContent === 'BUROT BEACH');
    await eventually(() => script.length > 0, 'the Maps script asked for');
    for (const route of script.splice(0))
      await route.fulfill({ path: GOOGLE_MAPS_SCRIPT, contentType: 'text/javascript' });
    await page.locator('#results').waitFor({ state: 'visible' });
    assert.equal(await routeRequests(page), 1);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });
});
