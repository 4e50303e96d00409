import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { vi } from 'vitest';
import { BODIES, fakeFetch, json, TAAL } from '../../../test/fixtures/open';
import { createGeocoder, GEOCODER_INTERVAL_MS, geocoderUrl } from './geocoder';
import { DroppedRequest, isDropped, REQUEST_TIMEOUT_MS } from './fetch';

const BASE = 'https://nominatim.example.org/search';
/** The signal of a screen that stays open. */
const live = new AbortController().signal;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('geocoder request', () => {
  test.each([
    'Sto. Niño (Poblacion),Lipa City, Batangas',
    `"Fantasy World" [Lemery]; 13.921°N & 120.87°E, #3 ?q=1/2 +50%`,
    'Bañadero,Taal, Batangas',
  ])('sends %j URL-encoded, arriving intact with the fixed parameters', (text) => {
    const url = new URL(geocoderUrl(BASE, text));
    expect(url.origin + url.pathname).toBe(BASE);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      q: text,
      format: 'jsonv2',
      countrycodes: 'ph',
      limit: '1',
      'accept-language': 'en',
    });
    expect(url.search).not.toMatch(/[\s"[\]#ñ]/);
  });

  test("keeps a self-hosted server's own query parameters", () => {
    const url = new URL(geocoderUrl('https://geo.example.ph/search?key=abc', 'Taal'));
    expect(url.searchParams.get('key')).toBe('abc');
    expect(url.searchParams.get('q')).toBe('Taal');
  });
});

describe('rate limit and memory', () => {
  test('three look-ups go out at 0, 1000 and 2000 ms, and all three are answered', async () => {
    const server = fakeFetch(() => json(BODIES.taal));
    const geocoder = createGeocoder({ url: BASE, fetch: server.fetch });
    const start = Date.now();
    const answers = Promise.all(['Taal', 'Lemery', 'Bauan'].map((text) => geocoder.lookUp(text, live)));
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(GEOCODER_INTERVAL_MS - 1);
    expect(server.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + GEOCODER_INTERVAL_MS);
    expect(server.calls.map((c) => c.at - start)).toEqual([0, 1000, 2000]);
    expect(server.calls.map((c) => c.url.searchParams.get('q'))).toEqual(['Taal', 'Lemery', 'Bauan']);
    expect((await answers).map((a) => a.status)).toEqual(['OK', 'OK', 'OK']);
  });

  test('after a quiet second the next look-up goes at once', async () => {
    const server = fakeFetch(() => json(BODIES.taal));
    const geocoder = createGeocoder({ url: BASE, fetch: server.fetch });
    await geocoder.lookUp('Taal', live);
    await vi.advanceTimersByTimeAsync(5000);
    const start = Date.now();
    await geocoder.lookUp('Lemery', live);
    expect(server.calls.at(-1)?.at).toBe(start);
  });

  test('the same text is answered from memory, also while its first request is under way', async () => {
    const server = fakeFetch(() => json(BODIES.taal));
    const geocoder = createGeocoder({ url: BASE, fetch: server.fetch });
    const first = geocoder.lookUp('Taal, Batangas', live);
    const second = geocoder.lookUp('Taal, Batangas', live);
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toEqual({ status: 'OK', position: TAAL });
    expect(await second).toEqual(await first);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await geocoder.lookUp('Taal, Batangas', live)).toEqual(await first);
    expect(server.calls).toHaveLength(1);
  });

  test('"nothing found" is remembered; a failure is not, so the next look-up asks again', async () => {
    let down = true;
    const server = fakeFetch((url) =>
      url.searchParams.get('q') === 'Nowhere' ? json(BODIES.nothing) : down ? 'fail' : json(BODIES.taal),
    );
    const geocoder = createGeocoder({ url: BASE, fetch: server.fetch });
    const nowhere = geocoder.lookUp('Nowhere', live);
    const taal = geocoder.lookUp('Taal', live);
    await vi.advanceTimersByTimeAsync(GEOCODER_INTERVAL_MS);
    expect([(await nowhere).status, (await taal).status]).toEqual(['NOT_FOUND', 'UNKNOWN_ERROR']);
    down = false;
    await vi.advanceTimersByTimeAsync(GEOCODER_INTERVAL_MS);
    const again = Promise.all([geocoder.lookUp('Nowhere', live), geocoder.lookUp('Taal', live)]);
    await vi.advanceTimersByTimeAsync(0);
    expect((await again).map((a) => a.status)).toEqual(['NOT_FOUND', 'OK']);
    expect(server.calls.map((c) => c.url.searchParams.get('q'))).toEqual(['Nowhere', 'Taal', 'Taal']);
  });

  test('a geocoder that never answers is given up at 15 s and its request aborted', async () => {
    const server = fakeFetch(() => 'hang');
    const geocoder = createGeocoder({ url: BASE, fetch: server.fetch });
    let answer: unknown = null;
    void geocoder.lookUp('Taal', live).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(answer).toBeNull();
    expect(server.calls[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ status: 'UNKNOWN_ERROR' });
    expect(server.calls[0]?.signal?.aborted).toBe(true);
  });
});

describe('look-ups owned by a screen', () => {
  test("a left screen's queued look-ups are dropped unsent and its request under way is cancelled", async () => {
    const server = fakeFetch((url) => (url.searchParams.get('q') === 'Taal' ? 'hang' : json(BODIES.taal)));
    const geocoder = createGeocoder({ url: BASE, fetch: server.fetch });
    const screen = new AbortController();
    const outcomes = ['Taal', 'Lemery', 'Bauan'].map((text) =>
      geocoder.lookUp(text, screen.signal).then(
        (a) => a.status,
        (e: unknown) => (isDropped(e) ? 'dropped' : 'threw'),
      ),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls.map((c) => c.url.searchParams.get('q'))).toEqual(['Taal']);
    screen.abort();
    expect(await Promise.all(outcomes)).toEqual(['dropped', 'dropped', 'dropped']);
    expect(server.calls[0]?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the next screen keeps the spacing: its first look-up waits for the turn after the last one sent', async () => {
    const server = fakeFetch(() => json(BODIES.taal));
    const geocoder = createGeocoder({ url: BASE, fetch: server.fetch });
    const left = new AbortController();
    const start = Date.now();
    void geocoder.lookUp('Taal', left.signal);
    void geocoder.lookUp('Lemery', left.signal).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(400);
    left.abort();
    const next = geocoder.lookUp('Bauan', live);
    await vi.advanceTimersByTimeAsync(GEOCODER_INTERVAL_MS);
    expect((await next).status).toBe('OK');
    expect(server.calls.map((c) => [c.url.searchParams.get('q'), c.at - start])).toEqual([
      ['Taal', 0],
      ['Bauan', GEOCODER_INTERVAL_MS],
    ]);
    expect(server.calls.some((c) => c.limited)).toBe(false);
  });

  test('a text found for a left screen is remembered for the next one; one signal already aborted sends nothing', async () => {
    const server = fakeFetch(() => json(BODIES.taal));
    const geocoder = createGeocoder({ url: BASE, fetch: server.fetch });
    const first = new AbortController();
    await geocoder.lookUp('Taal', first.signal);
    first.abort();
    expect(await geocoder.lookUp('Taal', live)).toEqual({ status: 'OK', position: TAAL });
    await expect(geocoder.lookUp('Lemery', first.signal)).rejects.toBeInstanceOf(DroppedRequest);
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.calls).toHaveLength(1);
  });
});
