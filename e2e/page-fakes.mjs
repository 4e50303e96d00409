// @ts-check
// Fakes and recorders installed in the page before the app starts (page.addInitScript), each running inside
// the browser and so using nothing from this module's scope; and the open kit's servers answered from fixtures.
import { readFileSync } from 'node:fs';

/**
 * Replaces navigator.geolocation. In `manual` mode nothing answers until the test calls `window.fakeGeo`;
 * in `random` mode every request answers late, at once, with an error or never, from a seeded sequence.
 * Either way `fakeGeo.watches()` counts the watches not yet cleared.
 * @param {{ mode: 'manual' | 'random', seed?: number }} options
 */
export function installFakeGeolocation(options) {
  let state = (options.seed ?? 1) >>> 0;
  /** mulberry32: small, seeded, good enough to pick delays and outcomes. */
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const MESSAGES = { 1: 'User denied Geolocation', 2: 'Position unavailable', 3: 'Timeout expired' };
  /** @param {number} code */
  const failure = (code) => ({
    code,
    message: MESSAGES[/** @type {1 | 2 | 3} */ (code)],
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  });
  /** @param {{ latitude: number, longitude: number }} at */
  const report = (at) => ({ coords: { ...at, accuracy: 10 }, timestamp: Date.now() });
  // Lipa City: anywhere but the app's fallback position, so a test can tell the two apart.
  const HERE = { latitude: 13.9411, longitude: 121.1631 };
  /** The longest a random answer waits, in ms: long enough to land after a move away. */
  const LATEST_MS = 600;

  /** @type {{ onReport: Function, onFailure?: Function }[]} */
  const once = [];
  /** @type {Map<number, { onReport: Function, onFailure?: Function, timer?: ReturnType<typeof setTimeout> }>} */
  const watches = new Map();
  let nextId = 1;

  /** One random outcome for a callback pair: a report or an error after a delay, or nothing at all. */
  const answerRandomly = (
    /** @type {Function} */ onReport,
    /** @type {Function | undefined} */ onFailure,
  ) => {
    const pick = random();
    const delay = pick < 0.2 ? 0 : Math.floor(random() * LATEST_MS);
    if (pick > 0.85) return false; // never
    setTimeout(() => {
      if (pick < 0.6) onReport(report(HERE));
      else onFailure?.(failure(1 + Math.floor(random() * 3)));
    }, delay);
    return true;
  };

  const geolocation = {
    getCurrentPosition(/** @type {Function} */ onReport, /** @type {Function | undefined} */ onFailure) {
      if (options.mode === 'random') answerRandomly(onReport, onFailure);
      else once.push({ onReport, onFailure });
    },
    watchPosition(/** @type {Function} */ onReport, /** @type {Function | undefined} */ onFailure) {
      const id = nextId++;
      const watch = {
        onReport,
        onFailure,
        timer: /** @type {ReturnType<typeof setTimeout> | undefined} */ (undefined),
      };
      watches.set(id, watch);
      if (options.mode === 'random') {
        const tick = () => {
          if (!watches.has(id)) return;
          answerRandomly(
            (/** @type {unknown} */ r) => watches.has(id) && onReport(r),
            (/** @type {unknown} */ f) => watches.has(id) && onFailure?.(f),
          );
          watch.timer = setTimeout(tick, Math.floor(random() * LATEST_MS));
        };
        tick();
      }
      return id;
    },
    clearWatch(/** @type {number} */ id) {
      const watch = watches.get(id);
      if (watch?.timer !== undefined) clearTimeout(watch.timer);
      watches.delete(id);
    },
  };
  Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => geolocation });

  /** @type {any} */ (window).fakeGeo = {
    watches: () => watches.size,
    pendingOnce: () => once.length,
    /** Answers every one-shot request still waiting. @param {{ latitude: number, longitude: number }} at */
    answerOnce(at = HERE) {
      for (const r of once.splice(0)) r.onReport(report(at));
    },
    failOnce(/** @type {number} */ code) {
      for (const r of once.splice(0)) r.onFailure?.(failure(code));
    },
    /** @param {{ latitude: number, longitude: number }} at */
    reportWatches(at = HERE) {
      for (const w of [...watches.values()]) w.onReport(report(at));
    },
    failWatches(/** @type {number} */ code) {
      for (const w of [...watches.values()]) w.onFailure?.(failure(code));
    },
  };
}

