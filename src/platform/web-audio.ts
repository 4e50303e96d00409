import { assetUrlOf, type AudioService, type NowPlaying, type PlayOptions, type SoundState } from './types';
import { whenFree } from './scheduling';

const IDLE: SoundState = Object.freeze({ source: null, status: 'idle', elapsed: 0, duration: null });

/** Picture types by file ending, for the lock screen's artwork list. */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The Media Session actions the lock screen and the notification offer, and what each one does. */
type SessionAction = 'play' | 'pause' | 'seekto' | 'previoustrack';

/** The longest a silenced sound keeps its file when no frame comes (a page in the background). */
const RELEASE_LATEST_MS = 500;

/**
 * Runs `task` once the next frame is out, behind what that frame's view does next (it is no work a user waits
 * for); a hidden page draws none, so a timer stands in after a while.
 */
function afterNextFrame(win: Window, task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  win.requestAnimationFrame(() => whenFree(once, win));
  win.setTimeout(once, RELEASE_LATEST_MS);
}

/**
 * The web's one audio player. Each sound gets a fresh element and the previous one is silenced, so no late
 * event of an earlier sound can touch the state of the next. Where the browser has the Media Session API,
 * the sound also shows on the lock screen and in the notification with play, pause and "seek to start".
 */
export function webAudio(base: string, win: Window = window): AudioService {
  let player: HTMLAudioElement | null = null;
  let detach: AbortController | null = null;
  let options: PlayOptions = {};
  let state: SoundState = IDLE;
  /** Set when the app going to the background paused the sound, so coming back resumes it. */
  let pausedByHiding = false;
  const listeners = new Set<(state: SoundState) => void>();
  const session = win.navigator.mediaSession as MediaSession | undefined;

  const update = (patch: Partial<SoundState>) => {
    const next = { ...state, ...patch };
    if (
      next.source === state.source &&
      next.status === state.status &&
      next.elapsed === state.elapsed &&
      next.duration === state.duration
    )
      return;
    const statusChanged = next.status !== state.status || next.duration !== state.duration;
    state = Object.freeze(next);
    if (statusChanged) reportToSession();
    for (const listener of [...listeners]) listener(state);
  };

  const silence = () => {
    detach?.abort();
    detach = null;
    if (player) {
      const old = player;
      old.pause();
      // Releases the file and its decoder now instead of when the element is collected, but after the
      // frame the tap that stopped it is waiting for: the silence itself is the pause.
      afterNextFrame(win, () => {
        old.removeAttribute('src');
        old.load();
      });
    }
    player = null;
  };

  /** A refusal to start without a tap leaves the sound ready to play; anything else means it cannot play. */
  const onRefused = (audio: HTMLAudioElement) => (error: unknown) => {
    if (audio !== player) return;
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'AbortError') return; // a pause or a new sound came first
    update({ status: name === 'NotAllowedError' ? 'paused' : 'failed' });
  };

  const start = (audio: HTMLAudioElement) => {
    update({ status: 'loading' });
    let playing: Promise<void> | undefined;
    try {
      playing = audio.play();
    } catch (error) {
      onRefused(audio)(error);
      return;
    }
    // Old engines return nothing; the element's own events still report the outcome.
    playing?.catch(onRefused(audio));
  };

  const listen = (audio: HTMLAudioElement, signal: AbortSignal) => {
    const on = (type: string, handler: () => void) => audio.addEventListener(type, handler, { signal });
    const known = (value: number) => (Number.isFinite(value) ? value : null);
    on('playing', () => update({ status: 'playing' }));
    on('pause', () => {
      if (state.status === 'playing' || state.status === 'loading') update({ status: 'paused' });
    });
    on('ended', () => update({ status: 'ended', elapsed: known(audio.duration) ?? audio.currentTime }));
    on('error', () => update({ status: 'failed' }));
    on('timeupdate', () => update({ elapsed: audio.currentTime }));
    on('seeked', () => {
      update({ elapsed: audio.currentTime });
      reportToSession();
    });
    on('durationchange', () => update({ duration: known(audio.duration) }));
  };

  const service: AudioService = {
    playAudio(absolutePath, playOptions = {}) {
      silence();
      pausedByHiding = false;
      options = playOptions;
      const audio = win.document.createElement('audio');
      audio.preload = 'auto';
      audio.loop = playOptions.loop === true;
      detach = new AbortController();
      listen(audio, detach.signal);
      player = audio;
      update({ source: absolutePath, status: 'loading', elapsed: 0, duration: null });
      const fetchFile = () => {
        describeToSession(playOptions.nowPlaying);
        audio.src = assetUrlOf(absolutePath, base);
      };
      const { after } = playOptions;
      if (!after) {
        fetchFile();
        start(audio);
        return;
      }
      // Started with no file yet: the start is the tap's, and the file follows once `after` settles.
      describeToSession(playOptions.nowPlaying, false);
      start(audio);
      const whenSettled = () => {
        if (audio !== player) return;
        fetchFile();
        // Chromium keeps a start waiting for its file; an engine whose new load ends it starts again here.
        if (audio.paused && state.status === 'loading') start(audio);
      };
      void after.then(whenSettled, whenSettled);
    },
    stopAudio() {
      silence();
      pausedByHiding = false;
      options = {};
      describeToSession(undefined);
      update(IDLE);
    },
    pause() {
      pausedByHiding = false;
      if (!player || (state.status !== 'playing' && state.status !== 'loading')) return;
      player.pause();
      update({ status: 'paused' });
    },
    resume() {
      pausedByHiding = false;
      if (!player || (state.status !== 'paused' && state.status !== 'ended')) return;
      // After its end the element starts again from the beginning by itself.
      start(player);
    },
    seek(seconds) {
      if (!player || state.status === 'idle' || state.status === 'failed') return;
      const to = Math.max(0, Math.min(seconds, state.duration ?? seconds));
      player.currentTime = to;
      update({ elapsed: to, status: state.status === 'ended' ? 'paused' : state.status });
    },
    get state() {
      return state;
    },
    onChange(listener) {
      // Wrapped, so one function given twice is two subscriptions, each ended by its own call.
      const wrapped = (s: SoundState) => listener(s);
      listeners.add(wrapped);
      return () => void listeners.delete(wrapped);
    },
  };

  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') {
      if (!options.pauseWhenHidden || (state.status !== 'playing' && state.status !== 'loading')) return;
      service.pause();
      pausedByHiding = true;
    } else if (pausedByHiding) {
      service.resume();
    }
  });

  /** `withArtwork`: false until the artwork's picture is in, so the lock screen reuses that download. */
  function describeToSession(nowPlaying: NowPlaying | undefined, withArtwork = true): void {
    if (!session) return;
    const Metadata = (win as { MediaMetadata?: typeof MediaMetadata }).MediaMetadata;
    try {
      session.metadata =
        nowPlaying && Metadata
          ? new Metadata({
              title: nowPlaying.title,
              artist: nowPlaying.artist,
              album: nowPlaying.album,
              artwork: (withArtwork ? nowPlaying.artwork : []).map((path) => ({
                src: new URL(assetUrlOf(path, base), win.location.href).href,
                type: PICTURE_TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? '',
              })),
            })
          : null;
    } catch (error) {
      console.warn('lock-screen details refused', error);
    }
    const handlers: Record<SessionAction, MediaSessionActionHandler | null> = nowPlaying
      ? {
          play: () => service.resume(),
          pause: () => service.pause(),
          seekto: (details) => service.seek(details.seekTime ?? 0),
          previoustrack: () => service.seek(0),
        }
      : { play: null, pause: null, seekto: null, previoustrack: null };
    for (const [action, handler] of Object.entries(handlers) as [
      SessionAction,
      MediaSessionActionHandler | null,
    ][])
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know: its button is simply not offered.
      }
  }

  function reportToSession(): void {
    if (!session) return;
    const { status, duration, elapsed } = state;
    session.playbackState =
      status === 'playing' || status === 'loading' ? 'playing' : status === 'idle' ? 'none' : 'paused';
    if (duration === null || !session.setPositionState) return;
    try {
      session.setPositionState({ duration, position: Math.min(elapsed, duration), playbackRate: 1 });
    } catch {
      // A position the browser will not take (a stream without a length) leaves its bar as it was.
    }
  }

  return service;
}
