// @ts-check
// Two builds of the app, or more, side by side: one move and its way back, timed on a phone's CPU, the builds
// taking turns move by move in one browser (the order swapping every move), so that a machine that slows down
// meanwhile slows every build alike. A whole `npm run bench` judges the app against its targets; this tells
// whether one change moved one move.
//
//   node bench/ab.mjs [--move main→about] [--rate 6] [--rounds 2] [--moves 12] DIR_A DIR_B …
//
// Each DIR is a production build (`npx vite build --outDir DIR`). Moves: main→select, main→tour,
// main→festival, main→instruction, main→about (back: the screen's own way to the menu), detail→tour (back:
// a spot's entry). The first pair of each round is not counted (the screen's first visit).
import { parseArgs } from 'node:util';
import { launchBrowser, onScreen, openApp, shutdown } from '../e2e/harness.mjs';
import { MENU } from './graph.mjs';
import { tapAndWatch } from './moves.mjs';

const { values, positionals: dirs } = parseArgs({
  allowPositionals: true,
  options: {
    move: { type: 'string', default: 'main→about' },
    rate: { type: 'string', default: '6' },
    rounds: { type: 'string', default: '2' },
    moves: { type: 'string', default: '12' },
  },
});
const rate = Number(values.rate);
const rounds = Number(values.rounds);
const count = Number(values.moves);
if (dirs.length < 2) throw new Error('give two builds or more');

/** @typedef {import('./moves.mjs').WatchArgs} WatchArgs */
/** @type {Record<string, { setup: WatchArgs | null, go: (i: number) => WatchArgs, back: (i: number) => WatchArgs }>} */
const MOVES = {};
const TIMEOUT_MS = 5000;
for (const to of /** @type {const} */ (['select', 'tour', 'festival', 'instruction', 'about'])) {
  /** @type {import('./graph.mjs').Press} */
  const back =
    to === 'select'
      ? { browserBack: true }
      : to === 'tour' || to === 'festival'
        ? { listBack: true }
        : { text: 'Back to Main Menu' };
  MOVES[`main→${to}`] = {
    setup: null,
    go: () => ({ press: { text: MENU[to] }, to, timeoutMs: TIMEOUT_MS }),
    back: () => ({ press: back, to: 'main', timeoutMs: TIMEOUT_MS }),
  };
}
MOVES['detail→tour'] = {
  setup: { press: { text: MENU.tour }, to: 'tour', timeoutMs: TIMEOUT_MS },
  go: () => ({ press: { text: 'Back to List' }, to: 'tour', timeoutMs: TIMEOUT_MS }),
  back: (i) => ({ press: { entry: i % 6 }, to: 'tour/detail', timeoutMs: TIMEOUT_MS }),
};
const move = MOVES[values.move];
if (!move) throw new Error(`no move ${values.move}: one of ${Object.keys(MOVES).join(', ')}`);
/** Between two taps, as the phone part's traveller reads: past the app's double-tap window. */
const PAUSE_MS = 650;

/** @param {number[]} list @param {number} p */
const quantile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? NaN;
};

process.chdir(new URL('..', import.meta.url).pathname);
const browser = await launchBrowser(['--disable-quic']);
/** @type {Map<string, { go: number[], back: number[] }>} */
const times = new Map(dirs.map((dir) => [dir, { go: [], back: [] }]));
/** @param {string} dir */
async function visit(dir) {
  const app = await openApp({
    browser,
    outDir: dir,
    record: false,
    geolocation: { latitude: 13.7565, longitude: 121.0583 },
  });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await app.page.goto(app.url);
  await onScreen(app.page, 'main', { timeout: 20_000 });
  await app.page.waitForTimeout(1500);
  if (move.setup) {
    await tapAndWatch(app.page, move.setup);
    await app.page.waitForTimeout(1000);
    // Into the first detail view, so that each pair below starts where its move does.
    await tapAndWatch(app.page, move.back(0));
    await app.page.waitForTimeout(PAUSE_MS);
  }
  return app;
}
for (let round = 0; round < rounds; round++) {
  // Every build's visit is open at once and the builds take turns move by move, so a machine that slows
  // down for a few seconds slows each build alike.
  const apps = [];
  for (const dir of dirs) apps.push({ dir, app: await visit(dir) });
  for (let i = 0; i < count; i++)
    // The turn order swaps every move, so going first or second weighs on every build alike.
    for (const { dir, app } of i % 2 ? [...apps].reverse() : apps) {
      const go = await tapAndWatch(app.page, move.go(i));
      await app.page.waitForTimeout(PAUSE_MS);
      const back = await tapAndWatch(app.page, move.back(i + 1));
      await app.page.waitForTimeout(PAUSE_MS);
      const own = times.get(dir);
      if (i > 0 && own) {
        own.go.push(go.frameMs);
        own.back.push(back.frameMs);
      }
    }
  for (const { app } of apps) await app.context.close();
}
console.log(
  `${values.move} and back at ${rate}× CPU, ${rounds} rounds of ${count - 1} counted, tap → first frame:`,
);
for (const [dir, { go, back }] of times)
  console.log(
    `${dir}: p50 ${quantile(go, 0.5).toFixed(0)} ms, p95 ${quantile(go, 0.95).toFixed(0)} ms · back p50 ${quantile(back, 0.5).toFixed(0)} ms, p95 ${quantile(back, 0.95).toFixed(0)} ms`,
  );
// Each later build against the first, pair by pair (the same turn): the median difference and its middle half.
const [first, ...others] = [...times.entries()];
for (const [dir, own] of others)
  for (const way of /** @type {const} */ (['go', 'back'])) {
    const base = first?.[1][way] ?? [];
    const diffs = own[way].map((t, i) => t - (base[i] ?? NaN)).filter((d) => !Number.isNaN(d));
    console.log(
      `${dir} − ${first?.[0]} (${way}): median ${quantile(diffs, 0.5).toFixed(1)} ms, quartiles ${quantile(diffs, 0.25).toFixed(1)} … ${quantile(diffs, 0.75).toFixed(1)} ms`,
    );
  }
await browser.close();
await shutdown();
