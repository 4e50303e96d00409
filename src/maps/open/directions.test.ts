import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type Answer, BODIES, fakeFetch, html, json, ROUTE_STEP_TEXTS } from '../../../test/fixtures/open';
import { renderDirectionsPanel } from '../directions-panel';
import type { RouteResult, RouteStatus } from '../kit';
import {
  createOpenDirectionsClient,
  directionsSummary,
  isOpenRouteResult,
  stepInstruction,
} from './directions';
import { type Backoff, createBackoff } from './backoff';
import { type FetchLike, REQUEST_TIMEOUT_MS } from './fetch';
import { createGeocoder } from './geocoder';
import { createRouter, type OsrmRoute, type OsrmStep } from './router';
import { DEFAULT_ROUTER_MIN_INTERVAL_MS } from './settings';

const GEOCODER = 'https://geo.example.org/search';
const ROUTER = 'https://route.example.org/route/v1/driving';
const ORIGIN = { lat: 13.7565, lng: 121.0583 };

type Reply = Answer | 'hang' | 'fail';

function client(geocoderReply: Reply, routerReply: Reply = json(BODIES.route)) {
  const server = fakeFetch((url) => (url.host === 'geo.example.org' ? geocoderReply : routerReply));
  const screen = new AbortController();
  const directions = createOpenDirectionsClient(
    createGeocoder({ url: GEOCODER, fetch: server.fetch }),
    createRouter({ url: ROUTER, fetch: server.fetch, minIntervalMs: DEFAULT_ROUTER_MIN_INTERVAL_MS }),
    screen.signal,
  );
  const answers: { result: RouteResult; status: RouteStatus; destination: string }[] = [];
  /** `label` names the call in `answers`; the text after "report " is not sent, so reports share one. */
  const ask = (label = 'Taal, Batangas') =>
    directions.route(
      { origin: ORIGIN, destination: label.replace(/^report \d+$/, 'Taal, Batangas'), travelMode: 'DRIVING' },
      (result, status) => answers.push({ result, status, destination: label }),
    );
  return { ask, answers, calls: server.calls, leave: () => screen.abort() };
}

const recorded = JSON.parse(BODIES.route) as { routes: [OsrmRoute & Record<string, unknown>] };
/** The recorded answer with its route changed, for answers that are JSON but not a usable route. */
const routeWith = (change: Record<string, unknown>) =>
  json(JSON.stringify({ ...recorded, routes: [{ ...recorded.routes[0], ...change }] }));
const [firstLeg] = recorded.routes[0].legs;
const [firstStep] = firstLeg.steps;
/** The recorded answer with its first step changed. */
const stepWith = (change: Record<string, unknown>) =>
  routeWith({ legs: [{ ...firstLeg, steps: [{ ...firstStep, ...change }, ...firstLeg.steps.slice(1)] }] });
