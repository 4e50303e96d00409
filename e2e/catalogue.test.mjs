// @ts-check
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { keepScreenshot, onScreen, openApp, shutdown, toMenu } from './harness.mjs';

after(shutdown);

const SLIDE_PERIOD_MS = 3000;
const FADE_MS = 2000;
const AREA_PX = 250;
const PICTURE_PX = 220;
const SLIDE_TOP_PX = 10;
const TITLE_BAR_PX = 50;

/** @param {import('playwright-core').Page} page @param {'tour' | 'festival'} id */
async function openCatalogue(page, id) {
  await page.getByRole('button', { name: id === 'tour' ? 'TOURIST ATTRACTIONS' : 'FESTIVALS' }).tap();
  await onScreen(page, id);
}

/** Sums the layout shifts that happen from now on, input-driven ones included. @param {import('playwright-core').Page} page */
async function watchLayoutShifts(page) {
  await page.evaluate(() => {
    const w = /** @type {{ shifts?: number }} */ (/** @type {unknown} */ (window));
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.shifts = (w.shifts ?? 0) + /** @type {any} */ (entry).value;
    }).observe({ type: 'layout-shift' });
  });
  return () =>
    page.evaluate(() => /** @type {{ shifts?: number }} */ (/** @type {unknown} */ (window)).shifts);
}

/** Where everything below the slideshow stands. @param {import('playwright-core').Page} page */
const belowArea = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#content .detail-paragraph, #content .detail-button')].map((node) => {
      const r = node.getBoundingClientRect();
      return [r.top, r.left, r.width, r.height].map(Math.round).join(',');
    }),
  );

/**
 * Waits until the slides' computed opacities match `want` (a number, or 'between' for a fade under way);
 * fades run on the compositor in real time, not on the fake clock.
 * @param {import('playwright-core').Page} page @param {(number | 'between')[]} want
 */
const slidesReach = (page, want) =>
  page.waitForFunction(
    (w) =>
      [...document.querySelectorAll('.slide')].every((s, i) => {
        const opacity = Number(getComputedStyle(s).opacity);
        return w[i] === 'between' ? opacity > 0 && opacity < 1 : opacity === w[i];
      }),
    want,
  );

/** Each slide's computed visibility and opacity, in picture order. @param {import('playwright-core').Page} page */
const slides = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.slide')].map((s) => {
      const style = getComputedStyle(s);
      return { visible: style.visibility === 'visible', opacity: Number(style.opacity) };
    }),
  );

