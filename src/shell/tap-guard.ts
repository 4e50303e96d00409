/**
 * Keeps a tap meant for one view from landing on the view that replaced it under the finger. A "view" is
 * what the user aims at: a new screen, a view replaced in place, or a layout that a press changed (buttons
 * that trade places, a box that goes). A click counts as part of the gesture that began it: the press of its
 * pointer, or the Enter or Space key press that the browser turns into a click in the same task. A click
 * whose gesture began on an earlier view is dropped. The second tap of a quick double tap continues the
 * first one's gesture, so when the first tap replaced the view, the second does not act on the new one,
 * unless the user scrolled in between (a pan, the wheel, a key): then the new view was seen and moved, and
 * the tap is meant for it. A view that something other than a tap built (the back key, a timer) ends the double
 * tap. A click that no press began (a screen reader's, a script's) is always let through, and a key press
 * whose end the page never saw (the key-up went to a tab the key opened) is forgotten on the next such
 * click, when the page loses focus and when it is hidden.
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
  /**
   * Set while an activation key's event is handled, until the next task: a click then is the one the
   * browser makes of the key (on Enter's key-down, on Space's key-up), and any other is no key's.
   */
  private keyTask = 0;
  /** Set while the click of a tap is handled, until the next task: what it builds, the tap built. */
  private tapClick = false;

  get handlingTap(): boolean {
    return this.tapClick;
  }

  /** How many views have been built so far: it moves whenever `viewBuilt` is told. */
  get viewCount(): number {
    return this.view;
  }

  /**
   * What the user sees under the finger was replaced: gestures under way belong to the old view. `byTap`:
   * whether a tap's click asked for it.
   */
  viewBuilt(byTap: boolean): void {
    this.view++;
    if (!byTap) this.lastTap = null;
  }

  pointerDown(event: PointerInput): void {
    const last = this.lastTap;
    const again =
      last !== null &&
      event.timeStamp - last.at < DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - last.x, event.clientY - last.y) < DOUBLE_TAP_SLOP_PX;
    this.pressedOn = again ? last.view : this.view;
  }

  /**
   * The user scrolled (the wheel; a pan ends in `pointerCancel`, the keys in `keyDown`): the next tap aims
   * at what moved into view. A scroll the app made, or the browser made as the page grew shorter, is not
   * the user's.
   */
  scrolled(): void {
    this.lastTap = null;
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

  /** `later` runs its callback in the next task, once the click the key makes (if any) has been handled. */
  keyDown(event: KeyInput, later: (run: () => void) => void): void {
    // Whatever the key does (it may scroll), the taps around it are not one double tap.
    this.lastTap = null;
    if (!ACTIVATION_KEYS.has(event.key)) return;
    if (!event.repeat || this.keyPress === null) this.keyPress = { view: this.view };
    this.duringKeyEvent(later);
  }

  /** Space clicks once its key-up has been handled, so the press is forgotten only in `later`, the next task. */
  keyUp(event: KeyInput, later: (run: () => void) => void): void {
    const press = this.keyPress;
    if (!ACTIVATION_KEYS.has(event.key) || press === null) return;
    this.duringKeyEvent(later);
    later(() => {
      if (this.keyPress === press) this.keyPress = null;
    });
  }

  /** The page lost focus or was hidden: a key held now ends where the page cannot see it. */
  forgetKeyPress(): void {
    this.keyPress = null;
  }

  /** Whether `click` may reach the current view; a tap's click counts as handled until `tapHandled`. */
  allows(click: ClickInput): boolean {
    const fromPointer = click.pointerType === undefined ? click.detail > 0 : click.pointerType !== '';
    const fromKey = !fromPointer && this.keyTask > 0;
    // A click no press made: whatever key press is remembered, its end went elsewhere.
    if (!fromPointer && !fromKey) this.keyPress = null;
    const began = fromPointer ? this.pressedOn : fromKey ? (this.keyPress?.view ?? null) : null;
    if (fromPointer) this.pressedOn = null;
    const allowed = began === null || began === this.view;
    this.tapClick = allowed && fromPointer && began !== null;
    return allowed;
  }

  tapHandled(): void {
    this.tapClick = false;
  }

  private duringKeyEvent(later: (run: () => void) => void): void {
    this.keyTask++;
    later(() => this.keyTask--);
  }
}

/**
 * Watches the input that reaches `root`, before any handler inside it, and drops the clicks `guard` refuses.
 * Its listeners last as long as the page, as the host does.
 */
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
  root.addEventListener('wheel', () => guard.scrolled(), { capture: true, passive: true });
  root.addEventListener('keydown', (e) => guard.keyDown(e, later), capture);
  root.addEventListener('keyup', (e) => guard.keyUp(e, later), capture);
  const win = root.ownerDocument.defaultView;
  win?.addEventListener('blur', () => guard.forgetKeyPress());
  root.ownerDocument.addEventListener('visibilitychange', () => guard.forgetKeyPress());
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
