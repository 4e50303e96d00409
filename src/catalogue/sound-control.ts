import type { AudioService, SoundState } from '../platform/types';
import type { Scope } from '../shell/scope';
import { button, el } from '../ui/dom';

/** What an entry's sound is: a spot's spoken guide, or a festival's music. */
export type SoundKind = 'voice-over' | 'music';

interface Names {
  readonly group: string;
  readonly play: string;
  readonly pause: string;
  readonly replay: string;
  readonly time: string;
  readonly unsaved: string;
}

const NAMES: Readonly<Record<SoundKind, Names>> = {
  'voice-over': {
    group: 'Voice-over',
    play: 'Play voice-over',
    pause: 'Pause voice-over',
    replay: 'Replay voice-over from the start',
    time: 'Voice-over time',
    unsaved: 'Voice-over not saved for offline use',
  },
  music: {
    group: 'Music',
    play: 'Play music',
    pause: 'Pause music',
    replay: 'Replay music from the start',
    time: 'Music time',
    unsaved: 'Music not saved for offline use',
  },
};

/** What a tap on a sound that was not saved shows beside the control. */
export const UNSAVED_NOTE = 'Not saved for offline use';
/** How long that note stays: long enough to read five words, gone before the traveller reads on. */
export const NOTE_MS = 4000;

/** Icon outlines on a 24-unit grid. */
const ICONS = {
  play: 'M8 5.5v13l10.5-6.5z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  replay: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v4h4',
} as const;

/** The progress ring round the 44 px button: its radius and stroke on the button's own 44-unit grid. */
const RING = { size: 44, radius: 20.5, stroke: 3 } as const;

const SVG = 'http://www.w3.org/2000/svg';

function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

function icon(path: string, className: string): SVGSVGElement {
  const svg = svgElement('svg', {
    viewBox: '0 0 24 24',
    'aria-hidden': 'true',
    focusable: 'false',
    class: 'sound-icon ' + className,
  });
  svg.append(svgElement('path', { d: path }));
  return svg;
}

/** The ring: a faint track, and over it the share played, from twelve o'clock clockwise. */
function ring(): { svg: SVGSVGElement; arc: SVGCircleElement } {
  const centre = RING.size / 2;
  const circle = (className: string) =>
    svgElement('circle', {
      class: className,
      cx: centre,
      cy: centre,
      r: RING.radius,
      'stroke-width': RING.stroke,
      // Lengths along the circle in per cent of it, whatever its radius.
      pathLength: 100,
    });
  const svg = svgElement('svg', {
    viewBox: `0 0 ${RING.size} ${RING.size}`,
    'aria-hidden': 'true',
    focusable: 'false',
    class: 'sound-ring',
  });
  const arc = circle('sound-ring-arc');
  svg.append(circle('sound-ring-track'), arc);
  return { svg, arc };
}

/** m:ss; minutes grow past 59 rather than gaining an hours field, which no sound here needs. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

type Phase = 'loading' | 'playing' | 'paused' | 'ended' | 'unavailable';

/** What the control shows for a state of the player; `source` is the sound this control belongs to. */
function phaseOf(state: SoundState, source: string): Phase {
  if (state.source !== source || state.status === 'failed' || state.status === 'idle') return 'unavailable';
  return state.status;
}

const running = (phase: Phase) => phase === 'playing' || phase === 'loading';

interface SoundControlOptions {
  /**
   * Asked once the sound has failed: whether it failed because the device is offline and the sound was
   * never saved for offline use, which the control then says.
   */
  readonly unsavedOffline?: () => Promise<boolean>;
}

/**
 * The control of one detail view's sound, at the foot of the slideshow's right corner. While the sound plays
 * only one 44 px round button lies over the picture: play or pause, with the share played drawn round it.
 * Once paused or ended, replay appears beside it and the time below the picture. The elapsed time is also a
 * named progress bar, so a screen reader reads it as a value. It drives the platform's player and only
 * follows what the player reports; a sound that cannot play leaves it disabled, and says why only when the
 * traveller can do something about it (save the voice-overs while online).
 */
