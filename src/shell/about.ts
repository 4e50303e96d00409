import { ABOUT_PARAGRAPH, CREDITS, LICENCES_LINE } from '../data/about';
import { bindBackToMain } from './back-to-main';
import { el } from '../ui/dom';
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
