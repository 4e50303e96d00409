// @ts-check
// What the app asks the network for, and when: the icons while the splash is up, the map kit's code on the
// menu once the link is quiet (never under Data Saver), a detail view's first slide before its other slides,
// its sound and its lock-screen artwork.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { eventually, onScreen, openApp, shutdown, toMenu } from './harness.mjs';
import { installSaveData } from './page-fakes.mjs';

after(shutdown);

/** The menu's and both lists' icons: img/a–e, back, 1a–1h, b1–b26. */
const ICON = /\/img\/([a-e]|back|1[a-h]|b\d+)\.png$/;
const ICON_FILES = 5 + 1 + 8 + 26;
const KIT_CODE = /\/assets\/open-[^/]*\.js$/;
/** The splash holds this long once its pictures are in. */
const SPLASH_MS = 5000;
/** The app's quiet time before it counts its link as idle (src/shell/warm-up.ts), with room. */
const QUIET_MS = 500;
/** How long a detail view's first slide has the link to itself at most (src/catalogue/slideshow.ts). */
const FIRST_SLIDE_HEAD_START_MS = 3000;

/**
 * In the page, before the app runs: for each screen the host attaches, how many of its icons (menu buttons,
 * list buttons) had not come in at that moment, before its first frame.
 */
function recordIconsAtAttach() {
  /** @type {Record<string, number>} */
  const late = {};
  /** @type {any} */ (window).iconsLateAtAttach = late;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.matches('section.screen')) {
          const icons = [...node.querySelectorAll('img.btn-icon')];
          late[node.dataset.screen ?? '?'] = icons.filter(
            (img) => !(/** @type {HTMLImageElement} */ (img).complete),
          ).length;
        }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The app's own paths asked for from now on. Playwright's clock stands in for the page's `performance`, whose
 * resource timing then stays empty, so the requests are read from outside.
 * @param {import('playwright-core').Page} page
 */
function requests(page) {
  /** @type {string[]} */
  const paths = [];
  /** @type {string[]} */
  const done = [];
  const own = (/** @type {import('playwright-core').Request} */ r) => {
    const url = new URL(r.url());
    return url.hostname === '127.0.0.1' ? url.pathname : null;
  };
  page.on('request', (r) => void (own(r) && paths.push(/** @type {string} */ (own(r)))));
  page.on('requestfinished', (r) => void (own(r) && done.push(/** @type {string} */ (own(r)))));
  return {
    /** @param {RegExp} pattern */
    matching: (pattern) => paths.filter((p) => pattern.test(p)),
    /** @param {RegExp} pattern */
    finished: (pattern) => done.filter((p) => pattern.test(p)),
    clear: () => void paths.splice(0),
  };
}

/** Quiet times run on the page's clock once the icons are in: as many as the app needs to warm the kit's code. */
const QUIET_TIMES = 3;

/**
 * Once the icons the splash warmed have come in, runs the page's clock QUIET_TIMES quiet times, one page task
 * between them, so the app can find its link idle.
 * @param {import('playwright-core').Page} page @param {ReturnType<typeof requests>} asked
 */
async function quietAfterIcons(page, asked) {
  await eventually(() => new Set(asked.finished(ICON)).size === ICON_FILES, 'every icon in');
  for (let i = 0; i < QUIET_TIMES; i++) {
    await page.clock.runFor(QUIET_MS);
    await page.evaluate(() => null);
  }
}

