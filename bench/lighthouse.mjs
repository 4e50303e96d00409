// @ts-check
// Lighthouse (mobile preset, default throttling, performance only) on the reference page, the app's load and
// the screens a tap reaches. The app always boots into the splash, so every screen after it is a timespan.
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { isLoopback, LOOPBACK_ONLY_FLAGS, SANDBOX_FLAGS } from './chromium.mjs';

/** After a screen is shown, its pictures load; the step ends this long after the last of them. */
const SETTLE_MS = 1000;
/** A screen that does not appear in this time fails the run instead of hanging it. */
const SCREEN_TIMEOUT_MS = 20_000;

/** The menu's buttons in order: START, TOURIST ATTRACTIONS, FESTIVALS, INSTRUCTIONS, ABOUT. */
const MENU_TOUR = 1;
const MENU_FESTIVAL = 2;

/**
 * A step's figures are medians over the runs; `spread` gives the range of the judged ones where runs differ.
 * @typedef {{
 *   name: string, mode: 'navigation' | 'timespan', how: string, runs: number, spread: string,
 *   score: number | null, fcp: number | null, lcp: number | null, tbt: number | null, cls: number | null,
 *   si: number | null, inp: number | null, bytes: number | null, loadBytes: number | null, requests: number,
 *   external: string[],
 *   lcpElement: string | null, shifts: string[],
 * }} LighthouseRow
 */

/** @param {import('puppeteer-core').Page} page @param {string} id */
async function waitForScreen(page, id) {
  await page.waitForSelector(`section.screen[data-screen="${id}"]`, { timeout: SCREEN_TIMEOUT_MS });
}

/** Waits until every picture on the page has loaded or failed, then a little longer. @param {import('puppeteer-core').Page} page */
async function settle(page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), {
    timeout: SCREEN_TIMEOUT_MS,
  });
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

/** A real touch on the nth element matching `selector`. @param {import('puppeteer-core').Page} page @param {string} selector */
async function tapNth(page, selector, n = 0) {
  const all = await page.$$(selector);
  const target = all[n];
  if (!target) throw new Error(`nothing to tap: ${selector} #${n}`);
  await target.tap();
}

/** @param {import('lighthouse').Result} lhr @param {string} id */
const numeric = (lhr, id) => {
  const audit = lhr.audits[id];
  return audit && audit.scoreDisplayMode !== 'notApplicable' && typeof audit.numericValue === 'number'
    ? audit.numericValue
    : null;
};

/** @param {import('lighthouse').Result} lhr @param {string} name @param {string} how @returns {LighthouseRow} */
function rowOf(lhr, name, how) {
  /** @type {{ url: string, transferSize?: number, networkRequestTime?: number }[]} */
  const requests = /** @type {any} */ (lhr.audits['network-requests']?.details)?.items ?? [];
  /** @type {any} */
  const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details;
  /** @type {any} */
  const shiftDetails = lhr.audits['layout-shifts']?.details;
  const bytes =
    numeric(lhr, 'total-byte-weight') ?? requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  /** @type {any} */
  const metrics = lhr.audits.metrics?.details;
  /** @type {number | undefined} */
  const loadAt = metrics?.items?.[0]?.observedLoad;
  // What the page asked for up to its load event: the first screen, without the later prefetch and worker.
  const loadBytes =
    loadAt === undefined
      ? null
      : requests
          .filter((r) => (r.networkRequestTime ?? Infinity) <= loadAt)
          .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    name,
    mode: lhr.gatherMode === 'navigation' ? 'navigation' : 'timespan',
    how,
    runs: 1,
    spread: '',
    score: lhr.categories.performance?.score ?? null,
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    si: numeric(lhr, 'speed-index'),
    inp: numeric(lhr, 'interaction-to-next-paint'),
    bytes,
    loadBytes,
    requests: requests.length,
    external: requests.map((r) => r.url).filter((u) => !isLoopback(u)),
    lcpElement: lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet ?? null,
    shifts: (shiftDetails?.items ?? []).map(
      (/** @type {any} */ s) =>
        `${s.node?.snippet ?? s.node?.selector ?? '?'} (${Number(s.score).toFixed(4)})`,
    ),
  };
}

/**
 * One flow in a fresh browser: the reference page, the app's load, then a timespan per screen.
 * @param {{ chromePath: string, appUrl: string, referenceUrl: string, reportTo?: string }} options
 *   `reportTo`: path without extension for the flow's HTML and JSON reports
 * @returns {Promise<LighthouseRow[]>}
 */
