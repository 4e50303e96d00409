// @ts-check
// The map services as the field meets them, on the default build (open kit): requests that belong to their
// screen, the public servers' one-a-second courtesy and credit, the first visit to m1 on a slow network, the
// province frame's sandbox and its offline placeholder, and provider answers that are malformed. The servers
// are the fakes of e2e/services.mjs, which carry the operators' documented policies.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import {
  enter,
  eventually,
  NO_PROBLEMS,
  onScreen,
  openApp,
  problems,
  quiet,
  shutdown,
  toMenu,
} from './harness.mjs';
import { fakePosition } from './page-fakes.mjs';
import { ANSWERS, HOSTS, retryAfter } from './services.mjs';

after(shutdown);

/** The open kit's default spacing of router requests, and the public servers' one request a second. */
const SECOND_MS = 1000;
/** Longer than any wait the kit could still have queued: the 15 s time-out of a request. */
const LONG_AFTER_MS = 20_000;
/** Points of a route line that overflow Leaflet's stack when it simplifies the line for drawing. */
const ZIG_ZAG_POINTS = 200_000;
/** The app's placeholder colour for an empty map area (route.css, select.css). */
const PLACEHOLDER = 'rgb(223, 231, 226)';

/**
 * The page's own log of geocoder and router fetches: host, the screen shown when each was sent, its state,
 * and the page clock's time.
 * @param {import('playwright-core').Page} page
 */
const mapFetches = (page) =>
  page.evaluate(
    (/** @type {string[]} */ hosts) =>
      /** @type {{ url: string, at: number, screen: string, state: string }[]} */ (
        /** @type {any} */ (window).pageRecord.fetches
      )
        .map((f) => ({ ...f, host: new URL(f.url).host }))
        .filter((f) => hosts.includes(f.host)),
    [HOSTS.geocoder, HOSTS.router],
  );

/** Waits until the page has no map request under way: those it cancelled have failed. @param {import('playwright-core').Page} page */
const nothingUnderWay = (page) =>
  page.waitForFunction(
    (/** @type {string[]} */ hosts) =>
      /** @type {{ url: string, state: string }[]} */ (/** @type {any} */ (window).pageRecord.fetches).every(
        (f) => !hosts.includes(new URL(f.url).host) || f.state !== 'sent',
      ),
    [HOSTS.geocoder, HOSTS.router],
  );

/** Runs the page's clock far past every queue and time-out, then lets what the timers started run. @param {import('playwright-core').Page} page */
async function runLong(page) {
  await page.clock.runFor(LONG_AFTER_MS);
  await page.evaluate(() => /** @type {any} */ (window).pageRecord.turn());
}

/** From the menu to select, position answered, Batangas City chosen and Search pressed. @param {import('playwright-core').Page} page */
async function searchBatangasCity(page) {
  await page.getByRole('button', { name: 'START' }).tap();
  await onScreen(page, 'select');
  await fakePosition.answerOnce(page);
  await page.locator('#map_canvas .leaflet-marker-icon').waitFor({ state: 'attached' });
  await page.getByLabel('Select Municipality:').selectOption('Batangas City');
  await page.getByRole('button', { name: 'Search' }).tap();
}

/** A recorded route answer with its line changed. @param {unknown[][]} coordinates */
function routeWithLine(coordinates) {
  const body = JSON.parse(String(ANSWERS.route.body));
  body.routes[0].geometry.coordinates = coordinates;
  return { body: JSON.stringify(body), type: 'application/json' };
}

/**
 * A line of `count` points that zig-zags across the map, each point far from the one before: none is simplified
 * away, and Leaflet's line simplification recurses once per point. @param {number} count
 */
function zigZag(count) {
  return Array.from({ length: count }, (_, i) => [120.92 + (0.14 * i) / count, i % 2 ? 13.75 : 13.88]);
}

/** The recorded route answer with its first leg's steps set to null. */
function routeWithoutSteps() {
  const body = JSON.parse(String(ANSWERS.route.body));
  body.routes[0].legs[0].steps = null;
  return { body: JSON.stringify(body), type: 'application/json' };
}

/**
 * m1 on the open build, its router and geocoder answering in turn from `router` and `geocoder` (the last
 * answer of each list repeated, and the usual answer without a list); the position is known and the map is
 * built. `reload` presses "Reload Map" once the router's turn has come, and waits until the app has done all
 * it will.
 * @param {{ router?: import('./services.mjs').Answer[], geocoder?: import('./services.mjs').Answer[] }} lists
 */
