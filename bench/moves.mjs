// @ts-check
// Screen moves, memory over many moves and the barangay refill, timed inside the page with Playwright. The app
// is opened by the browser tests' own opener (e2e/harness.mjs), on the bench's Chromium.
import { launchBrowser, onScreen, openApp, wholeList } from '../e2e/harness.mjs';
import { held } from '../e2e/page-fakes.mjs';
import { seededRandom } from '../scripts/lib/seeded-random.mjs';
import { homeFrom, lap, MENU, movesFrom } from './graph.mjs';
import { LOOPBACK_ONLY_FLAGS } from './chromium.mjs';

/** A fixed position in Batangas City, so the route screens get an answer at once. */
const POSITION = { latitude: 13.7565, longitude: 121.0583 };

const TIMED_MOVES = 200;
/** Memory is read after this many random moves, once the screens' code has run at least once... */
const MEMORY_EARLY_MOVES = 10;
/** A reading halfway shows whether a growth is steady (a leak) or a one-off (code warming up). */
const MEMORY_MIDDLE_MOVES = 250;
/** ...and again after this many: no node, listener or heap growth may come from the moves between. */
const MEMORY_LATE_MOVES = 500;
/** Between timed moves the user reads for a moment; the previous screen's pictures finish meanwhile. */
const READ_PAUSE_MS = 100;
/** Before a memory reading: let last timers and decodes end, then collect garbage twice. */
const QUIET_MS = 500;
/** The splash's 5000 ms and the first load, with room to spare. */
const MENU_TIMEOUT_MS = 15_000;
/** A view that has not appeared after this long is a failure, not a slow move. */
const MOVE_TIMEOUT_MS = 5000;
/** Fixed, so two runs walk the same random path. */
const RANDOM_SEED = 20260101;

/** Change events timed; their median is the refill's figure. */
const REFILL_RUNS = 20;
const REFILL_MUNICIPALITY = 'Batangas City';
/** Switched to between timed refills, so each timed change really replaces the list. */
const REFILL_OTHER = 'Lipa City';
/** The barangays of Batangas City in the directory. */
export const REFILL_EXPECTED_NAMES = 107;

/** @typedef {import('./graph.mjs').Move} Move @typedef {import('./graph.mjs').View} View */
/**
 * @typedef {{ heap: number, nodes: number, listeners: number, held: import('../e2e/page-fakes.mjs').Held }} Memory
 * @typedef {{
 *   moves: { times: number[], byLabel: Map<string, number[]> },
 *   memory: { early: Memory, middle: Memory, late: Memory, earlyMoves: number, middleMoves: number, lateMoves: number },
 *   refill: { times: number[], withLayout: number[], options: number, first: string, selected: string } | null,
 *   external: string[], pageErrors: string[],
 * }} MoveResults
 */

/**
 * @typedef {{ frameMs: number, readyMs: number | null, pictures: number, lateAtFrame: number,
 *   paintedMs: number | null, failed: number, sources: string[] }} Watched
 *   Times from the press, in ms: `frameMs` to the first frame painted after the view it leads to is attached;
 *   `readyMs` until an element matching `ready` is in the page; `paintedMs` until the frame after the last of
 *   the `pictures` has loaded (or failed) and decoded. `lateAtFrame`: how many of them had not loaded by the
 *   first frame.
 * @typedef {{ press: import('./graph.mjs').Press | { none: true }, to: View, timeoutMs: number,
 *   pictures?: string, firstPicture?: boolean, ready?: string, via?: 'click' | 'tap' }} WatchArgs
 *   `via: 'click'` (the default) presses in the page and resolves with the figures; `via: 'tap'` marks the
 *   control with `data-bench-tap` for the bench to tap from outside (a real touch, `tapAndWatch`) and keeps the
 *   figures in `window.benchWatched`, timed from the touch's own time stamp.
 */