const lineWith = (...points: unknown[]) =>
  routeWith({ geometry: { type: 'LineString', coordinates: points } });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('status of a route request', () => {
  test.each<[string, Reply, Reply | undefined, RouteStatus]>([
    ['a recorded route', json(BODIES.taal), json(BODIES.route), 'OK'],
    ['the geocoder finds nothing', json(BODIES.nothing), undefined, 'NOT_FOUND'],
    ['OSRM NoRoute, sent with HTTP 400', json(BODIES.taal), json(BODIES.noRoute, 400), 'ZERO_RESULTS'],
    [
      'OSRM NoSegment: a point off every road',
      json(BODIES.taal),
      json('{"code":"NoSegment"}', 400),
      'ZERO_RESULTS',
    ],
    ['OSRM Ok without routes', json(BODIES.taal), json('{"code":"Ok","routes":[]}'), 'ZERO_RESULTS'],
    ['the geocoder refuses (HTTP 403 JSON)', json('{"error":"blocked"}', 403), undefined, 'UNKNOWN_ERROR'],
    ['the geocoder rate-limits (HTTP 429)', json('[]', 429), undefined, 'UNKNOWN_ERROR'],
    ['a geocoder error page', html(BODIES.errorPage), undefined, 'UNKNOWN_ERROR'],
    ['a geocoder network fault', 'fail', undefined, 'UNKNOWN_ERROR'],
    ['a geocoder entry without coordinates', json('[{"display_name":"Taal"}]'), undefined, 'UNKNOWN_ERROR'],
    [
      'a geocoder answer that is not a list',
      json('{"lat":"13.8","lon":"120.9"}'),
      undefined,
      'UNKNOWN_ERROR',
    ],
    ['a router error page', json(BODIES.taal), html(BODIES.errorPage), 'UNKNOWN_ERROR'],
    ['a truncated route', json(BODIES.taal), json(BODIES.truncated), 'UNKNOWN_ERROR'],
    ['an empty router body', json(BODIES.taal), json(''), 'UNKNOWN_ERROR'],
    ['a router network fault', json(BODIES.taal), 'fail', 'UNKNOWN_ERROR'],
    ['OSRM InvalidQuery', json(BODIES.taal), json('{"code":"InvalidQuery"}', 400), 'UNKNOWN_ERROR'],
    ['a route without legs', json(BODIES.taal), routeWith({ legs: [] }), 'UNKNOWN_ERROR'],
    [
      'a leg without steps',
      json(BODIES.taal),
      routeWith({ legs: [{ distance: 1, duration: 1, steps: [] }] }),
      'UNKNOWN_ERROR',
    ],
    [
      'a route without a line',
      json(BODIES.taal),
      routeWith({ geometry: 'encoded-polyline' }),
      'UNKNOWN_ERROR',
    ],
    ['Ok with HTTP 500', json(BODIES.taal), json(BODIES.route, 500), 'UNKNOWN_ERROR'],
    [
      'a line point past 180° of longitude',
      json(BODIES.taal),
      lineWith([120.9, 13.8], [181, 13.9]),
      'UNKNOWN_ERROR',
    ],
    [
      'a line point past 90° of latitude',
      json(BODIES.taal),
      lineWith([120.9, 13.8], [120.9, -90.5]),
      'UNKNOWN_ERROR',
    ],
    ['a line point of one number', json(BODIES.taal), lineWith([120.9, 13.8], [120.9]), 'UNKNOWN_ERROR'],
    [
      'a line point given as text',
      json(BODIES.taal),
      lineWith([120.9, 13.8], ['120.9', '13.9']),
      'UNKNOWN_ERROR',
    ],
    ['a line of one point', json(BODIES.taal), lineWith([120.9, 13.8]), 'UNKNOWN_ERROR'],
    [
      'steps: null in a leg',
      json(BODIES.taal),
      routeWith({ legs: [{ ...firstLeg, steps: null }] }),
      'UNKNOWN_ERROR',
    ],
    ['a step distance as text', json(BODIES.taal), stepWith({ distance: '620' }), 'UNKNOWN_ERROR'],
    ['a negative step duration', json(BODIES.taal), stepWith({ duration: -1 }), 'UNKNOWN_ERROR'],
    [
      'a road name that is not text',
      json(BODIES.taal),
      stepWith({ name: { en: 'P. Burgos' } }),
      'UNKNOWN_ERROR',
    ],
    [
      'a roundabout exit that is not a count',
      json(BODIES.taal),
      stepWith({ maneuver: { ...firstStep.maneuver, exit: 1.5 } }),
      'UNKNOWN_ERROR',
    ],
    [
      'a bearing past 360°',
      json(BODIES.taal),
      stepWith({ maneuver: { ...firstStep.maneuver, bearing_after: 720 } }),
      'UNKNOWN_ERROR',
    ],
    [
      'a total distance given as text',
      json(BODIES.taal),
      routeWith({ distance: 'Infinity' }),
      'UNKNOWN_ERROR',
    ],
    [
      'routes that are not a list',
      json(BODIES.taal),
      json('{"code":"Ok","routes":{"0":{}}}'),
      'UNKNOWN_ERROR',
    ],
    ['a route that is null', json(BODIES.taal), json('{"code":"Ok","routes":[null]}'), 'UNKNOWN_ERROR'],
    ['a geocoder latitude past 90°', json('[{"lat":"93.1","lon":"120.9"}]'), undefined, 'UNKNOWN_ERROR'],
    ['a geocoder longitude of NaN', json('[{"lat":"13.9","lon":"NaN"}]'), undefined, 'UNKNOWN_ERROR'],
  ])('%s', async (_, geocoderReply, routerReply, status) => {
    const { ask, answers } = client(geocoderReply, routerReply);
    ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers.map((a) => a.status)).toEqual([status]);
    expect(isOpenRouteResult(answers[0]?.result)).toBe(status === 'OK');
  });

  test('asks the router from the origin to the geocoded point, longitude first, with steps and GeoJSON', async () => {
    const { ask, calls } = client(json(BODIES.taal));
    ask();
    await vi.advanceTimersByTimeAsync(0);
    const url = calls[1]?.url;
    expect(url?.pathname).toBe('/route/v1/driving/121.058300,13.756500;120.923081,13.879703');
    expect(Object.fromEntries(url?.searchParams ?? [])).toEqual({
      steps: 'true',
      overview: 'full',
      geometries: 'geojson',
    });
  });

  test.each<[string, Reply, Reply]>([
    ['geocoder', 'hang', json(BODIES.route)],
    ['router', json(BODIES.taal), 'hang'],
  ])('a %s that never answers is reported as UNKNOWN_ERROR at 15 s, not before', async (_, geo, router) => {
    const { ask, answers } = client(geo, router);
    ask();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers.map((a) => a.status)).toEqual(['UNKNOWN_ERROR']);
  });

  test('a fetch that throws at once, or a settings URL that is not a URL, still answers once', async () => {
    const directions = createOpenDirectionsClient(
      createGeocoder({ url: 'not a url', fetch: () => Promise.reject(new Error('x')) }),
      createRouter({ url: ROUTER, minIntervalMs: 0 }),
      new AbortController().signal,
    );
    const statuses: RouteStatus[] = [];
    directions.route({ origin: ORIGIN, destination: 'Taal', travelMode: 'DRIVING' }, (_, s) =>
      statuses.push(s),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(['UNKNOWN_ERROR']);
  });
});

