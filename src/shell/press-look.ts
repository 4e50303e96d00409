/**
 * The pressed look of a `.btn`, drawn by the app instead of by `:active`. Most taps move to another view, and
 * the browser sets `:active` in the tap's own task, so a pressed look there is restyled and repainted on a
 * view that the next frame no longer shows: on a slow phone, several ms before that frame. Here a press held
 * past `HOLD_MS` shows the look until `SHOWN_MS` after it ends; a click that leaves its button in view (the
 * keyboard's too) shows it for `SHOWN_MS`, from the task after the click; a tap that replaced its view draws
 * nothing.
 */

/** Android's tap timeout (`ViewConfiguration.getTapTimeout()`): a touch held this long shows its press. */
export const HOLD_MS = 100;
/** Long enough to be seen after a quick tap: six frames at 60 Hz. */
export const SHOWN_MS = 100;

export const PRESSED_CLASS = 'pressed';

/**
 * Watches the presses that reach `root`. `viewNow` counts the views built so far (a new screen, or a view
 * replaced in place): a click after which it has moved replaced the button's view. Its listeners last as long
 * as the page, as the host does.
 */
export function installPressLook(root: HTMLElement, viewNow: () => number): void {
  let shown: Element | null = null;
  let pressed: { readonly button: Element; readonly view: number } | null = null;
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const hide = () => {
    clearTimeout(hideTimer);
    shown?.classList.remove(PRESSED_CLASS);
    shown = null;
  };
  const show = (button: Element) => {
    if (shown !== button) hide();
    clearTimeout(hideTimer);
    button.classList.add(PRESSED_CLASS);
    shown = button;
  };
  const hideSoon = () => {
    clearTimeout(hideTimer);
    hideTimer = setTimeout(hide, SHOWN_MS);
  };
  // A disabled button presses nothing, as it shows no `:active` either.
  const buttonOf = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest('.btn') : null;
    return button && !button.matches(':disabled') ? button : null;
  };

  root.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary) return;
      const button = buttonOf(event);
      clearTimeout(holdTimer);
      pressed = button && { button, view: viewNow() };
      if (!pressed) return;
      const press = pressed;
      holdTimer = setTimeout(() => {
        if (pressed === press && viewNow() === press.view) show(press.button);
      }, HOLD_MS);
    },
    { capture: true },
  );
  root.addEventListener(
    'pointerup',
    (event) => {
      if (!event.isPrimary) return;
      clearTimeout(holdTimer);
      pressed = null;
      if (shown) hideSoon();
    },
    { capture: true },
  );
  // A press that became a scroll, or that the system took, pressed nothing.
  root.addEventListener(
    'pointercancel',
    () => {
      clearTimeout(holdTimer);
      pressed = null;
      hide();
    },
    { capture: true },
  );
  root.addEventListener(
    'click',
    (event) => {
      const button = buttonOf(event);
      if (!button) return;
      const view = viewNow();
      // The click's handlers, and the move they ask for, have run by the next task.
      setTimeout(() => {
        if (viewNow() !== view || !button.isConnected) {
          if (shown === button) hide();
          return;
        }
        show(button);
        hideSoon();
      }, 0);
    },
    { capture: true },
  );
}
