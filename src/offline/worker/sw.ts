/**
 * The service worker. It precaches what every visit needs (the app, its data, pictures, icons and the
 * festival music) by revision, so a new version fetches only the files that changed; keeps voice-overs as
 * they first play or when the page saves them; answers the app's navigations with its page; and leaves
 * everything else (map, tile, geocoder and router traffic) to the network. A new version waits until every
 * window of the app has closed; the first one takes the page that installed it, so what that visit plays is
 * kept.
 *
 * A first visit's worker installs with what an offline start of the splash, the menu and the text screens
 * needs, and fills in the rest (icons, slides, music) once it runs the page, stepping aside whenever the page
 * loads something; a new version fetches everything it changed before it waits.
 */
import { cacheNames, setCacheNameDetails } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute, Route } from 'workbox-routing';
import type { RouteMatchCallbackOptions } from 'workbox-core';
import VOICE_OVERS from 'virtual:voice-overs';
import { VOICE_OVER_CACHE } from '../voice-overs';
import { answersWithApp, APP_PAGE } from './navigation';
import { PageTraffic } from './page-traffic';
import { fillPrecache, type PrecacheItem } from './precache-fill';
import { inVisitOrder, OFFLINE_START, stageOf } from './precache-order';
import { VoiceOverCache } from './voice-over-cache';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Files a first installation fetches at once: most are already in the HTTP cache, so round trips dominate. */
const FIRST_INSTALL_PARALLEL = 3;
/** A new version installs while the old one runs the page, which it cannot see: one file at a time. */
const UPDATE_PARALLEL = 1;
/**
 * Files the fill after installation fetches at once, between the page's own requests: one, so a tap finds at
 * most one of them on the link, and the page's next picture shares it with that one's rest alone.
 */
const BACKGROUND_PARALLEL = 1;
/** After a failed fill (the network gone), the next request of the page's tries again no sooner, in ms. */
const FILL_RETRY_MS = 30_000;

setCacheNameDetails({ prefix: 'vermora' });
const scope = self.registration.scope;
const traffic = new PageTraffic({ now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms) });
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/**
 * The precache's keys, read as the worker starts and added to as files are kept. A file not kept yet is left
 * to the browser, whose own scheduling of the page's requests (the first picture before the next ones and
 * the sound) then holds as if there were no worker; until the keys are read, the precache takes every file
 * it names.
 */
const keptKeys = new Set<string>();
let keysRead = false;
void caches
  .open(cacheNames.precache)
  .then((cache) => cache.keys())
  .then((keys) => {
    for (const key of keys) keptKeys.add(key.url);
    keysRead = true;
  });
const precacheRoute = new PrecacheRoute(precache);
const fromPrecache = (options: RouteMatchCallbackOptions) => {
  const found = precacheRoute.match(options) as { cacheKey: string } | undefined;
  return found && (!keysRead || keptKeys.has(found.cacheKey)) ? found : undefined;
};

const items: PrecacheItem[] = inVisitOrder(
  [...precache.getURLsToCacheKeys()].map(([url, cacheKey]) => ({
    url,
    cacheKey,
    revisioned: cacheKey !== url,
    integrity: precache.getIntegrityForCacheKey(cacheKey),
  })),
  scope,
);
const fillDeps = {
  caches,
  fetch: (input: RequestInfo | URL) => fetch(input),
  cacheName: cacheNames.precache,
};
const onKept = (cacheKey: string) => void keptKeys.add(cacheKey);

const voiceOvers = new VoiceOverCache(VOICE_OVERS, scope, {
  caches,
  fetch: (input, init) => fetch(input, init),
});

/** Whether one of the routes below answers the event's request; any other goes to the network untouched. */
function answeredHere(event: FetchEvent): boolean {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return false;
  if (request.mode === 'navigate' && answersWithApp(url, scope)) return true;
  return fromPrecache({ request, url, event, sameOrigin: true }) !== undefined || voiceOvers.handles(url);
}

/** The rest of a first visit's precache, in the visit's order, while the page is quiet. */
const background = {
  running: null as Promise<void> | null,
  done: false,
  failedAt: -Infinity,
  /** Starts the fill unless it runs, is done or failed a moment ago; returns it while it runs. */
  start(): Promise<void> | null {
    if (this.running || this.done || Date.now() - this.failedAt < FILL_RETRY_MS) return this.running;
    this.running = fillPrecache(items, fillDeps, { parallel: BACKGROUND_PARALLEL, yieldTo: traffic, onKept })
      .then(
        () => void (this.done = true),
        () => void (this.failedAt = Date.now()),
      )
      .finally(() => (this.running = null));
    return this.running;
  },
};

// Listened to before the routes: every request of the page's is seen, and each keeps the fill alive.
self.addEventListener('fetch', (event) => {
  if (!answeredHere(event)) traffic.passed();
  const filling = background.start();
  if (filling) event.waitUntil(filling);
});

registerRoute(new Route(fromPrecache, precache.strategy));
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && answersWithApp(url, scope),
  precache.createHandlerBoundToURL(APP_PAGE),
);
registerRoute(
  ({ url }) => voiceOvers.handles(url),
  ({ request, event }) =>
    traffic.follow(() =>
      voiceOvers.answer(request, (work) => {
        event.waitUntil(work);
        traffic.during(work);
      }),
    ),
);

self.addEventListener('install', (event) => {
  // With no version running the page yet, an offline start needs only the shell; the rest follows.
  const first = !self.registration.active;
  const now = first ? items.filter((item) => OFFLINE_START.includes(stageOf(item.url, scope))) : items;
  const parallel = first ? FIRST_INSTALL_PARALLEL : UPDATE_PARALLEL;
  event.waitUntil(
    Promise.all([
      fillPrecache(now, fillDeps, { parallel, onKept }),
      // A version that precached every file leaves the voice-overs behind in the precache; this one keeps them.
      voiceOvers.adoptPrecached(cacheNames.precache),
    ]),
  );
});

/** Caches of earlier versions under other names go; the precache drops its own outdated files itself. */
async function dropOtherCaches(): Promise<void> {
  const keep = new Set([cacheNames.precache, VOICE_OVER_CACHE]);
  const names = await caches.keys();
  await Promise.all(names.filter((name) => !keep.has(name)).map((name) => caches.delete(name)));
}

self.addEventListener('activate', (event) => {
  const cleaned = precache.activate(event);
  event.waitUntil(
    Promise.all([cleaned, dropOtherCaches(), voiceOvers.dropStale()])
      .then(() => self.clients.claim())
      .then(() => void background.start()),
  );
});