describe('catalogue screens in the browser', () => {
  test('an entry opened far down the scrolled list shows its detail view from the title down', async () => {
    const { page, url, errors } = await openApp({ clock: true });
    await toMenu(page, url);
    await openCatalogue(page, 'tour');
    await keepScreenshot(page, 'tour-list');
    const last = page.getByRole('button', { name: 'OUR LADY OF MOUNT CARMEL CHURCH', exact: true });
    await last.scrollIntoViewIfNeeded();
    assert.ok((await page.locator('.content').evaluate((c) => c.scrollTop)) > 1000, 'list scrolled far');
    await last.tap();
    const title = page.locator('.detail-title');
    await title.waitFor();
    assert.equal(await title.textContent(), 'Our Lady Of Mount Carmel Church');
    assert.equal(await page.locator('.content').evaluate((c) => c.scrollTop), 0);
    const top = await title.evaluate((t) => t.getBoundingClientRect().top);
    assert.ok(top >= TITLE_BAR_PX && top < TITLE_BAR_PX + 40, `title at ${top} px`);
    // Focus moves once the detail view has painted.
    await page.waitForFunction(() => document.activeElement?.className === 'detail-title');
    assert.equal(await page.locator('h2', { hasText: 'Tourist Spots' }).count(), 0);
    assert.deepEqual(errors, []);
  });

  test('a whole cross-fade moves nothing below the slideshow', async () => {
    const { page, url, errors } = await openApp({ clock: true });
    await toMenu(page, url);
    await openCatalogue(page, 'tour');
    await page.getByRole('button', { name: 'FORTUNE ISLAND' }).tap();
    await page.locator('#slideshow').waitFor();
    const area = await page.locator('#slideshow').evaluate((a) => {
      const box = a.getBoundingClientRect();
      const slide = /** @type {HTMLElement} */ (a.querySelector('.slide')).getBoundingClientRect();
      const img = /** @type {HTMLElement} */ (a.querySelector('img')).getBoundingClientRect();
      const content = /** @type {HTMLElement} */ (document.querySelector('#content')).getBoundingClientRect();
      return {
        height: box.height,
        fullWidth: box.width === content.width,
        slideTop: slide.top - box.top,
        pictureHeight: img.height,
        pictureFullWidth: img.width === box.width,
      };
    });
    assert.deepEqual(area, {
      height: AREA_PX,
      fullWidth: true,
      slideTop: SLIDE_TOP_PX,
      pictureHeight: PICTURE_PX,
      pictureFullWidth: true,
    });
    await keepScreenshot(page, 'tour-detail');
    const shifts = await watchLayoutShifts(page);
    const before = await belowArea(page);
    assert.ok(before.length >= 4, 'two paragraphs and two buttons');
    assert.deepEqual(
      (await slides(page)).map((s) => s.visible),
      [true, false, false],
    );

    // The screen's timer started when the list was entered, so the first change is at most one period away.
    await page.clock.runFor(SLIDE_PERIOD_MS);
    await slidesReach(page, ['between', 'between', 0]);
    const during = await slides(page);
    assert.ok(during[0].visible && during[0].opacity > 0 && during[0].opacity < 1, 'picture 1 fading out');
    assert.ok(during[1].visible && during[1].opacity > 0 && during[1].opacity < 1, 'picture 2 fading in');
    assert.deepEqual(await belowArea(page), before);

    await page.clock.runFor(FADE_MS);
    await slidesReach(page, [0, 1, 0]);
    assert.deepEqual(await slides(page), [
      { visible: false, opacity: 0 },
      { visible: true, opacity: 1 },
      { visible: false, opacity: 0 },
    ]);
    assert.deepEqual(await belowArea(page), before);
    assert.equal(await shifts(), 0);
    assert.deepEqual(errors, []);
  });

  test('a picture that fails leaves the area 250 px high and empty; reduced motion shortens only the fade', async () => {
    const { page, url, context } = await openApp({ clock: true, reducedMotion: 'reduce' });
    await context.route('**/festival/**', (route) => route.fulfill({ status: 404, body: '' }));
    await toMenu(page, url);
    await openCatalogue(page, 'festival');
    await page.getByRole('button', { name: 'Parada ng Lechon, Balayan' }).tap();
    const area = page.locator('#slideshow');
    await area.waitFor();
    await page.locator('#slideshow img.failed').first().waitFor({ state: 'attached' });
    assert.equal(await area.evaluate((a) => a.getBoundingClientRect().height), AREA_PX);
    const first = page.locator('#slideshow img').first();
    assert.equal(await first.evaluate((img) => getComputedStyle(img).visibility), 'hidden');
    assert.ok(await page.locator('h2', { hasText: 'FESTIVALS' }).isVisible());
    const duration = await page
      .locator('.slide')
      .first()
      .evaluate((s) => getComputedStyle(s).transitionDuration);
    assert.equal(duration, '0.2s');
    await page.clock.runFor(SLIDE_PERIOD_MS);
    await slidesReach(page, [0, 1, 0]);
    assert.equal(await area.evaluate((a) => a.getBoundingClientRect().height), AREA_PX);
  });

  test('a festival detail view keeps the heading above it and ends with "Back to List"', async () => {
    const { page, url, errors } = await openApp({ clock: true });
    await toMenu(page, url);
    await openCatalogue(page, 'festival');
    await page.getByRole('button', { name: 'Mardi Gras' }).tap();
    await page.locator('.detail-title', { hasText: 'Mardi Gras (Nasugbu)' }).waitFor();
    assert.ok(await page.locator('h2', { hasText: 'FESTIVALS' }).isVisible());
    assert.deepEqual(await page.locator('#content button:not(.sound-button)').allTextContents(), [
      'Back to List',
    ]);
    await keepScreenshot(page, 'festival-detail');
    await page.getByRole('button', { name: 'Back to List' }).tap();
    await page.getByRole('button', { name: 'Mardi Gras' }).waitFor();
    assert.equal(await page.locator('.content').evaluate((c) => c.scrollTop), 0);
    assert.deepEqual(errors, []);
  });
});