async function runFlow({ chromePath, appUrl, referenceUrl, reportTo }) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...SANDBOX_FLAGS, ...LOOPBACK_ONLY_FLAGS],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    // A fresh browser spends its first page on its own start-up (a long task at the first text painted); a page
    // that shares no file with the measured ones pays it, so their caches stay cold.
    await page.goto(new URL('warm-up.html', referenceUrl).href, { waitUntil: 'load' });
    const flow = await startFlow(page, {
      name: 'Vermora bench',
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } },
    });
    /** @type {[string, string][]} */
    const how = [];

    await flow.navigate(referenceUrl, { name: 'reference' });
    how.push(['reference', 'navigation: /reference/index.html']);

    await flow.navigate(appUrl, { name: 'index' });
    how.push(['index', 'navigation: / (the splash)']);

    // The menu arrives by the splash's timer, not a tap: a fresh load, then a timespan over that move.
    await page.reload();
    await waitForScreen(page, 'index');
    const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
    await flow.startTimespan({ name: 'main' });
    await waitForScreen(page, 'main');
    await settle(page);
    await flow.endTimespan();
    how.push([
      'main',
      `timespan: splash timer → main, after a reload ${controlled ? 'answered by the worker' : 'without the worker'}`,
    ]);

    await flow.startTimespan({ name: 'tour' });
    await tapNth(page, 'nav.menu button', MENU_TOUR);
    await waitForScreen(page, 'tour');
    await settle(page);
    await flow.endTimespan();
    how.push(['tour', 'timespan: tap on main → tour']);

    await flow.startTimespan({ name: 'detail' });
    await tapNth(page, 'ul.catalogue-list button', 0);
    await page.waitForSelector('.detail-title', { timeout: SCREEN_TIMEOUT_MS });
    await settle(page);
    await flow.endTimespan();
    how.push(['detail', 'timespan: tap on tour → first spot']);

    // Back to the menu untimed.
    await page.evaluate(() => {
      const back = [...document.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Back to List',
      );
      back?.click();
    });
    // The list adds its back button just after its first frame, below the entries the window shows.
    await page.waitForFunction(
      () => {
        const last = document.querySelector('ul.catalogue-list > li:last-child button');
        if (!/^back to main menu$/i.test(last?.textContent?.trim() ?? '')) return false;
        /** @type {HTMLElement} */ (last).click();
        return true;
      },
      { timeout: SCREEN_TIMEOUT_MS },
    );
    await waitForScreen(page, 'main');

    await flow.startTimespan({ name: 'festival' });
    await tapNth(page, 'nav.menu button', MENU_FESTIVAL);
    await waitForScreen(page, 'festival');
    await settle(page);
    await flow.endTimespan();
    how.push(['festival', 'timespan: tap on main → festival']);

    const result = await flow.createFlowResult();
    if (reportTo) {
      writeFileSync(reportTo + '.html', await flow.generateReport());
      writeFileSync(reportTo + '.json', JSON.stringify(result));
    }
    return result.steps.map((step, i) => rowOf(step.lhr, how[i][0], how[i][1]));
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

/** Lighthouse's figures move from run to run; the median of a few is the figure, as its docs advise. */
export const LIGHTHOUSE_RUNS = 5;

/** @param {(number | null)[]} values */
function medianOf(values) {
  const known = /** @type {number[]} */ (values.filter((v) => v !== null)).sort((a, b) => a - b);
  return known.length ? known[Math.floor((known.length - 1) / 2)] : null;
}

/** @param {string} label @param {(number | null)[]} values @param {(n: number) => string} format */
function spreadOf(label, values, format) {
  const known = /** @type {number[]} */ (values.filter((v) => v !== null));
  if (!known.length) return '';
  const [low, high] = [Math.min(...known), Math.max(...known)];
  return format(low) === format(high) ? '' : `${label} ${format(low)}–${format(high)}`;
}

/**
 * Runs the flow `LIGHTHOUSE_RUNS` times, each in a fresh browser, and gives each step's median figures.
 * @param {{ chromePath: string, appUrl: string, referenceUrl: string, reportTo?: string,
 *   log: (line: string) => void }} options `reportTo`: the first run's flow report, path without extension
 * @returns {Promise<LighthouseRow[]>}
 */
export async function runLighthouse({ log, reportTo, ...options }) {
  /** @type {LighthouseRow[][]} */
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    runs.push(await runFlow({ ...options, reportTo: i === 0 ? reportTo : undefined }));
    log(`  Lighthouse run ${i + 1} of ${LIGHTHOUSE_RUNS} done`);
  }
  return runs[0].map((first, step) => {
    const all = runs.map((run) => run[step]);
    /** @param {(row: LighthouseRow) => number | null} pick */
    const med = (pick) => medianOf(all.map(pick));
    const cls = med((r) => r.cls);
    const byCls = all.find((r) => r.cls === cls) ?? first;
    return {
      ...first,
      runs: all.length,
      score: med((r) => r.score),
      fcp: med((r) => r.fcp),
      lcp: med((r) => r.lcp),
      tbt: med((r) => r.tbt),
      cls,
      si: med((r) => r.si),
      inp: med((r) => r.inp),
      bytes: med((r) => r.bytes),
      loadBytes: med((r) => r.loadBytes),
      external: all.flatMap((r) => r.external),
      shifts: byCls.shifts,
      spread: [
        spreadOf(
          'score',
          all.map((r) => (r.score === null ? null : Math.round(r.score * 100))),
          String,
        ),
        spreadOf(
          'LCP',
          all.map((r) => r.lcp),
          (n) => `${(n / 1000).toFixed(2)} s`,
        ),
        spreadOf(
          'TBT',
          all.map((r) => r.tbt),
          (n) => `${Math.round(n)} ms`,
        ),
        spreadOf(
          'CLS',
          all.map((r) => r.cls),
          (n) => n.toFixed(3),
        ),
      ]
        .filter(Boolean)
        .join(', '),
    };
  });
}
