import { el } from '../ui/dom';
import type { Scope } from '../shell/scope';

/** Period of the screen's slideshow timer: each change is a cross-fade and then the new picture alone. */
export const SLIDE_PERIOD_MS = 3000;
/** Length of one cross-fade; the slide that faded out is hidden once it is over. */
export const FADE_MS = 2000;

/**
 * The first slide has the link to itself: the later ones (shown 3 s and 6 s on) are asked for once it has
 * loaded or failed, or after this long, in ms. Alone on a 400 kbit/s phone link a slide takes about 1.3 s; a
 * slide that stalls must not hold the others back for good.
 */
export const FIRST_SLIDE_HEAD_START_MS = 3000;

interface Slide {
  readonly box: HTMLElement;
  /** Cancels the pending hide of a slide that is fading out. */
  cancelHide: () => void;
}

/**
 * The rotating picture area of a detail view: a queue of slides, the front one shown. Only the slides'
 * `opacity` is ever animated (a CSS transition on the compositor), and the area's size is fixed in CSS, so
 * nothing below it moves while pictures change or fail.
 */
export class Slideshow {
  readonly element: HTMLElement;
  /**
   * Settles once the first slide has loaded or failed, or its head start is over: what waits for the first
   * picture on the link (the later slides, the sound) waits for this, for no longer.
   */
  readonly firstPictureSettled: Promise<void>;
  private readonly queue: Slide[];

  constructor(
    title: string,
    pictures: readonly string[],
    private readonly scope: Scope,
  ) {
    const images = pictures.map((_picture, i) => {
      const img = el('img', {
        alt: `${title}, picture ${i + 1} of ${pictures.length}`,
        className: 'slide-picture',
        attrs: {
          decoding: 'async',
          loading: 'eager',
          fetchpriority: i === 0 ? 'high' : 'low',
        },
      });
      // A picture that fails leaves its place empty: no broken-image sign, no alt text drawn in it.
      scope.listen(img, 'error', () => img.classList.add('failed'));
      return img;
    });
    const [first, ...later] = images;
    if (first) first.src = pictures[0];
    this.firstPictureSettled = new Promise<void>((resolve) => {
      if (!first || first.complete) return resolve();
      const stopWaiting = scope.setTimeout(resolve, FIRST_SLIDE_HEAD_START_MS);
      const settle = () => {
        stopWaiting();
        resolve();
      };
      scope.listen(first, 'load', settle);
      scope.listen(first, 'error', settle);
    });
    // Each later picture is asked for in time for its turn, but after the first.
    scope.follow(this.firstPictureSettled, () => later.forEach((img, i) => (img.src = pictures[i + 1])));
    this.queue = images.map((img) => ({
      box: el('div', { className: 'slide' }, img),
      cancelHide: () => undefined,
    }));
    this.queue.forEach((slide, i) => this.setShown(slide, i === 0, i === 0 ? 1 : 0));
    this.restack();
    this.element = el('div', { id: 'slideshow', className: 'slideshow' }, ...this.queue.map((s) => s.box));
    this.element.style.setProperty('--fade', `${FADE_MS}ms`);
  }

  /** One tick: the front slide fades out and goes to the back of the queue, the next one fades in under it. */
  advance(): void {
    if (this.queue.length < 2) return;
    const front = this.queue.shift() as Slide;
    const next = this.queue[0];
    this.queue.push(front);
    next.cancelHide();
    this.setShown(next, true, 0);
    // The transition needs a style with opacity 0 to start from; a hidden slide has one unless never styled.
    void getComputedStyle(next.box).opacity;
    next.box.style.opacity = '1';
    front.box.style.opacity = '0';
    front.cancelHide = this.scope.setTimeout(() => {
      front.cancelHide = () => undefined;
      this.setShown(front, false, 0);
    }, FADE_MS);
    this.restack();
  }

  private setShown(slide: Slide, shown: boolean, opacity: number): void {
    slide.box.style.visibility = shown ? 'visible' : 'hidden';
    slide.box.style.opacity = String(opacity);
  }

  /** Slides nearer the back of the queue are drawn over those nearer the front. */
  private restack(): void {
    this.queue.forEach((slide, i) => (slide.box.style.zIndex = String(i + 1)));
  }
}
