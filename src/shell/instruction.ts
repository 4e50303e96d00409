import { el } from '../ui/dom';
import type { ScreenDefinition } from './screen';
import type { Scope } from './scope';
import { bindBackToMain } from './back-to-main';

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
    // It does not scroll, so its type is the largest that lets all of it fit the window.
    ctx.view.classList.add('fits-height');
    ctx.view.append(
      el('h2', { className: 'heading centred' }, 'INSTRUCTIONS'),
      el(
        'ol',
        { className: 'steps', ariaLabel: 'Instructions' },
        ...INSTRUCTION_STEPS.map((step) => el('li', null, step)),
      ),
    );
    const handlers = bindBackToMain(ctx);
    fitToHeight(ctx.view, ctx.scope);
    return handlers;
  },
};

/**
 * Finds the largest type, from 11 px up, at which all of `view` fits its height, whenever the window's size
 * changes, and hands it to app.css as `--fit-max`. The type depends on nothing else: the reader's own text
 * size only caps it, in CSS, so a change of that size needs no new search. Where even 11 px does not fit (a
 * window below about 320 × 540), the screen scrolls, rather than hide its only button.
 */
function fitToHeight(view: HTMLElement, scope: Scope): void {
  if (typeof ResizeObserver === 'undefined') return; // app.css's own estimate from the height stays
  const fits = (px: number) => {
    view.style.setProperty('--fit-text', `${px}px`);
    return view.scrollHeight <= view.clientHeight;
  };
  const fit = () => {
    let low = SMALLEST_TEXT_PX;
    let high = LARGEST_TEXT_PX;
    const overflows = !fits(low);
    if (!overflows)
      while (high - low > TEXT_STEP_PX) {
        const mid = (low + high) / 2;
        if (fits(mid)) low = mid;
        else high = mid;
      }
    view.style.removeProperty('--fit-text');
    view.style.setProperty('--fit-max', `${low}px`);
    view.classList.toggle('overflows', overflows);
  };
  // The border box: a scroll bar that comes with scrolling changes only the box inside it.
  const observer = new ResizeObserver(fit);
  observer.observe(view, { box: 'border-box' });
  scope.own(() => observer.disconnect());
}
