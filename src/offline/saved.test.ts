import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCacheStorage } from '../../test/fakes/cache-storage';
import { cacheKeyOf, revisionOf, VOICE_OVER_CACHE, type VoiceOverFile } from './voice-overs';

const BYTES = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 1, 2, 3, 4]).buffer;

vi.mock('virtual:voice-overs', async () => {
  const { revisionOf } = await import('./voice-overs');
  return { default: [{ path: 'sounds/1.mp3', bytes: 8, revision: await revisionOf(BYTES) }] };
});

type Win = Window & { Capacitor?: unknown };

const mp3 = (body: ArrayBuffer) =>
  new Response(body, {
    headers: { 'content-type': 'audio/mpeg', 'content-length': String(body.byteLength) },
  });

describe('a voice-over not saved for offline use', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    Object.defineProperty(window, 'caches', { configurable: true, value: new FakeCacheStorage() });
  });
  afterEach(() => delete (window as Win).Capacitor);

  const keep = async (body: ArrayBuffer) => {
    const file: VoiceOverFile = {
      path: 'sounds/1.mp3',
      bytes: BYTES.byteLength,
      revision: await revisionOf(BYTES),
    };
    const cache = await window.caches.open(VOICE_OVER_CACHE);
    await cache.put(cacheKeyOf(file, new URL('/', location.href).href), mp3(body));
  };

  it.each([
    ['online, never kept', { offline: false, kept: null }, false],
    ['offline, never kept', { offline: true, kept: null }, true],
    ['offline, kept whole', { offline: true, kept: BYTES }, false],
    ['offline, kept cut short', { offline: true, kept: BYTES.slice(0, 4) }, true],
  ] as const)('%s', async (_, { offline, kept }, expected) => {
    const { notSavedOffline } = await import('./saved');
    if (kept) await keep(kept);
    online = !offline;
    expect(await notSavedOffline('sounds/1.mp3')).toBe(expected);
  });

  it('is never the reason in the Android package, which ships every file, nor for a file that is no voice-over', async () => {
    const { notSavedOffline } = await import('./saved');
    online = false;
    expect(await notSavedOffline('sounds/back.mp3')).toBe(false);
    (window as Win).Capacitor = { isNativePlatform: () => true };
    expect(await notSavedOffline('sounds/1.mp3')).toBe(false);
  });
});
