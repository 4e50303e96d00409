// @ts-check
// What a traveller's data plan pays: the bytes the server sends on a first visit until the service worker
// has filled its cache and gone quiet, and again once the voice-overs have been saved from the offer. The
// app is opened by the browser tests' own opener, on a server of this step's own that counts what it sends.
import { preview } from 'vite';
import { launchBrowser, openApp } from '../e2e/harness.mjs';
import { LOOPBACK_ONLY_FLAGS } from './chromium.mjs';

/** The server counts as quiet once nothing has been in flight for this long. */
const QUIET_MS = 1500;
/** A first visit or a save that takes longer than this fails the run instead of hanging it. */
const STEP_TIMEOUT_MS = 60_000;
const SAVED_NOTE = 'Voice-overs saved: every spot now plays offline.';
/** The app's double-tap time (src/shell/tap-guard.ts): a tap on a list the last tap built waits it out. */
const DOUBLE_TAP_MS = 500;

/**
 * Counts the bytes of every response body the preview server sends, and what is still in flight. Vite's
 * preview server compresses nothing, so these are the files' own sizes; a server that gzips scripts and
 * pages (deploy/'s nginx) sends somewhat less.
 */
function byteCounter() {
  const count = { bytes: 0, requests: 0, inFlight: 0, lastActivity: Date.now() };
  /** @type {import('vite').Plugin} */
  const plugin = {
    name: 'bench:byte-counter',
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        count.requests++;
        count.inFlight++;
        count.lastActivity = Date.now();
        const write = res.write.bind(res);
        const end = res.end.bind(res);
        const add = (/** @type {unknown} */ chunk) => {
          if (typeof chunk === 'string') count.bytes += Buffer.byteLength(chunk);
          else if (chunk instanceof Uint8Array) count.bytes += chunk.byteLength;
          count.lastActivity = Date.now();
        };
        res.write = /** @type {typeof res.write} */ (
          (/** @type {any} */ chunk, /** @type {any[]} */ ...rest) => {
            add(chunk);
            return write(chunk, ...rest);
          }
        );
        res.end = /** @type {typeof res.end} */ (
          (/** @type {any} */ chunk, /** @type {any[]} */ ...rest) => {
            add(chunk);
            return end(chunk, ...rest);
          }
        );
        res.once('close', () => {
          count.inFlight--;
          count.lastActivity = Date.now();
        });
        next();
      });
    },
  };
  return {
    plugin,
    reset: () => Object.assign(count, { bytes: 0, requests: 0, lastActivity: Date.now() }),
    read: () => ({ bytes: count.bytes, requests: count.requests }),
    /** Resolves once nothing has been in flight for QUIET_MS. */
    async quiet() {
      const deadline = Date.now() + STEP_TIMEOUT_MS;
      while (count.inFlight > 0 || Date.now() - count.lastActivity < QUIET_MS) {
        if (Date.now() > deadline) throw new Error('the server never went quiet');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/**
 * @typedef {{ bytes: number, requests: number }} Moved
 * @typedef {{ firstVisit: Moved, saving: Moved, offer: string | null }} DataCost
 */

/**
 * A first visit in a fresh browser with service workers allowed, until the worker controls the page and the
 * server is quiet; then the spot list's offer is taken and the voice-overs saved.
 * @param {{ outDir: string }} options
 * @returns {Promise<DataCost>}
 */
export async function runDataCost({ outDir }) {
  const counter = byteCounter();
  const server = await preview({
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'silent',
    plugins: [counter.plugin],
  });
  const browser = await launchBrowser(['--disable-quic', ...LOOPBACK_ONLY_FLAGS]);
  try {
    const app = await openApp({
      browser,
      baseUrl: server.resolvedUrls?.local[0],
      serviceWorkers: 'allow',
      record: false,
    });
    counter.reset();
    await app.page.goto(app.url);
    await app.page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: STEP_TIMEOUT_MS,
    });
    await counter.quiet();
    const firstVisit = counter.read();

    counter.reset();
    await app.page
      .getByRole('button', { name: 'TOURIST ATTRACTIONS', exact: true })
      .tap({ timeout: STEP_TIMEOUT_MS });
    const save = app.page.getByRole('button', { name: /^Save voice-overs for offline use/ });
    await save.waitFor({ timeout: STEP_TIMEOUT_MS });
    const offer = await save.textContent();
    // A tap of its own, not the second of a double tap on the list the menu's tap built.
    await app.page.waitForTimeout(DOUBLE_TAP_MS);
    await save.tap();
    await app.page.getByText(SAVED_NOTE).waitFor({ timeout: STEP_TIMEOUT_MS });
    await counter.quiet();
    return { firstVisit, saving: counter.read(), offer };
  } finally {
    await browser.close();
    await server.close();
  }
}
