// @ts-check
// The app as a traveller on a cheap phone feels it: the CPU slowed 4× and 6× (CDP Emulation.setCPUThrottlingRate
// on the page), every request of the page and of its service worker over one slow link (slow-link.mjs, in front
// of the shipped nginx), and beside it, in the same run, the floor page and the classic jQuery Mobile page.
// Each run is a fresh browser context, so every first visit starts with cold caches.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, onScreen, openApp } from '../e2e/harness.mjs';
import { startNginx } from '../e2e/nginx.mjs';
import { HOSTS, serveOpenKit } from '../e2e/services.mjs';
import { LOOPBACK_ONLY_FLAGS } from './chromium.mjs';
import { lap, MENU } from './graph.mjs';
import { countEntries, tapAndWatch } from './moves.mjs';
import { DOWNLINK_KBPS, RTT_MS, startSlowLink } from './slow-link.mjs';

/** The CPU slow-downs a cheap phone is measured at. */
export const CPU_RATES = Object.freeze([4, 6]);
/** Runs per rate; every figure is the median of the runs', with their range. */
export const PHONE_RUNS = 5;
/** Laps of the screen graph per run (graph.mjs), after the first visit: 17 moves each, every kind at least once. */
const LAPS = 3;
/**
 * Between two taps the traveller reads for a moment, longer than the app's double-tap window (500 ms), which
 * drops a second tap on the spot of the first; the link goes on loading meanwhile.
 */
const READ_PAUSE_MS = 600;
/** Moves timed on each reference page per run, back and forth between its two views. */
const REFERENCE_MOVES = 20;
/** The first route screen is judged after this long on the menu. */
const MENU_DWELL_MS = 5000;
/** How long the traveller looks at a detail view before going back: its later slides and sound load meanwhile. */
const DETAIL_DWELL_MS = 3000;
/** A step of a first visit over the slow link that takes longer than this fails the run. */
const STEP_TIMEOUT_MS = 30_000;
/** The splash's 5 s and a first load over the slow link, with room to spare. */
const MENU_TIMEOUT_MS = 40_000;
/** How often the worker's caches are looked at, in ms. */
const OFFLINE_POLL_MS = 1000;
/** The link counts as quiet for a route's tiles once none has been under way for this long. */
const TILES_QUIET_MS = 1000;
/** A fixed position in Batangas City, so the route screens get an answer at once. */
const POSITION = { latitude: 13.7565, longitude: 121.0583 };
/** The map services the open kit talks to; the bench answers them over the link with the tests' fakes. */
const SERVICE_HOSTS = Object.freeze([HOSTS.tiles, HOSTS.geocoder, HOSTS.router, HOSTS.embed]);
/** The classic stack's libraries, fetched once by the reference's own make.sh and kept here. */
const CLASSIC_CACHE = 'node_modules/.cache/vermora-bench/classic';
const CLASSIC_FILES = Object.freeze(['jquery.min.js', 'jquery.mobile.min.js', 'jquery.mobile.min.css']);

/**
 * @typedef {import('./moves.mjs').Watched} Watched
 * @typedef {import('./slow-link.mjs').Exchange} Exchange
 * @typedef {{ label: string, ms: number }} Timed
 * @typedef {{
 *   rate: number, run: number,
 *   app: Timed[], floor: number[], classic: number[],
 *   lcp: { app: number | null, floor: number | null, classic: number | null },
 *   visit: FirstVisit, alone: Record<string, number>,
 * }} PhoneRun
 * @typedef {{
 *   menu: Watched, select: Watched, selectScripts: string[], selectTiles: number[], m1: Watched, m1Tiles: number[],
 *   m1ViewTiles: number[],
 *   lists: Record<'tour' | 'festival', Watched>, slides: Record<'tour' | 'festival', Slide>,
 *   visitEndedMs: number, offlineReadyMs: number | null, watchedForMs: number, offlineStart: string | null,
 *   workerBytes: number, workerRequests: number,
 * }} FirstVisit
 *   Times in ms: the watched views from their taps; `visitEndedMs`, `offlineReadyMs` (when the worker held what
 *   an offline start needs; null if not within `watchedForMs`) from the first navigation.
 * @typedef {{ watched: Watched, url: string, asked: number, askedByWorker: number, alongside: string[],
 *   soundAfterMs: number | null }} Slide
 * @typedef {{ runs: PhoneRun[], needs: string[], link: { rttMs: number, kbps: number } }} PhoneResults
 */

