// @ts-check
// The installed web app offline: after one visit the service worker answers every shipped file, so the
// splash, menu, catalogues (pictures and sounds), instructions and about work with the network off.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import {
  browser,
  keepScreenshot,
  onScreen,
  openApp,
  PHONE,
  quiet,
  server,
  shutdown,
  TEST_FLAGS,
} from './harness.mjs';

after(shutdown);

const SPLASH_MS = 5000;
/** Longer than the idle wait before registration, so the fake clock lets it happen. */
const PAST_IDLE_MS = 5000;
/** Time the route screen's own timers get on the fake clock (the position fallback, the first route). */
const ROUTE_SETTLE_MS = 1500;

/** @param {import('playwright-core').Page} page */
async function splashToMenu(page) {
  await onScreen(page, 'index');
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.clock.runFor(SPLASH_MS);
  await onScreen(page, 'main');
}

/**
 * One visit online, until the service worker is active; then the network goes off and the app starts again.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').BrowserContext} context @param {string} url
 */
async function visitOnceThenGoOffline(page, context, url) {
  await page.goto(url);
  await splashToMenu(page);
  await page.clock.runFor(PAST_IDLE_MS);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker never takes over a page it did not load, so the next start is the first one it serves.
  const controlledAtOnce = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await splashToMenu(page);
  return { controlledAtOnce };
}

/** The servers the installed app is tried from: Vite's preview and the shipped nginx configuration. */
const SERVED_BY = /** @type {const} */ (['preview', 'nginx']);

/** @param {import('playwright-core').Page} page @param {string} name */
const tapButton = (page, name) => page.getByRole('button', { name, exact: true }).tap();

/** Waits until every picture of the current screen has loaded, and fails on one that is broken. @param {import('playwright-core').Page} page */
async function picturesLoaded(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.screen img')].every(
      (img) => /** @type {HTMLImageElement} */ (img).complete,
    ),
  );
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll('.screen img')]
      .filter((img) => /** @type {HTMLImageElement} */ (img).naturalWidth === 0)
      .map((img) => img.getAttribute('src')),
  );
  assert.deepEqual(broken, [], 'pictures that did not load');
}

/** The path of the latest sound given a source, once it has loaded without error. @param {import('playwright-core').Page} page */
async function latestSound(page) {
  await page.waitForFunction(() => {
    const media = /** @type {any} */ (window).pageRecord.media().at(-1);
    return media && (media.readyState >= HTMLMediaElement.HAVE_METADATA || media.error);
  });
  return page.evaluate(() => {
    const media = /** @type {HTMLMediaElement} */ (/** @type {any} */ (window).pageRecord.media().at(-1));
    return { path: new URL(media.src).pathname, error: media.error?.code ?? null };
  });
}

/** What the page's own fetch of a shipped file answers. @param {import('playwright-core').Page} page @param {string} path */
const fetchStatus = (page, path) =>
  page.evaluate(
    (p) =>
      fetch(p).then(
        (r) => r.status,
        () => 0,
      ),
    path,
  );

/** The revisions of the app's page held in the offline cache. @param {import('playwright-core').Page} page */
const pageRevisions = (page) =>
  page.evaluate(async () => {
    const keys = await Promise.all((await caches.keys()).map(async (n) => (await caches.open(n)).keys()));
    return keys
      .flat()
      .map((r) => new URL(r.url))
      .filter((u) => u.pathname === '/index.html')
      .map((u) => u.searchParams.get('__WB_REVISION__'))
      .sort();
  });

/** Every file of the build the browser must be able to load offline. */
function shippedFiles() {
  /** @param {string} dir @returns {string[]} */
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
      d.isDirectory() ? walk(join(dir, d.name)) : [relative('dist', join(dir, d.name))],
    );
  return walk('dist').filter((f) => /\.(js|css|html|png|jpg|mp3|svg|webmanifest)$/.test(f));
}

