// @ts-check
// A thousand random moves through the screen graph of the built app while the position service, the open
// kit's geocoder and router, and sound playback answer late, at once, out of order, with errors or never.
// Afterwards the page must hold one screen, nothing of the screens it left, and no error. Everything is
// watched from outside the app: the DOM, the fakes' own counts and the page recorder (e2e/page-fakes.mjs).
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { seededRandom } from '../scripts/lib/seeded-random.mjs';
import {
  currentScreen,
  enter,
  NO_PROBLEMS,
  onScreen,
  openApp,
  problems,
  quiet,
  shutdown,
} from './harness.mjs';
import { changedAfterLeaving, held } from './page-fakes.mjs';
import { ANSWERS, retryAfter } from './services.mjs';

after(shutdown);

const MOVES = 1000;
/** Fixed, so a failure can be replayed; SOAK_SEED picks another sequence. */
const SEED = Number(process.env.SOAK_SEED ?? 20260101);
/** The slowest answer the service fakes give, in ms. */
const LATEST_ANSWER_MS = 800;
/** The whole walk must stay well inside the browser tests' time budget. */
const SOAK_BUDGET_MS = 120_000;
/** The longest a user stays on a route screen waiting for the map, or for the route to be asked for. */
const LINGER_MS = 1500;
/** How long the page may take to let go of everything once the walk is over. */
const LET_GO_MS = 20_000;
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
 * sends far fewer than it asks for.
 */
const MIN_MAP_REQUESTS = 12;
/**
 * Refusals that ask for a second's pause: the kit leaves a refusing server alone for what Retry-After says
 * (else 30 s and more), and a walk this short would otherwise spend most of itself paused.
 */
const REFUSAL_PAUSE_S = 1;
const REFUSED = Object.freeze({
  errorPage: retryAfter(ANSWERS.errorPage, REFUSAL_PAUSE_S),
  serverError: retryAfter(ANSWERS.serverError, REFUSAL_PAUSE_S),
  routerTooManyRequests: retryAfter(ANSWERS.routerTooManyRequests, REFUSAL_PAUSE_S),
});
/** The screens whose requests may leave the device while they are shown. */
const ROUTE_SCREENS = new Set(['select', 'm1']);

