/** When a built screen counts as loaded: every picture of it, and once the shared backdrop, loaded or failed. */
import type { Scope } from './scope';

const BACKDROP = 'img/bg.png';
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

/** Waits for the screen's own pictures, then the backdrop; a picture that fails counts as finished. */
export function whenPicturesLoaded(screen: HTMLElement, scope: Scope): Promise<void> {
  const pending = [...screen.querySelectorAll('img')].filter((img) => !img.complete);
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          scope.listen(img, 'load', () => resolve());
          scope.listen(img, 'error', () => resolve());
        }),
    ),
  ).then(backdropLoaded);
}
