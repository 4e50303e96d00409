// @ts-check
// The service fakes themselves: what they record as a breach of the servers' usage policies must show, so a
// test that finds none has looked. The requests here are sent by the test from the page, not by the app.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { onScreen, openApp, problems, shutdown } from './harness.mjs';

after(shutdown);

const GEOCODE = 'https://nominatim.openstreetmap.org/search?q=Taal&format=jsonv2';
const ROUTE = 'https://router.project-osrm.org/route/v1/driving/121.0583,13.7565;120.9231,13.8797';

/**
 * Fetches `urls` from the page one after the other, as the app would (no cookies), waiting for each answer.
 * @param {import('playwright-core').Page} page @param {string[]} urls @param {ReferrerPolicy} [referrerPolicy]
 */
const send = (page, urls, referrerPolicy) =>
  page.evaluate(async ([list, policy]) => {
    for (const u of list)
      await fetch(u, { credentials: 'omit', ...(policy ? { referrerPolicy: policy } : {}) }).then((r) =>
        r.text(),
      );
  }, /** @type {const} */ ([urls, referrerPolicy]));

describe('the service fakes', () => {
  test('record geocoder and router requests under a second apart, and requests that do not identify the app', async () => {
    const app = await openApp({ openKit: true });
    await app.page.goto(app.url);
    await onScreen(app.page, 'index');
    await send(app.page, [GEOCODE, GEOCODE, ROUTE, ROUTE]);
    await send(app.page, [`${GEOCODE}&limit=1`], 'no-referrer');
    const found = /** @type {NonNullable<typeof app.openKit>} */ (app.openKit);
    const kinds = (await found.violations()).map((v) => `${v.service} ${v.rule}`).sort();
    assert.deepEqual(kinds, ['geocoder identification', 'geocoder rate', 'geocoder rate', 'router rate']);
    // Every rule fails a test unless the test tolerates it by name.
    assert.deepEqual((await problems(app)).usage.length, 4);
    assert.deepEqual(
      (await problems(app, [{ service: 'router', rule: 'rate' }])).usage
        .map((v) => `${v.service} ${v.rule}`)
        .sort(),
      ['geocoder identification', 'geocoder rate', 'geocoder rate'],
    );
    await app.context.close();
  });

  test('measure the spacing on the page clock, so a test that runs it forward a second breaks no rule', async () => {
    const app = await openApp({ openKit: true, clock: true });
    await app.page.goto(app.url);
    await onScreen(app.page, 'index');
    await send(app.page, [GEOCODE]);
    await app.page.clock.runFor(1000);
    await send(app.page, [GEOCODE]);
    assert.deepEqual(await app.openKit?.violations(), []);
    await app.context.close();
  });
});