/** Puts the classic stack's libraries beside its page, fetching them once with the page's own make.sh. @param {string} outDir */
export function addClassicLibraries(outDir) {
  if (!CLASSIC_FILES.every((f) => existsSync(join(CLASSIC_CACHE, f)))) {
    mkdirSync(CLASSIC_CACHE, { recursive: true });
    cpSync('bench/reference/classic/make.sh', join(CLASSIC_CACHE, 'make.sh'));
    execFileSync('bash', [join(CLASSIC_CACHE, 'make.sh')], { stdio: 'ignore' });
  }
  for (const f of CLASSIC_FILES) cpSync(join(CLASSIC_CACHE, f), join(outDir, 'reference/classic', f));
}

/**
 * A fresh phone: a context of its own on the link, the page's CPU slowed `rate` times.
 * @param {import('playwright-core').Browser} browser @param {string} baseUrl @param {number} rate
 * @param {'allow' | 'block'} serviceWorkers
 */
async function phone(browser, baseUrl, rate, serviceWorkers) {
  const app = await openApp({
    browser,
    baseUrl,
    intercept: false,
    record: false,
    serviceWorkers,
    geolocation: POSITION,
  });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return app;
}

/** The page's largest contentful paint so far, in ms from its navigation. @param {import('playwright-core').Page} page */
const largestPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? null)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
        setTimeout(() => resolve(null), 1000);
      }),
  );

/** When each page last took a tap. @type {WeakMap<import('playwright-core').Page, number>} */
const lastTap = new WeakMap();

/** Waits until the page may take its next tap. @param {import('playwright-core').Page} page */
async function readPause(page) {
  const wait = (lastTap.get(page) ?? 0) + READ_PAUSE_MS - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
}

/**
 * A traveller's tap, watched (moves.mjs), at least READ_PAUSE_MS after the page's previous one: a tap sooner,
 * on the spot of the last, would be the second half of a double tap, which the app drops.
 * @param {import('playwright-core').Page} page @param {import('./graph.mjs').Press | { none: true }} press
 * @param {import('./graph.mjs').View} to @param {Omit<import('./moves.mjs').WatchArgs, 'press' | 'to' | 'timeoutMs'>} [watch]
 */
async function press(page, press, to, watch = {}) {
  await readPause(page);
  try {
    return await tapAndWatch(page, { press, to, timeoutMs: STEP_TIMEOUT_MS, ...watch });
  } finally {
    lastTap.set(page, Date.now());
  }
}

/**
 * In the page: makes a tap on the floor page's heading replace the heading and the picture by new ones (the
 * picture is the same file, as the app's next view shows pictures it may already hold), and keeps the time from
 * the touch to the next frame in `window.benchWatched`.
 */
function armFloorTap() {
  let start = performance.now();
  window.addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
  /** @type {any} */ (window).benchWatched = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true });
    const tap = () => {
      const heading = document.createElement('h1');
      heading.textContent = 'Reference page';
      const picture = Object.assign(document.createElement('img'), {
        src: 'hero.jpg',
        width: 720,
        height: 405,
        alt: 'Sea and sky',
      });
      picture.setAttribute('fetchpriority', 'high');
      document.body.replaceChildren(heading, picture);
    };
    document.querySelector('h1')?.addEventListener('click', tap, { once: true });
  });
}

/**
 * In the page: adds the classic page's second `data-role="page"` (the same heading and picture), once.
 */
