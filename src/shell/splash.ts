import { el } from '../ui/dom';
import type { ScreenDefinition } from './screen';

/** The splash stays this long after its pictures have loaded. */
export const SPLASH_MS = 5000;

/**
 * The page itself carries the splash's logo so that it paints before any script has run; the splash adopts
 * that element rather than painting a second copy.
 */
function logo(): HTMLImageElement {
  const painted = document.querySelector<HTMLImageElement>('#app img.logo[data-prerendered]');
  if (painted) {
    painted.removeAttribute('data-prerendered');
    return painted;
  }
  return el('img', {
    src: 'img/lg.png',
    alt: 'Vermora! Travel Guide',
    className: 'logo',
    fetchPriority: 'high',
  });
}

export const splashScreen: ScreenDefinition = {
  id: 'index',
  titleBar: 'normal',
  scrolls: false,
  build(ctx) {
    ctx.view.append(el('div', { className: 'splash' }, logo()));
    return {
      onLoaded: () => void ctx.scope.setTimeout(() => ctx.goToScreen('main'), SPLASH_MS),
    };
  },
};
