import { ABOUT_PARAGRAPH, CREDITS } from '../data/about';
import { bindBackToMain } from './back-to-main';
import { el } from './dom';
import type { ScreenDefinition } from './screen';

export const aboutScreen: ScreenDefinition = {
  id: 'about',
  titleBar: 'normal',
  scrolls: true,
  build(ctx) {
    ctx.view.append(
      el('img', { src: 'img/lg.png', alt: '', className: 'about-logo' }),
      el('h2', { className: 'heading centred' }, 'About the Application'),
      el('p', { className: 'justified' }, ABOUT_PARAGRAPH),
      el('h3', { className: 'heading centred' }, 'Developers:'),
      el(
        'ul',
        { className: 'credits', ariaLabel: 'Developers' },
        ...CREDITS.map((credit) =>
          el(
            'li',
            null,
            el('img', { src: credit.picture, alt: '', className: 'credit-picture' }),
            el('span', null, credit.name),
          ),
        ),
      ),
    );
    return bindBackToMain(ctx);
  },
};
