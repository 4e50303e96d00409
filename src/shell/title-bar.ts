import { el } from '../ui/dom';

/** The app's name, as every title bar shows it. */
export const APP_TITLE = 'Vermora! Travel Guide';

/** `normal` is the 50 px bar, `compact` the 40 px bar of the route search, `none` the menu's logo header. */
export type TitleBarKind = 'none' | 'normal' | 'compact';

/** The fixed bar at the top of a screen, or null for a screen without one. It has no controls. */
export function titleBar(kind: TitleBarKind): HTMLElement | null {
  if (kind === 'none') return null;
  return el(
    'header',
    {
      className: 'title-bar' + (kind === 'compact' ? ' compact' : ''),
      // Inside a section a header is no landmark of its own; the bar is the page's banner all the same.
      attrs: { role: 'banner' },
    },
    el('h1', { className: 'title' }, APP_TITLE),
  );
}