describe('soak in the browser', () => {
  test(`${MOVES} random moves with every service answering late, early, out of order or never`, async () => {
    const started = Date.now();
    const random = seededRandom(SEED);
    const pick = (/** @type {readonly any[]} */ list) => list[Math.floor(random() * list.length)];
    const app = await openApp({
      position: { mode: 'random', seed: SEED },
      audio: { seed: SEED },
      openKit: {
        geocoder: (u) => {
          const r = random();
          // Rare: a look-up under way is shared by every later one of the same text until it ends (15 s).
          if (r < 0.03) return 'hang';
          // The kit remembers "not found" for the visit, so only the route search's many texts get it: a
          // spot's name found nowhere would send no route for the rest of the walk.
          const barangay = (u.searchParams.get('q') ?? '').includes(',');
          const answer =
            r < 0.75 ? ANSWERS.place : r < 0.9 || !barangay ? REFUSED.errorPage : ANSWERS.noPlace;
          return { ...answer, delayMs: Math.floor(random() * LATEST_ANSWER_MS) };
        },
        router: () => {
          const r = random();
          if (r < 0.1) return 'hang';
          const answer = pick([
            ANSWERS.route,
            ANSWERS.route,
            ANSWERS.noRoute,
            REFUSED.serverError,
            ANSWERS.truncated,
            REFUSED.routerTooManyRequests,
          ]);
          return { ...answer, delayMs: Math.floor(random() * LATEST_ANSWER_MS) };
        },
      },
    });
    const { context, page, url } = app;
    const openKit = /** @type {import('./services.mjs').OpenKitServers} */ (app.openKit);
    // Sound files are not what this walk is about; a missing one is what the audio fake sees anyway.
    await context.route('**/*.mp3', (route) => route.fulfill({ status: 404, body: '' }));

    /** What the page holds on a screen with no answers to wait for, once its timers have run. */
    const onInstruction = async () => {
      await enter(page, 'instruction');
      await quiet(page);
      await page.waitForFunction(() => /** @type {any} */ (window).pageRecord.held().timeouts === 0, null, {
        timeout: LET_GO_MS,
      });
      return held(page);
    };
    await page.goto(url);
    await onScreen(page, 'index');
    const before = await onInstruction();

    /**
     * A finger on the middle of the `nth` shown element matching `selector` (scrolled into view): where the screen
     * has moved on meanwhile, the finger lands on whatever is there now, as a real one would.
     * @param {string} selector @param {number} [nth]
     */
    const tapAt = async (selector, nth = 0) => {
      const at = await page.evaluate(([sel, k]) => {
        const shown = [...document.querySelectorAll(sel)].filter((e) => e.checkVisibility());
        const found = /** @type {HTMLElement | undefined} */ (shown[k]);
        if (!found) return null;
        found.scrollIntoView({ block: 'center' });
        const r = found.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, /** @type {const} */ ([selector, nth]));
      if (at) await page.touchscreen.tap(at.x, at.y);
      return at !== null;
    };
    /** Router requests the page has sent so far. */
    const routerFetches = () =>
      page.evaluate(
        () =>
          /** @type {{ url: string }[]} */ (/** @type {any} */ (window).pageRecord.fetches).filter(
            (f) => new URL(f.url).host === 'router.project-osrm.org',
          ).length,
      );
    /**
     * A user looking at the map after asking for a route, until the route request goes out or for LINGER_MS
     * at most (the position or the geocoder may never answer): without such stays, the walk leaves every
     * route screen before its queued requests go out. `sentBefore` is the count read before the tap.
     * @param {number} sentBefore
     */
    const lingers = async (sentBefore) => {
      await page
        .waitForFunction(
          (n) =>
            /** @type {{ url: string }[]} */ (/** @type {any} */ (window).pageRecord.fetches).filter(
              (f) => new URL(f.url).host === 'router.project-osrm.org',
            ).length > n,
          sentBefore,
          { timeout: LINGER_MS },
        )
        .catch(() => undefined);
      counts.lingers++;
    };
    /** The screen shown is the one the URL names: no move is under way but one the URL already shows. */
    const steady = () =>
      page.waitForFunction(() => {
        const shown = document.querySelector('section.screen')?.getAttribute('data-screen');
        return shown === decodeURIComponent(location.hash.slice(1)).replace(/\?.*/, '');
      });
    const counts = {
      taps: 0,
      reloads: 0,
      searches: 0,
      lingers: 0,
      moves: 0,
      backs: 0,
      doubles: 0,
      pauses: 0,
    };
    for (let step = 0; step < MOVES; step++) {
      const r = random();
      const where = `move ${step} (seed ${SEED})`;
      if (r < 0.35) {
        const id = await currentScreen(page);
        if (id === 'select' && random() < 0.5) {
          const index = Math.floor(random() * 35);
          const chosen = await page.evaluate((i) => {
            const list = /** @type {HTMLSelectElement | null} */ (document.getElementById('target-dest'));
            if (!list) return false;
            list.selectedIndex = i;
            list.dispatchEvent(new Event('change', { bubbles: true }));
            return true;
          }, index);
          const sent = await routerFetches();
          if (chosen && (await tapAt('#directions-button'))) {
            counts.searches++;
            if (random() < 0.25) await lingers(sent);
          }
        } else if (id === 'm1' && random() < 0.8) {
          // Reload Map is the m1 control that sends routes, whose answers this walk is about.
          // A patient user waits for the map before asking for the route, then watches it come.
          const patient = random() < 0.15;
          if (patient)
            await page
              .locator('#map_canvas .leaflet-marker-icon')
              .waitFor({ timeout: LINGER_MS })
              .catch(() => undefined);
          const sent = await routerFetches();
          if (await tapAt('section.screen .centred-button')) {
            counts.reloads++;
            if (patient) await lingers(sent);
          }
        } else {
          // Not the sound control: it moves nothing, and turns disabled as the audio fake's sounds fail.
          const buttons = 'section.screen button:not(.sound-button)';
          const n = await page.locator(`${buttons}:visible`).count();
          if (n > 0 && (await tapAt(buttons, Math.floor(random() * n)))) counts.taps++;
        }
      } else if (r < 0.75) {
        // A fragment edited by hand, sometimes twice in one task: only the last is meant to be entered.
        const first = pick(PLACES);
        const second = random() < 0.15 ? pick(PLACES) : null;
        await page.evaluate(
          ([a, b]) => {
            location.hash = encodeURI(a);
            if (b) location.hash = encodeURI(b);
          },
          [first, second],
        );
        counts.moves++;
        if (second) counts.doubles++;
        // Half the time the walk lets the move finish; otherwise the next one comes while it loads.
        if (random() < 0.5) await steady();
      } else if (r < 0.9) {
        // The phone's Back, as the browser has it.
        await page.evaluate(() => history.back());
        counts.backs++;
      } else {
        // A pause, as a user makes between taps: part of the walk, not a wait before an assertion.
        await page.waitForTimeout(Math.floor(random() * 200));
        counts.pauses++;
      }
      if (step % 10 === 0) {
        const now = await page.evaluate(() => ({
          id: document.querySelector('section.screen')?.getAttribute('data-screen') ?? '',
          screens: document.querySelectorAll('section.screen').length,
          held: /** @type {import('./page-fakes.mjs').Held} */ (
            /** @type {any} */ (window).pageRecord.held()
          ),
          fakeWatches: /** @type {number} */ (/** @type {any} */ (window).fakeGeo.watches()),
        }));
        assert.equal(now.screens, 1, `${where}: one screen in the DOM`);
        const watches = now.id === 'select' ? 1 : 0;
        assert.ok(
          now.held.watches <= watches && now.fakeWatches <= watches,
          `${where}: watches on ${now.id}`,
        );
        assert.ok(
          now.held.intervals <= (WITH_INTERVAL.has(now.id) ? 1 : 0),
          `${where}: ${now.held.intervals} intervals on ${now.id}`,
        );
      }
    }

    // Every held request fails now, the latest any answer can come; then the page must let go of everything.
    await openKit.releaseHung();
    await enter(page, 'instruction');
    await quiet(page);
    await page
      .waitForFunction(
        (b) => JSON.stringify(/** @type {any} */ (window).pageRecord.held()) === JSON.stringify(b),
        before,
        { timeout: LET_GO_MS },
      )
      .catch(() => undefined); // the assertion below shows what is still held
    assert.deepEqual(await held(page), before, 'what the page holds once back on the same screen');
    assert.deepEqual(await changedAfterLeaving(page), [], 'results changed on a screen already left');
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    const leftScreens = await page.evaluate(() => /** @type {any} */ (window).pageRecord.left.length);
    assert.ok(leftScreens > 20, `route screens left during the walk: ${leftScreens}`);
    // A left screen's requests never start: every map request went out while a route screen was shown.
    const sentFrom = await page.evaluate(() =>
      /** @type {{ url: string, screen: string }[]} */ (/** @type {any} */ (window).pageRecord.fetches)
        .filter((f) => new URL(f.url).origin !== location.origin)
        .map((f) => ({ host: new URL(f.url).host, screen: f.screen })),
    );
    assert.deepEqual(
      sentFrom.filter((r) => !ROUTE_SCREENS.has(r.screen)),
      [],
      'map requests sent from other screens',
    );
    // The geocoder's and the router's one-a-second queues bound how many requests a walk this long sends.
    const routes = openKit.routed().length;
    const mapRequests = routes + openKit.geocoded().length;
    assert.ok(
      mapRequests >= MIN_MAP_REQUESTS,
      `map requests during the walk: ${routes} router, ${openKit.geocoded().length} geocoder ${JSON.stringify(counts)}`,
    );
    const took = Date.now() - started;
    assert.ok(took < SOAK_BUDGET_MS, `soak took ${took} ms`);
    console.log(
      `# soak seed ${SEED}: ${JSON.stringify(counts)}, ${leftScreens} route screens left, ` +
        `${routes} route and ${openKit.geocoded().length} geocoder requests, ${took} ms`,
    );
    await context.close();
  });
});
