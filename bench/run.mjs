// @ts-check
// `npm run bench`: builds the app, serves it on loopback, and prints one table of sizes, Lighthouse figures,
// screen-move cost, memory over many moves and the barangay refill; the same table goes to bench/RESULTS.md.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { cpus, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import { server, shutdown } from '../e2e/harness.mjs';
import { chromiumVersion, findChromium } from './chromium.mjs';
import { runDataCost } from './data-cost.mjs';
import { LIGHTHOUSE_RUNS, runLighthouse } from './lighthouse.mjs';
import { runMoves } from './moves.mjs';
import { CPU_RATES, PHONE_RUNS, runPhone } from './phone.mjs';
import { markdownTable, rowsOf } from './report.mjs';
import { addReferencePage, buildApp, measureSizes } from './sizes.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Kept apart from dist/, which the browser tests may be serving at the same moment, and out of the type check. */
const OUT_DIR = 'node_modules/.cache/vermora-bench/dist';
const REFERENCE_DIR = 'bench/reference';
const RESULTS = 'bench/RESULTS.md';
/** Lighthouse's own flow report (HTML and JSON), for digging into a figure; not committed. */
const FLOW_REPORT = 'bench/out/lighthouse-flow';
/** Everything from this line on in RESULTS.md is written by hand and kept across runs. */
const NOTES_MARK = '<!-- notes: kept by the bench -->';

/** Progress goes to stderr, so stdout holds the table alone. @param {string} line */
const log = (line) => process.stderr.write(line + '\n');

function machine() {
  const cores = cpus();
  return [
    `${cores.length} cores (${cores[0]?.model.trim() ?? 'unknown CPU'})`,
    `${(totalmem() / 1024 ** 3).toFixed(1)} GB memory`,
    chromiumVersion(),
    `Node ${process.version}`,
  ].join(' · ');
}

async function main() {
  process.chdir(ROOT);
  const started = Date.now();
  const chromePath = findChromium();

  log('bench: building');
  const built = await buildApp(OUT_DIR);
  addReferencePage(REFERENCE_DIR, OUT_DIR);
  const sizes = measureSizes(OUT_DIR, built);

  // The browser tests' server: Vite's preview of the build folder, on a free loopback port.
  const { url: appUrl } = await server(OUT_DIR);
  try {
    const referenceUrl = new URL('reference/index.html', appUrl).href;

    log('bench: Lighthouse');
    mkdirSync(dirname(FLOW_REPORT), { recursive: true });
    const lighthouse = await runLighthouse({ chromePath, appUrl, referenceUrl, reportTo: FLOW_REPORT, log });
    log('bench: screen moves, memory, refill');
    const moves = await runMoves({ outDir: OUT_DIR, log });
    log('bench: data cost of a first visit and of saving the voice-overs');
    const dataCost = await runDataCost({ outDir: OUT_DIR });
    log(`bench: a cheap phone on a slow link, ${CPU_RATES.join('× and ')}× CPU, ${PHONE_RUNS} runs each`);
    const phone = await runPhone({ outDir: OUT_DIR, log });

    const table = markdownTable(rowsOf({ sizes, lighthouse, moves, dataCost, phone }));
    const when = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
    const took = `${((Date.now() - started) / 1000).toFixed(0)} s`;
    process.stdout.write(table + '\n');
    log(`bench: done in ${took}`);

    const kept = existsSync(RESULTS) ? readFileSync(RESULTS, 'utf8').split(NOTES_MARK)[1] : undefined;
    writeFileSync(
      RESULTS,
      [
        '# Bench results',
        '',
        `Latest \`npm run bench\`: ${when}, ${took}. Machine: ${machine()}.`,
        '',
        'Lighthouse: mobile preset, default throttling (simulated for a navigation, applied for a timespan),',
        `performance only, median of ${LIGHTHOUSE_RUNS} runs (ranges shown where runs differ). The app always`,
        'boots into the splash, so `main`, `tour`, the detail view and `festival` are timespans over the move that',
        'reaches them, which give no FCP, LCP or Speed Index. Every request that leaves 127.0.0.1 is refused.',
        'Moves: Playwright on the same Chromium at 360×740, device scale 2, touch; from the press dispatched in the',
        'page to the first frame painted after the next view is attached (a rAF, then a message). Memory: CDP',
        '`Performance.getMetrics` after two forced collections, read on `main`. The worker is blocked there, so',
        'its cache filling does not run under the timings. Data cost: body bytes the preview server sent (it',
        'compresses nothing), from a first visit in a fresh browser with the worker allowed until the server has',
        'been quiet for 1.5 s, then for saving the voice-overs from the offer. Sizes: gzip level 9; KB = 1024 B',
        'and MB = 1024 KB unless marked 10³/10⁶.',
        '',
        table,
        '',
        NOTES_MARK + (kept ?? '\n'),
      ].join('\n'),
    );
  } finally {
    await shutdown();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
