/** The device services the app uses, behind small interfaces with web, native and test implementations. */

export interface PositionReport {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** A position failure: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface PositionFailure {
  readonly code: number;
  readonly message: string;
}

export type WatchId = string | number;

export interface PositionService {
  /** One-shot request with no options: no time-out, no cached position, no high accuracy. */
  getCurrentPosition(
    onReport: (report: PositionReport) => void,
    onFailure: (failure: PositionFailure) => void,
  ): void;
  /** Continuous watch; reports and failures keep coming until `clearWatch`. */
  watchPosition(
    onReport: (report: PositionReport) => void,
    onFailure: (failure: PositionFailure) => void,
    options: { readonly timeout: number },
  ): WatchId;
  clearWatch(id: WatchId): void;
}

/**
 * Where the one player stands. `loading` until the sound really plays; `failed` when it cannot play at all
 * (missing or undecodable file); `paused` also when the browser refused to start it without a tap.
 */
export type SoundStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'ended' | 'failed';

export interface SoundState {
  /** The sound last started, as given to `playAudio`; null before and after `stopAudio`. */
  readonly source: string | null;
  readonly status: SoundStatus;
  /** Seconds from the sound's start. */
  readonly elapsed: number;
  /** Seconds; null until the file says. */
  readonly duration: number | null;
}

/** What lock screens and notifications show for the sound, where the platform has media controls. */
export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Asset paths of pictures (`spots/1.jpg`), best first. */
  readonly artwork: readonly string[];
}

export interface PlayOptions {
  /** Starts again from its beginning at its end, until stopped. */
  readonly loop?: boolean;
  /** Paused while the app is in the background and resumed when it is back; otherwise it plays on. */
  readonly pauseWhenHidden?: boolean;
  readonly nowPlaying?: NowPlaying;
  /**
   * The sound starts at once (in the tap, where a browser lets it start), but its file and its artwork are
   * asked for only once this settles: what the screen needs first (its first picture) gets the link first.
   */
  readonly after?: Promise<unknown>;
}

/** The platform's one audio player. */
export interface AudioService {
  /** Starts a shipped sound given as "/android_asset/www/…"; stops the one playing. Never throws. */
  playAudio(absolutePath: string, options?: PlayOptions): void;
  /** Stops and forgets the sound, and clears the lock-screen controls. */
  stopAudio(): void;
  pause(): void;
  /** Plays on from where it stands; after its end, from its start. */
  resume(): void;
  /** Moves to `seconds` from the start, playing or paused as it was. */
  seek(seconds: number): void;
  readonly state: SoundState;
  /** Calls `listener` after every change of `state`; the returned function stops that. */
  onChange(listener: (state: SoundState) => void): () => void;
}

export interface DebugLog {
  write(entry: string): void;
}

/**
 * Browser Back, a hand-edited fragment, or the hardware back key. `address` is what the URL now names;
 * null for a key press that moved no history (the native back key).
 */
export interface BackEvent {
  readonly address: string | null;
}

export interface Navigation {
  /** Mirrors the current address where the platform keeps it (the URL's fragment in a browser). */
  record(address: string, mode: 'push' | 'replace'): void;
  onBack(handler: (event: BackEvent) => void): void;
  /**
   * Only where a hardware back key exists: what a press can do when no screen takes it. The host decides
   * which, by the screen it shows.
   */
  readonly hardware?: {
    /** One history entry back; the move arrives as a back event with its address. */
    back(): void;
    exitApp(): void;
  };
}

/** The end of a shown route, to hand to a navigation app. */
export interface RouteEnd {
  readonly lat: number;
  readonly lng: number;
  /** The destination as the screen asked for it, for the navigation app to show. */
  readonly name: string;
}

export interface Platform {
  readonly position: PositionService;
  readonly audio: AudioService;
  readonly debugLog: DebugLog;
  readonly navigation: Navigation;
  /** Calls back once the device services are ready (at once, asynchronously, if they already are). */
  whenDeviceReady(callback: () => void): void;
  /**
   * The address that hands `end` to the device's own navigation apps, where the platform has one (Android's
   * `geo:`); null where the map provider's directions page is the way.
   */
  navigationAppLink(end: RouteEnd): string | null;
}

/** Where the app's sounds live inside the Android package; mapped onto the app's own asset URL. */
export const ANDROID_ASSET_PREFIX = '/android_asset/www/';

export function assetUrlOf(absolutePath: string, base = '/'): string {
  const path = absolutePath.startsWith(ANDROID_ASSET_PREFIX)
    ? absolutePath.slice(ANDROID_ASSET_PREFIX.length)
    : absolutePath.replace(/^\/+/, '');
  return base + path;
}

/** About 10 cm: finer digits only lengthen a link. */
const LINK_DECIMALS = 6;

/** "lat,lng" in plain decimals, the form in which map links and `geo:` addresses take a coordinate. */
export function coordinateText(point: { readonly lat: number; readonly lng: number }): string {
  const degrees = (value: number) => String(Number(value.toFixed(LINK_DECIMALS)));
  return `${degrees(point.lat)},${degrees(point.lng)}`;
}