/**
 * Makes HTMLMediaElement.play answer late, never, or with a refusal, from a seeded sequence, and counts
 * the calls.
 * @param {{ seed: number }} options
 */
export function installFakeAudio(options) {
  let state = options.seed >>> 0;
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const LATEST_MS = 800;
  const record = { plays: 0 };
  /** @type {any} */ (window).fakeAudio = record;
  HTMLMediaElement.prototype.play = function play() {
    record.plays++;
    const pick = random();
    if (pick < 0.4) return new Promise((resolve) => setTimeout(resolve, Math.floor(random() * LATEST_MS)));
    if (pick < 0.7) return new Promise(() => undefined);
    return Promise.reject(new DOMException('play() refused', 'NotAllowedError'));
  };
}

/**
 * Records what the page does wrong and what it leaves behind: unhandled rejections, CSP violations,
 * intervals not cleared, the screen shown when each request to another origin was sent, and for every
 * screen that leaves the DOM its results area and directions as they were then, so a route answer applied
 * after leaving shows up as a change.
 */
export function installRecorders() {
  const win = /** @type {any} */ (window);
  const record = {
    rejections: /** @type {string[]} */ ([]),
    violations: /** @type {string[]} */ ([]),
    /** @type {{ host: string, screen: string }[]} */
    outside: [],
    intervals: new Set(),
    /** @type {{ screen: string, results: HTMLElement, hidden: boolean | string, directions: string }[]} */
    left: [],
  };
  win.pageRecord = record;
  window.addEventListener('unhandledrejection', (e) => record.rejections.push(String(e.reason)));
  document.addEventListener('securitypolicyviolation', (e) =>
    record.violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
  );
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (url.origin !== location.origin) {
      const screen = document.querySelector('section.screen');
      record.outside.push({
        host: url.host,
        screen: screen instanceof HTMLElement ? (screen.dataset.screen ?? '') : '',
      });
    }
    return fetch(input, init);
  };
  const setInterval = window.setInterval.bind(window);
  const clearInterval = window.clearInterval.bind(window);
  window.setInterval = /** @type {any} */ (
    (/** @type {TimerHandler} */ run, /** @type {number} */ ms, /** @type {any[]} */ ...args) => {
      const id = setInterval(run, ms, ...args);
      record.intervals.add(id);
      return id;
    }
  );
  window.clearInterval = /** @type {any} */ (
    (/** @type {number | undefined} */ id) => {
      record.intervals.delete(id);
      clearInterval(id);
    }
  );
  const watchLeaving = () => {
    const app = document.getElementById('app');
    if (!app) return;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.removedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const results = node.querySelector('#results');
          if (!(results instanceof HTMLElement)) continue;
          record.left.push({
            screen: node.dataset.screen ?? '',
            results,
            hidden: results.hidden,
            directions: results.textContent ?? '',
          });
        }
    }).observe(app, { childList: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchLeaving);
  else watchLeaving();
}

/**
 * Left route screens whose results area changed after they were left.
 * @param {import('playwright-core').Page} page
 */
export function changedAfterLeaving(page) {
  return page.evaluate(() =>
    /** @type {any} */ (window).pageRecord.left
      .map(
        (
          /** @type {{ screen: string, results: HTMLElement, hidden: boolean | string, directions: string }} */ l,
          /** @type {number} */ i,
        ) =>
          l.results.hidden !== l.hidden || l.results.textContent !== l.directions
            ? `${i}: ${l.screen}`
            : null,
      )
      .filter(Boolean),
  );
}