function addSecondPage() {
  if (document.getElementById('second')) return;
  const page = document.createElement('div');
  page.id = 'second';
  page.setAttribute('data-role', 'page');
  const header = document.createElement('div');
  header.setAttribute('data-role', 'header');
  header.append(Object.assign(document.createElement('h1'), { textContent: 'Reference page' }));
  const main = Object.assign(document.createElement('div'), { className: 'ui-content' });
  main.setAttribute('role', 'main');
  const picture = Object.assign(document.createElement('img'), {
    src: 'hero.jpg',
    width: 720,
    height: 405,
    alt: 'Sea and sky',
  });
  picture.style.cssText = 'width:100%;height:auto';
  main.append(picture);
  page.append(header, main);
  document.body.append(page);
}

/**
 * In the page: makes a tap on the shown page's heading change to the other page with `$.mobile.changePage`, and
 * keeps the time from the touch to the frame that shows it in `window.benchWatched`.
 */
function armClassicTap() {
  const from = /** @type {HTMLElement} */ (document.querySelector('.ui-page-active'));
  const to = from.id === 'index' ? 'second' : 'index';
  const target = /** @type {HTMLElement} */ (document.getElementById(to));
  let start = performance.now();
  window.addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
  /** @type {any} */ (window).benchWatched = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!target.classList.contains('ui-page-active')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(target, { attributes: true, attributeFilter: ['class'] });
    from
      .querySelector('h1')
      ?.addEventListener('click', () => /** @type {any} */ (window).jQuery.mobile.changePage('#' + to), {
        once: true,
      });
  });
}

/** In the page: one picture on an otherwise idle page and link, timed from its insertion to its painted frame. @param {string} src */
function pictureAlone(src) {
  const start = performance.now();
  const img = Object.assign(document.createElement('img'), { src, alt: '' });
  img.setAttribute('fetchpriority', 'high');
  document.body.append(img);
  return img
    .decode()
    .catch(() => undefined)
    .then(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          }),
        ),
    );
}

/** The zoom level of each tile request in `log` from `since` on. @param {Exchange[]} log @param {number} since */
const tilesSince = (log, since) =>
  log
    .filter((e) => e.start >= since && e.host === HOSTS.tiles)
    .map((e) => Number(new URL(e.url).pathname.split('/')[1]));

/**
 * A reference page at `rate` over the link: its load's LCP, then REFERENCE_MOVES moves.
 * @param {import('playwright-core').Browser} browser @param {Awaited<ReturnType<typeof startSlowLink>>} link
 * @param {number} rate @param {'floor' | 'classic'} which
 */
async function referenceMoves(browser, link, rate, which) {
  const app = await phone(browser, link.url, rate, 'block');
  try {
    const { page } = app;
    await page.goto(new URL(`reference/${which}/index.html`, link.url).href, { waitUntil: 'load' });
    const lcp = /** @type {number | null} */ (await largestPaint(page));
    if (which === 'classic') {
      await page.waitForFunction(() => document.querySelector('.ui-page-active') !== null);
      await page.evaluate(addSecondPage);
    }
    await link.quiet();
    /** @type {number[]} */
    const times = [];
    for (let i = 0; i < REFERENCE_MOVES; i++) {
      await page.evaluate(which === 'floor' ? armFloorTap : armClassicTap);
      await page.locator(which === 'floor' ? 'h1' : '.ui-page-active h1').tap();
      times.push(
        await page.evaluate(() => /** @type {Promise<number>} */ (/** @type {any} */ (window).benchWatched)),
      );
      await page.waitForTimeout(READ_PAUSE_MS);
    }
    return { times, lcp };
  } finally {
    await app.context.close();
  }
}

/**
 * What an offline start of the splash, the menu and the text screens asks for: the same-origin paths of a visit
 * that shows them, online, on a fresh phone.
 * @param {import('playwright-core').Browser} browser @param {Awaited<ReturnType<typeof startSlowLink>>} link
 */
