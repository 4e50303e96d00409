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
import { REQUEST_TIMEOUT_MS } from './fetch';
import { createGeocoder } from './geocoder';
import { createRouter, type OsrmRoute, type OsrmStep } from './router';

const GEOCODER = 'https://geo.example.org/search';
const ROUTER = 'https://route.example.org/route/v1/driving';
const ORIGIN = { lat: 13.7565, lng: 121.0583 };

type Reply = Answer | 'hang' | 'fail';

function client(geocoderReply: Reply, routerReply: Reply = json(BODIES.route)) {
  const server = fakeFetch((url) => (url.host === 'geo.example.org' ? geocoderReply : routerReply));
  const directions = createOpenDirectionsClient(
    createGeocoder({ url: GEOCODER, fetch: server.fetch }),
    createRouter({ url: ROUTER, fetch: server.fetch }),
  );
  const answers: { result: RouteResult; status: RouteStatus }[] = [];
  const ask = (destination = 'Taal, Batangas') =>
    directions.route({ origin: ORIGIN, destination, travelMode: 'DRIVING' }, (result, status) =>
      answers.push({ result, status }),
    );
  return { ask, answers, calls: server.calls };
}

const recorded = JSON.parse(BODIES.route) as { routes: [OsrmRoute & Record<string, unknown>] };
/** The recorded answer with its route changed, for answers that are JSON but not a usable route. */
const routeWith = (change: Record<string, unknown>) =>
  json(JSON.stringify({ ...recorded, routes: [{ ...recorded.routes[0], ...change }] }));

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
      createRouter({ url: ROUTER }),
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

  test('the geocoder spaces the route requests of a busy screen a second apart', async () => {
    const { ask, answers, calls } = client(json(BODIES.taal));
    ask('Bauan, Batangas');
    ask('Lemery, Batangas');
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers.map((a) => a.status)).toEqual(['OK', 'OK']);
    expect(calls.map((c) => c.url.host)).toEqual([
      'geo.example.org',
      'route.example.org',
      'geo.example.org',
      'route.example.org',
    ]);
  });
});
