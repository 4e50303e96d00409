import { el } from '../ui/dom';
import type { ScreenContext, ScreenHandlers } from './screen';

/** The two text screens end with "Back to Main Menu" and send the back key to the menu once the device is ready. */
export function bindBackToMain(ctx: ScreenContext): ScreenHandlers {
  const button = el('button', { type: 'button', className: 'btn centred-button' }, 'Back to Main Menu');
  button.addEventListener('click', () => ctx.goToScreen('main'));
  ctx.view.append(el('p', { className: 'foot' }, button));
  return {
    onDeviceReady: () => ctx.bindBackKey(),
    onBackKey: () => ctx.goToScreen('main'),
  };
}