describe('load order', () => {
  test('the icons come in while the splash is up: the menu and both lists have them when they first show', async () => {
    const { page, url, context } = await openApp({ clock: true });
    await page.addInitScript(recordIconsAtAttach);
    const asked = requests(page);
    await page.goto(url);
    await onScreen(page, 'index');
    await page.waitForFunction(() => document.readyState === 'complete');
    await page.clock.runFor(SPLASH_MS / 2);
    await eventually(() => new Set(asked.matching(ICON)).size === ICON_FILES, 'every icon asked for');
    await page.clock.runFor(SPLASH_MS / 2);
    await onScreen(page, 'main');
    for (const [label, id] of /** @type {const} */ ([
      ['FESTIVALS', 'festival'],
      ['TOURIST ATTRACTIONS', 'tour'],
    ])) {
      await page.getByRole('button', { name: label }).tap();
      await onScreen(page, id);
      await page.clock.runFor(1000); // past the double-tap window before the next tap on the same spot
      await page.getByRole('button', { name: /^\s*back to main menu$/i }).tap();
      await onScreen(page, 'main');
      await page.clock.runFor(1000);
    }
    const { index: _splash, ...late } = await page.evaluate(
      () => /** @type {any} */ (window).iconsLateAtAttach,
    );
    assert.deepEqual(late, {
      main: 0,
      festival: 0,
      tour: 0,
    });
    await context.close();
  });

  test("the map kit's code comes in on the menu once the link is quiet, so START asks for no code", async () => {
    const { page, url, context } = await openApp({ clock: true });
    const asked = requests(page);
    await toMenu(page, url);
    assert.deepEqual(asked.matching(KIT_CODE), [], 'not before the menu');
    await quietAfterIcons(page, asked);
    await eventually(() => asked.finished(KIT_CODE).length === 1, "the kit's code in");
    asked.clear();
    await page.getByRole('button', { name: 'START' }).tap();
    await onScreen(page, 'select');
    await page.locator('#map_canvas.leaflet-container').waitFor({ state: 'attached' });
    assert.deepEqual(asked.matching(/\.js$/), []);
    await context.close();
  });

  test("under Data Saver the menu leaves the map kit's code until a route screen asks for it", async () => {
    const { page, url, context } = await openApp({ clock: true });
    await page.addInitScript(installSaveData);
    const asked = requests(page);
    await toMenu(page, url);
    await quietAfterIcons(page, asked);
    assert.deepEqual(asked.matching(KIT_CODE), []);
    await page.getByRole('button', { name: 'START' }).tap();
    await eventually(
      () => asked.matching(KIT_CODE).length === 1,
      "the kit's code asked for by the route screen",
    );
    await context.close();
  });

  test('a route search asks for its tiles once, at the view fitted to the route', async () => {
    const app = await openApp({ openKit: true, geolocation: { latitude: 13.7565, longitude: 121.0583 } });
    const { page, url, context } = app;
    const servers = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    await page.goto(url);
    await onScreen(page, 'main', { timeout: 15_000 });
    await page.getByRole('button', { name: 'START' }).tap();
    await page.locator('#map_canvas.leaflet-container').waitFor({ state: 'attached' });
    assert.deepEqual(servers.tiles(), [], 'none for the map while it is hidden');
    await page.getByRole('button', { name: 'Search' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });
    await eventually(() => servers.tiles().length > 0, 'the route view asks for tiles');
    await page.locator('#map_canvas .leaflet-tile-loaded').first().waitFor();
    const zooms = new Set(servers.tiles().map((tile) => tile.pathname.split('/')[1]));
    assert.equal(zooms.size, 1, `tiles at zoom levels ${[...zooms].join(', ')}`);
    await context.close();
  });

  for (const held of ['answered', 'stalled']) {
    test(`a detail view asks for its first slide alone, then the others, its sound and artwork (first slide ${held})`, async () => {
      const { page, url, context } = await openApp({ clock: true });
      /** @type {import('playwright-core').Route[]} */
      const first = [];
      await context.route('**/festival/1.jpg', (route) => void first.push(route));
      const asked = requests(page);
      await toMenu(page, url);
      await page.getByRole('button', { name: 'FESTIVALS' }).tap();
      await page.getByRole('button', { name: 'Parada ng Lechon, Balayan' }).tap();
      await eventually(() => first.length === 1, 'the first slide asked for');
      await page.clock.runFor(FIRST_SLIDE_HEAD_START_MS - 1);
      const later = () => asked.matching(/^\/(festival\/[23]\.jpg|sounds\/)/);
      assert.deepEqual(later(), [], 'nothing else before the first slide');
      const artwork = () =>
        page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((a) => new URL(a.src).pathname));
      assert.deepEqual(await artwork(), []);
      if (held === 'answered') await first[0].continue();
      else await page.clock.runFor(1);
      await eventually(() => later().length === 3, 'the other slides and the sound asked for');
      assert.deepEqual(later().sort(), ['/festival/2.jpg', '/festival/3.jpg', '/sounds/back.mp3']);
      await page.waitForFunction(() => (navigator.mediaSession.metadata?.artwork.length ?? 0) > 0);
      assert.deepEqual(await artwork(), ['/festival/1.jpg']);
      await context.close();
    });
  }
});