async function m1WithAnswers(lists) {
  /** @param {import('./services.mjs').Answer[] | undefined} list @param {import('./services.mjs').Answer} usual */
  const inTurn = (list, usual) => {
    let next = 0;
    return () => list?.[Math.min(next++, list.length - 1)] ?? usual;
  };
  const app = await openApp({
    position: { mode: 'manual' },
    clock: true,
    openKit: {
      router: inTurn(lists.router, ANSWERS.route),
      geocoder: inTurn(lists.geocoder, ANSWERS.place),
    },
  });
  const { page, url } = app;
  const servers = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
  await toMenu(page, url);
  await enter(page, 'm1?loc=TAAL VOLCANO');
  await fakePosition.answerOnce(page);
  await page.locator('#map_canvas .leaflet-marker-icon').waitFor({ state: 'attached' });
  /** Presses "Reload Map" once the router's turn has come, and waits until the app has done all it will. */
  const reload = async () => {
    await page.clock.runFor(SECOND_MS);
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.clock.runFor(SECOND_MS);
    await quiet(page);
  };
  return { app, page, servers, reload };
}

describe('requests belong to their screen', () => {
  test('select: leaving drops the queued look-ups and cancels the route under way; nothing is sent after', async () => {
    const app = await openApp({
      position: { mode: 'manual' },
      clock: true,
      openKit: { router: () => 'hang' },
    });
    const { page, url } = app;
    const servers = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await toMenu(page, url);
    await searchBatangasCity(page);
    // Four barangays tried in a row, each with a report of the watch: one look-up goes, three queue behind it.
    for (const barangay of ['Barangay 1', 'Barangay 2', 'Barangay 3', 'Barangay 4']) {
      await page.getByLabel('Select Barangays:').selectOption(barangay);
      await fakePosition.reportWatches(page);
    }
    await eventually(() => servers.held() === 1, 'the route request under way');
    assert.deepEqual(
      servers.geocoded().map((u) => u.searchParams.get('q')),
      ['Barangay 1,Batangas City, Batangas'],
    );

    await page.evaluate(() => history.back());
    await onScreen(page, 'main');
    await nothingUnderWay(page);
    await runLong(page);
    const sent = await mapFetches(page);
    assert.deepEqual(
      sent.map((f) => [f.host, f.screen, f.state]),
      [
        [HOSTS.geocoder, 'select', 'answered'],
        [HOSTS.router, 'select', 'failed'],
      ],
      'the route under way was cancelled, and no queued look-up went out',
    );
    assert.deepEqual([servers.geocoded().length, servers.routed().length], [1, 1]);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test('m1: leaving during the look-up cancels it, and its route request is never sent', async () => {
    const app = await openApp({
      position: { mode: 'manual' },
      clock: true,
      openKit: { geocoder: () => 'hang' },
    });
    const { page, url } = app;
    const servers = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await toMenu(page, url);
    await enter(page, 'm1?loc=BUROT BEACH');
    await fakePosition.answerOnce(page);
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await eventually(() => servers.held() >= 1, 'the look-up under way');

    await page.getByRole('button', { name: 'Back to Tourist Spots' }).tap();
    await onScreen(page, 'tour');
    await nothingUnderWay(page);
    // The server answers at last: the page no longer listens.
    await servers.releaseHung();
    await runLong(page);
    const sent = await mapFetches(page);
    assert.ok(sent.length >= 1);
    assert.deepEqual(
      sent.map((f) => [f.host, f.screen, f.state]),
      sent.map(() => [HOSTS.geocoder, 'm1', 'failed']),
    );
    assert.deepEqual(servers.routed(), []);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });
});

describe('courtesy to the public servers', () => {
  test('select: watch reports faster than a second send router requests a second apart, the newest waiting one wins', async () => {
    const app = await openApp({ position: { mode: 'manual' }, clock: true, openKit: true });
    const { page, url } = app;
    const servers = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await toMenu(page, url);
    await searchBatangasCity(page);
    await fakePosition.reportWatches(page);
    await page.locator('#results').waitFor({ state: 'visible' });
    const start = (await mapFetches(page)).filter((f) => f.host === HOSTS.router)[0]?.at ?? 0;
    // Reports at 300, 600 and 900 ms wait for the router's next turn, each replacing the one before; the
    // last is sent at 1000 ms. A report at 1200 ms waits for 2000 ms.
    for (const step of [300, 300, 300, 100, 200, 800]) {
      await page.clock.runFor(step);
      if (step !== 100 && step !== 800) await fakePosition.reportWatches(page);
    }
    await quiet(page);
    const routed = (await mapFetches(page)).filter((f) => f.host === HOSTS.router);
    assert.deepEqual(
      routed.map((f) => Math.round(f.at - start)),
      [0, SECOND_MS, 2 * SECOND_MS],
    );
    assert.equal(await page.locator('#results').isVisible(), true);
    // The fakes' record of the operators' policies: spacing, identification and credit all kept.
    assert.deepEqual(await servers.violations(), []);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test("the map keeps Leaflet's and OpenStreetMap's credit and offers OpenStreetMap's report-a-map-issue link", async () => {
    const app = await openApp({ position: { mode: 'manual' }, clock: true, openKit: true });
    const { page, url } = app;
    await toMenu(page, url);
    await enter(page, 'm1?loc=TAAL VOLCANO');
    await fakePosition.answerOnce(page);
    const credit = page.locator('#map_canvas .leaflet-control-attribution');
    await credit.waitFor();
    const links = (/** @type {import('playwright-core').Locator} */ where) =>
      where
        .locator('a')
        .evaluateAll((all) => all.map((a) => [a.textContent?.trim(), a.getAttribute('href')]));
    assert.deepEqual(
      (await links(credit)).map(([, href]) => href),
      ['https://leafletjs.com', 'https://www.openstreetmap.org/copyright'],
    );
    assert.deepEqual(await links(page.locator('#map_canvas .leaflet-control-report')), [
      ['Report a map issue', 'https://www.openstreetmap.org/fixthemap'],
    ]);
    assert.match((await credit.textContent()) ?? '', /© OpenStreetMap contributors/);
    await app.context.close();
  });
});

describe('servers that refuse', () => {
  /** The open kit's pause after a first refusal with no Retry-After, and after a second in a row. */
  const FIRST_PAUSE_MS = 30_000;
  const SECOND_PAUSE_MS = 60_000;

  test('the router refuses with 429 and no Retry-After: left alone 30 s, then 60 s, across screens, results hidden meanwhile', async () => {
    const { app, page, servers, reload } = await m1WithAnswers({
      router: [ANSWERS.route, ANSWERS.routerTooManyRequests, ANSWERS.routerTooManyRequests, ANSWERS.route],
    });
    await reload();
    assert.equal(await page.locator('#results').isVisible(), true);
    await reload();
    assert.equal(servers.routed().length, 2);
    assert.equal(await page.locator('#results').isVisible(), false, 'the refusal hides the results');
    // Within the pause every press fails as a failed request does, and nothing reaches the router.
    for (let i = 0; i < 3; i++) await reload();
    assert.equal(servers.routed().length, 2);
    assert.equal(await page.locator('#results').isVisible(), false);
    // When the pause is over nothing waits to go out: one press, one request; it is refused again.
    await page.clock.runFor(FIRST_PAUSE_MS);
    await quiet(page);
    assert.equal(servers.routed().length, 2, 'no request goes by itself when the pause ends');
    await reload();
    assert.equal(servers.routed().length, 3);
    // The second refusal in a row doubles the pause, and leaving the screen does not end it.
    await page.getByRole('button', { name: 'Back to Tourist Spots' }).tap();
    await onScreen(page, 'tour');
    await enter(page, 'm1?loc=TAAL VOLCANO');
    await fakePosition.answerOnce(page);
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor({ state: 'attached' });
    await page.clock.runFor(FIRST_PAUSE_MS);
    await reload();
    assert.equal(servers.routed().length, 3);
    await page.clock.runFor(SECOND_PAUSE_MS - FIRST_PAUSE_MS);
    await reload();
    assert.equal(servers.routed().length, 4);
    await page.locator('#results').waitFor({ state: 'visible' });
    assert.deepEqual(await servers.violations(), []);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test('the geocoder refuses with 429 and Retry-After: 120 s: left alone that long', async () => {
    const RETRY_AFTER_S = 120;
    const { app, page, servers, reload } = await m1WithAnswers({
      geocoder: [retryAfter(ANSWERS.proxyTooManyRequests, RETRY_AFTER_S), ANSWERS.place],
    });
    await reload();
    assert.deepEqual([servers.geocoded().length, servers.routed().length], [1, 0]);
    await page.clock.runFor(SECOND_PAUSE_MS);
    await reload();
    assert.equal(servers.geocoded().length, 1, 'longer than the doubling would have waited');
    await page.clock.runFor(RETRY_AFTER_S * SECOND_MS - SECOND_PAUSE_MS);
    await reload();
    assert.deepEqual([servers.geocoded().length, servers.routed().length], [2, 1]);
    await page.locator('#results').waitFor({ state: 'visible' });
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });
});

describe('m1 on a first visit, while the map kit is still loading', () => {
  /**
   * Opens m1 straight from the splash with the backdrop and the kit's code held back, so the test decides
   * what comes first: the position, onLoaded (the backdrop) or the kit.
   */
  async function firstVisit() {
    const app = await openApp({ position: { mode: 'manual' }, openKit: true });
    const { page, url, context } = app;
    /** @type {Map<string, import('playwright-core').Route[]>} */
    const heldBack = new Map([
      ['backdrop', []],
      ['kit', []],
    ]);
    await context.route('**/img/bg.png', (route) => void heldBack.get('backdrop')?.push(route));
    await context.route(/\/assets\/open-[^/]+\.(js|css)$/, (route) => void heldBack.get('kit')?.push(route));
    /** Lets the held files through, and every later request for them. */
    const releaseAll = async (/** @type {'backdrop' | 'kit'} */ what) => {
      await eventually(() => (heldBack.get(what)?.length ?? 0) > 0, `the ${what} asked for`);
      const routes = heldBack.get(what) ?? [];
      heldBack.delete(what);
      await context.unroute(what === 'backdrop' ? '**/img/bg.png' : /\/assets\/open-[^/]+\.(js|css)$/);
      for (const route of routes) await route.continue();
    };
    // The page's load event waits for the backdrop, which is held back.
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await onScreen(page, 'index');
    await page.evaluate(() => (location.hash = 'm1?loc=BUROT BEACH'));
    await onScreen(page, 'm1');
    return { app, page, releaseAll };
  }

  test('the position before onLoaded: the route asked for at onLoaded goes as soon as the kit is there', async () => {
    const { app, page, releaseAll } = await firstVisit();
    const servers = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await fakePosition.answerOnce(page);
    await releaseAll('backdrop');
    await page.waitForFunction(() => document.getElementById('head')?.textContent === 'BUROT BEACH');
    assert.deepEqual(servers.geocoded(), [], 'nothing can go before the kit');
    await releaseAll('kit');
    await page.locator('#results').waitFor({ state: 'visible' });
    assert.deepEqual(
      servers.geocoded().map((u) => u.searchParams.get('q')),
      ['BUROT BEACH BATANGAS'],
    );
    assert.equal(servers.routed().length, 1);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test('the position after onLoaded: the map comes, and the route waits for "Reload Map"', async () => {
    const { app, page, releaseAll } = await firstVisit();
    const servers = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await releaseAll('backdrop');
    await page.waitForFunction(() => document.getElementById('head')?.textContent === 'BUROT BEACH');
    await fakePosition.answerOnce(page);
    await releaseAll('kit');
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor({ state: 'attached' });
    await quiet(page);
    assert.deepEqual([servers.geocoded().length, await page.locator('#results').isHidden()], [0, true]);
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });
    assert.equal(servers.geocoded().length, 1);
    await app.context.close();
  });
});

describe('the province frame on select', () => {
  test('sandboxed: the provider may run and open the full map, never navigate the app', async () => {
    const app = await openApp({ position: { mode: 'manual' }, clock: true, openKit: true });
    const { page, url, context } = app;
    // An embed that tries to take the app over, then says so; asked for after the fakes, so it answers first.
    await context.route(`https://${HOSTS.embed}/export/embed.html?**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body><script>
          let outcome = 'navigated';
          try { top.location.href = 'https://example.invalid/'; } catch (error) { outcome = 'refused'; }
          parent.postMessage(outcome, '*');
        </script>`,
      }),
    );
    await toMenu(page, url);
    const tried = page.evaluate(
      () =>
        new Promise((resolve) => window.addEventListener('message', (e) => resolve(e.data), { once: true })),
    );
    await page.getByRole('button', { name: 'START' }).tap();
    await onScreen(page, 'select');
    const frame = page.locator('#map_canvas1');
    const tokens = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/).sort();
    assert.deepEqual(tokens, [
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
    assert.equal(await tried, 'refused');
    assert.equal(new URL(page.url()).origin, new URL(url).origin);
    await onScreen(page, 'select');
    // Chromium reports the refused attempt in the console; that is the sandbox at work, nothing else is.
    const { errors, ...rest } = await problems(app);
    const { errors: _none, ...clean } = NO_PROBLEMS;
    assert.deepEqual(rest, clean);
    assert.deepEqual(
      errors.map((e) => /^Unsafe attempt to initiate navigation .* sandboxed/s.test(e)),
      [true],
    );
    await app.context.close();
  });

  test("unreachable: a calm empty box in the app's colour, never the browser's error page; back online, the map", async () => {
    const app = await openApp({ position: { mode: 'manual' }, clock: true, openKit: true });
    const { page, url, context } = app;
    const embed = { reachable: false };
    await context.route(`https://${HOSTS.embed}/export/embed.html?**`, (route) =>
      embed.reachable
        ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Province map</title>' })
        : route.abort('internetdisconnected'),
    );
    await toMenu(page, url);
    await page.getByRole('button', { name: 'START' }).tap();
    await onScreen(page, 'select');
    // The frame's server found unreachable.
    await page.waitForFunction(
      (host) =>
        /** @type {{ url: string, state: string }[]} */ (/** @type {any} */ (window).pageRecord.fetches).some(
          (f) => new URL(f.url).host === host && f.state === 'failed',
        ),
      HOSTS.embed,
    );
    const frame = page.locator('#map_canvas1');
    assert.equal(await frame.getAttribute('src'), null);
    assert.equal(await frame.evaluate((f) => getComputedStyle(f).backgroundColor), PLACEHOLDER);
    assert.equal(page.frames()[1]?.url(), 'about:blank', 'an empty frame, not chrome-error://');
    assert.equal((await frame.boundingBox())?.height, 300);

    embed.reachable = true;
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForFunction(() => document.getElementById('map_canvas1')?.getAttribute('src'));
    await eventually(
      () => page.frames()[1]?.url().startsWith(`https://${HOSTS.embed}/export/embed.html`) ?? false,
      'the province map in the frame',
    );
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });
});

describe('malformed provider answers', () => {
  test('a line off the globe or steps: null hide the results, keep the route drawn before, throw nothing', async () => {
    /** @type {(import('./services.mjs').Answer)[]} */
    const answers = [
      ANSWERS.route,
      routeWithLine([
        [121.0583, 13.7565],
        [120.9231, 95.5],
      ]),
      routeWithLine([
        [121.0583, 13.7565],
        [540, 13.8797],
      ]),
      routeWithoutSteps(),
    ];
    const { app, page, servers, reload } = await m1WithAnswers({ router: answers });
    await reload();
    await page.locator('#results').waitFor({ state: 'visible' });
    for (let i = 1; i < answers.length; i++) {
      await reload();
      await page.locator('#results').waitFor({ state: 'hidden' });
      assert.equal(await page.locator('#map_canvas .leaflet-overlay-pane path').count(), 1, `answer ${i}`);
    }
    assert.equal(servers.routed().length, answers.length);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });

  test('a line too long for Leaflet to draw hides the results and keeps the route drawn before, whole', async () => {
    const { app, page, servers, reload } = await m1WithAnswers({
      router: [ANSWERS.route, routeWithLine(zigZag(ZIG_ZAG_POINTS))],
    });
    await reload();
    await page.locator('#results').waitFor({ state: 'visible' });
    const line = page.locator('#map_canvas .leaflet-overlay-pane path');
    const drawn = await line.getAttribute('d');
    const directions = await page.locator('#directions').textContent();
    const shown = page.waitForEvent('console', (m) => /route could not be shown/.test(m.text()));
    await reload();
    await shown;
    await page.locator('#results').waitFor({ state: 'hidden' });
    assert.equal(servers.routed().length, 2);
    assert.equal(await line.count(), 1);
    assert.equal(await line.getAttribute('d'), drawn, 'the earlier line, as it was');
    assert.equal(await page.locator('#directions').textContent(), directions);
    // The line that could not be drawn is not left on the map to fail again when the map moves.
    await page.locator('#map_canvas .leaflet-control-zoom-out').tap();
    await page.clock.runFor(SECOND_MS);
    await quiet(page);
    assert.equal(await line.count(), 1);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });
});