async function offlineNeeds(browser, link) {
  const app = await phone(browser, link.url, 1, 'block');
  try {
    const since = Date.now();
    await app.page.goto(app.url);
    await onScreen(app.page, 'main', { timeout: MENU_TIMEOUT_MS });
    for (const to of /** @type {const} */ (['instruction', 'about'])) {
      await press(app.page, { text: MENU[to] }, to, { pictures: 'img' });
      await press(app.page, { text: 'Back to Main Menu' }, 'main', { pictures: 'img' });
    }
    await link.quiet();
    const origin = new URL(link.url).origin;
    const paths = link.log
      .filter((e) => e.start >= since && new URL(e.url).origin === origin && e.status === 200)
      .map((e) => new URL(e.url).pathname.replace(/\/$/, '/index.html'));
    return [...new Set(paths)].sort();
  } finally {
    await app.context.close();
  }
}

/**
 * In the service worker: whether it is active and its caches hold every one of `paths`.
 * @param {string[]} paths
 */
async function offlineReady(paths) {
  const sw = /** @type {any} */ (self);
  if (sw.registration?.active?.state !== 'activated') return false;
  for (const path of paths)
    if (!(await caches.match(new URL(path, sw.registration.scope).href, { ignoreSearch: true })))
      return false;
  return true;
}

/**
 * Starts the app offline in a new tab of the same phone (the link refuses everything): splash, menu and the
 * two text screens must show with their pictures. Gives null when they do, else what failed.
 * @param {import('playwright-core').BrowserContext} context @param {string} url
 */
async function startOffline(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url, { timeout: STEP_TIMEOUT_MS });
    await onScreen(page, 'main', { timeout: MENU_TIMEOUT_MS });
    for (const to of /** @type {const} */ (['instruction', 'about'])) {
      const shown = await press(page, { text: MENU[to] }, to, { pictures: 'img' });
      if (shown.failed) return `${to}: ${shown.failed} picture(s) missing`;
      await press(page, { text: 'Back to Main Menu' }, 'main');
    }
    return null;
  } catch (error) {
    return String(error instanceof Error ? error.message : error).split('\n')[0];
  } finally {
    await page.close();
  }
}

/**
 * A first visit at `rate`, the worker allowed, as a traveller makes it: the splash, five seconds on the menu,
 * the route search and a search, the festival list and its first festival, the spot list and its first spot,
 * and that spot's route; then LAPS laps of the screen graph, each move timed. Meanwhile the worker's caches are
 * watched for what an offline start needs, until the laps end; with `probeOffline`, such a start is then tried.
 * @param {import('playwright-core').Browser} browser @param {Awaited<ReturnType<typeof startSlowLink>>} link
 * @param {number} rate @param {string[]} needs @param {boolean} probeOffline
 * @returns {Promise<{ visit: FirstVisit, moves: Timed[], lcp: number | null }>}
 */
