import { button, el } from '../ui/dom';
import type { ScreenContext, ScreenHandlers } from './screen';

/** The two text screens end with "Back to Main Menu" and send the back key to the menu once the device is ready. */
export function bindBackToMain(ctx: ScreenContext): ScreenHandlers {
  const back = button(
    ctx.scope,
    { className: 'btn centred-button' },
    () => ctx.goToScreen('main'),
    'Back to Main Menu',
  );
  ctx.view.append(el('p', { className: 'foot' }, back));
  return {
    onDeviceReady: () => ctx.bindBackKey(),
    onBackKey: () => ctx.goToScreen('main'),
  };
}