describe('written directions', () => {
  test('the recorded route gives English steps with distances and a summary of total distance and time', () => {
    const panel = document.createElement('div');
    renderDirectionsPanel(panel, directionsSummary(recorded.routes[0]));
    const steps = [...panel.querySelectorAll('.directions-steps li')];
    expect(steps.map((li) => li.firstChild?.textContent)).toEqual(ROUTE_STEP_TEXTS);
    expect(steps.map((li) => li.querySelector('.directions-distance')?.textContent)).toEqual([
      '620 m',
      '1.2 km',
      '3.5 km',
      '2.6 km',
      '14 km',
      '940 m',
      '0 m',
    ]);
    expect(panel.querySelector('.directions-summary')?.textContent).toBe('23 km, about 34 min of driving');
    expect(panel.querySelector('.directions-note')?.textContent).toMatch(/OpenStreetMap contributors/);
  });

  test('a step the phrase book cannot word falls back to its road name instead of failing the panel', () => {
    const turn = (modifier?: string): OsrmStep => ({
      distance: 10,
      duration: 2,
      name: 'Rizal Avenue',
      maneuver: { type: 'turn', ...(modifier ? { modifier } : {}) },
    });
    expect(stepInstruction(turn('left'), 0, 1)).toBe('Turn left onto Rizal Avenue');
    expect(stepInstruction(turn(), 0, 1)).toBe('Continue on Rizal Avenue');
    expect(stepInstruction({ ...turn(), name: '' }, 0, 1)).toBe('Continue');
  });
});

