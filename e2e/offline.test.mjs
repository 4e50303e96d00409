// @ts-check
// The installed web app offline. A first visit precaches what every visit needs; voice-overs are kept as
// they play, or all at once from the offer at the foot of the spot list. What a server could change (the pages and
// files it answers, ranges for audio) is tried from Vite's preview and from the shipped nginx configuration.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import {
  eventually,
  keepScreenshot,
  onScreen,
  openApp,
  quiet,
  server,
  shutdown,
  TEST_FLAGS,
} from './harness.mjs';
import { megabytes } from './offer-page.mjs';
import { installRecorders } from './page-fakes.mjs';

after(shutdown);

/** The servers the installed app is tried from: Vite's preview and the shipped nginx configuration. */
const SERVED_BY = /** @type {const} */ (['preview', 'nginx']);
const SPLASH_MS = 5000;
/** How long the splash waits for a picture that does not come (src/shell/pictures.ts). */
const PICTURE_WAIT_MS = 10_000;
/** The app's double-tap time (src/shell/tap-guard.ts); input time stamps follow the fake clock. */
const DOUBLE_TAP_MS = 500;
/** Fake time run at once while waiting for the worker's registration (after the first paint and idle time). */
const PAST_IDLE_MS = 5000;
/** Time the route screen's own timers get on the fake clock (the position fallback, the first route). */
const ROUTE_SETTLE_MS = 1500;
const PRECACHE_BUDGET = 4 * 1024 * 1024;
const VOICE_OVER_CACHE = 'vermora-voice-overs';
const SAVED_NOTE = 'Voice-overs saved: every spot now plays offline.';
/** What a tap on a voice-over not saved shows, and for how long (src/catalogue/sound-control.ts). */
const UNSAVED_NOTE = 'Not saved for offline use';
const NOTE_MS = 4000;
/** The cache key's revision parameter (src/offline/voice-overs.ts). */
const REVISION = /\?__revision=.*$/;

/** Fake time handed to axe between looks at its answer. */
const AXE_TICK_MS = 50;
const AXE_SOURCE = readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8');

/**
 * axe-core's violations inside the offer, evaluated since the page's policy refuses inline scripts. axe
 * waits on timers, so the fake clock is run until it has answered.
 * @param {import('playwright-core').Page} page
 */
async function offerViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  await page.evaluate(() => {
    const win = /** @type {any} */ (window);
    win.axeFound = null;
    win.axe.run('.voice-offer').then((/** @type {any} */ result) => {
      win.axeFound = result.violations.map((/** @type {any} */ v) => `${v.id}: ${v.nodes.length}`);
    });
  });
  for (let i = 0; i < 100; i++) {
    const found = await page.evaluate(
      () => /** @type {string[] | null} */ (/** @type {any} */ (window).axeFound),
    );
    if (found) return found;
    await page.clock.runFor(AXE_TICK_MS);
  }
  throw new Error('axe did not answer');
}

/** Every file of the build with its size, relative to dist/. */
function builtFiles() {
  /** @param {string} dir @returns {string[]} */
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
      d.isDirectory() ? walk(join(dir, d.name)) : [relative('dist', join(dir, d.name))],
    );
  return new Map(walk('dist').map((f) => [f, statSync(join('dist', f)).size]));
}

const VOICE_OVER = /^sounds\/\d+\.mp3$/;
const voiceOvers = () =>
  [...builtFiles()]
    .filter(([f]) => VOICE_OVER.test(f))
    .sort(([a], [b]) => Number(a.replace(/\D/g, '')) - Number(b.replace(/\D/g, '')));

/** How long a condition looked at in the page may take to come true, and how often it is looked at. */
const PAGE_CONDITION_MS = 30_000;
const PAGE_POLL_MS = 20;

/**
 * Waits until `check`, run in the page, gives a truthy value. Playwright's waitForFunction takes a promise
 * for a truthy value, so a check that must await (Cache Storage) is looked at here instead.
 * @param {import('playwright-core').Page} page @param {(arg: any) => Promise<unknown>} check
 * @param {unknown} arg @param {string} what
 */
async function untilInPage(page, check, arg, what) {
  const end = Date.now() + PAGE_CONDITION_MS;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, PAGE_POLL_MS));
  }
}

/** @param {import('playwright-core').Page} page */
async function splashToMenu(page) {
  await onScreen(page, 'index');
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.clock.runFor(SPLASH_MS);
  await onScreen(page, 'main');
}

/**
 * The first visit, until its worker has installed and taken the page: registration waits for the first paint
 * and an idle moment, which the fake clock is run past.
 * @param {import('playwright-core').Page} page @param {string} url
 */
