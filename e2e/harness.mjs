// @ts-check
// Browser-test harness, shared by the browser tests and the bench: serves a built app on loopback and opens it
// in Debian's Chromium through playwright-core at a phone viewport, with the fakes a test asks for. Every request
// that leaves the app's origin is answered by a fake (e2e/services.mjs) or refused and recorded. See e2e/README.md.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { build, preview } from 'vite';
import { installFakeAudio, installFakeGeolocation, installRecorders, pageScript } from './page-fakes.mjs';
import { startNginx } from './nginx.mjs';
import { serveGoogleMaps, serveOpenKit } from './services.mjs';

const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-PH',
};

const CLOCK_START = Date.UTC(2026, 0, 1);
/** The splash stays this long once its pictures are in; the fake clock runs past it. */
const SPLASH_MS = 5000;
/** The screens whose Back binding leads to main whatever the URL names. */
const BACK_TO_MAIN = new Set(['instruction', 'about']);

const ARTIFACTS = 'test-results/screenshots';

/** The browser tests' flags: no GPU on a headless CI machine, and no QUIC to hosts that are faked anyway. */
export const TEST_FLAGS = Object.freeze(['--disable-gpu', '--disable-quic']);

/** A headless Chromium; the bench gives its own flags. @param {readonly string[]} [args] */
export function launchBrowser(args = TEST_FLAGS) {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...args] });
}

/** @type {Promise<import('playwright-core').Browser> | null} */
let browserPromise = null;

/** The one browser the tests of a file share. */
export function browser() {
  browserPromise ??= launchBrowser();
  return browserPromise;
}

/** @type {Map<string, Promise<{ url: string, close: () => Promise<void> }>>} */
const servers = new Map();
/** Contexts opened by openApp and not yet closed: shutdown closes them, which checks their policy record. */
const unchecked = new Set();

/**
 * Serves a build folder (dist/, built by `npm run build`, unless told otherwise) on a free loopback port:
 * with Vite's preview server, or with the shipped nginx configuration (`via: 'nginx'`, e2e/nginx.mjs).
 * @param {string} [outDir] @param {'preview' | 'nginx'} [via]
 */
export function server(outDir = 'dist', via = 'preview') {
  const key = `${via}:${outDir}`;
  let serving = servers.get(key);
  if (!serving) {
    serving = (async () => {
      if (!existsSync(`${outDir}/index.html`))
        throw new Error(`${outDir}/ is missing: run \`npm run build\` first`);
      if (via === 'nginx') return startNginx(outDir);
      const s = await preview({
        build: { outDir },
        preview: { port: 0, host: '127.0.0.1', strictPort: false },
        logLevel: 'silent',
      });
      const url = s.resolvedUrls?.local[0];
      if (!url) throw new Error('preview server has no URL');
      return { url, close: () => s.close() };
    })();
    servers.set(key, serving);
  }
  return serving;
}

/**
 * Builds the app with the Google kit into `outDir` (about a second); `npm test` builds the open kit only.
 * Vite reads the settings from the environment, so they are set for the build alone.
 * @param {string} outDir
 */
export async function googleBuild(outDir) {
  process.env.VITE_MAP_PROVIDER = 'google';
  process.env.VITE_GOOGLE_MAPS_API_KEY = 'test-key';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_MAP_PROVIDER;
    delete process.env.VITE_GOOGLE_MAPS_API_KEY;
  }
  return outDir;
}

/**
 * @typedef {{
 *   outDir?: string,
 *   via?: 'preview' | 'nginx',
 *   baseUrl?: string,
 *   browser?: import('playwright-core').Browser,
 *   geolocation?: { latitude: number, longitude: number },
 *   position?: import('./page-fakes.mjs').PositionFake,
 *   audio?: { seed: number },
 *   clock?: boolean,
 *   openKit?: import('./services.mjs').OpenKitChoices | boolean,
 *   google?: import('./services.mjs').GoogleChoices | boolean,
 *   record?: boolean,
 *   keepLeftScreens?: boolean,
 *   serviceWorkers?: 'allow' | 'block',
 *   reducedMotion?: 'reduce' | 'no-preference',
 *   intercept?: boolean,
 * }} OpenOptions
 * - outDir: the build to serve (default dist/); via: by Vite's preview server (default) or the shipped nginx;
 * - baseUrl: a server of the caller's own that already serves a build (the bench's, which counts bytes);
 * - browser: a browser of the caller's own (the bench's), instead of the tests' shared one;
 * - geolocation: the browser's own position service, emulated at that point; position: the page fake instead;
 * - audio: the sound fake, seeded;
 * - clock: the page's clock stands still until the test runs it;
 * - openKit / google: the map servers' fakes (true for their default answers);
 * - record: the recorder of what the page holds, sends and does wrong (default on); keepLeftScreens: whether it
 *   keeps each left route screen to compare later (default on; off for a memory reading, as it keeps nodes).
 * - intercept: whether Playwright takes the requests off the app's origin (default on). Playwright turns
 *   Chromium's HTTP cache off while it intercepts anything, so the bench's timed visits turn this off: their
 *   browser then refuses or serves other hosts itself, and `external` lists the requests it refused.
 */

