// @ts-check
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { keepScreenshot, onScreen, openApp, shutdown, toMenu } from './harness.mjs';

after(shutdown);

const SPLASH_MS = 5000;

const STEPS = [
  'Click the Start button on the Main menu.',
  'The map of Batangas will come out with a red highlight on the whole part of Batangas.',
  'Search your desired location by choosing City/Municipality and Barangay.',
  'Click "Search" button.',
  'If you click the "Search" button, it will show the exact route of your desired location and how long you will be driving.',
  'If you wish to go to the Tourist Attractions of Batangas, go back to the Main Menu then click the "Tourist Attractions" button.',
  'Choose your desired tourist spot. It will show pictures and descriptions with a voice over.',
  'Click on "How to get there?" and it will show the map, click the "Reload Map" button to show the exact route of your chosen tourist spot.',
  'If you wish to look for Festivities of Batangas, go back to the Main menu then click the "Festivals" button.',
  'Choose your desired festival and it will show pictures and descriptions with a background music.',
];

/**
 * Whether the element's place is kept and nothing is painted in it: its box as drawn must equal the same box
 * with the element made invisible (a broken-picture sign or alt text would differ).
 * @param {import('playwright-core').Page} page @param {string} selector
 */
async function emptyPlace(page, selector) {
  const element = page.locator(selector);
  const box = await element.boundingBox();
  if (!box || box.width === 0 || box.height === 0) return { kept: false, empty: false };
  const drawn = await page.screenshot({ clip: box });
  await element.evaluate((e) => {
    /** @type {HTMLElement} */ (e).style.visibility = 'hidden';
  });
  const without = await page.screenshot({ clip: box });
  await element.evaluate((e) => /** @type {HTMLElement} */ (e).style.removeProperty('visibility'));
  return { kept: true, empty: drawn.equals(without) };
}

/** @param {import('playwright-core').Page} page */
const titleBarHeight = (page) =>
  page.evaluate(() => {
    const bar = document.querySelector('.title-bar');
    return bar ? Math.round(bar.getBoundingClientRect().height) : 0;
  });

describe('app shell in the browser', () => {
  test('the splash moves to the menu 5000 ms after load, not at 4999 ms, and a tap changes nothing', async () => {
    const { page, url, errors } = await openApp({ clock: true });
    await page.goto(url + '#about');
    await onScreen(page, 'index');
    await page.waitForFunction(() => document.readyState === 'complete');
    await keepScreenshot(page, 'index');
    await page.locator('.screen').tap();
    await page.clock.runFor(4999);
    await onScreen(page, 'index');
    await page.clock.runFor(1);
    await onScreen(page, 'main');
    assert.equal(await titleBarHeight(page), 0, 'main has no title bar');
    assert.match(page.url(), /#main$/);
    await keepScreenshot(page, 'main');
    assert.deepEqual(errors, []);
  });

  test('title bars: 40 px on select, 50 px on the other screens with one', async () => {
    const { page, url } = await openApp({ clock: true });
    await toMenu(page, url);
    for (const [label, id, height] of [
      ['START', 'select', 40],
      ['TOURIST ATTRACTIONS', 'tour', 50],
      ['FESTIVALS', 'festival', 50],
      ['INSTRUCTIONS', 'instruction', 50],
      ['ABOUT THE APPLICATION', 'about', 50],
    ]) {
      await page.getByRole('button', { name: String(label) }).tap();
      await onScreen(page, String(id));
      assert.equal(await titleBarHeight(page), height, `${id} title bar`);
      assert.equal(await page.locator('.title-bar').textContent(), 'Vermora! Travel Guide');
      await page.evaluate(() => history.back());
      await onScreen(page, 'main');
    }
  });

  test('instructions read exactly, do not scroll, and Back returns to main, also right after arriving', async () => {
    const { page, url, errors } = await openApp({ clock: true });
    await toMenu(page, url);
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'INSTRUCTIONS' }).tap();
      await onScreen(page, 'instruction');
      await page.clock.runFor(10);
      if (round === 0) {
        assert.deepEqual(await page.locator('ol.steps li').allTextContents(), STEPS);
        const scrolls = await page.locator('.content').evaluate((c) => getComputedStyle(c).overflowY);
        assert.equal(scrolls, 'hidden');
        await keepScreenshot(page, 'instruction');
      }
      await page.goBack();
      await onScreen(page, 'main');
    }
    assert.deepEqual(errors, []);
  });

  test('about scrolls down to its button, which returns to main; Back does too', async () => {
    const { page, url } = await openApp({ clock: true });
    await toMenu(page, url);
    await page.getByRole('button', { name: 'ABOUT THE APPLICATION' }).tap();
    await onScreen(page, 'about');
    await keepScreenshot(page, 'about');
    const content = page.locator('.content');
    const { scrollHeight, clientHeight } = await content.evaluate((c) => ({
      scrollHeight: c.scrollHeight,
      clientHeight: c.clientHeight,
    }));
    assert.ok(scrollHeight > clientHeight, 'about is taller than the window');
    const button = page.getByRole('button', { name: 'Back to Main Menu' });
    await button.scrollIntoViewIfNeeded();
    assert.ok((await content.evaluate((c) => c.scrollTop)) > 0);
    await button.tap();
    await onScreen(page, 'main');
    await page.getByRole('button', { name: 'ABOUT THE APPLICATION' }).tap();
    await onScreen(page, 'about');
    await page.clock.runFor(10);
    await page.goBack();
    await onScreen(page, 'main');
  });

  test('a picture that fails to load leaves its place empty and the splash still moves on', async () => {
    const { page, url, context, errors } = await openApp({ clock: true });
    // The logo, and the icon of the menu's first button.
    await context.route(/\/img\/(lg|a)\.png$/, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(url);
    await onScreen(page, 'index');
    // The load event waits for every picture of the page, loaded or failed.
    await page.waitForFunction(() => document.readyState === 'complete');
    assert.deepEqual(await emptyPlace(page, '.splash .logo'), { kept: true, empty: true }, 'splash logo');
    await page.clock.runFor(SPLASH_MS);
    await onScreen(page, 'main');
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    assert.deepEqual(await emptyPlace(page, '.menu-header .logo'), { kept: true, empty: true }, 'menu logo');
    const icon = '.menu button:first-child img';
    assert.deepEqual(await emptyPlace(page, icon), { kept: true, empty: true }, 'START icon');
    await page.getByRole('button', { name: 'START' }).tap();
    await onScreen(page, 'select');
    assert.deepEqual(errors, []);
  });
});