async function firstVisitControlled(page, url) {
  await page.goto(url);
  await splashToMenu(page);
  for (let i = 0; i < 5; i++) {
    if (await page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean))) break;
    await page.clock.runFor(PAST_IDLE_MS);
  }
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * The first visit, until its worker has also filled its whole precache (the icons, slides and music come
 * after it has taken the page).
 * @param {import('playwright-core').Page} page @param {string} url
 */
async function firstVisit(page, url) {
  await firstVisitControlled(page, url);
  const files = (await precacheManifest(url)).length;
  await untilInPage(
    page,
    async (count) => {
      const name = (await caches.keys()).find((n) => n.includes('precache'));
      return name !== undefined && (await (await caches.open(name)).keys()).length === count;
    },
    files,
    'the whole precache',
  );
}

/** Starts again from the splash with the network off. @param {import('playwright-core').Page} page @param {import('playwright-core').BrowserContext} context */
async function restartOffline(page, context) {
  await context.setOffline(true);
  await page.reload();
  await splashToMenu(page);
}

/** @param {import('playwright-core').Page} page @param {string} name */
const tapButton = (page, name) => page.getByRole('button', { name, exact: true }).tap();

/** @param {import('playwright-core').Page} page */
async function toTour(page) {
  await tapButton(page, 'TOURIST ATTRACTIONS');
  await onScreen(page, 'tour');
}

/**
 * Waits until every picture of the current screen has been asked for and has loaded (a detail view's later
 * slides are asked for once its first is in), and fails on one that is broken.
 * @param {import('playwright-core').Page} page
 */
async function picturesLoaded(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.screen img')].every(
      (img) => img.getAttribute('src') !== null && /** @type {HTMLImageElement} */ (img).complete,
    ),
  );
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll('.screen img')]
      .filter((img) => /** @type {HTMLImageElement} */ (img).naturalWidth === 0)
      .map((img) => img.getAttribute('src')),
  );
  assert.deepEqual(broken, [], 'pictures that did not load');
}

/** The path of the latest sound given a source, once it has loaded or failed. @param {import('playwright-core').Page} page */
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

/**
 * Opens a spot by its list position (its voice-over is sounds/<n>.mp3), returns what its sound did, and goes
 * back to the list.
 * @param {import('playwright-core').Page} page @param {number} n
 */
async function playSpot(page, n) {
  // A tap where the last one built the view would be the second of a double tap, which the app drops.
  await page.clock.runFor(DOUBLE_TAP_MS);
  await page
    .locator('ul.catalogue-list > li')
    .nth(n - 1)
    .getByRole('button')
    .tap();
  await page.locator('.detail-title').waitFor();
  const sound = await latestSound(page);
  await page.clock.runFor(DOUBLE_TAP_MS);
  await tapButton(page, 'Back to List');
  await page.locator('ul.catalogue-list').waitFor();
  return sound;
}

/** The voice-overs the worker keeps, by path. @param {import('playwright-core').Page} page */
const savedVoiceOvers = (page) =>
  page.evaluate(
    async ([name, revision]) =>
      (await (await caches.open(name)).keys())
        .map((r) => new URL(r.url).pathname.slice(1) + new URL(r.url).search)
        .map((u) => u.replace(new RegExp(revision), ''))
        .sort(),
    [VOICE_OVER_CACHE, REVISION.source],
  );

/**
 * Waits until the worker keeps exactly one voice-over, of `bytes` bytes: a copy being written counts once
 * it has been.
 * @param {import('playwright-core').Page} page @param {number} bytes
 */
const keptWhole = (page, bytes) =>
  untilInPage(
    page,
    async ([name, size]) => {
      const cache = await caches.open(name);
      const copies = await Promise.all((await cache.keys()).map((key) => cache.match(key)));
      const sizes = await Promise.all(copies.map(async (copy) => (await copy?.arrayBuffer())?.byteLength));
      return sizes.length === 1 && sizes[0] === size;
    },
    /** @type {const} */ ([VOICE_OVER_CACHE, bytes]),
    `one voice-over of ${bytes} bytes kept`,
  );

/** Every cached URL, by cache. @param {import('playwright-core').Page} page */
const cachedUrls = (page) =>
  page.evaluate(async () => {
    const names = await caches.keys();
    return Object.fromEntries(
      await Promise.all(names.map(async (n) => [n, (await (await caches.open(n)).keys()).map((r) => r.url)])),
    );
  });

/** The precache manifest of the worker the server sends. @param {string} url */
async function precacheManifest(url) {
  const sw = await (await fetch(new URL('sw.js', url))).text();
  return [...sw.matchAll(/\{"revision":(?:"([^"]*)"|null),"url":"([^"]+)"\}/g)].map((m) => ({
    revision: m[1] ?? null,
    url: m[2],
  }));
}

/** Resolves once the installing or waiting worker has installed. @param {import('playwright-core').Page} page */
const nextVersionInstalled = (page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    const worker = registration?.installing ?? registration?.waiting;
    if (!worker) throw new Error('no new worker was found');
    while (worker.state === 'installing')
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    return worker.state;
  });