async function firstVisit(browser, link, rate, needs, probeOffline) {
  const app = await phone(browser, link.url, rate, 'allow');
  const { page, context } = app;
  let offlineReadyMs = /** @type {number | null} */ (null);
  let watching = true;
  const started = Date.now();
  const watchWorker = (async () => {
    while (watching) {
      const worker = context.serviceWorkers()[0];
      if (worker && (await worker.evaluate(offlineReady, needs).catch(() => false))) {
        offlineReadyMs = Date.now() - started;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, OFFLINE_POLL_MS));
    }
  })();
  try {
    await page.goto(app.url);
    const lcp = /** @type {number | null} */ (await largestPaint(page));
    const menu = await tapAndWatch(page, {
      press: { none: true },
      to: 'main',
      timeoutMs: MENU_TIMEOUT_MS,
      pictures: 'nav.menu img',
    });
    await page.waitForTimeout(MENU_DWELL_MS);

    let at = Date.now();
    const select = await press(page, { text: MENU.select }, 'select', { ready: '.leaflet-container' });
    const origin = new URL(link.url).origin;
    const selectScripts = link.log
      .filter(
        (e) => e.start >= at && new URL(e.url).origin === origin && /\.js$/.test(new URL(e.url).pathname),
      )
      .map((e) => new URL(e.url).pathname);
    await page.locator('#directions-button').click();
    await page.locator('#results').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await link.quiet(TILES_QUIET_MS, { only: (e) => e.host === HOSTS.tiles });
    const selectTiles = tilesSince(link.log, at);
    await press(page, { browserBack: true }, 'main');

    /** @type {Partial<Record<'tour' | 'festival', Watched>>} */
    const lists = {};
    /** @type {Partial<Record<'tour' | 'festival', Slide>>} */
    const slides = {};
    for (const at of /** @type {const} */ (['festival', 'tour'])) {
      lists[at] = await press(page, { text: MENU[at] }, at, { pictures: 'ul.catalogue-list img' });
      // From the tap itself, not from before the pause between two taps.
      await readPause(page);
      const tapped = Date.now();
      const watched = await press(page, { entry: 0 }, `${at}/detail`, {
        pictures: '.slideshow .slide img',
        firstPicture: true,
      });
      await page.waitForTimeout(DETAIL_DWELL_MS);
      const url = watched.sources[0] ?? '';
      const during = link.log.filter((e) => e.start >= tapped);
      const firstEnd = during.find((e) => e.url === url)?.end ?? Infinity;
      const sound = during.find((e) => /\/sounds\//.test(e.url));
      slides[at] = {
        watched,
        url,
        asked: during.filter((e) => e.url === url && !e.worker).length,
        askedByWorker: during.filter((e) => e.url === url && e.worker).length,
        alongside: during
          .filter((e) => e.url !== url && e.start < firstEnd)
          .map((e) => new URL(e.url).pathname + (e.worker ? ' (worker)' : '')),
        soundAfterMs: sound ? sound.start - tapped : null,
      };
      if (at === 'festival') {
        await press(page, { text: 'Back to List' }, 'festival');
        await press(page, { listBack: true }, 'main');
      }
    }
    at = Date.now();
    const m1 = await press(page, { text: 'How to get there?' }, 'm1', { ready: '.leaflet-container' });
    // The route goes out by itself only when the position came before the screen's pictures; otherwise the
    // traveller asks again with "Reload Map", as the screen offers, and the map shows where they stand first.
    let m1ViewTiles = /** @type {number[]} */ ([]);
    if (await page.locator('#results').isHidden()) {
      await link.quiet(TILES_QUIET_MS, { only: (e) => e.host === HOSTS.tiles });
      m1ViewTiles = tilesSince(link.log, at);
      at = Date.now();
      await page.getByRole('button', { name: 'Reload Map' }).click();
    }
    await page.locator('#results').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await link.quiet(TILES_QUIET_MS, { only: (e) => e.host === HOSTS.tiles });
    const m1Tiles = tilesSince(link.log, at);

    const visitEnded = Date.now() - started;

    await press(page, { text: 'Back to Tourist Spots' }, 'tour');
    await press(page, { listBack: true }, 'main');
    const entries = await countEntries(page);
    /** @type {Timed[]} */
    const moves = [];
    for (let n = 0; n < LAPS; n++)
      for (const m of lap(n, entries)) {
        const watched = await press(page, m.press, m.to);
        moves.push({ label: m.label, ms: watched.frameMs });
      }

    watching = false;
    await watchWorker;
    let offlineStart = null;
    if (probeOffline) {
      link.setOffline(true);
      try {
        offlineStart = await startOffline(context, app.url);
      } finally {
        link.setOffline(false);
      }
    }
    const fromWorker = link.log.filter((e) => e.start >= started && e.worker);
    return {
      lcp,
      moves,
      visit: {
        menu,
        select,
        selectScripts,
        selectTiles,
        m1,
        m1Tiles,
        m1ViewTiles,
        lists: /** @type {Record<'tour' | 'festival', Watched>} */ (lists),
        slides: /** @type {Record<'tour' | 'festival', Slide>} */ (slides),
        visitEndedMs: visitEnded,
        offlineReadyMs,
        watchedForMs: Date.now() - started,
        offlineStart: probeOffline ? (offlineStart ?? 'works') : null,
        workerBytes: fromWorker.reduce((n, e) => n + e.bytes, 0),
        workerRequests: fromWorker.length,
      },
    };
  } finally {
    watching = false;
    await watchWorker;
    await context.close();
  }
}

