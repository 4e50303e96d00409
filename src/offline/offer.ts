import './offer.css';
import VOICE_OVERS from 'virtual:voice-overs';
import { isNativeShell } from '../platform/choose';
import { button, el } from '../ui/dom';
import type { Scope } from '../shell/scope';
import { VoiceOverSaver, type Amounts, type SaverState } from './saver';

/**
 * The one thing the app remembers on the device besides the files it keeps for offline use: that the
 * traveller turned the offer down.
 */
export const DISMISSED_KEY = 'vermora.voice-over-offer';
const DISMISSED = 'dismissed';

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

function dismissForGood(): void {
  try {
    localStorage.setItem(DISMISSED_KEY, DISMISSED);
  } catch {
    // Without storage the offer is merely back on the next visit.
  }
}

/** The browser's Data Saver (Network Information API's `saveData`), where it reports one. */
const savesData = () =>
  (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;

/** Whole megabytes from 10 MB on, one decimal below: "11 MB", "2.4 MB". */
export function megabytes(bytes: number): string {
  const mb = bytes / MB;
  return `${mb >= 10 ? Math.round(mb) : mb.toFixed(1)} MB`;
}

const progressText = (done: Amounts, total: Amounts) =>
  `${done.files} of ${total.files} files, ${(done.bytes / MB).toFixed(1)} of ${(total.bytes / MB).toFixed(1)} MB`;

/**
 * The offer to save the voice-overs, for the top of the spot list, or null where there is nothing to offer.
 * Its listeners belong to `scope`; the download itself belongs to the app and goes on when the list is left.
 */
export function voiceOverOffer(scope: Scope): HTMLElement | null {
  const owner = saver();
  if (!owner || isDismissed()) return null;
  const start = owner.state;
  // Not counted yet (the worker took the page only now): the next list shows the offer.
  if (start.kind === 'unknown') {
    void owner.refresh();
    return null;
  }
  if (start.kind === 'saved' && !confirmationDue) return null;
  if (start.kind === 'offer' && savesData()) return saveDataNote(scope);

  const text = el('p', { className: 'voice-offer-text', attrs: { role: 'status' } });
  const bar = el('progress', { className: 'voice-offer-bar', ariaLabel: 'Voice-overs saved' });
  const save = offerButton(scope, '', 'voice-offer-save', () => owner.save());
  const dismiss = offerButton(scope, 'No thanks', 'voice-offer-dismiss', () => {
    dismissForGood();
    box.remove();
  });
  const cancel = offerButton(scope, 'Cancel', 'voice-offer-cancel', () => owner.cancel());
  const close = offerButton(scope, 'OK', 'voice-offer-close', () => {
    confirmationDue = false;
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
    // The offer is its button alone; the text and the bar report a save.
    text.hidden = bar.hidden = offering;
    if (state.kind === 'offer') {
      save.textContent = `Save voice-overs for offline use (${megabytes(state.remaining.bytes)})`;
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
  show(start);
  scope.own(owner.subscribe(show));
  // Voice-overs also arrive as they play; the count is brought up to date while the list is shown.
  if (start.kind === 'offer') void owner.refresh();
  return box;
}

function saveDataNote(scope: Scope): HTMLElement {
  const box = el(
    'div',
    { className: 'voice-offer' },
    el('p', { className: 'voice-offer-text' }, SAVE_DATA_NOTE),
  );
  box.append(
    el(
      'div',
      { className: 'voice-offer-actions' },
      offerButton(scope, 'OK', 'voice-offer-close', () => {
        dismissForGood();
        box.remove();
      }),
    ),
  );
  return box;
}

function offerButton(scope: Scope, label: string, className: string, onPress: () => void): HTMLButtonElement {
  return button(scope, { className: `btn voice-offer-button ${className}` }, onPress, label);
}
