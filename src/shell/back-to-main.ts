import { button, el } from '../ui/dom';
import type { ScreenContext, ScreenHandlers } from './screen';

const LABEL = 'Back to Main Menu';
const LOOK = { className: 'btn centred-button' };

/** The foot the two text screens end with, around its button. */
const foot = (back: HTMLButtonElement) => el('p', { className: 'foot' }, back);

/** The same foot for a copy of a view that is only measured: its button does nothing. */
export function inertBackToMainFoot(): HTMLElement {
  return foot(el('button', { type: 'button', ...LOOK }, LABEL));
}

/** The two text screens end with "Back to Main Menu" and send the back key to the menu once the device is ready. */
export function bindBackToMain(ctx: ScreenContext): ScreenHandlers {
  const back = button(ctx.scope, LOOK, () => ctx.goToScreen('main'), LABEL);
  ctx.view.append(foot(back));
  return {
    onDeviceReady: () => ctx.bindBackKey(),
    onBackKey: () => ctx.goToScreen('main'),
  };
}
