import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundStatus } from './types';
import { webAudio } from './web-audio';

type Handler = ((details: { seekTime?: number }) => void) | null;

/**
 * The Media Session API as MDN describes it: `metadata` takes a MediaMetadata or null, `setActionHandler`
 * throws a TypeError for an action the browser does not know, and `setPositionState` throws when the
 * position is beyond the duration.
 */
class FakeMediaSession {
  metadata: {
    title: string;
    artist: string;
    album: string;
    artwork: { src: string; type?: string }[];
  } | null = null;
  playbackState = 'none';
  position: { duration: number; position: number } | null = null;
  readonly handlers = new Map<string, Handler>();
  setActionHandler(action: string, handler: Handler): void {
    if (action === 'previoustrack' && this.refusesPrevious) throw new TypeError(`unknown action ${action}`);
    this.handlers.set(action, handler);
  }
  setPositionState(state: { duration: number; position: number }): void {
    if (state.position > state.duration) throw new TypeError('position beyond duration');
    this.position = state;
  }
  refusesPrevious = false;
}

class FakeMetadata {
  constructor(init: object) {
    Object.assign(this, init);
  }
}

function setup(options: { session?: boolean } = {}) {
  const session = new FakeMediaSession();
  const elements: HTMLAudioElement[] = [];
  let answer: () => Promise<void> = () => Promise.resolve();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLAudioElement) {
    if (!elements.includes(this)) elements.push(this);
    return answer();
  });
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const frames: FrameRequestCallback[] = [];
  const win = {
    document,
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
    setTimeout: (run: () => void, ms?: number) => window.setTimeout(run, ms),
    location: window.location,
    navigator: options.session === false ? {} : { mediaSession: session },
    MediaMetadata: FakeMetadata,
  } as unknown as Window;
  const audio = webAudio('/', win);
  const seen: SoundStatus[] = [];
  audio.onChange((state) => {
    if (seen.at(-1) !== state.status) seen.push(state.status);
  });
  const current = () => elements.at(-1) as HTMLAudioElement;
  const fire = (type: string, element = current()) => element.dispatchEvent(new Event(type));
  return {
    audio,
    session,
    seen,
    current,
    fire,
    elements,
    pause,
    load,
    /** Draws a frame: runs the animation-frame callbacks asked for so far. */
    frame: () => frames.splice(0).forEach((callback) => callback(0)),
    /** How the next play() answers. */
    answerPlay: (next: () => Promise<void>) => (answer = next),
  };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const refusal = (name: string) => () => Promise.reject(new DOMException('refused', name));

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web audio player', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    setVisibility('visible');
  });

  it('reports loading, playing, paused and ended from the element, and resumes from the start after the end', async () => {
    const t = setup();
    t.audio.playAudio('/android_asset/www/sounds/4.mp3');
    expect(new URL(t.current().src).pathname).toBe('/sounds/4.mp3');
    expect(t.audio.state).toMatchObject({ source: '/android_asset/www/sounds/4.mp3', status: 'loading' });
    Object.defineProperty(t.current(), 'duration', { value: 65, configurable: true });
    t.fire('durationchange');
    t.fire('playing');
    t.current().currentTime = 12;
    t.fire('timeupdate');
    expect(t.audio.state).toMatchObject({ status: 'playing', elapsed: 12, duration: 65 });

    t.audio.pause();
    expect(t.pause).toHaveBeenCalled();
    t.audio.resume();
    t.fire('playing');
    t.fire('ended');
    expect(t.audio.state).toMatchObject({ status: 'ended', elapsed: 65 });
    t.audio.resume();
    await settle();
    expect(t.elements).toHaveLength(1);
    expect(t.seen).toEqual(['loading', 'playing', 'paused', 'loading', 'playing', 'ended', 'loading']);
  });

  it.each([
    ['a refusal to start without a tap leaves it ready to play', refusal('NotAllowedError'), 'paused'],
    ['a file that cannot be played fails', refusal('NotSupportedError'), 'failed'],
    ['a pause that came first is no failure', refusal('AbortError'), 'loading'],
  ] as const)('%s', async (_case, answer, status) => {
    const t = setup();
    t.answerPlay(answer);
    t.audio.playAudio('/android_asset/www/sounds/1.mp3');
    await settle();
    expect(t.audio.state.status).toBe(status);
  });

  it("an element's error event fails the sound; a new sound starts clean", () => {
    const t = setup();
    t.audio.playAudio('/android_asset/www/sounds/1.mp3');
    t.fire('error');
    expect(t.audio.state.status).toBe('failed');
    t.audio.resume();
    expect(t.audio.state.status).toBe('failed');
    t.audio.playAudio('/android_asset/www/sounds/2.mp3');
    expect(t.audio.state).toEqual({
      source: '/android_asset/www/sounds/2.mp3',
      status: 'loading',
      elapsed: 0,
      duration: null,
    });
  });

  it('late events of an earlier sound change nothing for the next one', () => {
    const t = setup();
    t.audio.playAudio('/android_asset/www/sounds/1.mp3');
    const first = t.current();
    t.audio.playAudio('/android_asset/www/sounds/2.mp3');
    expect(t.current()).not.toBe(first);
    t.fire('pause', first);
    t.fire('error', first);
    t.fire('ended', first);
    expect(t.audio.state).toMatchObject({ source: '/android_asset/www/sounds/2.mp3', status: 'loading' });
    t.audio.stopAudio();
    t.fire('playing', t.current());
    expect(t.audio.state.status).toBe('idle');
  });

  it('seek stays inside the sound, keeps playing or paused, and a seek after the end leaves it paused', () => {
    const t = setup();
    t.audio.playAudio('/android_asset/www/sounds/1.mp3');
    Object.defineProperty(t.current(), 'duration', { value: 40, configurable: true });
    t.fire('durationchange');
    t.fire('playing');
    t.audio.seek(90);
    expect(t.audio.state).toMatchObject({ status: 'playing', elapsed: 40 });
    t.audio.seek(-3);
    expect(t.current().currentTime).toBe(0);
    t.fire('ended');
    t.audio.seek(0);
    expect(t.audio.state).toMatchObject({ status: 'paused', elapsed: 0 });
  });

  it('music pauses in the background and comes back with the app; a voice-over plays on', () => {
    const t = setup();
    t.audio.playAudio('/android_asset/www/sounds/back.mp3', { loop: true, pauseWhenHidden: true });
    expect(t.current().loop).toBe(true);
    t.fire('playing');
    setVisibility('hidden');
    expect(t.audio.state.status).toBe('paused');
    setVisibility('visible');
    expect(t.audio.state.status).toBe('loading');
    t.fire('playing');

    // Paused by the user before leaving: coming back does not start it.
    t.audio.pause();
    setVisibility('hidden');
    setVisibility('visible');
    expect(t.audio.state.status).toBe('paused');

    t.audio.playAudio('/android_asset/www/sounds/3.mp3');
    expect(t.current().loop).toBe(false);
    t.fire('playing');
    setVisibility('hidden');
    expect(t.audio.state.status).toBe('playing');
  });

  it('shows the sound on the lock screen and obeys its play, pause and seek to start', () => {
    const t = setup();
    t.session.refusesPrevious = true;
    t.audio.playAudio('/android_asset/www/sounds/15.mp3', {
      nowPlaying: {
        title: 'TAAL VOLCANO',
        artist: 'Vermora! Travel Guide',
        album: 'Vermora! Travel Guide',
        artwork: ['spots/43.jpg'],
      },
    });
    expect(t.session.metadata).toEqual({
      title: 'TAAL VOLCANO',
      artist: 'Vermora! Travel Guide',
      album: 'Vermora! Travel Guide',
      artwork: [{ src: new URL('/spots/43.jpg', window.location.href).href, type: 'image/jpeg' }],
    });
    Object.defineProperty(t.current(), 'duration', { value: 50, configurable: true });
    t.fire('durationchange');
    t.fire('playing');
    expect(t.session.playbackState).toBe('playing');
    expect(t.session.position).toEqual({ duration: 50, position: 0, playbackRate: 1 });

    t.session.handlers.get('pause')?.({});
    expect(t.audio.state.status).toBe('paused');
    expect(t.session.playbackState).toBe('paused');
    t.current().currentTime = 30;
    t.fire('timeupdate');
    t.session.handlers.get('seekto')?.({ seekTime: 0 });
    expect(t.audio.state.elapsed).toBe(0);
    t.session.handlers.get('play')?.({});
    expect(t.audio.state.status).toBe('loading');
    // A browser without "previous track" still offers the rest.
    expect(t.session.handlers.has('previoustrack')).toBe(false);

    t.audio.stopAudio();
    expect(t.session.metadata).toBeNull();
    expect(t.session.playbackState).toBe('none');
    expect([...t.session.handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it.each([
    { engine: 'Chromium, whose waiting start plays once the file is set', endsStart: false, plays: 1 },
    { engine: 'an engine whose new load ends the waiting start', endsStart: true, plays: 2 },
  ])(
    'with `after`, starts in the tap but asks for the file and the artwork once it settles: $engine',
    async ({ endsStart, plays }) => {
      const t = setup();
      let starts = 0;
      t.answerPlay(() => {
        starts++;
        return new Promise<void>(() => undefined);
      });
      let settle: () => void = () => undefined;
      const after = new Promise<void>((resolve) => (settle = resolve));
      const nowPlaying = { title: 'T', artist: 'A', album: 'A', artwork: ['spots/43.jpg'] };
      t.audio.playAudio('/android_asset/www/sounds/15.mp3', { nowPlaying, after });
      const audio = t.current();
      expect(audio.getAttribute('src')).toBeNull();
      expect(t.session.metadata).toMatchObject({ title: 'T', artwork: [] });
      expect(t.audio.state.status).toBe('loading');
      Object.defineProperty(audio, 'paused', { value: endsStart, configurable: true });
      expect(starts).toBe(1);
      settle();
      await after;
      await Promise.resolve();
      expect(new URL(audio.src).pathname).toBe('/sounds/15.mp3');
      expect(t.session.metadata?.artwork).toEqual([
        { src: new URL('/spots/43.jpg', window.location.href).href, type: 'image/jpeg' },
      ]);
      expect(starts).toBe(plays);
    },
  );

  it('with `after`, a sound replaced before it settles is never fetched', async () => {
    const t = setup();
    let settle: () => void = () => undefined;
    const after = new Promise<void>((resolve) => (settle = resolve));
    t.audio.playAudio('/android_asset/www/sounds/15.mp3', { after });
    const first = t.current();
    t.audio.playAudio('/android_asset/www/sounds/16.mp3');
    settle();
    await after;
    await Promise.resolve();
    expect(first.getAttribute('src')).toBeNull();
  });

  it.each([
    { when: 'after the next frame', drawn: true, wait: 0 },
    { when: 'within half a second where no frame comes (a hidden page)', drawn: false, wait: 500 },
  ])('a stopped sound is silent at once and lets go of its file $when', async ({ drawn, wait }) => {
    vi.useFakeTimers();
    try {
      const t = setup();
      t.audio.playAudio('/android_asset/www/sounds/4.mp3');
      const played = t.current();
      t.audio.stopAudio();
      expect(t.pause).toHaveBeenCalled();
      expect(t.audio.state.status).toBe('idle');
      // Still holding the file: letting go of it is work the tap's next frame does not wait for.
      expect(played.getAttribute('src')).not.toBeNull();
      expect(t.load).not.toHaveBeenCalled();
      if (drawn) t.frame();
      await vi.advanceTimersByTimeAsync(wait);
      expect(played.getAttribute('src')).toBeNull();
      expect(t.load).toHaveBeenCalledTimes(1);
      t.frame();
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('works where the browser has no Media Session', () => {
    const t = setup({ session: false });
    t.audio.playAudio('/android_asset/www/sounds/1.mp3', {
      nowPlaying: { title: 'x', artist: 'y', album: 'z', artwork: [] },
    });
    t.fire('playing');
    expect(t.audio.state.status).toBe('playing');
  });

  it('ends a subscription with its own call only', () => {
    const t = setup();
    const listener = vi.fn();
    const stopFirst = t.audio.onChange(listener);
    t.audio.onChange(listener);
    stopFirst();
    t.audio.playAudio('/android_asset/www/sounds/1.mp3');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
