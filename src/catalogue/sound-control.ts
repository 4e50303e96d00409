import type { AudioService, SoundState } from '../platform/types';
import { button, el, type ListenerOwner } from '../ui/dom';

/** What an entry's sound is: a spot's spoken guide, or a festival's music. */
export type SoundKind = 'voice-over' | 'music';

const NAMES: Readonly<Record<SoundKind, { group: string; play: string; pause: string; replay: string }>> = {
  'voice-over': {
    group: 'Voice-over',
    play: 'Play voice-over',
    pause: 'Pause voice-over',
    replay: 'Replay voice-over from the start',
  },
  music: { group: 'Music', play: 'Play music', pause: 'Pause music', replay: 'Replay music from the start' },
};

/** Icon outlines on a 24-unit grid. */
const ICONS = {
  play: 'M8 5.5v13l10.5-6.5z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  replay: 'M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v4h4',
} as const;

const SVG = 'http://www.w3.org/2000/svg';

function icon(path: string, className: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const shape = document.createElementNS(SVG, 'path');
  shape.setAttribute('d', path);
  svg.setAttribute('class', 'sound-icon ' + className);
  svg.append(shape);
  return svg;
}

/** m:ss; minutes grow past 59 rather than gaining an hours field, which no sound here needs. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** What the control shows for a state of the player; `source` is the sound this control belongs to. */
function controlView(state: SoundState, source: string, kind: SoundKind) {
  const names = NAMES[kind];
  const mine = state.source === source;
  const usable = mine && state.status !== 'failed' && state.status !== 'idle';
  const running = mine && (state.status === 'playing' || state.status === 'loading');
  const time =
    usable && state.duration !== null
      ? `${clockText(Math.min(state.elapsed, state.duration))} / ${clockText(state.duration)}`
      : '';
  return { usable, running, toggleName: running ? names.pause : names.play, time };
}

/**
 * The compact control of one detail view's sound: play or pause, elapsed and total time, replay from the
 * start. It drives the platform's player and only follows what the player reports; a sound that cannot play
 * leaves it disabled and silent about why.
 */
export function soundControl(
  owner: ListenerOwner,
  audio: AudioService,
  source: string,
  kind: SoundKind,
): HTMLElement {
  const names = NAMES[kind];
  const toggle = button(
    owner,
    { className: 'sound-button sound-toggle' },
    () => {
      if (controlView(audio.state, source, kind).running) audio.pause();
      else audio.resume();
    },
    icon(ICONS.play, 'icon-play'),
    icon(ICONS.pause, 'icon-pause'),
  );
  const time = el('span', { className: 'sound-time' });
  const replay = button(
    owner,
    { className: 'sound-button sound-replay', attrs: { 'aria-label': names.replay } },
    () => {
      audio.seek(0);
      if (!controlView(audio.state, source, kind).running) audio.resume();
    },
    icon(ICONS.replay, 'icon-replay'),
  );
  const control = el(
    'div',
    { className: 'sound-control', attrs: { role: 'group', 'aria-label': names.group } },
    toggle,
    time,
    replay,
  );

  const show = (state: SoundState) => {
    const view = controlView(state, source, kind);
    toggle.disabled = replay.disabled = !view.usable;
    toggle.setAttribute('aria-label', view.toggleName);
    control.classList.toggle('running', view.running);
    time.textContent = view.time;
    control.classList.toggle('unavailable', !view.usable);
  };

  show(audio.state);
  audio.onChange(show);
  return control;
}
