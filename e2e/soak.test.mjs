// @ts-check
// A thousand random moves through the screen graph of the built app while the position service, the open
// kit's geocoder and router, and sound playback answer late, at once, out of order, with errors or never.
// Afterwards the page must hold one screen, nothing of the screens it left, and no error.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { onScreen, openApp, shutdown } from './harness.mjs';
import {
  ANSWERS,
  changedAfterLeaving,
  installFakeAudio,
  installFakeGeolocation,
  installRecorders,
  serveOpenKit,
} from './page-fakes.mjs';

after(shutdown);

const MOVES = 1000;
/** Fixed, so a failure can be replayed; SOAK_SEED picks another sequence. */
const SEED = Number(process.env.SOAK_SEED ?? 20260101);
/** The slowest answer the fakes give, in ms; after it, nothing but the held requests is still under way. */
const LATEST_ANSWER_MS = 800;
/** The whole walk must stay well inside the browser tests' time budget. */
const SOAK_BUDGET_MS = 120_000;
const SPOTS = ['BUROT BEACH', 'TAAL VOLCANO', 'MT. BATULAO', 'Doña Marcela Agoncillo Museum', 'Isla Verde'];
const PLACES = [
  'main',
  'select',
  'tour',
  'festival',
  'instruction',
  'about',
  ...SPOTS.map((s) => `m1?loc=${s}`),
];
/** The screens whose handlers hold a repeating timer: the catalogue's slideshow. */
const WITH_INTERVAL = new Set(['tour', 'festival']);
/**
 * Enough geocoder and router requests that many were under way when their screens were left. Leaving a
 * screen cancels its requests and drops those still queued, so a walk that moves every few tens of ms
 * sends far fewer than it asks for (16 to 20 for seeds 1, 2, 3 and the default).
 */
const MIN_MAP_REQUESTS = 12;
/** The screens whose requests may leave the device while they are shown. */
const ROUTE_SCREENS = new Set(['select', 'm1']);

/** mulberry32, seeded: the same walk on every run with the same seed. @param {number} seed */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {import('playwright-core').Page} page */
const settle = (page) => page.evaluate(() => /** @type {any} */ (window).vermoraHost.settled);

/** What the page holds right now. @param {import('playwright-core').Page} page */
const census = (page) =>
  page.evaluate(() => {
    const win = /** @type {any} */ (window);
    return {
      id: /** @type {string} */ (win.vermoraHost.currentId),
      screens: document.querySelectorAll('section.screen').length,
      watches: /** @type {number} */ (win.fakeGeo.watches()),
      intervals: /** @type {number} */ (win.pageRecord.intervals.size),
      resources: /** @type {number} */ (win.vermoraDebug.liveResources()),
    };
  });

