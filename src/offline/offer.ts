import './offer.css';
import VOICE_OVERS from 'virtual:voice-overs';
import { TOURIST_SPOTS } from '../data/tourist-spots';
import { isNativeShell } from '../platform/choose';
import type { ScreenContext } from '../shell/screen';
import { button, el } from '../ui/dom';
import { VoiceOverSaver, type Amounts, type SaverState, type Shortfall } from './saver';
import type { VoiceOverFile } from './voice-overs';

/**
 * The one thing the app remembers on the device besides the files it keeps for offline use: that the
 * traveller turned the offer down, so only the one-line link to it is shown.
 */
export const DISMISSED_KEY = 'vermora.voice-over-offer';
const DISMISSED = 'dismissed';

const SAVE_LABEL = 'Save voice-overs for offline use';

export const SAVE_DATA_NOTE =
  'Data Saver is on, so voice-overs are not offered for download. Each one is kept for offline use once it has played.';
export const SAVED_NOTE = 'Voice-overs saved: every spot now plays offline.';

const MB = 1_000_000;

let shared: VoiceOverSaver | null = null;
/** Set when a save completes, until the traveller has seen and closed the confirmation. */
let confirmationDue = false;

/** Saving needs a worker controlling the page (it answers from the cache); the Android package ships every file. */
function saver(): VoiceOverSaver | null {
  if (isNativeShell() || !('caches' in window) || !navigator.serviceWorker?.controller) return null;
  if (shared) return shared;
  const created = new VoiceOverSaver({
    files: VOICE_OVERS,
    scope: new URL(import.meta.env.BASE_URL, location.href).href,
    caches: window.caches,
    fetch: (input, init) => fetch(input, init),
    win: window,
  });
  // A save that ends while the list is not shown is confirmed the next time it is.
  let running = false;
  created.subscribe((state) => {
    if (state.kind === 'saved' && running) confirmationDue = true;
    running = state.kind === 'saving' || state.kind === 'waiting';
  });
  return (shared = created);
}

/**
 * Counts the saved voice-overs ahead of the list's first showing, so the offer is built with the list
 * instead of moving it later; on a first visit, once its worker is active.
 */
