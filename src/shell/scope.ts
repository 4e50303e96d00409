import type { AudioService, PositionService, WatchId } from '../platform/types';

/**
 * One owner for everything a screen entry starts. Its `signal` is the one way to cancel: disposing the
 * scope aborts it, which clears the timers, removes the listeners, stops the watches, runs the clean-ups,
 * cancels every request that was handed the signal, and drops every callback that arrives later.
 */
export class Scope {
  private readonly controller = new AbortController();
  /** Aborted when the screen is left; hand it to `fetch` and to every queue a request waits in. */
  readonly signal: AbortSignal = this.controller.signal;
  private readonly late: (() => void)[] = [];

  get disposed(): boolean {
    return this.signal.aborted;
  }

  /** Runs `cleanup` when the scope ends; returns a function that runs it early instead. */
  own(cleanup: () => void): () => void {
    if (this.disposed) {
      cleanup();
      return () => undefined;
    }
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      this.signal.removeEventListener('abort', release);
      try {
        cleanup();
      } catch (error) {
        // A failing clean-up must not keep the others from running.
        console.error(error);
      }
    };
    this.signal.addEventListener('abort', release, { once: true });
    return release;
  }

  /** Wraps a callback so that it does nothing once the scope is disposed. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.disposed) callback(...args);
    };
  }

  setTimeout(callback: () => void, ms: number): () => void {
    let release: () => void = () => undefined;
    const id = setTimeout(() => {
      release();
      callback();
    }, ms);
    release = this.own(() => clearTimeout(id));
    return release;
  }

  setInterval(callback: () => void, ms: number): () => void {
    const id = setInterval(this.guard(callback), ms);
    return this.own(() => clearInterval(id));
  }

  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
  ): void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void): void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    const wrapped = this.guard(handler);
    target.addEventListener(type, wrapped);
    this.own(() => target.removeEventListener(type, wrapped));
  }

  /** Resolves with the promise's value only while the scope lives; a late value is dropped. */
  follow<T>(promise: Promise<T>, onValue: (value: T) => void, onError?: (error: unknown) => void): void {
    promise.then(this.guard(onValue), this.guard(onError ?? (() => undefined)));
  }

  /**
   * Runs `cleanup` when the scope ends; when the host ends it for a move, only once the next screen has
   * painted its first frame, so long teardown (a map's) stays off the tap's path. Everything the scope
   * guards is dropped at once all the same: its signal is aborted when it ends.
   */
  ownLate(cleanup: () => void): void {
    if (this.disposed) cleanup();
    else this.late.push(cleanup);
  }

  /** Ends the scope; its `ownLate` clean-ups run once `lateAfter` settles (at once without it). */
  dispose(lateAfter?: Promise<void>): void {
    this.controller.abort();
    const late = this.late.splice(0);
    const run = () => {
      for (const cleanup of late)
        try {
          cleanup();
        } catch (error) {
          console.error(error);
        }
    };
    if (lateAfter) void lateAfter.then(run, run);
    else run();
  }
}

/** A position service whose answers are dropped, and whose watches are stopped, when `scope` ends. */
export function scopedPosition(position: PositionService, scope: Scope): PositionService {
  const releases = new Map<WatchId, () => void>();
  return {
    getCurrentPosition(onReport, onFailure) {
      if (scope.disposed) return;
      const release = scope.own(() => undefined);
      position.getCurrentPosition(
        scope.guard((report) => {
          release();
          onReport(report);
        }),
        scope.guard((failure) => {
          release();
          onFailure(failure);
        }),
      );
    },
    watchPosition(onReport, onFailure, options) {
      const id = position.watchPosition(scope.guard(onReport), scope.guard(onFailure), options);
      releases.set(
        id,
        scope.own(() => position.clearWatch(id)),
      );
      return id;
    },
    clearWatch(id) {
      const release = releases.get(id);
      releases.delete(id);
      if (release) release();
      else position.clearWatch(id);
    },
  };
}

/**
 * The one audio player as a screen sees it. A sound the screen started stops when the screen is left, its
 * change subscriptions end then, and a call that comes after leaving does nothing, so it cannot touch the
 * next screen's sound.
 */
export function scopedAudio(audio: AudioService, scope: Scope): AudioService {
  let started: string | null = null;
  return {
    playAudio: scope.guard((path: string, options?: Parameters<AudioService['playAudio']>[1]) => {
      if (started === null)
        scope.own(() => {
          if (audio.state.source === started) audio.stopAudio();
        });
      started = path;
      audio.playAudio(path, options);
    }),
    stopAudio: scope.guard(() => audio.stopAudio()),
    pause: scope.guard(() => audio.pause()),
    resume: scope.guard(() => audio.resume()),
    seek: scope.guard((seconds: number) => audio.seek(seconds)),
    get state() {
      return audio.state;
    },
    onChange(listener) {
      if (scope.disposed) return () => undefined;
      return scope.own(audio.onChange(scope.guard(listener)));
    },
  };
}
