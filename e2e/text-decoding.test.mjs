// @ts-check
// Texts read back exactly as written: a parameter that begins with a byte-order mark keeps it, and a
// position of -0 is written so that it reads back as -0.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { onScreen, openApp, shutdown } from './harness.mjs';

after(shutdown);

describe('text decoding on m1', () => {
  test('m1?loc=%EF%BB%BFA heads the screen with the mark kept, and a -0 latitude shows as -0', async () => {
    const app = await openApp({ openKit: true, position: { mode: 'manual' } });
    const { page, url, context, errors } = app;
    await page.goto(url);
    await onScreen(page, 'index');
    await page.evaluate(() => (location.hash = 'm1?loc=%EF%BB%BFA'));
    await onScreen(page, 'm1');
    await page.waitForFunction(() => document.getElementById('head')?.textContent !== '');
    assert.equal(await page.locator('#head').textContent(), '\uFEFFA');

    await page.waitForFunction(() => /** @type {any} */ (window).fakeGeo.pendingOnce() > 0);
    // Written here, not passed in, so that the sign of the zero cannot be lost on the way to the page.
    await page.evaluate(() =>
      /** @type {any} */ (window).fakeGeo.answerOnce({ latitude: -0, longitude: 121.0583 }),
    );
    const marker = page.locator('#map_canvas .leaflet-marker-icon');
    await marker.tap();
    assert.equal(
      await page.locator('#map_canvas .leaflet-popup-content').textContent(),
      'Current position: latitude: -0 longitude: 121.0583',
    );

    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.waitForFunction(() => !document.getElementById('results')?.hidden);
    const asked = app.openKit?.geocoded()[0];
    assert.equal(asked?.searchParams.get('q'), '\uFEFFA BATANGAS');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
