/**
 * The service worker. It precaches what every visit needs (the app, its data, pictures, icons and the
 * festival music) by revision, so a new version fetches only the files that changed; keeps voice-overs as
 * they first play or when the page saves them; answers the app's navigations with its page; and leaves
 * everything else (map, tile, geocoder and router traffic) to the network. A new version waits until every
 * window of the app has closed; the first one takes the page that installed it, so what that visit plays is
 * kept.
 */
import { cacheNames, setCacheNameDetails } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import VOICE_OVERS from 'virtual:voice-overs';
import { VOICE_OVER_CACHE } from '../voice-overs';
import { answersWithApp, APP_PAGE } from './navigation';
import { VoiceOverCache } from './voice-over-cache';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

setCacheNameDetails({ prefix: 'vermora' });
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const scope = self.registration.scope;
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && answersWithApp(url, scope),
  createHandlerBoundToURL(APP_PAGE),
);

const voiceOvers = new VoiceOverCache(VOICE_OVERS, scope, {
  caches,
  fetch: (input, init) => fetch(input, init),
});
registerRoute(
  ({ url }) => voiceOvers.handles(url),
  ({ request, event }) => voiceOvers.answer(request, (work) => event.waitUntil(work)),
);

// A version that precached every file leaves the voice-overs behind in the precache; this one keeps them.
self.addEventListener('install', (event) => event.waitUntil(voiceOvers.adoptPrecached(cacheNames.precache)));

/** Caches of earlier versions under other names go; the precache drops its own outdated files itself. */
async function dropOtherCaches(): Promise<void> {
  const keep = new Set([cacheNames.precache, VOICE_OVER_CACHE]);
  const names = await caches.keys();
  await Promise.all(names.filter((name) => !keep.has(name)).map((name) => caches.delete(name)));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([dropOtherCaches(), voiceOvers.dropStale()]).then(() => self.clients.claim()));
});
