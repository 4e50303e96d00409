// @ts-check
// The sound of a detail view in real Chromium: the control drives the platform's one player (watched from
// outside, through the media elements the page plays), music loops and rests in the background, and the
// lock screen's Media Session gets the entry.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';
import { keepScreenshot, openApp, shutdown, toMenu } from './harness.mjs';

after(shutdown);

const APP = 'Vermora! Travel Guide';
/** Real seconds the player must move on to count as playing: a few of Chromium's timeupdate steps. */
const MOVED_S = 0.3;
/** The app's double-tap time (src/shell/tap-guard.ts). */
const DOUBLE_TAP_MS = 500;

/**
 * Remembers every media element the page starts, and counts their `ended` events, so a test can read the
 * player's own state without any hook in the app.
 */
function recordMedia() {
  const record = { elements: /** @type {HTMLMediaElement[]} */ ([]), ended: 0 };
  /** @type {any} */ (window).mediaRecord = record;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!record.elements.includes(this)) {
      record.elements.push(this);
      this.addEventListener('ended', () => record.ended++);
    }
    return play.call(this);
  };
}

/** @typedef {import('playwright-core').Page} Page */

const AXE_SOURCE = readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8');

/**
 * axe-core's serious and critical findings on the detail view, and the control's own findings of any
 * weight. Evaluated, not added as a script tag: the page's policy refuses inline scripts.
 * @param {Page} page
 */
async function axeFindings(page) {
  // axe waits on timers of its own, which a paused clock would hold for ever.
  await page.clock.resume();
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = /** @type {any} */ (window).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return /** @type {any[]} */ (violations).flatMap((v) =>
      /** @type {any[]} */ (v.nodes)
        .filter(
          (n) => v.impact === 'serious' || v.impact === 'critical' || String(n.target[0]).includes('sound'),
        )
        .map((n) => `${v.impact} ${v.id}: ${n.target[0]}`),
    );
  });
}

/** The element that plays now, as the player left it. @param {Page} page */
const player = (page) =>
  page.evaluate(() => {
    const a = /** @type {any} */ (window).mediaRecord.elements.at(-1);
    return a
      ? {
          paused: /** @type {boolean} */ (a.paused),
          time: /** @type {number} */ (a.currentTime),
          duration: /** @type {number} */ (a.duration),
          loop: /** @type {boolean} */ (a.loop),
          src: /** @type {string | null} */ (a.getAttribute('src')),
          ended: /** @type {number} */ (/** @type {any} */ (window).mediaRecord.ended),
        }
      : null;
  });

/** Waits until the player is running and past `from` seconds. @param {Page} page */
const playsPast = (page, from = 0) =>
  page.waitForFunction(
    ({ from, moved }) => {
      const a = /** @type {any} */ (window).mediaRecord.elements.at(-1);
      return a && !a.paused && a.currentTime > from + moved;
    },
    { from, moved: MOVED_S },
  );

/** @param {Page} page @param {string} menu @param {string} label */
async function openDetail(page, menu, label) {
  await page.getByRole('button', { name: menu }).tap();
  // A tap of its own, not the second of a double tap on the list the first one built (input time stamps
  // follow the paused clock).
  await page.clock.runFor(DOUBLE_TAP_MS);
  await page.getByRole('button', { name: label, exact: true }).first().tap();
  await page.locator('#slideshow .sound-control').waitFor();
}

/** What the lock screen gets. @param {Page} page */
const session = (page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      playbackState,
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      album: metadata?.album ?? null,
      artwork: metadata ? [...metadata.artwork].map((a) => new URL(a.src).pathname) : [],
    };
  });

