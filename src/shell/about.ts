import { ABOUT_PARAGRAPH, CREDITS, LICENCES_LINE } from '../data/about';
import { bindBackToMain } from './back-to-main';
import { el } from '../ui/dom';
import type { ScreenDefinition } from './screen';

/** The screen's content; without `pictures`, no picture is made (nor fetched). */
function content(pictures: boolean): HTMLElement[] {
  const picture = (src: string, className: string) =>
    pictures ? el('img', { src, alt: '', className }) : null;
  const nodes: (HTMLElement | null)[] = [
    picture('img/lg.png', 'about-logo'),
    el('h2', { className: 'heading centred' }, 'About the Application'),
    el('p', { className: 'justified' }, ABOUT_PARAGRAPH),
    el(
      'p',
      { className: 'licences' },
      LICENCES_LINE.text,
      el('a', { href: LICENCES_LINE.href, target: '_blank', rel: 'noopener' }, LICENCES_LINE.link),
      '.',
    ),
    el('h3', { className: 'heading centred' }, 'Developers:'),
    el(
      'ul',
      { className: 'credits', ariaLabel: 'Developers' },
      ...CREDITS.map((credit) =>
        el('li', null, picture(credit.picture, 'credit-picture'), el('span', null, credit.name)),
      ),
    ),
  ];
  return nodes.filter((node): node is HTMLElement => node !== null);
}

export const aboutScreen: ScreenDefinition = {
  id: 'about',
  titleBar: 'normal',
  scrolls: true,
  build(ctx) {
    ctx.view.append(...content(true));
    return bindBackToMain(ctx);
  },
  // The view's text is laid out once ahead, in idle time: its first layout (the fonts it needs, their
  // shaping) was the longest part of the screen's first frame on a slow phone.
  warm(view) {
    view.append(...content(false));
    view.getBoundingClientRect();
  },
};
