import type { ScreenAddress } from './address';
import { el, iconButton } from '../ui/dom';
import type { ScreenDefinition } from './screen';

const MENU: readonly { icon: string; label: string; to: ScreenAddress }[] = [
  { icon: 'img/a.png', label: 'START', to: 'select' },
  { icon: 'img/b.png', label: 'TOURIST ATTRACTIONS', to: 'tour' },
  { icon: 'img/c.png', label: 'FESTIVALS', to: 'festival' },
  { icon: 'img/d.png', label: 'INSTRUCTIONS', to: 'instruction' },
  { icon: 'img/e.png', label: 'ABOUT THE APPLICATION', to: 'about' },
];

export const menuScreen: ScreenDefinition = {
  id: 'main',
  titleBar: 'none',
  scrolls: true,
  pictures: MENU.map((item) => item.icon),
  build(ctx) {
    const nav = el('nav', { className: 'menu', ariaLabel: 'Main menu' });
    for (const item of MENU)
      nav.append(iconButton(ctx.scope, item.label, item.icon, () => ctx.goToScreen(item.to), 'menu-button'));
    ctx.view.append(
      el(
        'header',
        { className: 'menu-header' },
        el('img', { src: 'img/lg.png', alt: 'Vermora! Travel Guide', className: 'logo' }),
      ),
      el('h2', { className: 'visually-hidden' }, 'Main menu'),
      nav,
    );
  },
};