/** The page going to the background and back, as the browser tells it: the document's visibility changes. */
function setVisibility(/** @type {Page} */ page, /** @type {'hidden' | 'visible'} */ state) {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('audio guide in the browser', () => {
  test('a voice-over starts by itself; pause really pauses the player, by tap and by keyboard; replay starts over; leaving stops it', async () => {
    const { page, url, errors } = await openApp({ clock: true });
    await page.addInitScript(recordMedia);
    await toMenu(page, url);
    await openDetail(page, 'TOURIST ATTRACTIONS', 'TAAL VOLCANO');
    await playsPast(page);
    const toggle = page.locator('#slideshow .sound-toggle');
    assert.equal(await toggle.getAttribute('aria-label'), 'Pause voice-over');
    assert.match((await page.locator('.sound-time').textContent()) ?? '', /^0:0\d \/ \d+:\d\d$/);
    assert.deepEqual(await session(page), {
      playbackState: 'playing',
      title: 'TAAL VOLCANO',
      artist: APP,
      album: APP,
      artwork: ['/spots/43.jpg'],
    });
    for (const button of [toggle, page.locator('#slideshow .sound-replay')]) {
      const box = await button.boundingBox();
      assert.ok(box && box.width >= 44 && box.height >= 44, `button ${box?.width}x${box?.height}`);
    }
    assert.deepEqual(await axeFindings(page), []);
    await keepScreenshot(page, 'tour-detail-sound');

    await toggle.tap();
    await page.waitForFunction(() => /** @type {any} */ (window).mediaRecord.elements.at(-1).paused);
    assert.equal(await toggle.getAttribute('aria-label'), 'Play voice-over');
    assert.equal((await session(page)).playbackState, 'paused');
    const stoppedAt = (await player(page))?.time ?? 0;

    await toggle.focus();
    await page.keyboard.press('Enter');
    await playsPast(page, stoppedAt);
    await page.keyboard.press('Space');
    await page.waitForFunction(() => /** @type {any} */ (window).mediaRecord.elements.at(-1).paused);
    await page.keyboard.press('Space');
    await playsPast(page, stoppedAt);

    await page.locator('#slideshow .sound-replay').tap();
    await page.waitForFunction((moved) => {
      const a = /** @type {any} */ (window).mediaRecord.elements.at(-1);
      return !a.paused && a.currentTime < moved * 4;
    }, MOVED_S);

    await page.getByRole('button', { name: 'Back to List' }).tap();
    await page.getByRole('button', { name: 'TAAL VOLCANO' }).waitFor();
    const left = await player(page);
    assert.ok(left?.paused, 'silent after leaving');
    assert.equal(left?.src, null);
    assert.deepEqual(await session(page), {
      playbackState: 'none',
      title: null,
      artist: null,
      album: null,
      artwork: [],
    });
    assert.deepEqual(errors, []);
  });

  test('festival music starts again after its end, rests while the app is in the background and comes back with it', async () => {
    const { page, url, errors } = await openApp({ clock: true });
    await page.addInitScript(recordMedia);
    await toMenu(page, url);
    await openDetail(page, 'FESTIVALS', 'Mardi Gras');
    await playsPast(page);
    const first = await player(page);
    assert.equal(first?.loop, true);
    assert.equal(await page.locator('#slideshow .sound-toggle').getAttribute('aria-label'), 'Pause music');
    assert.equal((await session(page)).title, 'Mardi Gras (Nasugbu)');
    assert.deepEqual(await axeFindings(page), []);

    // Just before the end: the same element plays on from the start, and never ends.
    await page.evaluate(() => {
      const a = /** @type {any} */ (window).mediaRecord.elements.at(-1);
      a.currentTime = a.duration - 0.4;
    });
    await page.waitForFunction(() => {
      const a = /** @type {any} */ (window).mediaRecord.elements.at(-1);
      return a.currentTime > a.duration - 0.3;
    });
    await page.waitForFunction(() => {
      const a = /** @type {any} */ (window).mediaRecord.elements.at(-1);
      return !a.paused && a.currentTime < 1;
    });
    const again = await player(page);
    assert.equal(again?.ended, 0);
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).mediaRecord.elements.length), 1);
    assert.equal(await page.locator('#slideshow .sound-toggle').getAttribute('aria-label'), 'Pause music');

    await setVisibility(page, 'hidden');
    assert.equal((await player(page))?.paused, true);
    await setVisibility(page, 'visible');
    await playsPast(page, (await player(page))?.time ?? 0);
    assert.deepEqual(errors, []);
  });

  test('a voice-over hidden in the background plays on; a sound that cannot play leaves the control disabled, with no message', async () => {
    const { page, url, context, errors } = await openApp({ clock: true });
    await page.addInitScript(recordMedia);
    await toMenu(page, url);
    await openDetail(page, 'TOURIST ATTRACTIONS', 'MT. BATULAO');
    await playsPast(page);
    await setVisibility(page, 'hidden');
    await playsPast(page, (await player(page))?.time ?? 0);
    await setVisibility(page, 'visible');
    await page.getByRole('button', { name: 'Back to List' }).tap();

    await context.route('**/sounds/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.getByRole('button', { name: 'FORTUNE ISLAND' }).tap();
    const toggle = page.locator('#slideshow .sound-toggle');
    await page.waitForFunction(() =>
      document.querySelector('#slideshow .sound-toggle')?.hasAttribute('disabled'),
    );
    assert.equal(await page.locator('#slideshow .sound-replay').isDisabled(), true);
    assert.equal(await toggle.getAttribute('aria-label'), 'Play voice-over');
    assert.equal(await page.locator('#slideshow .sound-control').innerText(), '');
    assert.deepEqual(await axeFindings(page), []);
    assert.deepEqual(errors, []);
  });
});