describe('courtesy and ownership', () => {
  test('the geocoder and the router each space the requests of a busy screen a second apart', async () => {
    const { ask, answers, calls } = client(json(BODIES.taal));
    const start = Date.now();
    ask('Bauan, Batangas');
    ask('Lemery, Batangas');
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers.map((a) => a.status)).toEqual(['OK', 'OK']);
    expect(calls.map((c) => [c.url.host, c.at - start])).toEqual([
      ['geo.example.org', 0],
      ['route.example.org', 0],
      ['geo.example.org', 1000],
      ['route.example.org', 1000],
    ]);
    expect(calls.some((c) => c.limited)).toBe(false);
  });

  test('watch reports faster than a second: the newest call waiting for the router wins, the replaced ones get no answer', async () => {
    const { ask, answers, calls } = client(json(BODIES.taal));
    const start = Date.now();
    ask('report 0'); // each report asks for the same destination, which the geocoder then knows
    for (const report of [1, 2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(report === 1 ? 1000 : 300);
      ask(`report ${report}`);
    }
    await vi.advanceTimersByTimeAsync(2000);
    const routed = calls.filter((c) => c.url.host === 'route.example.org');
    expect(routed.map((c) => c.at - start)).toEqual([0, 1000, 2000]);
    expect(answers.map((a) => a.destination)).toEqual(['report 0', 'report 1', 'report 4']);
    expect(calls.some((c) => c.limited)).toBe(false);
  });

  test.each<[string, Reply, Reply]>([
    ['while the geocoder request is under way', 'hang', json(BODIES.route)],
    ['while the router request is under way', json(BODIES.taal), 'hang'],
  ])('leaving the screen %s cancels it, sends nothing more and answers nobody', async (_, geo, router) => {
    const { ask, answers, calls, leave } = client(geo, router);
    ask('Taal, Batangas');
    ask('Lemery, Batangas');
    await vi.advanceTimersByTimeAsync(0);
    const sent = calls.length;
    leave();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(sent);
    expect(calls.at(-1)?.signal?.aborted).toBe(true);
    expect(answers).toEqual([]);
    ask('Bauan, Batangas');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([calls.length, answers.length]).toEqual([sent, 0]);
  });

  test('a router turn whose timer comes early by the page clock waits out the rest of the second', async () => {
    const server = fakeFetch(() => json(BODIES.route));
    let clock = 0;
    const router = createRouter({ url: ROUTER, fetch: server.fetch, minIntervalMs: 1000, now: () => clock });
    const { signal } = new AbortController();
    void router.route(ORIGIN, ORIGIN, signal);
    await vi.advanceTimersByTimeAsync(0);
    clock = 500;
    void router.route(ORIGIN, ORIGIN, signal);
    // The 500 ms timer runs while the page's clock reads 2 ms short of the second.
    clock = 998;
    await vi.advanceTimersByTimeAsync(500);
    expect(server.calls).toHaveLength(1);
    clock = 1000;
    await vi.advanceTimersByTimeAsync(2);
    expect(server.calls).toHaveLength(2);
  });

  // The page can be held up between deciding that a request's turn has come and handing it to fetch (a
  // garbage collection, a descheduled renderer): the gap on the wire must still be a whole second.
  test.each(['router', 'geocoder'] as const)(
    'the %s keeps a second between the hand-offs to fetch when the page stalls before the first',
    async (service) => {
      const STALL_MS = 3;
      let drift = 0;
      const now = () => Date.now() + drift;
      const real = createBackoff({ now });
      let stalled = false;
      // The back-off is asked between the turn and fetch; the page's clock jumps there once.
      const backoff: Backoff = {
        paused(host) {
          if (!stalled) [stalled, drift] = [true, drift + STALL_MS];
          return real.paused(host);
        },
        heard: (...heard) => real.heard(...heard),
      };
      const server = fakeFetch((url) =>
        url.host === 'geo.example.org' ? json(BODIES.taal) : json(BODIES.route),
      );
      const handedOff: number[] = [];
      const recorded: FetchLike = (url, init) => {
        handedOff.push(now());
        return server.fetch(url, init);
      };
      const { signal } = new AbortController();
      if (service === 'router') {
        const router = createRouter({ url: ROUTER, fetch: recorded, minIntervalMs: 1000, now, backoff });
        void router.route(ORIGIN, ORIGIN, signal);
        void router.route(ORIGIN, { lat: 13.9, lng: 121.1 }, signal);
      } else {
        const geocoder = createGeocoder({ url: GEOCODER, fetch: recorded, now, backoff });
        void geocoder.lookUp('Taal, Batangas', signal);
        void geocoder.lookUp('Lemery, Batangas', signal);
      }
      await vi.advanceTimersByTimeAsync(2000);
      expect(handedOff).toHaveLength(2);
      expect(handedOff[1] - handedOff[0]).toBeGreaterThanOrEqual(1000);
    },
  );

  test.each<[string, string, Answer, number]>([
    ['router', 'route.example.org', json('{"message":"Too Many Requests"}', 429), 30_000],
    ['geocoder', 'geo.example.org', { ...html('<h1>Access blocked</h1>', 403) }, 30_000],
    [
      'geocoder',
      'geo.example.org',
      { ...html('<h1>Service Unavailable</h1>', 503), headers: { 'retry-after': '120' } },
      120_000,
    ],
  ])(
    'a %s that refused is not asked for the pause: calls meanwhile fail at once, then one goes',
    async (_service, host, refusal, pauseMs) => {
      let refusing = true;
      const server = fakeFetch((url) => {
        if (url.host === host && refusing) return refusal;
        return url.host === 'geo.example.org' ? json(BODIES.taal) : json(BODIES.route);
      });
      const directions = createOpenDirectionsClient(
        createGeocoder({ url: GEOCODER, fetch: server.fetch }),
        createRouter({ url: ROUTER, fetch: server.fetch, minIntervalMs: DEFAULT_ROUTER_MIN_INTERVAL_MS }),
        new AbortController().signal,
      );
      const statuses: RouteStatus[] = [];
      const ask = () =>
        directions.route(
          { origin: ORIGIN, destination: 'Taal, Batangas', travelMode: 'DRIVING' },
          (_r, status) => statuses.push(status),
        );
      const toHost = () => server.calls.filter((c) => c.url.host === host).length;
      ask();
      await vi.advanceTimersByTimeAsync(0);
      expect([statuses, toHost()]).toEqual([['UNKNOWN_ERROR'], 1]);
      refusing = false;
      // A watch report every second for the whole pause: each fails at once, none reaches the host.
      for (let second = 1; second < pauseMs / 1000; second++) {
        await vi.advanceTimersByTimeAsync(1000);
        ask();
        await vi.advanceTimersByTimeAsync(0);
        expect(statuses).toHaveLength(second + 1);
      }
      expect(new Set(statuses)).toEqual(new Set(['UNKNOWN_ERROR']));
      expect(toHost()).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      ask();
      await vi.advanceTimersByTimeAsync(1000);
      expect([statuses.at(-1), toHost()]).toEqual(['OK', 2]);
      expect(server.calls.some((c) => c.limited)).toBe(false);
    },
  );

  test('a self-hosted router at 0 ms gets every call at once', async () => {
    const server = fakeFetch(
      (url) => (url.host === 'geo.example.org' ? json(BODIES.taal) : json(BODIES.route)),
      {
        intervalMs: 0,
      },
    );
    const router = createRouter({ url: ROUTER, fetch: server.fetch, minIntervalMs: 0 });
    const screen = new AbortController().signal;
    const answers = await Promise.all([1, 2, 3].map(() => router.route(ORIGIN, ORIGIN, screen)));
    expect(answers.map((a) => a.status)).toEqual(['OK', 'OK', 'OK']);
    expect(new Set(server.calls.map((c) => c.at)).size).toBe(1);
  });
});
