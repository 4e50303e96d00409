/** When a built screen counts as loaded: every picture of it, and once the shared backdrop, loaded or failed. */
import type { Scope } from './scope';

const BACKDROP = 'img/bg.png';

/**
 * How long a screen waits for its pictures, in ms. A request that never answers (a stalled network, a
 * captive portal) would otherwise hold the splash, and m1's first route, for good; ten seconds is far
 * beyond what the shipped pictures take on a slow phone network.
 */
export const PICTURE_WAIT_MS = 10_000;

let backdrop: Promise<void> | null = null;

/**
 * The backdrop is a picture of every screen; it is fetched once and counts as loaded when it fails. It is
 * asked for only after the first screen's own pictures, so the splash logo gets the network first.
 */
function backdropLoaded(): Promise<void> {
  backdrop ??= new Promise<void>((resolve) => {
    const img = new Image();
    img.onload = img.onerror = () => {
      document.documentElement.classList.add('backdrop-ready');
      resolve();
    };
    img.src = BACKDROP;
  });
  return backdrop;
}

/**
 * Waits for the screen's own pictures, then the backdrop; a picture that fails counts as finished, and so
 * does one still loading `PICTURE_WAIT_MS` after the wait began (it goes on loading and shows when it comes).
 * A picture that fails is marked `failed`, so that its place stays empty (no broken-picture sign, no alt text).
 */
export function whenPicturesLoaded(screen: HTMLElement, scope: Scope): Promise<void> {
  let stopWaiting: () => void = () => undefined;
  const waited = new Promise<void>((resolve) => (stopWaiting = scope.setTimeout(resolve, PICTURE_WAIT_MS)));
  const images = [...screen.querySelectorAll('img')];
  const fail = (img: HTMLImageElement) => img.classList.add('failed');
  // The page's own splash logo may have failed before any script ran.
  for (const img of images) if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) fail(img);
  const pending = images.filter((img) => !img.complete);
  return Promise.all(
    pending.map((img) =>
      Promise.race([
        waited,
        new Promise<void>((resolve) => {
          scope.listen(img, 'load', () => resolve());
          scope.listen(img, 'error', () => {
            fail(img);
            resolve();
          });
        }),
      ]),
    ),
  )
    .then(() => Promise.race([waited, backdropLoaded()]))
    .finally(() => stopWaiting());
}

/** Pictures fetched ahead of their screens, held for the page's life (a few dozen small icons). */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes `paths` ahead of the screens that show them. The page keeps them, so a view built later
 * finds each among the document's available images and paints it in its first frame, with no request.
 */
export function warmPictures(paths: readonly string[]): void {
  for (const path of paths) {
    if (warmed.has(path)) continue;
    const img = new Image();
    img.decoding = 'async';
    img.src = path;
    warmed.set(path, img);
    img.decode().catch(() => undefined); // a picture that fails is left to its screen, as before
  }
}
