import type { Navigation, Platform, PositionService } from './types';
import { webAudio } from './web-audio';

function webPosition(geolocation: Geolocation | undefined): PositionService {
  const unavailable = { code: 2, message: 'position service unavailable' };
  return {
    getCurrentPosition(onReport, onFailure) {
      if (!geolocation) return void queueMicrotask(() => onFailure(unavailable));
      geolocation.getCurrentPosition(onReport, onFailure);
    },
    watchPosition(onReport, onFailure, options) {
      if (!geolocation) {
        queueMicrotask(() => onFailure(unavailable));
        return -1;
      }
      return geolocation.watchPosition(onReport, onFailure, { timeout: options.timeout });
    },
    clearWatch(id) {
      if (typeof id === 'number' && id >= 0) geolocation?.clearWatch(id);
    },
  };
}

function webNavigation(win: Window): Navigation {
  // The host writes addresses already percent-encoded, so the fragment is read back as it stands.
  const addressInUrl = () => (win.location.hash ? win.location.hash.slice(1) : null);
  return {
    record(address, mode) {
      const url = '#' + address;
      if (mode === 'push') win.history.pushState(null, '', url);
      else win.history.replaceState(null, '', url);
    },
    onBack(handler) {
      // Browser Back and a fragment edited by hand both arrive here.
      win.addEventListener('popstate', () => handler({ address: addressInUrl() }));
    },
  };
}

export function createWebPlatform(win: Window = window): Platform {
  return {
    position: webPosition(win.navigator.geolocation),
    audio: webAudio(import.meta.env.BASE_URL, win),
    // For developers, in the console; the page keeps no copy, so a long visit grows nothing.
    debugLog: { write: (entry) => console.debug(entry) },
    navigation: webNavigation(win),
    whenDeviceReady(callback) {
      // A browser's device services are ready once the document is.
      if (win.document.readyState === 'loading')
        win.document.addEventListener('DOMContentLoaded', () => callback(), { once: true });
      else setTimeout(callback, 0);
    },
    // A browser hands a route on through the map provider's own directions page.
    navigationAppLink: () => null,
  };
}
