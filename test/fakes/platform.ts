import type {
  AudioService,
  BackEvent,
  DebugLog,
  Navigation,
  Platform,
  PositionFailure,
  PositionReport,
  PlayOptions,
  PositionService,
  RouteEnd,
  SoundState,
  WatchId,
} from '../../src/platform/types';

interface PendingRequest {
  succeed(latitude: number, longitude: number): void;
  fail(code: number, message?: string): void;
}

interface Watch {
  readonly id: number;
  readonly timeout: number;
  report(latitude: number, longitude: number): void;
  fail(code: number, message?: string): void;
}

/** A position service whose answers the test gives, when and in what order it chooses. */
export class FakePosition implements PositionService {
  readonly requests: PendingRequest[] = [];
  readonly watches = new Map<number, Watch>();
  private nextId = 1;

  getCurrentPosition(onReport: (r: PositionReport) => void, onFailure: (f: PositionFailure) => void): void {
    this.requests.push({
      succeed: (latitude, longitude) => onReport({ coords: { latitude, longitude } }),
      fail: (code, message = 'failed') => onFailure({ code, message }),
    });
  }

  watchPosition(
    onReport: (r: PositionReport) => void,
    onFailure: (f: PositionFailure) => void,
    options: { readonly timeout: number },
  ): WatchId {
    const id = this.nextId++;
    this.watches.set(id, {
      id,
      timeout: options.timeout,
      report: (latitude, longitude) => {
        if (this.watches.has(id)) onReport({ coords: { latitude, longitude } });
      },
      fail: (code, message = 'failed') => {
        if (this.watches.has(id)) onFailure({ code, message });
      },
    });
    return id;
  }

  clearWatch(id: WatchId): void {
    this.watches.delete(Number(id));
  }

  /** The one running watch; throws when there is none or more than one. */
  onlyWatch(): Watch {
    const all = [...this.watches.values()];
    if (all.length !== 1) throw new Error(`expected one watch, found ${all.length}`);
    return all[0];
  }
}

const IDLE_SOUND: SoundState = Object.freeze({ source: null, status: 'idle', elapsed: 0, duration: null });

/**
 * The one audio player, driven by the test: a started sound stays `loading` until the test says it plays,
 * fails or is refused, as a real file takes its time to arrive and may never play.
 */
class FakeAudio implements AudioService {
  readonly played: string[] = [];
  /** The options of the last `playAudio`. */
  options: PlayOptions = {};
  state: SoundState = IDLE_SOUND;
  private readonly listeners = new Set<(state: SoundState) => void>();

  /** The sound started and not stopped, whatever its status. */
  get playing(): string | null {
    return this.state.source;
  }

  /** Subscriptions not yet ended. */
  get subscribers(): number {
    return this.listeners.size;
  }

  playAudio(absolutePath: string, options: PlayOptions = {}): void {
    this.played.push(absolutePath);
    this.options = options;
    this.set({ source: absolutePath, status: 'loading', elapsed: 0, duration: null });
  }
  stopAudio(): void {
    this.options = {};
    this.set(IDLE_SOUND);
  }
  pause(): void {
    if (this.state.status === 'playing' || this.state.status === 'loading') this.set({ status: 'paused' });
  }
  resume(): void {
    if (this.state.status === 'ended') this.set({ status: 'playing', elapsed: 0 });
    else if (this.state.status === 'paused') this.set({ status: 'playing' });
  }
  seek(seconds: number): void {
    if (this.state.status === 'idle' || this.state.status === 'failed') return;
    const elapsed = Math.max(0, Math.min(seconds, this.state.duration ?? seconds));
    this.set({ elapsed, status: this.state.status === 'ended' ? 'paused' : this.state.status });
  }
  onChange(listener: (state: SoundState) => void): () => void {
    const wrapped = (state: SoundState) => listener(state);
    this.listeners.add(wrapped);
    return () => void this.listeners.delete(wrapped);
  }

  /** The file arrived and plays; `duration` in seconds. */
  starts(duration: number): void {
    this.set({ status: 'playing', duration });
  }
  /** The file is missing or cannot be decoded. */
  fails(): void {
    this.set({ status: 'failed' });
  }
  /** The browser refused to start it without a tap. */
  refused(): void {
    this.set({ status: 'paused' });
  }
  /** Playback moved on to `elapsed` seconds. */
  at(elapsed: number): void {
    this.set({ elapsed });
  }
  /** Playback reached the end: a looping sound starts again, another one ends. */
  reachesEnd(): void {
    if (this.options.loop) this.set({ elapsed: 0 });
    else this.set({ status: 'ended', elapsed: this.state.duration ?? this.state.elapsed });
  }

  private set(patch: Partial<SoundState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/** The browser's history as the host sees it: what it records, and what the URL names after a back press. */
class FakeNavigation implements Navigation {
  readonly records: { address: string; mode: 'push' | 'replace' }[] = [];
  /** What the URL names now: the last address recorded, or where a back press took it. */
  address: string | null = null;
  private handler: ((event: BackEvent) => void) | null = null;
  record(address: string, mode: 'push' | 'replace'): void {
    this.records.push({ address, mode });
    this.address = address;
  }
  onBack(handler: (event: BackEvent) => void): void {
    this.handler = handler;
  }
  /** A back press; `address` is what the URL names afterwards (null: a key press that moved no history). */
  back(address: string | null = null): void {
    if (address !== null) this.address = address;
    this.handler?.({ address });
  }
}

/** The debug log, kept for the test to read. */
class FakeDebugLog implements DebugLog {
  readonly entries: string[] = [];
  write(entry: string): void {
    this.entries.push(entry);
  }
}

export interface FakePlatform extends Platform {
  readonly position: FakePosition;
  readonly audio: FakeAudio;
  readonly navigation: FakeNavigation;
  readonly debugLog: FakeDebugLog;
  /** Makes the device ready now. */
  becomeReady(): void;
  /** What `navigationAppLink` answers; a test sets `link` to play the Android shell. */
  readonly appLinks: { link: (end: RouteEnd) => string | null };
}

export function createFakePlatform(): FakePlatform {
  // A browser by default: the map provider's page is the hand-off.
  const appLinks: FakePlatform['appLinks'] = { link: () => null };
  const waiting: (() => void)[] = [];
  let ready = false;
  return {
    position: new FakePosition(),
    audio: new FakeAudio(),
    navigation: new FakeNavigation(),
    debugLog: new FakeDebugLog(),
    whenDeviceReady(callback) {
      if (ready) queueMicrotask(callback);
      else waiting.push(callback);
    },
    becomeReady() {
      ready = true;
      for (const callback of waiting.splice(0)) callback();
    },
    navigationAppLink: (end: RouteEnd) => appLinks.link(end),
    appLinks,
  };
}
