// @ts-check
// A splash picture whose request never answers: the splash waits a bounded time for it, then moves on.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { onScreen, openApp, shutdown } from './harness.mjs';

after(shutdown);

/** The app's own figures: how long a screen waits for a picture, and how long the splash stays after. */
const PICTURE_WAIT_MS = 10_000;
const SPLASH_MS = 5000;

describe('pictures that never answer', () => {
  for (const picture of ['img/lg.png', 'img/bg.png']) {
    test(`the splash moves on ${PICTURE_WAIT_MS + SPLASH_MS} ms after start when ${picture} hangs`, async () => {
      const { page, url, context, errors } = await openApp({ clock: true });
      // Held, never answered: a stalled connection.
      await context.route(`**/${picture}`, () => undefined);
      // The hanging picture holds the page's load event too, so only the document is waited for.
      await page.goto(url, { waitUntil: 'domcontentloaded' });
      // The splash adopts the page's own logo when it is built, and starts waiting for its pictures then.
      await page.locator('[data-screen="index"] img.logo:not([data-prerendered])').waitFor();
      await page.clock.runFor(PICTURE_WAIT_MS + SPLASH_MS - 1);
      await onScreen(page, 'index');
      await page.clock.runFor(1);
      await onScreen(page, 'main');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
