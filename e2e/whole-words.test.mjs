// @ts-check
// At twice the reader's text size every word the app shows stays whole on its line: labels wrap between
// words (TOURIST / ATTRACTIONS), never inside one (ATTRACTI / ONS), and no word runs out of the window;
// only text the browser may hyphenate (the justified About paragraph) may break a word, with a hyphen. The
// narrowest phone gets every screen, every entry's detail view and every spot's route screen; wider ones
// the screens that are built the same for every entry.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { enter, keepScreenshot, onScreen, openApp, shutdown, toMenu, wholeList } from './harness.mjs';

after(shutdown);

const LARGE_TEXT = '200%';
const HEIGHT = 740;
/** The app's double-tap time (src/shell/tap-guard.ts): a tap sooner on a view the last tap built is dropped. */
const DOUBLE_TAP_MS = 500;

/** @typedef {import('playwright-core').Page} Page */

/**
 * The words on the page that are broken across lines or run out of the window, with where they stand. A
 * word ends at a blank a line may break at; a no-break space joins the words it stands between, as it does
 * on screen, and a hyphen ends a word, since a line may break after it.
 * @param {Page} page
 */
const brokenWords = (page) =>
  page.evaluate(() => {
    /** @type {string[]} */
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !parent.getClientRects().length || parent.closest('.visually-hidden')) continue;
      // A browser that can hyphenate may break a word there, and shows the hyphen.
      if (getComputedStyle(parent).hyphens === 'auto') continue;
      const text = /** @type {Text} */ (node).data;
      for (const match of text.matchAll(/[^ \t\n-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.bottom)));
        const box = range.getBoundingClientRect();
        const where = parent.className || parent.tagName.toLowerCase();
        if (lines.size > 1) found.push(`${match[0].trim()} broken (${where})`);
        else if (box.left < -0.5 || box.right > innerWidth + 0.5)
          found.push(`${match[0].trim()} out of the window (${where})`);
      }
    }
    return found;
  });

/** @param {Page} page @param {string} url @param {number} width */
async function openAtLargeText(page, url, width) {
  await page.setViewportSize({ width, height: HEIGHT });
  await toMenu(page, url);
  await page.evaluate((size) => (document.documentElement.style.fontSize = size), LARGE_TEXT);
}

/** Taps a button of a view the last tap built, as a separate tap. @param {Page} page @param {import('playwright-core').Locator} target */
async function tapLater(page, target) {
  await page.clock.runFor(DOUBLE_TAP_MS);
  await target.tap();
}

describe(`whole words at ${LARGE_TEXT} text`, () => {
  for (const width of [320, 360, 412]) {
    test(`on every screen at ${width} px`, async () => {
      const { page, url, context, errors } = await openApp({
        clock: true,
        openKit: true,
        position: { mode: 'manual' },
      });
      await openAtLargeText(page, url, width);
      /** @type {Record<string, string[]>} */
      const broken = { main: await brokenWords(page) };
      await keepScreenshot(page, `large-text-${width}-main`);
      for (const address of [
        'instruction',
        'about',
        'tour',
        'festival',
        'select',
        'm1?loc=MATABUNGKAY BEACH',
      ]) {
        await enter(page, address);
        broken[address] = await brokenWords(page);
        if (address === 'tour' || address === 'festival')
          await keepScreenshot(page, `large-text-${width}-${address}`);
      }
      assert.deepEqual(Object.values(broken).flat(), [], JSON.stringify(broken));
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('in every entry and on every spot’s route screen at 320 px', async () => {
    const { page, url, context, errors } = await openApp({
      clock: true,
      openKit: true,
      position: { mode: 'manual' },
    });
    await openAtLargeText(page, url, 320);
    /** @type {string[]} */
    const broken = [];
    for (const id of ['tour', 'festival']) {
      await enter(page, id);
      await wholeList(page);
      const entries = (await page.locator('ul.catalogue-list > li').count()) - 1;
      for (let i = 0; i < entries; i++) {
        await tapLater(page, page.locator('ul.catalogue-list > li').nth(i).getByRole('button'));
        const title = (await page.locator('.detail-title').textContent()) ?? '';
        broken.push(...(await brokenWords(page)).map((w) => `${title}: ${w}`));
        const route = page.getByRole('button', { name: 'How to get there?' });
        if (await route.count()) {
          await tapLater(page, route);
          await onScreen(page, 'm1');
          broken.push(...(await brokenWords(page)).map((w) => `${title} route: ${w}`));
          await tapLater(page, page.getByRole('button', { name: 'Back to Tourist Spots' }));
          await onScreen(page, 'tour');
        } else {
          await tapLater(page, page.getByRole('button', { name: 'Back to List' }));
        }
        await page.locator('ul.catalogue-list').waitFor();
      }
    }
    assert.deepEqual(broken, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
