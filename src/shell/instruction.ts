import { el } from '../ui/dom';
import type { ScreenDefinition } from './screen';
import type { Scope } from './scope';
import { bindBackToMain, inertBackToMainFoot } from './back-to-main';

/** The smallest type the steps can still be read in; a window that cannot hold them at this size scrolls. */
const SMALLEST_TEXT_PX = 11;
/** The largest type tried; the reader's own text size caps it again (app.css). */
const LARGEST_TEXT_PX = 64;
/** How close the search comes to the largest type that fits. */
const TEXT_STEP_PX = 0.25;

const INSTRUCTION_STEPS: readonly string[] = [
  'Click the Start button on the Main menu.',
  'The map of Batangas will come out with a red highlight on the whole part of Batangas.',
  'Search your desired location by choosing City/Municipality and Barangay.',
  'Click "Search" button.',
  'If you click the "Search" button, it will show the exact route of your desired location and how long you will be driving.',
  'If you wish to go to the Tourist Attractions of Batangas, go back to the Main Menu then click the "Tourist Attractions" button.',
  'Choose your desired tourist spot. It will show pictures and descriptions with a voice over.',
  'Click on "How to get there?" and it will show the map, click the "Reload Map" button to show the exact route of your chosen tourist spot.',
  'If you wish to look for Festivities of Batangas, go back to the Main menu then click the "Festivals" button.',
  'Choose your desired festival and it will show pictures and descriptions with a background music.',
];

export const instructionScreen: ScreenDefinition = {
  id: 'instruction',
  titleBar: 'normal',
  scrolls: false,
  build(ctx) {
    fillSteps(ctx.view);
    const handlers = bindBackToMain(ctx);
    fitToHeight(ctx.view, ctx.scope);
    return handlers;
  },
  // The first visit's search for its type (about four layouts) would hold back that visit's first frame.
  warm(view) {
    if (typeof ResizeObserver === 'undefined') return;
    fillSteps(view);
    view.append(inertBackToMainFoot());
    const box = view.getBoundingClientRect();
    if (box.height === 0) return; // not laid out (a page in the background): the visit searches
    const key = sizeKey(box.width, box.height);
    const fitted = fittedFor.get(key) ?? search(view);
    fittedFor.set(key, fitted);
    lastShown = fitted;
  },
};

/** The heading and the steps; it does not scroll, so its type is the largest that lets all of it fit. */
function fillSteps(view: HTMLElement): void {
  view.classList.add('fits-height');
  view.append(
    el('h2', { className: 'heading centred' }, 'INSTRUCTIONS'),
    el(
      'ol',
      { className: 'steps', ariaLabel: 'Instructions' },
      ...INSTRUCTION_STEPS.map((step) => el('li', null, step)),
    ),
  );
}

interface Fitted {
  readonly px: number;
  readonly overflows: boolean;
}

/**
 * The type found for each size of the view, kept for the page's life: the steps never change, so a size seen
 * before (or measured ahead, in `warm`) needs no new search (about four layouts, long on a slow phone inside
 * the screen's first frame).
 */
const fittedFor = new Map<string, Fitted>();
/** The type last shown or measured: the window rarely changes between visits, so a new view starts at it. */
let lastShown: Fitted | null = null;

/** The view's border box, as the key of the type found for it. */
const sizeKey = (inlineSize: number, blockSize: number) => `${inlineSize}x${blockSize}`;

/**
 * Finds the largest type, from 11 px up, at which all of `view` fits its height, whenever the window's size
 * changes, and hands it to app.css as `--fit-max`. The type depends on nothing else: the reader's own text
 * size only caps it, in CSS, so a change of that size needs no new search. Where even 11 px does not fit (a
 * window below about 320 × 540), the screen scrolls, rather than hide its only button.
 */
function fitToHeight(view: HTMLElement, scope: Scope): void {
  if (typeof ResizeObserver === 'undefined') return; // app.css's own estimate from the height stays
  const show = (fitted: Fitted) => {
    lastShown = fitted;
    view.style.setProperty('--fit-max', `${fitted.px}px`);
    view.classList.toggle('overflows', fitted.overflows);
  };
  // Laid out at once at the type it will keep, the view's first frame needs no second layout when the
  // observer reports a size already seen.
  if (lastShown) show(lastShown);
  // The border box: a scroll bar that comes with scrolling changes only the box inside it.
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    const key = box ? sizeKey(box.inlineSize, box.blockSize) : '';
    const known = fittedFor.get(key);
    if (known) return show(known);
    const fitted = search(view);
    if (key) fittedFor.set(key, fitted);
    show(fitted);
  });
  observer.observe(view, { box: 'border-box' });
  scope.own(() => observer.disconnect());
}

/** The largest type at which all of `view`, laid out now, fits its height; `overflows` where 11 px does not. */
function search(view: HTMLElement): Fitted {
  const fits = (px: number) => {
    view.style.setProperty('--fit-text', `${px}px`);
    return view.scrollHeight <= view.clientHeight;
  };
  /** The height the view's contents take as laid out now. */
  const contentHeight = () => {
    const range = document.createRange();
    range.selectNodeContents(view);
    return range.getBoundingClientRect().height;
  };
  // Each trial lays the text out again, a long step for a slow phone inside the screen's first frame, so
  // the search starts from a guess: the text's height goes about as the square of its type's size (more
  // lines, each taller), and the layout the view already has tells how tall it is at its present size.
  const steps = view.querySelector('.steps') ?? view;
  const now = parseFloat(getComputedStyle(steps).fontSize);
  const height = contentHeight();
  const scale = height > 0 && now > 0 ? Math.sqrt(view.clientHeight / height) : 1;
  const guess = Math.min(LARGEST_TEXT_PX, Math.max(SMALLEST_TEXT_PX, now * scale));
  // `low` fits and `high` does not (or is the largest tried): gallop out from the guess, then halve.
  let low = SMALLEST_TEXT_PX;
  let high = LARGEST_TEXT_PX;
  let overflows = false;
  if (fits(guess)) {
    low = guess;
    for (let step = 1; low < LARGEST_TEXT_PX; step *= 2) {
      const next = Math.min(LARGEST_TEXT_PX, low + step);
      if (!fits(next)) {
        high = next;
        break;
      }
      low = next;
    }
  } else {
    high = guess;
    for (let step = 1; ; step *= 2) {
      const next = Math.max(SMALLEST_TEXT_PX, high - step);
      if (fits(next)) {
        low = next;
        break;
      }
      high = next;
      if (next === SMALLEST_TEXT_PX) {
        overflows = true;
        break;
      }
    }
  }
  if (!overflows)
    while (high - low > TEXT_STEP_PX) {
      const mid = (low + high) / 2;
      if (fits(mid)) low = mid;
      else high = mid;
    }
  view.style.removeProperty('--fit-text');
  return { px: low, overflows };
}
