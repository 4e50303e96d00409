/**
 * Work done ahead of the traveller's next tap, in time the page and its link have to spare: the other screens'
 * code and their icons once the splash has painted, the map kit's code once the menu is shown and the link is
 * quiet. Nothing is warmed under Data Saver but what the host always fetches.
 */

import { whenIdle, type IdleWindow } from '../platform/scheduling';

/** A window whose resource timing may be missing (older engines, tests). */
type LinkWindow = IdleWindow & { PerformanceObserver?: typeof PerformanceObserver };

/** The page's own link counts as idle once no file it asked for has come in for this long, in ms. */
export const QUIET_MS = 500;

/** The browser's Data Saver: the traveller asked for reduced data usage (Save Data API, https://wicg.github.io/savedata/). */
export function savesData(win: Window = window): boolean {
  const connection = (win.navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Runs `run` in an idle moment once the next frame is on the screen: a frame callback runs before its frame is
 * drawn, so the one after it is the first that knows the frame went out. Requests started earlier would count
 * as the splash's own and hold its largest paint back.
 */
export function afterPaint(run: () => void, win: IdleWindow = window): void {
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => whenIdle(run, win)));
}

/**
 * Resolves, in an idle moment, once every picture of the page has come in and no other file it asked for has
 * for QUIET_MS. What the page's service worker fetches for itself is not seen here.
 */
export function whenLinkIdle(win: LinkWindow = window): Promise<void> {
  return new Promise((resolve) => {
    let timer = 0;
    const observer = win.PerformanceObserver ? new win.PerformanceObserver(() => arm()) : null;
    const loading = () => [...win.document.images].some((img) => !img.complete && img.loading !== 'lazy');
    const check = () => {
      if (loading()) return arm();
      observer?.disconnect();
      whenIdle(() => resolve(), win);
    };
    const arm = () => {
      win.clearTimeout(timer);
      timer = win.setTimeout(check, QUIET_MS);
    };
    try {
      observer?.observe({ type: 'resource' });
    } catch {
      // A browser without resource timing: the pictures and the quiet time alone decide.
    }
    arm();
  });
}