export function prepareVoiceOverOffer(): void {
  if (isNativeShell() || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  void saver()?.refresh();
  void worker.ready.then(() => {
    if (worker.controller) return void saver()?.refresh();
    // A first visit's worker takes the page just after it has become active.
    worker.addEventListener('controllerchange', () => void saver()?.refresh(), { once: true });
  });
}

const isDismissed = () => {
  try {
    return localStorage.getItem(DISMISSED_KEY) === DISMISSED;
  } catch {
    return false;
  }
};

function setDismissed(dismissed: boolean): void {
  try {
    if (dismissed) localStorage.setItem(DISMISSED_KEY, DISMISSED);
    else localStorage.removeItem(DISMISSED_KEY);
  } catch {
    // Without storage the offer is merely back on the next visit.
  }
}

/** The browser's Data Saver (Network Information API's `saveData`), where it reports one. */
const savesData = () =>
  (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;

/**
 * Whole megabytes from 10 MB on, one decimal below: "11 MB", "2.4 MB", with a no-break space, so that a
 * button or a line that wraps never parts the figure from its unit.
 */
export function megabytes(bytes: number): string {
  const mb = bytes / MB;
  return `${mb >= 10 ? Math.round(mb) : mb.toFixed(1)}\u00a0MB`;
}

const progressText = (done: Amounts, total: Amounts) =>
  `${done.files} of ${total.files} files, ${(done.bytes / MB).toFixed(1)} of ${(total.bytes / MB).toFixed(1)} MB`;

/** A shortfall names at most this many spots; a longer list would bury the message (a server gone wrong). */
const NAMED_SPOTS = 3;

/** The spots whose voice-over is `file`, by title. */
const spotsOf = (file: VoiceOverFile) =>
  TOURIST_SPOTS.entries.filter((entry) => entry.sound === file.path).map((entry) => entry.title);

/** "A", "A and B", "A, B and C", "A, B, C and 2 other spots". */
function spotList(files: readonly VoiceOverFile[]): string {
  const names = files.flatMap(spotsOf);
  const shown = names.slice(0, NAMED_SPOTS);
  const others = names.length - shown.length;
  if (others > 0) shown.push(`${others} other ${others === 1 ? 'spot' : 'spots'}`);
  return shown.length > 1 ? `${shown.slice(0, -1).join(', ')} and ${shown.at(-1)}` : (shown[0] ?? '');
}

/** What the last save could not do, in the traveller's words; `remaining` is still to save. */
export function shortfallText(shortfall: Shortfall, remaining: Amounts): string {
  const lines: string[] = [];
  const missing = shortfall.unavailable;
  if (missing.length) {
    const one = missing.length === 1;
    lines.push(
      `Could not save the ${one ? 'voice-over' : 'voice-overs'} of ${spotList(missing)}: the server did not send ${one ? 'it' : 'them'}.`,
    );
  }
  if (shortfall.storageFull) {
    // What is known is the size of what is left to save, not how much room the device lacks.
    const files =
      remaining.files === 1
        ? 'one voice-over not yet saved needs'
        : `${remaining.files} voice-overs not yet saved need`;
    lines.push(
      `Storage is full: the ${files} ${megabytes(remaining.bytes)} of free space on this device. Free some space, then save again.`,
    );
  } else if (missing.length === remaining.files && remaining.files < VOICE_OVERS.length) {
    // Said only when some spot does play offline: a server that sent none leaves no "other" spot.
    lines.push('Every other spot plays offline.');
  }
  return lines.join(' ');
}

/** What an offer needs of its screen: the scope its listeners belong to, and the tap guard's ear. */
type OfferContext = Pick<ScreenContext, 'scope' | 'viewReplaced'>;

/**
 * The offer to save the voice-overs, for the foot of the spot list: the offer itself, a one-line link to it
 * once it was turned down, or null where there is nothing to offer. Its listeners belong to the screen's
 * scope; the download itself belongs to the app and goes on when the list is left. A press that changes its
 * layout tells the tap guard, so the second tap of a double tap does not land on what moved under the finger.
 */
export function voiceOverOffer(ctx: OfferContext): HTMLElement | null {
  const owner = saver();
  if (!owner) return null;
  const start = owner.state;
  // Not counted yet (the worker took the page only now): the next list shows the offer.
  if (start.kind === 'unknown') {
    void owner.refresh();
    return null;
  }
  if (start.kind === 'saved' && !confirmationDue) return null;
  // Voice-overs also arrive as they play; the count is brought up to date while the list is shown.
  if (start.kind === 'offer') void owner.refresh();
  if (start.kind === 'offer' && savesData()) return isDismissed() ? null : saveDataNote(ctx);
  if (start.kind === 'offer' && isDismissed()) return offerLink(ctx, owner);
  return offerBox(ctx, owner);
}

/** The one line left at the foot of the list once the offer was turned down; it brings the offer back. */
function offerLink(ctx: OfferContext, owner: VoiceOverSaver): HTMLElement {
  const link = button(
    ctx.scope,
    { className: 'voice-offer-link' },
    () => {
      const box = offerBox(ctx, owner);
      link.replaceWith(box);
      ctx.viewReplaced();
      box.querySelector<HTMLElement>('.voice-offer-save')?.focus();
    },
    SAVE_LABEL,
  );
  return link;
}

function offerBox(ctx: OfferContext, owner: VoiceOverSaver): HTMLElement {
  const text = el('p', { className: 'voice-offer-text', attrs: { role: 'status' } });
  const bar = el('progress', { className: 'voice-offer-bar', ariaLabel: 'Voice-overs saved' });
  const save = offerButton(ctx, '', 'voice-offer-save', () => {
    setDismissed(false);
    owner.save();
  });
  const dismiss = offerButton(ctx, 'No thanks', 'voice-offer-dismiss', () => {
    setDismissed(true);
    const link = offerLink(ctx, owner);
    stop();
    box.replaceWith(link);
    link.focus();
  });
  const cancel = offerButton(ctx, 'Cancel', 'voice-offer-cancel', () => owner.cancel());
  const close = offerButton(ctx, 'OK', 'voice-offer-close', () => {
    confirmationDue = false;
    stop();
    focusBefore(box);
    box.remove();
  });
  const box = el(
    'div',
    { className: 'voice-offer' },
    text,
    bar,
    el('div', { className: 'voice-offer-actions' }, save, dismiss, cancel, close),
  );
  let lastText = '';
  const setText = (value: string) => {
    // Only real changes reach the status region, so a screen reader is not told every chunk.
    if (value !== lastText) text.textContent = lastText = value;
  };
  const show = (state: SaverState) => {
    const focused = document.activeElement;
    const offering = state.kind === 'offer';
    const running = state.kind === 'saving' || state.kind === 'waiting';
    save.hidden = dismiss.hidden = !offering;
    cancel.hidden = !running;
    close.hidden = state.kind !== 'saved';
    bar.hidden = offering;
    // The offer is its button alone, unless the last save fell short; the text and the bar report a save.
    text.hidden = offering && !state.shortfall;
    if (state.kind === 'offer') {
      save.textContent = `${SAVE_LABEL} (${megabytes(state.remaining.bytes)})`;
      if (state.shortfall) setText(shortfallText(state.shortfall, state.remaining));
    } else if (running) {
      const { done, inFlight, total } = state.progress;
      bar.max = Math.max(total.bytes, 1);
      bar.value = done.bytes + inFlight;
      // The text moves a file at a time; the bar follows every chunk.
      setText(
        state.kind === 'saving'
          ? `Saving voice-overs: ${progressText(done, total)}`
          : `Connection lost; saving goes on once you are back online: ${progressText(done, total)}`,
      );
    } else if (state.kind === 'saved') {
      bar.max = 1;
      bar.value = 1;
      setText(SAVED_NOTE);
    }
    // The control just pressed may have gone; the one that takes its place gets the focus.
    if (focused instanceof HTMLElement && box.contains(focused) && focused.hidden)
      [save, cancel, close].find((b) => !b.hidden)?.focus();
  };
  show(owner.state);
  const stop = ctx.scope.own(owner.subscribe(show));
  return box;
}

function saveDataNote(ctx: OfferContext): HTMLElement {
  const box = el(
    'div',
    { className: 'voice-offer' },
    el('p', { className: 'voice-offer-text' }, SAVE_DATA_NOTE),
  );
  box.append(
    el(
      'div',
      { className: 'voice-offer-actions' },
      offerButton(ctx, 'OK', 'voice-offer-close', () => {
        setDismissed(true);
        focusBefore(box);
        box.remove();
      }),
    ),
  );
  return box;
}

/** Focus goes to the control before `node` as it leaves, not to the page's start. */
function focusBefore(node: Element): void {
  const container = node.parentElement;
  if (!container) return;
  const controls = [...container.querySelectorAll<HTMLElement>('button, a[href]')];
  controls
    .filter((c) => node.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_PRECEDING)
    .at(-1)
    ?.focus();
}

/** Each of the offer's buttons changes the box, or takes it away, under the finger that pressed it. */
function offerButton(
  ctx: OfferContext,
  label: string,
  className: string,
  onPress: () => void,
): HTMLButtonElement {
  return button(
    ctx.scope,
    { className: `btn voice-offer-button ${className}` },
    () => {
      onPress();
      ctx.viewReplaced();
    },
    label,
  );
}