/** The attribute that marks the control the bench taps next. */
export const TAP_MARK = 'data-bench-tap';

/**
 * In the page: presses a control (or, with `none`, waits for a view the app shows by itself) and watches the
 * view it leads to: its first frame, an element matching `ready`, and the `pictures` (a selector within the new
 * view; `firstPicture` keeps only the first match) painted.
 * @param {WatchArgs} args
 * @returns {Promise<Watched | null>}
 */
export function watchPress({ press, to, timeoutMs, pictures, firstPicture, ready, via = 'click' }) {
  const MARK = 'data-bench-tap';
  const root = /** @type {HTMLElement} */ (document.getElementById('app'));
  const before = root.querySelector('section.screen');
  const [screen, detail] = to.split('/');
  const reached = () => {
    const now = root.querySelector('section.screen');
    if (!now || now.getAttribute('data-screen') !== screen) return null;
    const fresh = 'none' in press ? true : now !== before;
    return (detail ? now === before && now.querySelector('.detail-title') !== null : fresh) ? now : null;
  };
  /** @type {HTMLElement | undefined} */
  let control;
  if ('text' in press)
    control = [...(before ?? document).querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === press.text,
    );
  else if ('entry' in press || 'listBack' in press) {
    const buttons = (before ?? document).querySelectorAll('ul.catalogue-list button');
    control = /** @type {HTMLElement | undefined} */ (
      buttons['entry' in press ? press.entry : buttons.length - 1]
    );
  }
  if (!control && !('browserBack' in press) && !('none' in press))
    return Promise.reject(
      new Error(`nothing to press for ${JSON.stringify(press)} on ${before?.getAttribute('data-screen')}`),
    );
  const tapped = via === 'tap' && control !== undefined;
  let start = performance.now();
  // A touch's own time stamp is when the phone took it, before the page's busy thread got to it.
  if (tapped)
    window.addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
  const since = () => performance.now() - start;
  /** The next frame is painted once a task queued from its rAF callback runs. */
  const afterFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(since());
        channel.port2.postMessage(null);
      }),
    );
  /** @param {() => Element | null} find @returns {Promise<Element>} */
  const appears = (find) =>
    new Promise((resolve) => {
      const found = find();
      if (found) return resolve(found);
      const observer = new MutationObserver(() => {
        const now = find();
        if (!now) return;
        observer.disconnect();
        resolve(now);
      });
      observer.observe(root, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
  /** @param {HTMLImageElement} img */
  const loaded = (img) =>
    img.complete
      ? Promise.resolve()
      : new Promise((resolve) => {
          img.addEventListener('load', resolve, { once: true });
          img.addEventListener('error', resolve, { once: true });
        });
  const work = (async () => {
    const view = /** @type {HTMLElement} */ (await appears(reached));
    const frameMs = /** @type {number} */ (await afterFrame());
    const all = pictures ? /** @type {HTMLImageElement[]} */ ([...view.querySelectorAll(pictures)]) : [];
    const watched = firstPicture ? all.slice(0, 1) : all;
    const lateAtFrame = watched.filter((img) => !img.complete).length;
    const readyMs = ready ? (await appears(() => root.querySelector(ready)), since()) : null;
    await Promise.all(watched.map((img) => loaded(img).then(() => img.decode().catch(() => undefined))));
    const paintedMs = watched.length ? /** @type {number} */ (await afterFrame()) : null;
    return {
      frameMs,
      readyMs,
      pictures: watched.length,
      lateAtFrame,
      paintedMs,
      failed: watched.filter((img) => img.naturalWidth === 0).length,
      sources: watched.map((img) => img.currentSrc),
    };
  })();
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${to} not shown and painted within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  // The bench's own timer goes with the move, so the page's record of held timers shows the app's alone.
  const result = /** @type {Promise<Watched>} */ (
    Promise.race([work, timeout]).finally(() => clearTimeout(timer))
  );
  if (tapped) {
    control?.setAttribute(MARK, '');
    /** @type {any} */ (window).benchWatched = result;
    return Promise.resolve(null);
  }
  if ('browserBack' in press) history.back();
  else control?.click();
  return result;
}

/**
 * Presses as a traveller does, with a real touch on the control (scrolled into view first), and gives the
 * figures timed from that touch; a view the app shows by itself, or the phone's Back, is timed from the call.
 * @param {import('playwright-core').Page} page @param {WatchArgs} args @returns {Promise<Watched>}
 */
export async function tapAndWatch(page, args) {
  await untilPressable(page, args.press);
  /** @type {WatchArgs} */
  const tapping = { ...args, via: 'tap' };
  const direct = await page.evaluate(watchPress, tapping);
  if (direct) return direct;
  const marked = await page.$(`[${TAP_MARK}]`);
  if (marked) {
    await marked.evaluate((e, mark) => e.removeAttribute(mark), TAP_MARK);
    await marked.tap({ timeout: args.timeoutMs });
    await marked.dispose();
  }
  return page.evaluate(() => /** @type {any} */ (window).benchWatched);
}

/**
 * In the page: times `runs` change events that refill the barangays of `municipality`, each after a change to
 * `other`; also the time with the layout the new list forces.
 * @param {{ municipality: string, other: string, runs: number }} args
 */
function timeRefill({ municipality, other, runs }) {
  const target = /** @type {HTMLSelectElement} */ (document.getElementById('target-dest'));
  const size = /** @type {HTMLSelectElement} */ (document.getElementById('size'));
  const times = [];
  const withLayout = [];
  for (let i = 0; i < runs; i++) {
    target.value = other;
    target.dispatchEvent(new Event('change', { bubbles: true }));
    size.getBoundingClientRect();
    target.value = municipality;
    const start = performance.now();
    target.dispatchEvent(new Event('change', { bubbles: true }));
    const handled = performance.now();
    size.getBoundingClientRect();
    times.push(handled - start);
    withLayout.push(performance.now() - start);
  }
  return {
    times,
    withLayout,
    options: size.options.length,
    first: size.options[0]?.textContent ?? '',
    selected: size.value,
  };
}

/**
 * A phone-sized visit on the menu, every request off loopback refused. `record` adds the page recorder (what
 * the page holds), left out of the timed visit so that its wrappers add nothing to the timings; it keeps no
 * left screen, which would count as growth in the memory readings.
 * @param {import('playwright-core').Browser} browser @param {string} outDir @param {boolean} record
 */
async function visit(browser, outDir, record) {
  // The worker would fill its cache in the background (every picture and sound) while the moves are timed.
  const app = await openApp({
    browser,
    outDir,
    geolocation: POSITION,
    record,
    keepLeftScreens: false,
    serviceWorkers: 'block',
  });
  await app.page.goto(app.url);
  await onScreen(app.page, 'main', { timeout: MENU_TIMEOUT_MS });
  return app;
}

/**
 * Counts each catalogue's entries by visiting it once (the list's last button is the way back, not an entry).
 * @param {import('playwright-core').Page} page
 */
export async function countEntries(page) {
  /** @type {{ tour: number, festival: number }} */
  const counts = { tour: 0, festival: 0 };
  for (const at of /** @type {const} */ (['tour', 'festival'])) {
    await move(page, { press: { text: MENU[at] }, to: at, label: '' });
    await wholeList(page);
    counts[at] = (await page.locator('ul.catalogue-list button').count()) - 1;
    await move(page, { press: { listBack: true }, to: 'main', label: '' });
  }
  return counts;
}

/**
 * A list adds the entries below its first window and its back button just after its first frame; a press on
 * one of them waits until they are there, as a traveller's finger would (the move is timed from the press).
 * @param {import('playwright-core').Page} page @param {WatchArgs['press']} press
 */
async function untilPressable(page, press) {
  const inList =
    'entry' in press || 'listBack' in press || ('text' in press && /^back to main menu$/i.test(press.text));
  if (inList && (await page.locator('ul.catalogue-list').count()) > 0) await wholeList(page);
}

/** Tap to the next view's first frame, in ms. @param {import('playwright-core').Page} page @param {Move} m */
async function move(page, m) {
  await untilPressable(page, m.press);
  const watched = await page.evaluate(watchPress, { press: m.press, to: m.to, timeoutMs: MOVE_TIMEOUT_MS });
  return /** @type {import('./moves.mjs').Watched} */ (watched).frameMs;
}

/** @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp @returns {Promise<Memory>} */
async function readMemory(page, cdp) {
  await page.waitForTimeout(QUIET_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (/** @type {string} */ name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heap: get('JSHeapUsedSize'),
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
    held: await held(page),
  };
}

/**
 * @param {{ outDir: string, log: (line: string) => void }} options `outDir`: the build to serve
 * @returns {Promise<MoveResults>}
 */
export async function runMoves({ outDir, log }) {
  const browser = await launchBrowser(['--disable-quic', ...LOOPBACK_ONLY_FLAGS]);
  try {
    // Timed walk and refill in one visit.
    const first = await visit(browser, outDir, false);
    const entries = await countEntries(first.page);
    log(`  catalogues: ${entries.tour} spots, ${entries.festival} festivals`);

    await move(first.page, { press: { text: MENU.select }, to: 'select', label: '' });
    const refill = (await first.page.locator('#target-dest').count())
      ? await first.page.evaluate(timeRefill, {
          municipality: REFILL_MUNICIPALITY,
          other: REFILL_OTHER,
          runs: REFILL_RUNS,
        })
      : null;
    await move(first.page, { press: { browserBack: true }, to: 'main', label: '' });

    /** @type {number[]} */
    const times = [];
    /** @type {Map<string, number[]>} */
    const byLabel = new Map();
    for (let n = 0; times.length < TIMED_MOVES; n++) {
      for (const m of lap(n, entries)) {
        if (times.length >= TIMED_MOVES) break;
        const ms = await move(first.page, m);
        times.push(ms);
        byLabel.set(m.label, [...(byLabel.get(m.label) ?? []), ms]);
        await first.page.waitForTimeout(READ_PAUSE_MS);
      }
    }
    log(`  ${times.length} timed moves done`);
    await first.context.close();

    // Memory in a fresh visit: random moves, each reading taken back on the menu.
    const second = await visit(browser, outDir, true);
    const cdp = await second.context.newCDPSession(second.page);
    await cdp.send('Performance.enable');
    const random = seededRandom(RANDOM_SEED);
    /** @type {View} */
    let view = 'main';
    let done = 0;
    const walk = async (/** @type {number} */ until) => {
      for (; done < until; done++) {
        const options = movesFrom(view, entries, random);
        const m = options[Math.floor(random() * options.length)];
        await move(second.page, m);
        view = m.to;
      }
      for (const m of homeFrom(view)) await move(second.page, m);
      view = 'main';
    };
    await walk(MEMORY_EARLY_MOVES);
    const early = await readMemory(second.page, cdp);
    await walk(MEMORY_MIDDLE_MOVES);
    const middle = await readMemory(second.page, cdp);
    await walk(MEMORY_LATE_MOVES);
    const late = await readMemory(second.page, cdp);
    log(`  ${done} random moves done`);
    await second.context.close();

    return {
      moves: { times, byLabel },
      memory: {
        early,
        middle,
        late,
        earlyMoves: MEMORY_EARLY_MOVES,
        middleMoves: MEMORY_MIDDLE_MOVES,
        lateMoves: MEMORY_LATE_MOVES,
      },
      refill,
      external: [...first.external, ...second.external],
      pageErrors: [...first.errors, ...second.errors],
    };
  } finally {
    await browser.close();
  }
}