export function soundControl(
  scope: Scope,
  audio: AudioService,
  source: string,
  kind: SoundKind,
  options: SoundControlOptions = {},
): HTMLElement {
  const names = NAMES[kind];
  let phase: Phase = 'unavailable';
  /** Set once the player failed and the sound turned out not to be saved while offline. */
  let unsaved = false;
  let askedWhy = false;
  let hideNote: () => void = () => undefined;

  const note = el('span', { className: 'sound-note', attrs: { role: 'status' } });
  const showNote = () => {
    hideNote();
    note.textContent = UNSAVED_NOTE;
    hideNote = scope.setTimeout(() => (note.textContent = ''), NOTE_MS);
  };

  const toggle = button(
    scope,
    { className: 'sound-button sound-toggle' },
    () => {
      if (unsaved) showNote();
      else if (running(phase)) audio.pause();
      else audio.resume();
    },
    icon(ICONS.play, 'icon-play'),
    icon(ICONS.pause, 'icon-pause'),
  );
  const { svg: ringSvg, arc } = ring();
  const progress = el(
    'div',
    { className: 'sound-progress', attrs: { role: 'progressbar', 'aria-label': names.time } },
    ringSvg,
  );
  const replay = button(
    scope,
    { className: 'sound-button sound-replay', attrs: { 'aria-label': names.replay } },
    () => {
      const focused = document.activeElement === replay;
      audio.seek(0);
      if (!running(phaseOf(audio.state, source))) audio.resume();
      // Replay goes while the sound plays; the toggle beside it keeps the keyboard's place.
      if (focused && replay.hidden) toggle.focus({ preventScroll: true });
    },
    icon(ICONS.replay, 'icon-replay'),
  );
  // Read by sight only: the progress bar gives the same to a screen reader.
  const time = el('span', { className: 'sound-time', attrs: { 'aria-hidden': 'true' } });
  const dial = el('div', { className: 'sound-dial' }, toggle, progress);
  const control = el(
    'div',
    { className: 'sound-control', attrs: { role: 'group', 'aria-label': names.group } },
    time,
    note,
    replay,
    dial,
  );

  const show = (state: SoundState) => {
    phase = phaseOf(state, source);
    const failed = state.source === source && state.status === 'failed';
    if (failed && !askedWhy && options.unsavedOffline) {
      askedWhy = true;
      scope.follow(options.unsavedOffline(), (isUnsaved) => {
        if (!isUnsaved || phase !== 'unavailable') return;
        unsaved = true;
        show(audio.state);
      });
    }
    if (phase !== 'unavailable') unsaved = false;
    control.dataset['phase'] = phase;

    const usable = phase !== 'unavailable';
    // A sound not saved keeps its button reachable, so its name is read and a tap can say why.
    toggle.disabled = !usable && !unsaved;
    if (unsaved) toggle.setAttribute('aria-disabled', 'true');
    else toggle.removeAttribute('aria-disabled');
    toggle.setAttribute('aria-label', unsaved ? names.unsaved : running(phase) ? names.pause : names.play);
    if (!unsaved) {
      hideNote();
      note.textContent = '';
    }

    const settled = phase === 'paused' || phase === 'ended';
    replay.hidden = !settled;
    progress.hidden = !usable;
    const { duration } = state;
    const elapsed = duration === null ? state.elapsed : Math.min(state.elapsed, duration);
    time.textContent = settled && duration !== null ? `${clockText(elapsed)} / ${clockText(duration)}` : '';
    if (usable && duration !== null && duration > 0) {
      progress.setAttribute('aria-valuemin', '0');
      progress.setAttribute('aria-valuemax', String(Math.round(duration)));
      progress.setAttribute('aria-valuenow', String(Math.floor(elapsed)));
      progress.setAttribute('aria-valuetext', `${clockText(elapsed)} of ${clockText(duration)}`);
      arc.style.strokeDashoffset = String(100 - (100 * elapsed) / duration);
    } else {
      // Not yet known: an indeterminate bar, and a ring that only turns.
      for (const name of ['aria-valuemin', 'aria-valuemax', 'aria-valuenow']) progress.removeAttribute(name);
      if (phase === 'loading') progress.setAttribute('aria-valuetext', 'loading');
      else progress.removeAttribute('aria-valuetext');
      arc.style.strokeDashoffset = '';
    }
  };

  show(audio.state);
  audio.onChange(show);
  return control;
}