describe('offline web app', () => {
  test('precaches every shipped file once; the worker and its runtime are fetched by the browser itself', () => {
    const sw = readFileSync('dist/sw.js', 'utf8');
    const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    assert.equal(new Set(urls).size, urls.length, 'no file listed twice');
    const expected = shippedFiles().filter((f) => f !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(f));
    assert.deepEqual([...urls].sort(), expected.sort());
  });

  for (const via of SERVED_BY) {
    test(`after one visit: splash, menu, catalogues with pictures and sounds, instructions and about work offline (${via})`, async () => {
      const { context, page, url, errors, origin } = await openApp({
        serviceWorkers: 'allow',
        clock: true,
        via,
      });
      const { controlledAtOnce } = await visitOnceThenGoOffline(page, context, url);
      assert.equal(controlledAtOnce, false, 'the first visit keeps running from the network');
      await picturesLoaded(page);

      await tapButton(page, 'TOURIST ATTRACTIONS');
      await onScreen(page, 'tour');
      await picturesLoaded(page);
      await tapButton(page, 'BASILICA OF SAINT MARTIN OF TOURS');
      await page.locator('.detail-title').waitFor();
      await picturesLoaded(page);
      assert.deepEqual(await latestSound(page), { path: '/sounds/1.mp3', error: null });
      assert.equal(await fetchStatus(page, '/sounds/1.mp3'), 200);
      await keepScreenshot(page, `offline-tour-detail-${via}`);

      await page.evaluate(() => history.back());
      await onScreen(page, 'main');
      await tapButton(page, 'FESTIVALS');
      await onScreen(page, 'festival');
      await picturesLoaded(page);
      await page.getByRole('button', { name: 'Parada ng Lechon, Balayan' }).tap();
      await page.locator('.detail-title').waitFor();
      await picturesLoaded(page);
      assert.deepEqual(await latestSound(page), { path: '/sounds/back.mp3', error: null });

      for (const [label, id] of [
        ['INSTRUCTIONS', 'instruction'],
        ['ABOUT THE APPLICATION', 'about'],
      ]) {
        await page.evaluate(() => history.back());
        await onScreen(page, 'main');
        await tapButton(page, label);
        await onScreen(page, id);
        await picturesLoaded(page);
      }
      await keepScreenshot(page, `offline-about-${via}`);

      const cached = await page.evaluate(async () => {
        const names = await caches.keys();
        const urls = await Promise.all(
          names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)),
        );
        return { names, urls: urls.flat() };
      });
      assert.deepEqual(cached.names.length, 1, `one precache: ${cached.names.join(', ')}`);
      assert.deepEqual(
        cached.urls.filter((u) => new URL(u).origin !== origin),
        [],
        'nothing from another host is cached',
      );
      assert.deepEqual(errors, []);
    });

    test(`offline, a route screen keeps its results hidden (${via})`, async () => {
      const { context, page, url } = await openApp({ serviceWorkers: 'allow', clock: true, via });
      await visitOnceThenGoOffline(page, context, url);
      await tapButton(page, 'TOURIST ATTRACTIONS');
      await tapButton(page, 'BASILICA OF SAINT MARTIN OF TOURS');
      await tapButton(page, 'How to get there?');
      await onScreen(page, 'm1');
      await page.clock.runFor(ROUTE_SETTLE_MS);
      // The map stands at the fallback (no position was granted); a route asked for then sends the geocoder's
      // request, which fails offline; once the app has had that answer, it is done.
      await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
      await tapButton(page, 'Reload Map');
      await page.waitForFunction(() =>
        /** @type {{ url: string, state: string }[]} */ (/** @type {any} */ (window).pageRecord.fetches).some(
          (f) => new URL(f.url).host === 'nominatim.openstreetmap.org' && f.state === 'failed',
        ),
      );
      await quiet(page);
      assert.equal(await page.locator('#results').isHidden(), true);
      await keepScreenshot(page, `offline-route-${via}`);
    });
  }

  test('a new version installs during a visit without taking it over, and is taken at the next start', async () => {
    // A server of its own, whose worker script the test swaps for the next version's.
    /** @type {string | null} */
    let nextWorker = null;
    const served = await preview({
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'silent',
      plugins: [
        {
          name: 'next-version',
          configurePreviewServer(server) {
            server.middlewares.use((req, res, next) => {
              if (req.url !== '/sw.js' || nextWorker === null) return next();
              res.setHeader('content-type', 'text/javascript');
              res.end(nextWorker);
            });
          },
        },
      ],
    });
    const url = served.resolvedUrls?.local[0] ?? '';
    const context = await (await browser()).newContext({ ...PHONE, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(url);
      await splashToMenu(page);
      await page.clock.runFor(PAST_IDLE_MS);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.evaluate(() => Object.assign(window, { sameVisit: true }) && undefined);

      // The next version differs in one file: the page's own.
      nextWorker = readFileSync('dist/sw.js', 'utf8').replace(
        /\{url:"index\.html",revision:"[^"]+"\}/,
        '{url:"index.html",revision:"next"}',
      );
      assert.match(nextWorker, /revision:"next"/);
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const worker = registration?.installing ?? registration?.waiting;
        if (!worker) throw new Error('no new worker was found');
        while (worker.state === 'installing')
          await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
      });
      assert.equal(
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state)),
        'installed',
        'the new version waits',
      );
      assert.equal((await pageRevisions(page)).length, 2, 'both versions are held while the visit goes on');
      await tapButton(page, 'INSTRUCTIONS');
      await onScreen(page, 'instruction');
      assert.equal(await page.evaluate(() => 'sameVisit' in window), true, 'never reloaded');

      await page.close();
      const again = await context.newPage();
      await again.goto(url);
      await again.waitForFunction(() => navigator.serviceWorker.controller !== null);
      assert.deepEqual(await pageRevisions(again), ['next'], 'the old version is gone at the next start');
    } finally {
      await context.close();
      await served.close();
    }
  });

  for (const via of SERVED_BY) {
    test(`Chromium finds the built app installable, its manifest without errors (${via})`, async () => {
      // Installing needs a profile on disk: Chromium refuses it in the throwaway profiles of other tests.
      const profile = mkdtempSync(join(tmpdir(), 'vermora-install-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        args: [...TEST_FLAGS],
      });
      try {
        const { url } = await server(undefined, via);
        const origin = new URL(url).origin;
        await context.route(
          (u) => u.origin !== origin,
          (route) => route.abort('internetdisconnected'),
        );
        const page = await context.newPage();
        await page.goto(url);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        const cdp = await context.newCDPSession(page);
        assert.deepEqual((await cdp.send('Page.getAppManifest')).errors, []);
        assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    });

    test(`a worker that fails to install leaves the app working online (${via})`, async () => {
      const { context, page, url, errors } = await openApp({ serviceWorkers: 'allow', clock: true, via });
      /** @type {() => void} */
      let refused = () => undefined;
      const asked = new Promise((resolve) => (refused = () => resolve(undefined)));
      await context.route('**/sw.js', (route) => {
        refused();
        return route.fulfill({ status: 404, body: 'gone' });
      });
      await page.goto(url);
      await splashToMenu(page);
      await page.clock.runFor(PAST_IDLE_MS);
      await asked;
      await tapButton(page, 'ABOUT THE APPLICATION');
      await onScreen(page, 'about');
      assert.equal(
        await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
        0,
      );
      // Only the browser's own note of the failed script fetch is logged.
      assert.deepEqual(
        errors.filter((e) => !/bad HTTP response code \(404\).*fetching the script/.test(e)),
        [],
      );
    });
  }
});
