// @ts-check
// The sound of a detail view in real Chromium: the control drives the platform's one player (watched from
// outside, through the media elements the page plays), music loops and rests in the background, and the
// lock screen's Media Session gets the entry.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';
import { enter, keepScreenshot, openApp, shutdown, toMenu } from './harness.mjs';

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

/**
 * What the sound control draws over the picture: the area it covers (px², its boxes joined), how many of its
 * buttons lie on the picture, and the words it draws there; also what it draws elsewhere, and where the text
 * below the slideshow starts.
 * @param {Page} page
 */
const overPicture = (page) =>
  page.evaluate(() => {
    const area = /** @type {HTMLElement} */ (document.querySelector('#slideshow'));
    const picture = /** @type {HTMLElement} */ (area.querySelector('.slide-picture')).getBoundingClientRect();
    const control = /** @type {HTMLElement} */ (area.querySelector('.sound-control'));
    // The control's own box counts where it paints a plate; its parts count wherever they are shown.
    const plate = getComputedStyle(control).backgroundColor !== 'rgba(0, 0, 0, 0)';
    const drawn = [...(plate ? [control] : []), ...control.querySelectorAll('*')].filter((e) =>
      e.checkVisibility({ visibilityProperty: true }),
    );
    const rects = drawn.flatMap((e) => [...e.getClientRects()]).filter((r) => r.width && r.height);
    let covered = 0;
    for (let y = Math.floor(picture.top); y < picture.bottom; y++)
      for (let x = Math.floor(picture.left); x < picture.right; x++)
        if (rects.some((r) => x + 0.5 > r.left && x + 0.5 < r.right && y + 0.5 > r.top && y + 0.5 < r.bottom))
          covered++;
    const meets = (/** @type {DOMRect} */ r) =>
      r.right > picture.left && r.left < picture.right && r.bottom > picture.top && r.top < picture.bottom;
    /** @type {string[]} */
    const words = [];
    /** @type {string[]} */
    const elsewhere = [];
    const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const onPicture = [...range.getClientRects()].some(meets);
      (onPicture ? words : elsewhere).push(node.textContent);
    }
    const buttons = [...control.querySelectorAll('button')].filter(
      (b) => b.checkVisibility() && meets(b.getBoundingClientRect()),
    );
    const below = /** @type {HTMLElement} */ (document.querySelector('.detail-paragraph'));
    return {
      covered,
      buttons: buttons.length,
      words,
      elsewhere,
      textTop: below.getBoundingClientRect().top - area.getBoundingClientRect().top,
    };
  });

