import { PICTURE_WAIT_MS } from '../shell/pictures';

/**
 * The offline bridge: once the first screen has painted, links the web app manifest and installs the service
 * worker that keeps the app working without a network. A new version installs in the background and waits
 * until every window of the app has closed, so it is taken silently at the next start and one visit never
 * mixes the files of two versions.
 */

/** How long registration may wait for an idle moment once the first screen has painted. */
export const IDLE_TIMEOUT_MS = 3000;

/** Beside index.html in the build (vite-plugin-pwa writes it); the page links it only after the first paint. */
export const MANIFEST_FILE = 'manifest.webmanifest';
const WORKER_FILE = 'sw.js';

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
};

/**
 * Waits for the page's load, then for the frame that paints its pictures, then for an idle moment: the
 * manifest, the icons it names and the worker's cache filling never share the network with the splash logo.
 * A picture that never answers holds the page's load for good; registration then waits no longer than the
 * splash does for its pictures (`PICTURE_WAIT_MS` from the start), so a stalled logo costs the visit its
 * offline copy no more than it costs the menu.
 */
export function startOfflineAfterFirstPaint(
  win: IdleWindow = window,
  register: () => Promise<unknown> = () => registerServiceWorker(win),
): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    win.clearTimeout(deadline);
    win.removeEventListener('load', whenLoaded);
    void painted(win).then(() => {
      linkManifest(win);
      if (!('serviceWorker' in win.navigator)) return;
      // A worker that fails to load or install leaves the app working online, as before.
      const run = () => void register().catch(() => undefined);
      if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      else win.setTimeout(run, 0);
    });
  };
  const whenLoaded = () => void picturesDecoded(win).then(start);
  const deadline = win.setTimeout(start, PICTURE_WAIT_MS);
  if (win.document.readyState === 'complete') whenLoaded();
  else win.addEventListener('load', whenLoaded, { once: true });
}

/** Every picture of the page decoded, or failed to. */
function picturesDecoded(win: Window): Promise<void> {
  const decoded = [...win.document.images].map((img) => img.decode().catch(() => undefined));
  return Promise.all(decoded).then(() => undefined);
}

/** Decoded pictures are painted in the next frame; the second frame's callback runs after that paint. */
function painted(win: Window): Promise<void> {
  const frame = () => new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()));
  return frame().then(frame);
}

function linkManifest(win: Window): void {
  const doc = win.document;
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = import.meta.env.BASE_URL + MANIFEST_FILE;
  doc.head.append(link);
}

async function registerServiceWorker(win: Window): Promise<void> {
  const base = import.meta.env.BASE_URL;
  await win.navigator.serviceWorker.register(base + WORKER_FILE, { scope: base });
}