/**
 * The one way to open the app: a phone-sized page, not yet navigated, with its fakes installed in the order
 * that lets each see the others (clock, then fakes, then the recorder). Requests to other hosts than the app's
 * go to the service fakes asked for, and are refused and recorded in `external` otherwise.
 * @param {OpenOptions} [options]
 */
export async function openApp(options = {}) {
  const b = options.browser ?? (await browser());
  const { url } = options.baseUrl ? { url: options.baseUrl } : await server(options.outDir, options.via);
  const context = await b.newContext({
    ...PHONE,
    serviceWorkers: options.serviceWorkers ?? 'block',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  const takePolicyViolations = await failOnPolicyViolations(context);
  const origin = new URL(url).origin;
  /** @type {string[]} */
  const external = [];
  if (options.intercept ?? true)
    await context.route(
      (u) => u.origin !== origin,
      (route) => {
        external.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
  else {
    if (options.openKit || options.google) throw new Error('the service fakes need interception');
    context.on('requestfailed', (r) => {
      if (new URL(r.url()).origin !== origin) external.push(r.url());
    });
  }
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  /** The app writes each debug-log entry to console.debug and keeps no copy. @type {string[]} */
  const debugLog = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
    if (m.type() === 'debug') debugLog.push(m.text());
  });
  // Registered after the refusal of every other host, so these are asked first.
  const openKit = options.openKit
    ? await serveOpenKit(context, page, options.openKit === true ? {} : options.openKit)
    : null;
  const google = options.google
    ? await serveGoogleMaps(context, options.google === true ? {} : options.google)
    : null;
  if (options.clock) {
    // Time stands still until a test runs it, so the app's timers fire exactly when the test says.
    await page.clock.install({ time: CLOCK_START });
    await page.clock.pauseAt(CLOCK_START + 1000);
  }
  if (options.position) await page.addInitScript(pageScript(installFakeGeolocation, options.position));
  if (options.audio) await page.addInitScript(pageScript(installFakeAudio, options.audio));
  if (options.record ?? true)
    await page.addInitScript(installRecorders, { keepLeftScreens: options.keepLeftScreens ?? true });
  return { context, page, url, origin, errors, external, debugLog, openKit, google, takePolicyViolations };
}

/** @typedef {Awaited<ReturnType<typeof openApp>>} App */

/**
 * Every page of `context`, in every frame of the app's, reports each Content Security Policy violation
 * (`securitypolicyviolation`) to the test, and closing the context fails the test if there was one: a
 * refused style, script, picture or request is a fault in either build, whatever the test looks at. A test
 * that provokes violations on purpose takes them (the returned function) and checks them itself.
 * @param {import('playwright-core').BrowserContext} context
 * @returns {Promise<() => string[]>}
 */
async function failOnPolicyViolations(context) {
  /** @type {string[]} */
  const violations = [];
  await context.exposeBinding('__testPolicyViolation', ({ frame }, /** @type {string} */ what) =>
    violations.push(`${what} (in ${frame.url()})`),
  );
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      /** @type {any} */ (window).__testPolicyViolation(
        `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
      ),
    ),
  );
  const close = context.close.bind(context);
  unchecked.add(context);
  context.close = async (...args) => {
    unchecked.delete(context);
    await close(...args);
    assert.deepEqual(violations, [], 'Content Security Policy violations');
  };
  return () => violations.splice(0);
}

/**
 * Waits until the host shows screen `id`.
 * @param {import('playwright-core').Page} page @param {string} id @param {{ timeout?: number }} [options]
 */
export async function onScreen(page, id, options) {
  await page.locator(`section.screen[data-screen="${id}"]`).waitFor(options);
}

/** The screen shown now, read from the DOM. @param {import('playwright-core').Page} page */
export const currentScreen = (page) =>
  page.evaluate(() => document.querySelector('section.screen')?.getAttribute('data-screen') ?? null);

/**
 * Enters `address` as a fragment edited by hand, and waits until its screen is a new one in the DOM. On a
 * screen whose Back binding leads to main, the first edit does that; the second then enters the address.
 * @param {import('playwright-core').Page} page @param {string} address
 */
export async function enter(page, address) {
  const id = address.replace(/\?.*/, '');
  // The fragment already names it: an edit to the same text changes nothing.
  if (await page.evaluate((a) => decodeURIComponent(location.hash.slice(1)) === a, address)) return;
  for (;;) {
    const before = await page.evaluateHandle(() => document.querySelector('section.screen'));
    const from = await before.evaluate((s) => s?.getAttribute('data-screen') ?? null);
    await page.evaluate((a) => (location.hash = a), address);
    const to = BACK_TO_MAIN.has(from ?? '') ? 'main' : id;
    await page.waitForFunction(([old, want]) => {
      const now = document.querySelector('section.screen');
      return now !== null && now !== old && now.getAttribute('data-screen') === want;
    }, /** @type {const} */ ([before, to]));
    await before.dispose();
    if (to === id) return;
  }
}

/**
 * Waits until the catalogue list shown is whole. A list builds the entries its first frame shows, then the
 * rest below the window and its back button, which closes it: a test that reads every entry waits for that.
 * @param {import('playwright-core').Page} page
 */
export async function wholeList(page) {
  await page
    .locator('ul.catalogue-list > li')
    .last()
    .getByRole('button', { name: /back to main menu/i })
    .waitFor();
}

/** Loads the app and runs the fake clock past the splash. @param {import('playwright-core').Page} page @param {string} url */
export async function toMenu(page, url) {
  await page.goto(url);
  await onScreen(page, 'index');
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.clock.runFor(SPLASH_MS);
  await onScreen(page, 'main');
}

/**
 * Waits until the page has no fetch under way but the `held` ones a fake holds on purpose, then for one task
 * of the page's own, so that whatever the answers started in promise jobs has run.
 * @param {import('playwright-core').Page} page @param {number} [held]
 */
export async function quiet(page, held = 0) {
  await page.waitForFunction((h) => /** @type {any} */ (window).pageRecord.busy() <= h, held);
  await page.evaluate(() => /** @type {any} */ (window).pageRecord.turn());
}

/** How long a test-side condition may take to come true before the test fails on it. */
const EVENTUALLY_MS = 10_000;
/** How often a test-side condition is looked at. */
const POLL_MS = 20;

/**
 * Waits until `check()`, a condition on the test's side (what a fake recorded), holds; fails naming `what`.
 * @param {() => boolean} check @param {string} what
 */
export async function eventually(check, what, timeoutMs = EVENTUALLY_MS) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * Service rules recorded but not failed on by `problems` unless a test says otherwise: none. A test that
 * makes the app break a rule on purpose names it in `problems(app, tolerate)`.
 * @type {readonly { service: string, rule: string }[]}
 */
const TOLERATED = Object.freeze([]);

/**
 * Everything that went wrong on the page and with the services so far, for `deepEqual(…, NO_PROBLEMS)`:
 * uncaught errors, unhandled rejections, Content Security Policy violations, and usage-policy violations of
 * the service fakes other than the `tolerate`d ones.
 * @param {App} app @param {readonly { service: string, rule: string }[]} [tolerate]
 */
export async function problems(app, tolerate = TOLERATED) {
  const record = await app.page.evaluate(() => {
    const r = /** @type {any} */ (window).pageRecord;
    return {
      rejections: /** @type {string[]} */ (r.rejections),
      csp: /** @type {string[]} */ (r.violations),
    };
  });
  const usage = [
    ...((await app.openKit?.violations()) ?? []),
    ...((await app.google?.violations()) ?? []),
  ].filter((v) => !tolerate.some((t) => t.service === v.service && t.rule === v.rule));
  return { errors: [...app.errors], rejections: record.rejections, csp: record.csp, usage };
}

export const NO_PROBLEMS = Object.freeze({ errors: [], rejections: [], csp: [], usage: [] });

/** Keeps a screenshot of the page as a test artefact. */
export async function keepScreenshot(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ name,
) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

export async function shutdown() {
  // A test that left its context open is still held to the policy.
  for (const context of [...unchecked]) await context.close();
  if (browserPromise) await (await browserPromise).close();
  for (const serving of servers.values()) await (await serving).close();
  browserPromise = null;
  servers.clear();
}