/**
 * Each picture alone on a fresh phone's idle link (after a page that shares no file with it), timed from its
 * insertion to the frame that paints it.
 * @param {import('playwright-core').Browser} browser @param {Awaited<ReturnType<typeof startSlowLink>>} link
 * @param {number} rate @param {string[]} urls
 */
async function picturesAlone(browser, link, rate, urls) {
  const app = await phone(browser, link.url, rate, 'block');
  try {
    await app.page.goto(new URL('reference/warm-up.html', link.url).href, { waitUntil: 'load' });
    /** @type {Record<string, number>} */
    const times = {};
    for (const url of urls) {
      await link.quiet();
      times[url] = /** @type {number} */ (await app.page.evaluate(pictureAlone, url));
    }
    return times;
  } finally {
    await app.context.close();
  }
}

/**
 * One CPU rate's series on a link, nginx and browser of its own: `count` runs of a first visit with its moves,
 * both reference pages' moves, and the first slides alone.
 * @param {string} outDir @param {number} rate @param {number} count @param {(line: string) => void} log
 */
async function series(outDir, rate, count, log) {
  const nginx = await startNginx(outDir);
  const link = await startSlowLink({
    upstream: nginx.url,
    hosts: SERVICE_HOSTS,
    services: (context) => serveOpenKit(context, null, {}),
  });
  // The link's own flags route the map services to it; the loopback-only flags refuse everything else.
  const browser = await launchBrowser([
    '--disable-quic',
    // A traveller's tap gives the page the user activation that starts a sound; the bench's taps are scripted.
    '--autoplay-policy=no-user-gesture-required',
    ...LOOPBACK_ONLY_FLAGS.filter((f) => !f.startsWith('--host-resolver-rules')),
    ...link.browserFlags,
  ]);
  try {
    const needs = await offlineNeeds(browser, link);
    /** @type {PhoneRun[]} */
    const runs = [];
    for (let run = 0; run < count; run++) {
      const app = await firstVisit(browser, link, rate, needs, run === 0);
      const floor = await referenceMoves(browser, link, rate, 'floor');
      const classic = await referenceMoves(browser, link, rate, 'classic');
      const urls = [app.visit.slides.festival.url, app.visit.slides.tour.url].filter(Boolean);
      const alone = await picturesAlone(browser, link, rate, urls);
      runs.push({
        rate,
        run,
        app: app.moves,
        floor: floor.times,
        classic: classic.times,
        lcp: { app: app.lcp, floor: floor.lcp, classic: classic.lcp },
        visit: app.visit,
        alone,
      });
      log(`  ${rate}× CPU: run ${run + 1} of ${count} done`);
    }
    return { runs, needs };
  } finally {
    await browser.close();
    await link.close();
    await nginx.close();
  }
}

/**
 * The whole phone part: a series per CPU rate, the rates side by side (each series on a link of its own), so
 * the part takes the time of one.
 * @param {{ outDir: string, log: (line: string) => void, rates?: readonly number[], runs?: number }} options
 *   `rates` and `runs` narrow a run by hand while digging into a figure
 * @returns {Promise<PhoneResults>}
 */
export async function runPhone({ outDir, log, rates = CPU_RATES, runs = PHONE_RUNS }) {
  addClassicLibraries(outDir);
  const all = await Promise.all(rates.map((rate) => series(outDir, rate, runs, log)));
  return {
    runs: all.flatMap((s) => s.runs),
    needs: all[0]?.needs ?? [],
    link: { rttMs: RTT_MS, kbps: DOWNLINK_KBPS },
  };
}
