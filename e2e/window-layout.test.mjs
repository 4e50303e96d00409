// @ts-check
// Sizes that follow the window: the logos and the map areas measured against the window's width, text
// inside its side padding.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { onScreen, openApp, shutdown } from './harness.mjs';

after(shutdown);

/** The content's side padding, which text keeps and the map areas do not. */
const PADDING_PX = 12;
/** Layout rounds to 1/64 px; a measured edge within this of its target is on it. */
const SUBPIXEL = 0.05;

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ left: number, right: number, width: number }} Span */

/** The horizontal span of the first element matching `selector`. @param {Page} page @param {string} selector */
const span = (page, selector) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width };
    });

/** Collects the measurements that are off their targets, each with what it measured. */
function checker() {
  /** @type {string[]} */
  const wrong = [];
  /** @param {Span} actual @param {Span} expected @param {string} what */
  const near = (actual, expected, what) => {
    const keys = /** @type {(keyof Span)[]} */ (['left', 'right', 'width']);
    if (keys.some((k) => Math.abs(actual[k] - expected[k]) > SUBPIXEL))
      wrong.push(`${what}: ${keys.map((k) => `${k} ${actual[k]} not ${expected[k]}`).join(', ')}`);
  };
  return { near, wrong };
}

/** @param {Page} page @param {string} address */
async function go(page, address) {
  await page.evaluate((a) => (location.hash = a), address);
  await onScreen(page, address.replace(/\?.*/, ''));
}

describe('widths that are the window’s', () => {
  for (const width of [320, 360, 412]) {
    test(`at ${width} px: logos at 80 % and 20 % of the window, full-width maps, text ${PADDING_PX} px in`, async () => {
      const { page, url, context, errors } = await openApp({ clock: true });
      await page.setViewportSize({ width, height: 740 });
      const { near, wrong } = checker();
      const logo = { left: width * 0.1, right: width * 0.9, width: width * 0.8 };
      const full = { left: 0, right: width, width };
      const text = { left: PADDING_PX, right: width - PADDING_PX, width: width - 2 * PADDING_PX };

      await page.goto(url);
      await onScreen(page, 'index');
      near(await span(page, '.splash .logo'), logo, 'splash logo');
      await page.waitForFunction(() => document.readyState === 'complete');
      await page.clock.runFor(5000);
      await onScreen(page, 'main');
      near(await span(page, '.menu-header .logo'), logo, 'menu logo');

      await go(page, 'select');
      near(await span(page, '#map_canvas1'), full, 'province map');
      await page.getByRole('button', { name: 'Search' }).tap();
      await page.locator('#map_canvas2').waitFor();
      near(await span(page, '#map_canvas2'), full, 'live map area');
      near(await span(page, '#map_canvas'), full, 'live map');

      await go(page, 'm1?loc=TAAL VOLCANO');
      near(await span(page, '#map_canvas'), full, 'm1 map');
      near(await span(page, '#head'), text, 'm1 heading');
      // Last: about binds the back key, which then takes a new fragment back to the menu.
      await go(page, 'about');
      near(
        await span(page, '.about-logo'),
        { left: width * 0.8, right: width, width: width * 0.2 },
        'about logo',
      );
      near(await span(page, '.justified'), text, 'about paragraph');
      assert.deepEqual(wrong, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