/**
 * Opens the app once the waiting version has taken over. A start that comes before the closed window has
 * let go of the old version is still the old one's, and keeps the new one waiting; it leaves and tries again.
 * @param {import('playwright-core').Page} page @param {string} url
 */
async function startOnceTheNextVersionTakesOver(page, url) {
  for (let attempt = 0; attempt < 50; attempt++) {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    if (await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !r?.waiting))) return;
    await page.goto('about:blank');
  }
  throw new Error('the next version never took over');
}

describe('offline web app', () => {
  test('precaches what every visit needs, each file once, within 4 MB; voice-overs stay out', async () => {
    const manifest = await precacheManifest((await server()).url);
    const urls = manifest.map((e) => e.url);
    assert.equal(new Set(urls).size, urls.length, 'no file listed twice');
    const built = builtFiles();
    const expected = [...built.keys()].filter(
      (f) =>
        f !== 'sw.js' && !VOICE_OVER.test(f) && /\.(js|css|html|png|jpg|mp3|svg|txt|webmanifest)$/.test(f),
    );
    assert.deepEqual([...urls].sort(), expected.sort());

    const { page, url } = await openApp({ serviceWorkers: 'allow', clock: true });
    await firstVisit(page, url);
    const cached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.includes('precache'));
      if (!name) return { files: 0, bytes: 0 };
      const cache = await caches.open(name);
      const responses = await Promise.all((await cache.keys()).map((r) => cache.match(r)));
      const sizes = await Promise.all(responses.map(async (r) => (await r?.blob())?.size ?? 0));
      return { files: sizes.length, bytes: sizes.reduce((a, b) => a + b, 0) };
    });
    assert.equal(cached.files, manifest.length);
    assert.ok(cached.bytes <= PRECACHE_BUDGET, `precache ${(cached.bytes / 1024 / 1024).toFixed(2)} MB`);
    assert.deepEqual(await savedVoiceOvers(page), [], 'no voice-over fetched before it plays');
  });

  for (const via of SERVED_BY) {
    test(`after one visit: splash, menu, catalogues with pictures and music, instructions and about work offline (${via})`, async () => {
      const { context, page, url, errors, origin } = await openApp({
        serviceWorkers: 'allow',
        clock: true,
        via,
      });
      await firstVisit(page, url);
      await restartOffline(page, context);
      await picturesLoaded(page);

      await toTour(page);
      await picturesLoaded(page);
      await tapButton(page, 'BASILICA OF SAINT MARTIN OF TOURS');
      await page.locator('.detail-title').waitFor();
      await picturesLoaded(page);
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
      // The licences that About links to come from the cache as well.
      const licences = await page.evaluate(async () => {
        const link = document.querySelector('.licences a');
        const answer = link instanceof HTMLAnchorElement ? await fetch(link.href) : null;
        return answer ? { ok: answer.ok, text: (await answer.text()).slice(0, 10) } : null;
      });
      assert.deepEqual(licences, { ok: true, text: '# Licenses' });

      const cached = await cachedUrls(page);
      assert.deepEqual(
        Object.values(cached)
          .flat()
          .filter((u) => new URL(u).origin !== origin),
        [],
        'nothing from another host is cached',
      );
      assert.deepEqual(errors, []);
    });
  }

  test('a first visit’s worker takes the page with the code and the shell, and an offline start works before any slide has come', async () => {
    const { context, page, url } = await openApp({ serviceWorkers: 'allow', clock: true });
    // The worker's own requests for slides stall, as on a slow link; the page's are answered.
    await context.route(/\/(spots|festival)\//, (route) =>
      route.request().serviceWorker() ? undefined : route.fallback(),
    );
    await firstVisitControlled(page, url);
    await restartOffline(page, context);
    await picturesLoaded(page);
    for (const [label, id] of [
      ['INSTRUCTIONS', 'instruction'],
      ['ABOUT THE APPLICATION', 'about'],
    ]) {
      await tapButton(page, label);
      await onScreen(page, id);
      await picturesLoaded(page);
      await page.evaluate(() => history.back());
      await onScreen(page, 'main');
    }
    const kept = Object.values(await cachedUrls(page))
      .flat()
      .map((u) => new URL(u).pathname);
    assert.deepEqual(
      kept.filter((p) => /^\/(spots|festival)\//.test(p)),
      [],
      'no slide has come yet',
    );
  });

  for (const via of SERVED_BY) {
    test(`offline, the app starts at any of its addresses, and a file it does not ship is left to the network (${via})`, async () => {
      const { context, page, url } = await openApp({ serviceWorkers: 'allow', clock: true, via });
      await firstVisit(page, url);
      await context.setOffline(true);
      for (const address of [
        '/',
        '/?x=1',
        '/?ref=news.example',
        '/index.html',
        '/index.html?x=1',
        '/index.html?utm_source=a.b&x=y.z',
        '/#m1?loc=MT.%20BATULAO',
        '/?ref=a.b#about',
      ]) {
        await page.goto(new URL(address, url).href);
        await onScreen(page, 'index');
        assert.equal(await page.title(), 'Vermora! Travel Guide', address);
      }
      await assert.rejects(page.goto(new URL('/robots.txt', url).href), /ERR_INTERNET_DISCONNECTED/);
    });
  }

  for (const via of SERVED_BY) {
    test(`a voice-over played once online plays again offline; one never played does not (${via})`, async () => {
      const { context, page, url, errors } = await openApp({
        serviceWorkers: 'allow',
        clock: true,
        via,
      });
      await firstVisit(page, url);
      await toTour(page);
      assert.deepEqual(await playSpot(page, 8), { path: '/sounds/8.mp3', error: null });
      // Kept whole even though the view, and its sound, were left at once.
      await untilInPage(
        page,
        async (name) => (await (await caches.open(name)).keys()).length === 1,
        VOICE_OVER_CACHE,
        'one voice-over kept',
      );
      assert.deepEqual(await savedVoiceOvers(page), ['sounds/8.mp3']);

      await restartOffline(page, context);
      await toTour(page);
      assert.deepEqual(await playSpot(page, 8), { path: '/sounds/8.mp3', error: null });
      const never = await playSpot(page, 9);
      assert.equal(never.path, '/sounds/9.mp3');
      assert.notEqual(never.error, null, 'a voice-over never played is not there offline');
      assert.deepEqual(
        errors.filter((e) => !/sounds\/9\.mp3|Failed to fetch|FetchEvent/.test(e)),
        [],
      );
    });
  }

  test('offline, a voice-over that was not saved says so in its name, and a tap shows it beside the control, off the picture, for a while', async () => {
    const { context, page, url, errors } = await openApp({ serviceWorkers: 'allow', clock: true });
    await firstVisit(page, url);
    await restartOffline(page, context);
    await toTour(page);
    await page.clock.runFor(DOUBLE_TAP_MS);
    // Its ninth spot's voice-over, sounds/9.mp3, never played.
    await page.locator('ul.catalogue-list > li').nth(8).getByRole('button').tap();
    const toggle = page.getByRole('button', { name: 'Voice-over not saved for offline use' });
    await toggle.waitFor();
    assert.equal(await toggle.getAttribute('aria-disabled'), 'true');
    const note = page.locator('#slideshow [role="status"]');
    assert.equal(await note.textContent(), '');

    // Playwright waits for a control to be enabled, and counts aria-disabled; this one is meant to take the tap.
    await toggle.tap({ force: true });
    await page.waitForFunction(
      (text) => document.querySelector('#slideshow [role="status"]')?.textContent === text,
      UNSAVED_NOTE,
    );
    const [picture, said, button] = await Promise.all(
      [page.locator('.slide-picture').first(), note, toggle].map((l) => l.boundingBox()),
    );
    assert.ok(picture && said && button);
    assert.ok(said.y >= picture.y + picture.height, 'the note is off the picture');
    assert.ok(said.x + said.width <= button.x && said.y < button.y + button.height, 'beside the control');
    await keepScreenshot(page, 'offline-voice-over-not-saved');
    await page.clock.runFor(NOTE_MS);
    await page.waitForFunction(
      () => document.querySelector('#slideshow [role="status"]')?.textContent === '',
    );
    assert.deepEqual(
      errors.filter((e) => !/sounds\/9\.mp3|Failed to fetch|FetchEvent/.test(e)),
      [],
    );
  });

  for (const via of SERVED_BY) {
    test(`a voice-over is kept only whole: not a redirect to the page, not a copy damaged in storage (${via})`, async () => {
      const { context, page, url } = await openApp({ serviceWorkers: 'allow', clock: true, via });
      await firstVisit(page, url);
      const [, bytes] = /** @type {[string, number]} */ (voiceOvers().find(([f]) => f === 'sounds/8.mp3'));
      // A server that sends unknown paths to the page, once; the browser follows the redirect.
      let redirects = 1;
      await context.route('**/sounds/8.mp3', (route) =>
        redirects-- > 0
          ? route.fulfill({ status: 302, headers: { location: '/index.html' } })
          : route.fallback(),
      );
      await toTour(page);
      assert.notEqual((await playSpot(page, 8)).error, null, 'the page is not a sound');
      assert.deepEqual(
        await playSpot(page, 8),
        { path: '/sounds/8.mp3', error: null },
        'the server is mended',
      );
      await keptWhole(page, bytes);

      // The copy is cut to a third in storage: the next play, online, fetches the file again.
      await page.evaluate(async (name) => {
        const cache = await caches.open(name);
        const [key] = await cache.keys();
        const copy = /** @type {Response} */ (await cache.match(/** @type {Request} */ (key)));
        const body = await copy.arrayBuffer();
        await cache.put(/** @type {Request} */ (key), new Response(body.slice(0, body.byteLength / 3), copy));
      }, VOICE_OVER_CACHE);
      assert.deepEqual(await playSpot(page, 8), { path: '/sounds/8.mp3', error: null });
      await keptWhole(page, bytes);
    });
  }

  test('a kept voice-over answers ranges as nginx does for the same file (RFC 9110, section 14)', async () => {
    const { context, page, url } = await openApp({ serviceWorkers: 'allow', clock: true, via: 'nginx' });
    await firstVisit(page, url);
    const [, size] = /** @type {[string, number]} */ (voiceOvers().find(([f]) => f === 'sounds/8.mp3'));
    await toTour(page);
    assert.deepEqual(await playSpot(page, 8), { path: '/sounds/8.mp3', error: null });
    await keptWhole(page, size);
    const file = new URL('sounds/8.mp3', url).href;
    const validators = (await fetch(file, { method: 'HEAD' })).headers;
    const etag = /** @type {string} */ (validators.get('etag'));
    const lastModified = /** @type {string} */ (validators.get('last-modified'));
    /**
     * Each request's headers; `worker` is the worker's answer where the standard lets a server choose and
     * nginx chose otherwise.
     * @type {{ headers: Record<string, string>, worker?: string }[]}
     */
    const rows = [
      { headers: {} },
      { headers: { range: 'bytes=0-' } },
      { headers: { range: 'bytes=0-1' } },
      { headers: { range: 'BYTES=100-199' } },
      { headers: { range: `bytes=${size - 1}-` } },
      { headers: { range: `bytes=${size}-` } },
      { headers: { range: 'bytes=999999999-' } },
      { headers: { range: 'bytes=5-2' } },
      { headers: { range: `bytes=0-${size}` } },
      { headers: { range: 'bytes=0-999999999' } },
      { headers: { range: 'bytes=-500' } },
      { headers: { range: 'bytes=-0' } },
      { headers: { range: 'bytes=-999999999' } },
      { headers: { range: 'bytes=999999999-,0-1' } },
      { headers: { range: 'bytes=abc' } },
      { headers: { range: 'items=0-1' } },
      { headers: { range: 'bytes=0-1', 'if-range': etag } },
      { headers: { range: 'bytes=0-1', 'if-range': '"another"' } },
      { headers: { range: 'bytes=0-1', 'if-range': lastModified } },
      // A multipart answer is the server's choice; the whole file is the other one (section 14.2).
      { headers: { range: 'bytes=0-1,5-6' }, worker: `200 - ${size}` },
      // Empty list elements are to be ignored (section 5.6.1.2); nginx refuses the range.
      { headers: { range: 'bytes=0-1,' }, worker: `206 bytes 0-1/${size} 2` },
    ];
    /** @param {Response} r @param {number} bodyLength */
    const summary = (r, bodyLength) =>
      r.status === 416
        ? `416 ${r.headers.get('content-range')}`
        : `${r.status} ${r.headers.get('content-range') ?? '-'} ${bodyLength}`;
    /** The body's first and last bytes, to tell the parts apart. @param {Uint8Array} b */
    const ends = (b) => (b.length ? [b[0], b.at(-1)] : []);
    // With the network gone, only the worker's copy answers the page.
    await context.setOffline(true);
    for (const row of rows) {
      const fromNginx = await fetch(file, { headers: row.headers });
      const nginxBody = new Uint8Array(await fromNginx.arrayBuffer());
      const fromWorker = await page.evaluate(async (headers) => {
        const r = await fetch('/sounds/8.mp3', { headers });
        const b = new Uint8Array(await r.arrayBuffer());
        return {
          status: r.status,
          range: r.headers.get('content-range'),
          length: b.length,
          ends: b.length ? [b[0], b[b.length - 1]] : [],
        };
      }, row.headers);
      const worker =
        fromWorker.status === 416
          ? `416 ${fromWorker.range}`
          : `${fromWorker.status} ${fromWorker.range ?? '-'} ${fromWorker.length}`;
      const what = JSON.stringify(row.headers);
      assert.equal(worker, row.worker ?? summary(fromNginx, nginxBody.length), what);
      if (!row.worker && fromNginx.status !== 416) assert.deepEqual(fromWorker.ends, ends(nginxBody), what);
    }
  });

  for (const via of SERVED_BY) {
    test(`"Save" fills the cache with the progress reaching 100 %, and every spot then plays offline (${via})`, async () => {
      const { context, page, url } = await openApp({ serviceWorkers: 'allow', clock: true, via });
      await firstVisit(page, url);
      await toTour(page);
      const files = voiceOvers();
      const total = files.reduce((sum, [, bytes]) => sum + bytes, 0);
      const save = page.getByRole('button', {
        name: `Save voice-overs for offline use (${megabytes(total)})`,
      });
      await save.waitFor();
      // Once, at the foot of the list, whose buttons stay as they are.
      assert.deepEqual(
        await page.evaluate(() =>
          [...document.querySelectorAll('#content > *')].map((n) => n.tagName + '.' + n.className),
        ),
        ['H2.catalogue-heading in-list', 'UL.catalogue-list', 'DIV.voice-offer'],
      );
      await keepScreenshot(page, `voice-offer-${via}`);
      assert.deepEqual(await offerViolations(page), []);

      await page.evaluate(() => {
        const seen = /** @type {string[]} */ ([]);
        /** @type {any} */ (window).offerSeen = seen;
        const box = document.querySelector('.voice-offer');
        new MutationObserver(() => {
          const bar = /** @type {HTMLProgressElement | null} */ (box?.querySelector('progress') ?? null);
          const text = box?.querySelector('.voice-offer-text')?.textContent ?? '';
          if (bar && !bar.hidden) seen.push(`${Math.round((bar.value / bar.max) * 100)}% ${text}`);
        }).observe(/** @type {Node} */ (box), {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
      await save.tap();
      await page.getByText(SAVED_NOTE).waitFor();
      await keepScreenshot(page, `voice-offer-saved-${via}`);
      assert.deepEqual(await offerViolations(page), []);
      const seen = /** @type {string[]} */ (await page.evaluate(() => /** @type {any} */ (window).offerSeen));
      const percents = seen.map((s) => Number(s.split('%')[0]));
      assert.deepEqual(
        percents,
        [...percents].sort((a, b) => a - b),
        'the bar never goes back',
      );
      assert.ok(
        seen.some((s) => s.includes(`Saving voice-overs: 20 of ${files.length} files`)),
        'files and megabytes are shown as they are saved',
      );
      assert.equal(seen.at(-1), `100% ${SAVED_NOTE}`);
      assert.deepEqual(await savedVoiceOvers(page), files.map(([f]) => f).sort());

      await restartOffline(page, context);
      await toTour(page);
      assert.equal(await page.locator('.voice-offer').count(), 0, 'nothing left to offer');
      for (let n = 1; n <= files.length; n++)
        assert.deepEqual(await playSpot(page, n), { path: `/sounds/${n}.mp3`, error: null });
    });
  }

  test('cancel stops the download; a dropped connection pauses it until the browser is back online', async () => {
    const { context, page, url } = await openApp({ serviceWorkers: 'allow', clock: true });
    await firstVisit(page, url);
    const files = voiceOvers();
    const total = files.reduce((sum, [, bytes]) => sum + bytes, 0);
    /** @type {string[]} */
    const asked = [];
    /** @type {string[]} */
    const failed = [];
    // The page's own requests; the worker passes each on to the network as a request of its own.
    context.on(
      'request',
      (r) => !r.serviceWorker() && VOICE_OVER.test(new URL(r.url()).pathname.slice(1)) && asked.push(r.url()),
    );
    context.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    // The third file never answers until the test lets it.
    await context.route('**/sounds/3.mp3', () => undefined);
    await toTour(page);
    await tapButton(page, `Save voice-overs for offline use (${megabytes(total)})`);
    await page.getByText(`Saving voice-overs: 2 of ${files.length} files`, { exact: false }).waitFor();
    await tapButton(page, 'Cancel');
    const rest = total - files[0][1] - files[1][1];
    await page
      .getByRole('button', { name: `Save voice-overs for offline use (${megabytes(rest)})` })
      .waitFor();
    await eventually(() => failed.includes('/sounds/3.mp3'), 'the download in flight was dropped');
    assert.deepEqual(await savedVoiceOvers(page), ['sounds/1.mp3', 'sounds/2.mp3']);
    assert.deepEqual(
      asked.map((u) => new URL(u).pathname),
      ['/sounds/1.mp3', '/sounds/2.mp3', '/sounds/3.mp3'],
      'nothing asked after cancel',
    );
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent),
      `Save voice-overs for offline use (${megabytes(rest)})`,
    );

    // Saving again: the connection drops at the fifth file and comes back.
    await context.unroute('**/sounds/3.mp3');
    await context.route('**/sounds/5.mp3', (route) => route.abort('internetdisconnected'));
    await tapButton(page, `Save voice-overs for offline use (${megabytes(rest)})`);
    await page.getByText('Connection lost', { exact: false }).waitFor();
    await context.unroute('**/sounds/5.mp3');
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByText(SAVED_NOTE).waitFor();
    assert.deepEqual(await savedVoiceOvers(page), files.map(([f]) => f).sort());
  });

  test('while the worker keeps a voice-over on its first play, a seek from the lock screen lands where asked', async () => {
    // The voice-over's whole download, which the worker makes to keep it, sends its first quarter and then
    // waits until the test lets it go on, as on a slow link; requests for a range are answered at once. Like
    // Vite's preview, the server names no Accept-Ranges on a whole answer, which it need not (RFC 9110,
    // section 14.3): that the file can be sought is the worker's to say.
    const path = '/sounds/8.mp3';
    const file = readFileSync(join('dist', path));
    const sent = Math.floor(file.length / 4);
    /** @type {() => void} */
    let release = () => undefined;
    const released = new Promise((resolve) => (release = () => resolve(undefined)));
    const served = await preview({
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'silent',
      plugins: [
        {
          name: 'slow-first-download',
          configurePreviewServer(s) {
            s.middlewares.use((req, res, pass) => {
              if (req.url !== path || req.headers.range !== undefined) return pass();
              res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': file.length });
              res.write(file.subarray(0, sent));
              void released.then(() => res.end(file.subarray(sent)));
            });
          },
        },
      ],
    });
    try {
      const { page, url } = await openApp({
        serviceWorkers: 'allow',
        clock: true,
        baseUrl: served.resolvedUrls?.local[0],
      });
      // The lock screen's seek bar calls the page's `seekto` handler with the time asked for (Media Session,
      // https://w3c.github.io/mediasession/#dom-mediasessionactiondetails-seektime); the test is that bar.
      await page.addInitScript(() => {
        const handlers = new Map();
        const set = MediaSession.prototype.setActionHandler;
        MediaSession.prototype.setActionHandler = function (
          /** @type {MediaSessionAction} */ action,
          /** @type {MediaSessionActionHandler | null} */ handler,
        ) {
          handlers.set(action, handler);
          return set.call(this, action, handler);
        };
        Object.assign(window, {
          lockScreenSeek: (/** @type {number} */ seekTime) =>
            handlers.get('seekto')?.({ action: 'seekto', seekTime }),
        });
      });
      await firstVisit(page, url);
      await toTour(page);
      await page.clock.runFor(DOUBLE_TAP_MS);
      await page.locator('ul.catalogue-list > li').nth(7).getByRole('button').tap();
      await page.locator('.detail-title').waitFor();
      const duration = await page.waitForFunction(() => {
        const media = /** @type {HTMLMediaElement | undefined} */ (
          /** @type {any} */ (window).pageRecord.media().at(-1)
        );
        return media && Number.isFinite(media.duration) && media.duration;
      });
      const to = Math.floor(/** @type {number} */ (await duration.jsonValue()) * 0.75);
      await page.evaluate((seconds) => /** @type {any} */ (window).lockScreenSeek(seconds), to);
      release();
      const landed = await page.waitForFunction(() => {
        const media = /** @type {HTMLMediaElement} */ (/** @type {any} */ (window).pageRecord.media().at(-1));
        return !media.seeking && media.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA && media.currentTime;
      });
      const at = /** @type {number} */ (await landed.jsonValue());
      assert.ok(at >= to && at < to + 2, `asked for ${to} s, landed at ${at} s`);
      await keptWhole(page, file.length);
    } finally {
      release();
      await served.close();
    }
  });

  test('an update re-downloads only the files that changed and keeps the saved voice-overs', async () => {
    // A browser fetches a worker's update itself, out of the test's reach, so this test serves the build
    // from a server of its own, whose worker script it swaps for the next version's.
    const next = { worker: /** @type {string | null} */ (null) };
    const served = await preview({
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'silent',
      plugins: [
        {
          name: 'next-version',
          configurePreviewServer(s) {
            s.middlewares.use((req, res, pass) => {
              if (req.url !== '/sw.js' || next.worker === null) return pass();
              res.setHeader('content-type', 'text/javascript');
              res.end(next.worker);
            });
          },
        },
      ],
    });
    try {
      const { context, page, url } = await openApp({
        serviceWorkers: 'allow',
        clock: true,
        baseUrl: served.resolvedUrls?.local[0],
      });
      await firstVisit(page, url);
      await toTour(page);
      const files = voiceOvers();
      const total = files.reduce((sum, [, bytes]) => sum + bytes, 0);
      await tapButton(page, `Save voice-overs for offline use (${megabytes(total)})`);
      await page.getByText(SAVED_NOTE).waitFor();
      await tapButton(page, 'OK');
      await page.evaluate(() => Object.assign(window, { sameVisit: true }) && undefined);
      // A cache an older version kept under a name this one does not use.
      await page.evaluate(() => caches.open('vermora-runtime').then((c) => c.put('/x', new Response('x'))));

      // The next version differs in two files: the page and the seventh voice-over.
      const current = await (await fetch(new URL('sw.js', url))).text();
      next.worker = current
        .replace(/\{"revision":"[^"]+","url":"index\.html"\}/, '{"revision":"next","url":"index.html"}')
        .replace(/(path:`sounds\/7\.mp3`,revision:`)[^`]+`/, '$1next`');
      assert.ok(next.worker.includes('"revision":"next"') && next.worker.includes('7.mp3`,revision:`next`'));
      /** @type {string[]} */
      const fetched = [];
      context.on('request', (r) => r.serviceWorker() && fetched.push(new URL(r.url()).pathname));
      assert.equal(await nextVersionInstalled(page), 'installed', 'the new version waits');
      assert.deepEqual(fetched, ['/index.html'], 'only the changed file is fetched');
      assert.equal(await page.evaluate(() => 'sameVisit' in window), true, 'never reloaded');

      await page.close();
      const again = await context.newPage();
      await again.addInitScript(installRecorders, { keepLeftScreens: false });
      await again.clock.install();
      await startOnceTheNextVersionTakesOver(again, url);
      const pages = Object.values(await cachedUrls(again))
        .flat()
        .filter((u) => new URL(u).pathname === '/index.html')
        .map((u) => new URL(u).searchParams.get('__WB_REVISION__'));
      assert.deepEqual(pages, ['next'], 'the old version is gone at the next start');
      assert.deepEqual(
        (await again.evaluate(() => caches.keys()))
          .map((n) => n.replace(/^vermora-precache.*/, 'precache'))
          .sort(),
        ['precache', VOICE_OVER_CACHE],
        'caches of other names are gone',
      );
      assert.deepEqual(
        await savedVoiceOvers(again),
        files
          .map(([f]) => f)
          .filter((f) => f !== 'sounds/7.mp3')
          .sort(),
        'the unchanged voice-overs are kept, the changed one dropped',
      );
      await restartOffline(again, context);
      await toTour(again);
      assert.deepEqual(await playSpot(again, 12), { path: '/sounds/12.mp3', error: null });
    } finally {
      await served.close();
    }
  });

  test('the offer can be turned down for good; with Data Saver on, only a note says why nothing is offered', async () => {
    const declined = await openApp({ serviceWorkers: 'allow', clock: true });
    await firstVisit(declined.page, declined.url);
    await toTour(declined.page);
    await tapButton(declined.page, 'No thanks');
    await declined.page.locator('.voice-offer').waitFor({ state: 'detached' });
    await declined.page.reload();
    await splashToMenu(declined.page);
    await toTour(declined.page);
    await declined.page.locator('ul.catalogue-list').waitFor();
    assert.equal(await declined.page.locator('.voice-offer').count(), 0);

    const frugal = await openApp({ serviceWorkers: 'allow', clock: true });
    // Network Information API: `saveData` is true when the user has asked for reduced data use
    // (https://developer.mozilla.org/en-US/docs/Web/API/NetworkInformation/saveData).
    await frugal.page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'connection', {
        configurable: true,
        get: () => Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' }),
      }),
    );
    await firstVisit(frugal.page, frugal.url);
    await toTour(frugal.page);
    await frugal.page.getByText('Data Saver is on', { exact: false }).waitFor();
    assert.equal(await frugal.page.getByRole('button', { name: /Save voice-overs/ }).count(), 0);
    await keepScreenshot(frugal.page, 'voice-offer-save-data');
  });

  for (const via of SERVED_BY) {
    test(`offline, a route screen keeps its results hidden (${via})`, async () => {
      const { context, page, url } = await openApp({ serviceWorkers: 'allow', clock: true, via });
      await firstVisit(page, url);
      await restartOffline(page, context);
      await toTour(page);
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
  }

  test('with the logo held unanswered, the manifest and the worker still install once the splash gives up on it', async () => {
    const { context, page, url } = await openApp({ serviceWorkers: 'allow', clock: true });
    // The page's own request for the logo stalls for good; the worker's, for its cache, is answered.
    await context.route('**/img/lg.png', (route) =>
      route.request().serviceWorker() ? route.fallback() : undefined,
    );
    // The hanging logo holds the page's load event, so only the document is waited for.
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await page.locator('[data-screen="index"] img.logo:not([data-prerendered])').waitFor();
    await page.clock.runFor(PICTURE_WAIT_MS + SPLASH_MS);
    await onScreen(page, 'main');
    for (let i = 0; i < 5; i++) {
      if (await page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean))) break;
      await page.clock.runFor(PAST_IDLE_MS);
    }
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    assert.equal(await page.locator('link[rel="manifest"]').count(), 1);
  });

  for (const via of SERVED_BY) {
    test(`a worker that fails to install leaves the app working online (${via})`, async () => {
      const { context, page, url, errors } = await openApp({
        serviceWorkers: 'allow',
        clock: true,
        via,
      });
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