const FIXTURES = new URL('../test/fixtures/open/', import.meta.url);
const fixture = (/** @type {string} */ name) => readFileSync(new URL(name, FIXTURES));
/** Cross-origin fetches need the servers' CORS answer, as the public Nominatim and OSRM send it. */
const CORS = { 'access-control-allow-origin': '*' };

/** @typedef {{ status?: number, body: Buffer | string, type?: string, delayMs?: number }} Answer */

/** The open kit's servers' answers, from the recorded fixtures. */
export const ANSWERS = Object.freeze({
  /** @type {Answer} */ place: { body: fixture('nominatim-taal.json'), type: 'application/json' },
  /** @type {Answer} */ noPlace: { body: fixture('nominatim-empty.json'), type: 'application/json' },
  /** @type {Answer} */ route: {
    body: fixture('osrm-route-batangas-city-to-taal.json'),
    type: 'application/json',
  },
  /** OSRM sends "no road joins the points" with HTTP 400. @type {Answer} */
  noRoute: { status: 400, body: fixture('osrm-no-route.json'), type: 'application/json' },
  /** @type {Answer} */ serverError: {
    status: 500,
    body: '{"message":"Internal error"}',
    type: 'application/json',
  },
  /** @type {Answer} */ errorPage: { status: 502, body: fixture('error-502.html'), type: 'text/html' },
  /** @type {Answer} */ truncated: { body: fixture('osrm-route-truncated.txt'), type: 'application/json' },
});

/**
 * Answers the open kit's tile, geocoder and router traffic. `geocoder` and `router` pick each answer
 * ('hang' holds the request until `releaseHung`); `tiles: false` makes the tile server unreachable.
 * @param {import('playwright-core').BrowserContext} context
 * @param {{ geocoder?: (url: URL) => Answer | 'hang', router?: (url: URL) => Answer | 'hang', tiles?: boolean }} [choose]
 */
export async function serveOpenKit(context, choose = {}) {
  /** @type {URL[]} */
  const served = [];
  /** @type {import('playwright-core').Route[]} */
  const hung = [];
  const tile = fixture('tile.png');
  // Playwright's offline mode still hands requests to route handlers, so the handlers refuse them themselves.
  const state = { offline: false };
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    choose.tiles === false || state.offline
      ? route.abort('connectionrefused')
      : route.fulfill({ body: tile, contentType: 'image/png' }),
  );
  /** @param {(url: URL) => Answer | 'hang'} pick */
  const answerWith = (pick) => async (/** @type {import('playwright-core').Route} */ route) => {
    const url = new URL(route.request().url());
    served.push(url);
    if (state.offline) return route.abort('internetdisconnected');
    const answer = pick(url);
    if (answer === 'hang') return void hung.push(route);
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    await route
      .fulfill({ status: answer.status ?? 200, body: answer.body, contentType: answer.type, headers: CORS })
      .catch(() => undefined); // the page may have gone meanwhile
  };
  await context.route(
    'https://nominatim.openstreetmap.org/search?**',
    answerWith(choose.geocoder ?? (() => ANSWERS.place)),
  );
  await context.route(
    'https://router.project-osrm.org/route/v1/driving/**',
    answerWith(choose.router ?? (() => ANSWERS.route)),
  );
  return {
    served,
    /** Takes the context and these servers off the network, or back on. @param {boolean} offline */
    async setOffline(offline) {
      state.offline = offline;
      await context.setOffline(offline);
    },
    /** Geocoder and router requests so far. */
    count: (/** @type {'nominatim' | 'router'} */ host) =>
      served.filter((u) => u.host.startsWith(host)).length,
    /** Ends every held request with a network failure: the latest possible answer. */
    releaseHung: () =>
      Promise.all(hung.splice(0).map((r) => r.abort('connectionreset').catch(() => undefined))),
  };
}
