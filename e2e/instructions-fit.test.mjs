// @ts-check
// The instructions screen does not scroll, so all of it must fit the window: the heading, the ten steps
// and "Back to Main Menu", at the reader's text size and at 200 %, in type no smaller than 11 px. A window
// that cannot hold it at 11 px scrolls instead, so that its only button stays within reach.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { currentScreen, onScreen, openApp, shutdown } from './harness.mjs';

after(shutdown);

/** What a reader who doubles the browser's text size gets on the root element. */
const LARGE_TEXT = '200%';
/** The smallest type the steps may take (src/shell/instruction.ts). */
const SMALLEST_TEXT_PX = 11;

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
    return {
      cut,
      stepPx: parseFloat(getComputedStyle(step).fontSize),
      scrolls: content.scrollTop,
      scrollable:
        content.scrollHeight > content.clientHeight && getComputedStyle(content).overflowY === 'auto',
    };
  });

/** After a change of the window or the text size: the next frame, by which the screen has fitted itself. */
const nextFrame = (/** @type {Page} */ page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Enters the instructions as a fragment edited by hand; with what `fit` reads, `attachedPx`: the steps' type
 * as the view went in, before any frame or size report. @param {Page} page
 */
async function enterWatched(page) {
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      const step = document.querySelector('[data-screen="instruction"] ol.steps li');
      if (!step) return;
      observer.disconnect();
      /** @type {any} */ (window).attachedPx = parseFloat(getComputedStyle(step).fontSize);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    location.hash = 'instruction';
  });
  await onScreen(page, 'instruction');
  await nextFrame(page);
  const attachedPx = await page.evaluate(() => /** @type {any} */ (window).attachedPx);
  return { ...(await fit(page)), attachedPx };
}

/** @param {Page} page @param {string} url @param {number} width @param {number} height */
async function openInstructions(page, url, width, height) {
  await page.setViewportSize({ width, height });
  await page.goto(url);
  await onScreen(page, 'index');
  await page.evaluate(() => (location.hash = 'instruction'));
  await onScreen(page, 'instruction');
  await nextFrame(page);
}

describe('the instructions fit the window', () => {
  for (const [width, height] of [
    [320, 568],
    [360, 640],
    [360, 740],
    [412, 915],
  ]) {
    test(`at ${width}×${height}, at the reader's text size and at ${LARGE_TEXT}`, async () => {
      const { page, url, context, errors } = await openApp();
      await openInstructions(page, url, width, height);
      const normal = await fit(page);
      assert.deepEqual(normal.cut, [], 'at the reader’s text size');
      assert.ok(normal.stepPx >= SMALLEST_TEXT_PX, `${normal.stepPx} px`);
      assert.equal(normal.scrollable, false);
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), LARGE_TEXT);
      await nextFrame(page);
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

  test('a first visit after the splash goes in at the type that fits, with no search in its frame', async () => {
    const { page, url, context, errors } = await openApp();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(url);
    // The steps are measured ahead in an idle moment once the screens' code has come, during the splash.
    await onScreen(page, 'main', { timeout: 15_000 });
    const first = await enterWatched(page);
    assert.deepEqual(first.cut, []);
    assert.equal(first.attachedPx, first.stepPx);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a return to the screen, in a window met before or a new one, gets the type that fits it', async () => {
    const { page, url, context, errors } = await openApp();
    await openInstructions(page, url, 360, 740);
    const first = await fit(page);
    /** @param {number} width @param {number} height */
    const again = async (width, height) => {
      await page.evaluate(() => (location.hash = 'main'));
      await onScreen(page, 'main');
      await page.setViewportSize({ width, height });
      return enterWatched(page);
    };
    const other = await again(320, 568);
    assert.deepEqual(other.cut, []);
    assert.ok(other.stepPx < first.stepPx, `${other.stepPx} px at 320×568, ${first.stepPx} px at 360×740`);
    const back = await again(360, 740);
    assert.deepEqual({ ...back, attachedPx: undefined }, { ...first, attachedPx: undefined });
    // The window last met: the view goes in at its type, so its first frame needs no second layout.
    const same = await again(360, 740);
    assert.equal(same.attachedPx, first.stepPx);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a window that cannot hold it at 11 px scrolls to its button, and stops scrolling once the window is large enough', async () => {
    const { page, url, context, errors } = await openApp();
    await openInstructions(page, url, 320, 480);
    const small = await fit(page);
    assert.equal(small.stepPx, SMALLEST_TEXT_PX);
    assert.ok(small.scrollable, 'the screen scrolls');
    const button = page.getByRole('button', { name: 'Back to Main Menu' });
    await button.scrollIntoViewIfNeeded();
    assert.deepEqual(
      (await fit(page)).cut.filter((c) => c.startsWith('"Back to')),
      [],
      'the button is whole',
    );
    // The back key still leads to the menu.
    await page.evaluate(() => history.back());
    await onScreen(page, 'main');
    await page.evaluate(() => (location.hash = 'instruction'));
    await onScreen(page, 'instruction');
    await button.tap();
    await onScreen(page, 'main');
    assert.equal(await currentScreen(page), 'main');

    await page.evaluate(() => (location.hash = 'instruction'));
    await onScreen(page, 'instruction');
    await page.setViewportSize({ width: 360, height: 740 });
    await nextFrame(page);
    const large = await fit(page);
    assert.deepEqual(large.cut, []);
    assert.equal(large.scrollable, false);
    assert.ok(large.stepPx > SMALLEST_TEXT_PX, `${large.stepPx} px`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
