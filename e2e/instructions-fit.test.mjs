// @ts-check
// The instructions screen does not scroll, so all of it must fit the window: the heading, the ten steps
// and "Back to Main Menu", at the reader's text size and at 200 %.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { onScreen, openApp, shutdown } from './harness.mjs';

after(shutdown);

/** What a reader who doubles the browser's text size gets on the root element. */
const LARGE_TEXT = '200%';

/** @typedef {import('playwright-core').Page} Page */

/**
 * What of the screen is not whole inside the content area, or cannot be reached by a tap; and the size of
 * the steps' type.
 * @param {Page} page
 */
const fit = (page) =>
  page.evaluate(() => {
    const content = /** @type {HTMLElement} */ (
      document.querySelector('[data-screen="instruction"] .content')
    );
    const area = content.getBoundingClientRect();
    const parts = [
      content.querySelector('h2'),
      ...content.querySelectorAll('ol.steps li'),
      content.querySelector('button'),
    ];
    const cut = [];
    for (const [i, part] of parts.entries()) {
      if (!(part instanceof HTMLElement)) {
        cut.push(`part ${i} missing`);
        continue;
      }
      const r = part.getBoundingClientRect();
      const name = (part.textContent ?? '').slice(0, 24);
      if (r.top < area.top || r.bottom > area.bottom || r.left < area.left || r.right > area.right)
        cut.push(`"${name}" ${Math.round(r.top)}-${Math.round(r.bottom)} outside ${area.top}-${area.bottom}`);
      else if (part.scrollWidth > part.clientWidth + 1) cut.push(`"${name}" clipped`);
    }
    const button = /** @type {HTMLElement} */ (content.querySelector('button'));
    const b = button.getBoundingClientRect();
    if (!button.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)))
      cut.push('button covered');
    const step = /** @type {HTMLElement} */ (content.querySelector('ol.steps li'));
    return { cut, stepPx: parseFloat(getComputedStyle(step).fontSize), scrolls: content.scrollTop };
  });

describe('the instructions fit the window', () => {
  for (const [width, height] of [
    [360, 640],
    [360, 740],
    [412, 915],
  ]) {
    test(`at ${width}×${height}, at the reader's text size and at ${LARGE_TEXT}`, async () => {
      const { page, url, context, errors } = await openApp();
      await page.setViewportSize({ width, height });
      await page.goto(url);
      await onScreen(page, 'index');
      await page.evaluate(() => (location.hash = 'instruction'));
      await onScreen(page, 'instruction');
      const normal = await fit(page);
      assert.deepEqual(normal.cut, [], 'at the reader’s text size');
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), LARGE_TEXT);
      const large = await fit(page);
      assert.deepEqual(large.cut, [], `at ${LARGE_TEXT}`);
      // The larger text size is honoured as far as the window allows.
      assert.ok(
        large.stepPx >= normal.stepPx,
        `${large.stepPx} px at ${LARGE_TEXT}, ${normal.stepPx} px before`,
      );
      assert.equal(large.scrolls, 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
