// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { listVoiceOvers } from '../build/voice-overs';
import { cacheKeyOf, VOICE_OVER_CACHE } from '../src/offline/voice-overs';
import { VoiceOverCache } from '../src/offline/worker/voice-over-cache';
import { FakeCacheStorage } from './fakes/cache-storage';

// Workbox's modules look for the worker's global scope.
vi.hoisted(() => Object.assign(globalThis, { self: globalThis }));

const SCOPE = 'https://vermora.example/';
const PRECACHE = 'vermora-precache-v2-' + SCOPE;

describe('voice-overs an earlier version precached', () => {
  it('are taken over where their bytes are this build’s, by the revision the build writes', async () => {
    const files = listVoiceOvers('assets').slice(0, 3);
    const caches = new FakeCacheStorage();
    const precache = await caches.open(PRECACHE);
    for (const [i, file] of files.entries()) {
      const bytes = readFileSync(`assets/${file.path}`);
      // The third one changed since.
      await precache.put(
        `${SCOPE}${file.path}?__WB_REVISION__=md5-${i}`,
        new Response(i === 2 ? bytes.subarray(1) : bytes, { headers: { 'content-type': 'audio/mpeg' } }),
      );
    }
    await precache.put(`${SCOPE}index.html?__WB_REVISION__=x`, new Response('page'));
    const cache = new VoiceOverCache(files, SCOPE, { caches: caches.asCacheStorage(), fetch });
    await cache.adoptPrecached(PRECACHE);
    await cache.adoptPrecached('no-such-cache');
    const voice = await caches.open(VOICE_OVER_CACHE);
    expect([...voice.stored.keys()]).toEqual(files.slice(0, 2).map((f) => cacheKeyOf(f, SCOPE)));
    expect(voice.stored.get(cacheKeyOf(files[0], SCOPE))?.body.byteLength).toBe(files[0]?.bytes);
  });
});
