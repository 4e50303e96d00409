/**
 * Keeps a tap meant for one view from landing on the view that replaced it under the finger. A click
 * counts as part of the gesture that began it: the press of its pointer, or the Enter or Space key press
 * that the browser turns into a click. A click whose gesture began on an earlier view is dropped. The
 * second tap of a quick double tap continues the first one's gesture, so when the first tap replaced the
 * view, the second does not act on the new one, unless the new view has been scrolled from its top in
 * between: then it was seen and moved, and the tap is meant for it. A view that something other than a tap
 * built (the back key, a timer) ends the double tap. A click that no press began (a screen reader's, a
 * script's) is always let through.
 */

/**
 * Two taps this close in time, in ms, are one double tap: the default double-click time on Windows; the
 * reported ghost taps came 150 to 300 ms apart, and no one aims at a view that appeared that recently.
 */
export const DOUBLE_TAP_MS = 500;
/** ... and this close in px: one 48 px touch target (Material's minimum), where one finger lands twice. */
export const DOUBLE_TAP_SLOP_PX = 48;

/** What the guard reads of a pointer event; `timeStamp` is the platform's time of the input. */
interface PointerInput {
  readonly timeStamp: number;
  readonly clientX: number;
  readonly clientY: number;
}

interface KeyInput {
  readonly key: string;
  readonly repeat: boolean;
}

/** `pointerType` is '' on a click that no pointer made; older engines send a MouseEvent without it. */
interface ClickInput {
  readonly pointerType?: string;
  readonly detail: number;
}

interface Scroller {
  readonly scrollTop: number;
}

interface Tap {
  readonly view: number;
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/** The keys whose press becomes a click on a focused button. */
const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

export class TapGuard {
  private view = 0;
  /** The view on which the pointer gesture under way began, until its click. */
  private pressedOn: number | null = null;
  private lastTap: Tap | null = null;
  /** The view on which the activation key now held went down; an object, so a later press is told apart. */
  private keyPress: { readonly view: number } | null = null;
  private scroller: Scroller | null = null;
  /** Set while the click of a tap is handled, until the next task: what it builds, the tap built. */
  private tapClick = false;

  get handlingTap(): boolean {
    return this.tapClick;
  }

  /**
   * The view the user sees was replaced: gestures under way belong to the old one. `scroller` is what
   * scrolls it, and every view is shown from its top; `byTap`, whether a tap's click asked for it.
   */
  viewBuilt(scroller: Scroller, byTap: boolean): void {
    this.view++;
    this.scroller = scroller;
    if (!byTap) this.lastTap = null;
  }

  pointerDown(event: PointerInput): void {
    const last = this.lastTap;
    const again =
      last !== null &&
      event.timeStamp - last.at < DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - last.x, event.clientY - last.y) < DOUBLE_TAP_SLOP_PX &&
      (this.scroller?.scrollTop ?? 0) === 0;
    this.pressedOn = again ? last.view : this.view;
  }

  pointerUp(event: PointerInput): void {
    if (this.pressedOn === null) return;
    this.lastTap = { view: this.pressedOn, at: event.timeStamp, x: event.clientX, y: event.clientY };
  }

  /** A press that became a scroll or was taken by the system is no tap. */
  pointerCancel(): void {
    this.pressedOn = null;
    this.lastTap = null;
  }

  keyDown(event: KeyInput): void {
    if (!ACTIVATION_KEYS.has(event.key)) return;
    if (!event.repeat || this.keyPress === null) this.keyPress = { view: this.view };
  }

  /** Space clicks once its key-up has been handled, so the press is forgotten only in `later`, the next task. */
  keyUp(event: KeyInput, later: (run: () => void) => void): void {
    const press = this.keyPress;
    if (!ACTIVATION_KEYS.has(event.key) || press === null) return;
    later(() => {
      if (this.keyPress === press) this.keyPress = null;
    });
  }

  /** Whether `click` may reach the current view; a tap's click counts as handled until `tapHandled`. */
  allows(click: ClickInput): boolean {
    const fromPointer = click.pointerType === undefined ? click.detail > 0 : click.pointerType !== '';
    const began = fromPointer ? this.pressedOn : (this.keyPress?.view ?? null);
    if (fromPointer) this.pressedOn = null;
    const allowed = began === null || began === this.view;
    this.tapClick = allowed && fromPointer && began !== null;
    return allowed;
  }

  tapHandled(): void {
    this.tapClick = false;
  }
}

/** Watches the input that reaches `root`, before any handler inside it, and drops the clicks `guard` refuses. */
export function installTapGuard(root: HTMLElement, guard: TapGuard): void {
  const capture = { capture: true };
  // A message runs in the very next task; a timer may be clamped, throttled, or held by a test's clock.
  let channel: MessageChannel | null = null;
  const queued: (() => void)[] = [];
  const later = (run: () => void) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => queued.shift()?.();
    }
    queued.push(run);
    channel.port2.postMessage(null);
  };
  root.addEventListener('pointerdown', (e) => guard.pointerDown(e), capture);
  root.addEventListener('pointerup', (e) => guard.pointerUp(e), capture);
  root.addEventListener('pointercancel', () => guard.pointerCancel(), capture);
  root.addEventListener('keydown', (e) => guard.keyDown(e), capture);
  root.addEventListener('keyup', (e) => guard.keyUp(e, later), capture);
  root.addEventListener(
    'click',
    (e) => {
      if (guard.allows(e)) {
        if (guard.handlingTap) later(() => guard.tapHandled());
        return;
      }
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    capture,
  );
}
