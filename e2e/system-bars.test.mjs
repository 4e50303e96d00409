// @ts-check
// The Android shell draws the app edge to edge, so the status bar and the navigation bar lie over the page.
// With the bars' insets reported the way the shell reports them, and the browser's own env() insets left at
// 0 (a WebView that gets them wrong), the title and every control sit clear of both bars on every screen.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { enter, onScreen, openApp, shutdown, toMenu } from './harness.mjs';
import { fakeSystemBars } from './page-fakes.mjs';

after(shutdown);

/** A status bar with a camera cutout and a three-button navigation bar, in CSS px. */
const INSETS = Object.freeze({ top: 36, right: 0, bottom: 48, left: 0 });

/**
 * In the page: the titles, headings and controls whose visible part (clipped by every ancestor that clips)
 * reaches under a bar. `edges` says which bar to look at: at the top of a scrolled list only the status bar
 * counts, since the list goes on under the navigation bar until it is scrolled to its end.
 * @param {{ insets: typeof INSETS, edges: 'top' | 'bottom' }} arg
 */
function underBars({ insets, edges }) {
  /** Layout rounds to 1/64 px. */
  const SUBPIXEL = 0.05;
  const WHAT =
    'button, a[href], input, select, textarea, [tabindex="0"], .title, .logo, h1, h2, h3, .leaflet-control';
  /** @type {string[]} */
  const found = [];
  for (const e of document.querySelectorAll(WHAT)) {
    if (e.closest('.visually-hidden, [hidden]')) continue;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    let top = r.top;
    let bottom = r.bottom;
    for (let a = e.parentElement; a; a = a.parentElement) {
      if (getComputedStyle(a).overflowY === 'visible') continue;
      const clip = a.getBoundingClientRect();
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    if (bottom <= top) continue;
    const name = `${e.tagName.toLowerCase()}${e.className ? '.' + String(e.className).split(' ')[0] : ''} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    if (edges === 'top' && top < insets.top - SUBPIXEL) found.push(`${name} reaches ${top.toFixed(1)} px`);
    if (edges === 'bottom' && bottom > innerHeight - insets.bottom + SUBPIXEL)
      found.push(`${name} reaches ${(innerHeight - bottom).toFixed(1)} px from the foot`);
  }
  return found;
}

/** Scrolls every scrolling area to its top or to its end. @param {import('playwright-core').Page} page @param {'top' | 'end'} to */
const scrollAll = (page, to) =>
  page.evaluate((where) => {
    for (const e of document.querySelectorAll('*'))
      if (e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY))
        e.scrollTop = where === 'top' ? 0 : e.scrollHeight;
  }, to);

/** What reaches under the bars on the screen shown, scrolled to its top and to its end. @param {import('playwright-core').Page} page @param {string} where */
async function check(page, where) {
  await scrollAll(page, 'top');
  const atTop = await page.evaluate(underBars, { insets: INSETS, edges: /** @type {const} */ ('top') });
  await scrollAll(page, 'end');
  const atEnd = await page.evaluate(underBars, { insets: INSETS, edges: /** @type {const} */ ('bottom') });
  return [...atTop, ...atEnd].map((line) => `${where}: ${line}`);
}

test('with the Android shell’s bar insets, titles and controls stay clear of the status and navigation bars', async () => {
  const app = await openApp({ clock: true, openKit: true, position: { mode: 'manual' } });
  const { page } = app;
  /** @type {string[]} */
  const found = [];
  await page.goto(app.url);
  await onScreen(page, 'index');
  await fakeSystemBars.report(page, INSETS);
  found.push(...(await check(page, 'splash')));
  await toMenu(page, app.url);
  await fakeSystemBars.report(page, INSETS);
  found.push(...(await check(page, 'menu')));

  for (const [list, entry] of /** @type {const} */ ([
    ['tour', 'FORTUNE ISLAND'],
    ['festival', 'Mardi Gras'],
  ])) {
    await enter(page, list);
    found.push(...(await check(page, `${list} list`)));
    await page.getByRole('button', { name: entry }).tap();
    await page.locator('#slideshow').waitFor();
    found.push(...(await check(page, `${list} detail`)));
  }
  for (const address of ['select', 'm1?loc=TAAL VOLCANO', 'instruction', 'about']) {
    await enter(page, address);
    found.push(...(await check(page, address)));
  }
  assert.deepEqual(found, []);
  await app.context.close();
});