/** @param {Page} page @param {string} phase */
const inPhase = (page, phase) =>
  page.waitForFunction(
    (p) => document.querySelector('#slideshow .sound-control')?.getAttribute('data-phase') === p,
    phase,
  );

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
    // The time is a value a screen reader reads, not words over the picture.
    const time = page.getByRole('progressbar', { name: 'Voice-over time' });
    assert.match((await time.getAttribute('aria-valuetext')) ?? '', /^0:0\d of \d+:\d\d$/);
    assert.deepEqual(await session(page), {
      playbackState: 'playing',
      title: 'TAAL VOLCANO',
      artist: APP,
      album: APP,
      artwork: ['/spots/43.jpg'],
    });
    const replay = page.locator('#slideshow .sound-replay');
    assert.equal(await replay.isVisible(), false, 'replay waits for a pause');
    assert.deepEqual(await axeFindings(page), []);
    await keepScreenshot(page, 'tour-detail-sound');

    await toggle.tap();
    await page.waitForFunction(() => /** @type {any} */ (window).mediaRecord.elements.at(-1).paused);
    assert.equal(await toggle.getAttribute('aria-label'), 'Play voice-over');
    for (const button of [toggle, replay]) {
      const box = await button.boundingBox();
      assert.ok(box && box.width >= 44 && box.height >= 44, `button ${box?.width}x${box?.height}`);
    }
    assert.deepEqual(await axeFindings(page), []);
    assert.equal((await session(page)).playbackState, 'paused');
    const stoppedAt = (await player(page))?.time ?? 0;

    await toggle.focus();
    await page.keyboard.press('Enter');
    await playsPast(page, stoppedAt);
    await page.keyboard.press('Space');
    await page.waitForFunction(() => /** @type {any} */ (window).mediaRecord.elements.at(-1).paused);
    await page.keyboard.press('Space');
    await playsPast(page, stoppedAt);
    await page.keyboard.press('Space');
    await page.waitForFunction(() => /** @type {any} */ (window).mediaRecord.elements.at(-1).paused);

    await replay.tap();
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
    assert.equal(await page.locator('#slideshow .sound-replay').isVisible(), false);
    assert.equal(await toggle.getAttribute('aria-label'), 'Play voice-over');
    assert.equal(await page.locator('#slideshow .sound-control').innerText(), '');
    assert.deepEqual(await axeFindings(page), []);
    assert.deepEqual(errors, []);
  });

  for (const width of [320, 360, 412])
    test(`at ${width} px the control leaves the picture clear: one round button while the sound plays, replay beside it and the time off the picture once it rests; the text below never moves`, async () => {
      /** One 44 px button: the most the control may lay over the picture while it plays. */
      const BUTTON_PX2 = 44 * 44;
      const { page, url, context, errors } = await openApp({ clock: true });
      await page.addInitScript(recordMedia);
      await page.setViewportSize({ width, height: 740 });
      await toMenu(page, url);
      for (const textSize of ['100%', '200%']) {
        await page.evaluate((size) => (document.documentElement.style.fontSize = size), textSize);
        const at = `${width} px, ${textSize} text`;
        await enter(page, 'tour');
        await page.getByRole('button', { name: 'TAAL VOLCANO', exact: true }).tap();
        await playsPast(page);
        await inPhase(page, 'playing');
        const playing = await overPicture(page);
        assert.ok(playing.covered <= BUTTON_PX2, `${at}, playing: ${playing.covered} px² over the picture`);
        assert.equal(playing.buttons, 1, `${at}, playing`);
        assert.deepEqual([...playing.words, ...playing.elsewhere], [], `${at}, playing: no words drawn`);
        await keepScreenshot(page, `sound-playing-${width}-${textSize}`);

        await page.locator('#slideshow .sound-toggle').tap();
        await inPhase(page, 'paused');
        const paused = await overPicture(page);
        assert.ok(paused.covered <= 2 * BUTTON_PX2, `${at}, paused: ${paused.covered} px²`);
        assert.deepEqual(paused.words, [], `${at}, paused: no words over the picture`);
        assert.match(
          paused.elsewhere.join(),
          /^\d:\d\d \/ \d:\d\d$/,
          `${at}, paused: the time off the picture`,
        );
        await keepScreenshot(page, `sound-paused-${width}-${textSize}`);

        await page.evaluate(() => {
          const a = /** @type {any} */ (window).mediaRecord.elements.at(-1);
          a.currentTime = a.duration - 0.2;
          return a.play();
        });
        await inPhase(page, 'ended');
        const ended = await overPicture(page);
        assert.ok(ended.covered <= 2 * BUTTON_PX2, `${at}, ended: ${ended.covered} px²`);
        assert.deepEqual(ended.words, [], `${at}, ended`);

        await page.getByRole('button', { name: 'Back to List' }).tap();
        await context.route('**/sounds/**', (route) => route.fulfill({ status: 404, body: '' }));
        // A tap on the list the last tap built is a tap of its own only after the double-tap time.
        await page.clock.runFor(DOUBLE_TAP_MS);
        await page.getByRole('button', { name: 'FORTUNE ISLAND' }).tap();
        await inPhase(page, 'unavailable');
        const failed = await overPicture(page);
        assert.ok(failed.covered <= BUTTON_PX2, `${at}, failed: ${failed.covered} px²`);
        assert.equal(failed.buttons, 1, `${at}, failed`);
        assert.deepEqual([...failed.words, ...failed.elsewhere], [], `${at}, failed: no words drawn`);
        await context.unroute('**/sounds/**');

        // The slideshow keeps its 250 px whatever the control shows.
        for (const state of [playing, paused, ended, failed])
          assert.equal(state.textTop, playing.textTop, `${at}: the text below moved`);
        assert.ok(playing.textTop >= 250, `${at}: ${playing.textTop} px`);
        await page.getByRole('button', { name: 'Back to List' }).tap();
        await page.clock.runFor(DOUBLE_TAP_MS);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
});
