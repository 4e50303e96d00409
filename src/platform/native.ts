import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import {
  coordinateText,
  type Navigation,
  type Platform,
  type PositionFailure,
  type PositionService,
  type RouteEnd,
  type WatchId,
} from './types';
import { createWebPlatform } from './web';

/** The geolocation plugin's error codes (Android and iOS) for a refused permission or location turned off. */
const REFUSED_CODES: ReadonlySet<string> = new Set([
  'OS-PLUG-GLOC-0003', // permission denied
  'OS-PLUG-GLOC-0007', // location services disabled
  'OS-PLUG-GLOC-0008', // use of location restricted (iOS)
  'OS-PLUG-GLOC-0009', // the request to turn location on was declined (Android)
]);
const TIMED_OUT_CODE = 'OS-PLUG-GLOC-0010';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** Turns a plugin rejection into the failure codes the screens know. */
function failureOf(error: unknown): PositionFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code === 'string' && REFUSED_CODES.has(code)) return { code: PERMISSION_DENIED, message: text };
  if (code === TIMED_OUT_CODE) return { code: TIMEOUT, message: text };
  return { code: POSITION_UNAVAILABLE, message: text };
}

/** The longest time-out a timer can hold: in effect none. */
const NO_TIME_OUT_MS = 2 ** 31 - 1;

/** The plugin asks for the permission itself on the first request or watch, so nothing is asked here. */
function nativePosition(): PositionService {
  // The plugin's watch ids arrive asynchronously; callers get ours at once.
  const watches = new Map<number, { nativeId: string | null }>();
  let nextId = 1;
  return {
    getCurrentPosition(onReport, onFailure) {
      // The plugin gives up after 10 s by default; the app waits for the device however long it takes.
      Geolocation.getCurrentPosition({ timeout: NO_TIME_OUT_MS }).then(onReport, (error) =>
        onFailure(failureOf(error)),
      );
    },
    watchPosition(onReport, onFailure, options) {
      const id = nextId++;
      const watch = { nativeId: null as string | null };
      watches.set(id, watch);
      const live = () => watches.get(id) === watch;
      Geolocation.watchPosition({ timeout: options.timeout }, (position, error) => {
        if (!live()) return;
        if (error) onFailure(failureOf(error));
        else if (position) onReport(position);
      }).then(
        (nativeId) => {
          if (live()) watch.nativeId = nativeId;
          else void Geolocation.clearWatch({ id: nativeId }).catch(() => undefined);
        },
        (error) => {
          if (live()) onFailure(failureOf(error));
        },
      );
      return id;
    },
    clearWatch(id: WatchId) {
      const watch = watches.get(Number(id));
      watches.delete(Number(id));
      // A watch whose plugin id has not arrived yet is stopped as soon as it does.
      if (watch?.nativeId) void Geolocation.clearWatch({ id: watch.nativeId }).catch(() => undefined);
    },
  };
}

/**
 * History as in the browser, plus the hardware back key. A press reaches the host with no new address
 * (nothing has moved yet); the host then goes back one entry or quits the app.
 */
function nativeNavigation(
  win: Window,
  history: Navigation,
): { navigation: Navigation; listening: Promise<unknown> } {
  let onPress: (() => void) | null = null;
  // Listening to the key turns off the WebView's own back handling, so `hardware` does that part.
  const listening = App.addListener('backButton', () => onPress?.());
  const navigation: Navigation = {
    record: (address, mode) => history.record(address, mode),
    onBack(handler) {
      history.onBack(handler);
      onPress = () => handler({ address: null });
    },
    hardware: {
      back: () => win.history.back(),
      exitApp: () => void App.exitApp().catch(() => undefined),
    },
  };
  return { navigation, listening };
}

/** Percent-encodes everything but unreserved characters; brackets too, which would end a geo label. */
function encodeStrictly(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/**
 * Android's `geo:` address with a labelled pin (`geo:lat,lng?q=lat,lng(label)`, the form of Android's common
 * intents for maps, whose strings must be encoded); the shell opens it with a view intent, which Android
 * offers to every installed map and navigation app.
 */
export function geoLink(end: RouteEnd): string {
  const at = coordinateText(end);
  return `geo:${at}?q=${at}(${encodeStrictly(end.name)})`;
}

/** The Android shell's services: position and back key from Capacitor's plugins, the rest as on the web. */
export function createNativePlatform(win: Window = window): Platform {
  const web = createWebPlatform(win);
  const { navigation, listening } = nativeNavigation(win, web.navigation);
  // The plugins answer once the key's listener is in place; one that fails must not hold the app back.
  const pluginsReady = listening.then(
    () => undefined,
    (error: unknown) => web.debugLog.write(`back key unavailable: ${String(error)}`),
  );
  return {
    position: nativePosition(),
    audio: web.audio,
    debugLog: web.debugLog,
    navigation,
    whenDeviceReady(callback) {
      // A screen that binds the key on device-ready thus gets every press.
      web.whenDeviceReady(() => void pluginsReady.then(callback));
    },
    navigationAppLink: geoLink,
  };
}
