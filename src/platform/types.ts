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

export interface AudioService {
  /** Starts a shipped sound given as "/android_asset/www/…"; stops the one playing. Never throws. */
  playAudio(absolutePath: string): void;
  stopAudio(): void;
}

export interface DebugLog {
  write(entry: string): void;
  entries(): readonly string[];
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

export interface Platform {
  readonly position: PositionService;
  readonly audio: AudioService;
  readonly debugLog: DebugLog;
  readonly navigation: Navigation;
  /** Calls back once the device services are ready (at once, asynchronously, if they already are). */
  whenDeviceReady(callback: () => void): void;
}

/** Where the app's sounds live inside the Android package; mapped onto the app's own asset URL. */
export const ANDROID_ASSET_PREFIX = '/android_asset/www/';

export function assetUrlOf(absolutePath: string, base = '/'): string {
  const path = absolutePath.startsWith(ANDROID_ASSET_PREFIX)
    ? absolutePath.slice(ANDROID_ASSET_PREFIX.length)
    : absolutePath.replace(/^\/+/, '');
  return base + path;
}