describe('soak in the browser', () => {
  test(`${MOVES} random moves with every service answering late, early, out of order or never`, async () => {
    const started = Date.now();
    const random = generator(SEED);
    const pick = (/** @type {readonly any[]} */ list) => list[Math.floor(random() * list.length)];
    const { context, page, url, errors } = await openApp();
    const services = await serveOpenKit(context, {
      geocoder: (u) => {
        const r = random();
        // Rare: a look-up under way is shared by every later one of the same text until it ends (15 s).
        if (r < 0.03) return 'hang';
        // The kit remembers "not found" for the visit, so only the route search's many texts get it: a
        // spot's name found nowhere would send no route for the rest of the walk.
        const barangay = (u.searchParams.get('q') ?? '').includes(',');
        const answer = r < 0.75 ? ANSWERS.place : r < 0.9 || !barangay ? ANSWERS.errorPage : ANSWERS.noPlace;
        return { ...answer, delayMs: Math.floor(random() * LATEST_ANSWER_MS) };
      },
      router: () => {
        const r = random();
        if (r < 0.1) return 'hang';
        const answer = pick([
          ANSWERS.route,
          ANSWERS.route,
          ANSWERS.noRoute,
          ANSWERS.serverError,
          ANSWERS.truncated,
        ]);
        return { ...answer, delayMs: Math.floor(random() * LATEST_ANSWER_MS) };
      },
    });
    // Sound files are not what this walk is about; a missing one is what the audio fake sees anyway.
    await context.route('**/*.mp3', (route) => route.fulfill({ status: 404, body: '' }));
    await page.addInitScript(installFakeGeolocation, /** @type {const} */ ({ mode: 'random', seed: SEED }));
    await page.addInitScript(installFakeAudio, { seed: SEED });
    await page.addInitScript(installRecorders);

    await page.goto(url);
    await onScreen(page, 'index');
    // What a screen with no answers to wait for holds by itself: its back-key binding.
    const baseline = async () => {
      await page.evaluate(() => /** @type {any} */ (window).vermoraHost.goToScreen('instruction'));
      await settle(page);
      await page.waitForFunction(() => document.querySelector('[data-screen="instruction"]'));
      await page.waitForTimeout(50);
      return census(page);
    };
    const before = await baseline();

    const counts = { taps: 0, reloads: 0, moves: 0, hashes: 0, doubles: 0, waits: 0, searches: 0 };
    for (let step = 0; step < MOVES; step++) {
      const r = random();
      const where = `move ${step} (seed ${SEED})`;
      if (r < 0.35) {
        await settle(page);
        const id = await page.evaluate(() => /** @type {any} */ (window).vermoraHost.currentId);
        if (id === 'select' && random() < 0.5) {
          const list = page.locator('#target-dest');
          const options = await list.locator('option').count();
          await list.selectOption({ index: Math.floor(random() * options) });
          await page.locator('#directions-button').tap();
          counts.searches++;
        } else if (id === 'm1' && random() < 0.6) {
          // Reload Map is the m1 control that sends routes, whose answers this walk is about.
          await page.getByRole('button', { name: 'Reload Map' }).tap();
          counts.reloads++;
        } else {
          // Not the sound control: it moves nothing, and turns disabled as the audio fake's sounds fail.
          const buttons = page.locator('section.screen button:visible:not(.sound-button)');
          const n = await buttons.count();
          if (n > 0) {
            await buttons.nth(Math.floor(random() * n)).tap({ timeout: 5000 });
            counts.taps++;
          }
        }
      } else if (r < 0.75) {
        const first = pick(PLACES);
        const second = random() < 0.15 ? pick(PLACES) : null;
        // Two moves in one handler: only the last one is entered.
        await page.evaluate(
          ([a, b]) => {
            const host = /** @type {any} */ (window).vermoraHost;
            host.goToScreen(a);
            if (b) host.goToScreen(b);
          },
          [first, second],
        );
        if (second) counts.doubles++;
        counts.moves++;
        if (random() < 0.5) await settle(page);
      } else if (r < 0.9) {
        // A fragment edited by hand and the browser's Back reach the host the same way.
        await page.evaluate((a) => (location.hash = a), encodeURI(pick(PLACES)));
        counts.hashes++;
      } else {
        await page.waitForTimeout(Math.floor(random() * 200));
        counts.waits++;
      }
      if (step % 10 === 0) {
        await settle(page);
        const now = await census(page);
        assert.equal(now.screens, 1, `${where}: one screen in the DOM`);
        assert.ok(
          now.watches <= (now.id === 'select' ? 1 : 0),
          `${where}: ${now.watches} watches on ${now.id}`,
        );
        assert.ok(
          now.intervals <= (WITH_INTERVAL.has(now.id) ? 1 : 0),
          `${where}: ${now.intervals} intervals on ${now.id}`,
        );
      }
    }

    // Every held request fails now, the latest any answer can come; then everything has had its time.
    await services.releaseHung();
    await page.waitForTimeout(LATEST_ANSWER_MS * 2);
    const end = await baseline();
    const { rejections, violations, left, outside } = await page.evaluate(() => {
      const record = /** @type {any} */ (window).pageRecord;
      return {
        rejections: record.rejections,
        violations: record.violations,
        left: record.left.length,
        /** @type {{ host: string, screen: string }[]} */
        outside: record.outside,
      };
    });
    assert.deepEqual(await changedAfterLeaving(page), [], 'results changed on a screen already left');
    assert.deepEqual(end, before, 'what the page holds once back on the same screen');
    assert.deepEqual(rejections, []);
    assert.deepEqual(violations, []);
    assert.deepEqual(errors, []);
    assert.ok(left > 20, `route screens left during the walk: ${left}`);
    // A left screen's requests never start: every map request went out while a route screen was shown.
    assert.deepEqual(
      outside.filter((r) => !ROUTE_SCREENS.has(r.screen)),
      [],
      'map requests sent from other screens',
    );
    // The geocoder's one-a-second queue bounds how many routes a walk this long can ask for.
    const mapRequests = services.count('router') + services.count('nominatim');
    assert.ok(
      mapRequests >= MIN_MAP_REQUESTS,
      `map requests during the walk: ${services.count('router')} router, ${services.count('nominatim')} geocoder ${JSON.stringify(counts)}`,
    );
    const took = Date.now() - started;
    assert.ok(took < SOAK_BUDGET_MS, `soak took ${took} ms`);
    console.log(
      `# soak seed ${SEED}: ${JSON.stringify(counts)}, ${left} route screens left, ` +
        `${services.count('router')} route and ${services.count('nominatim')} geocoder requests, ${took} ms`,
    );
    await context.close();
  });
});
