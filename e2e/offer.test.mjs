// @ts-check
// The offer to save the voice-overs as a traveller meets it on the spot list: where it stands on a small and
// a large phone and at 200 % text, what is left of it once turned down, and what it says when a save falls
// short (a voice-over the server does not have, a device without room). The worker is allowed; the clock is
// the real one. Screenshots of each layout go to test-results/screenshots/.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { after, describe, test } from 'node:test';
import { keepScreenshot, onScreen, openApp, shutdown } from './harness.mjs';
import {
  megabytes,
  offerState,
  SAVE_LABEL,
  SAVED_NOTE,
  toTourWithOffer,
  workerInControl,
} from './offer-page.mjs';

after(shutdown);

/** @typedef {import('playwright-core').Page} Page */

/** The app's double-tap time (src/shell/tap-guard.ts): a tap of its own on the same spot waits it out. */
const DOUBLE_TAP_MS = 500;
const VOICE_OVERS = 40;
const VOICE_OVER_CACHE = 'vermora-voice-overs';
/** Room left for voice-overs under the quota a full-device test sets: a few files' worth. */
const ROOM_BYTES = 2_000_000;

/** The phones the list was looked at on, and the reader's text at 200 %. */
const LAYOUTS = [
  { name: '320x568', viewport: { width: 320, height: 568 }, text: null },
  { name: '360x740', viewport: { width: 360, height: 740 }, text: null },
  { name: '412x915', viewport: { width: 412, height: 915 }, text: null },
  { name: '360x740-text-200', viewport: { width: 360, height: 740 }, text: '200%' },
];

/** The bytes of voice-over `n` as the build ships it. @param {number} n */
const voiceOverBytes = (n) => statSync(`dist/sounds/${n}.mp3`).size;

/**
 * The spot list with the offer on it, the worker in control, at `viewport` and text size `text`.
 * @param {{ width: number, height: number }} [viewport] @param {string | null} [text]
 */
async function start(viewport, text = null) {
  const app = await openApp({ serviceWorkers: 'allow' });
  if (viewport) await app.page.setViewportSize(viewport);
  await app.page.goto(app.url);
  await onScreen(app.page, 'index');
  await workerInControl(app.page);
  await app.page.evaluate(() => (location.hash = 'main'));
  await onScreen(app.page, 'main');
  if (text) await app.page.evaluate((size) => (document.documentElement.style.fontSize = size), text);
  await toTourWithOffer(app.page);
  return app;
}

/**
 * Where the list's first entry and its back button stand in the scrolled content, and the box at its foot:
 * the offer, or the link left of it.
 * @param {Page} page
 */
const geometry = (page) =>
  page.evaluate(() => {
    const content = /** @type {HTMLElement} */ (document.querySelector('main.content'));
    const at = (/** @type {Element | null} */ node) => {
      const r = /** @type {Element} */ (node).getBoundingClientRect();
      return {
        left: r.left,
        top: r.top + content.scrollTop,
        width: r.width,
        bottom: r.bottom + content.scrollTop,
      };
    };
    const foot = document.querySelector('.voice-offer, .voice-offer-link');
    const range = document.createRange();
    if (foot?.classList.contains('voice-offer-link')) range.selectNodeContents(foot);
    return {
      order: [...document.querySelectorAll('#content > *')].map((n) => `${n.tagName}.${n.className}`),
      first: at(document.querySelector('.catalogue-list > li:first-child button')),
      back: at(document.querySelector('.catalogue-list > li:last-child button')),
      foot: at(foot),
      footLines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
    };
  });

/** Scrolls to the foot of the list, where the offer stands. @param {Page} page */
const toFoot = (page) =>
  page.evaluate(() => {
    const content = /** @type {HTMLElement} */ (document.querySelector('main.content'));
    content.scrollTop = content.scrollHeight;
  });

/** The voice-overs kept, by their place in the list. @param {Page} page */
const keptVoiceOvers = (page) =>
  page.evaluate(
    async (name) =>
      (await (await caches.open(name)).keys())
        .map((r) => Number(/sounds\/(\d+)\.mp3/.exec(r.url)?.[1]))
        .sort((a, b) => a - b),
    VOICE_OVER_CACHE,
  );

/**
 * Every text the offer shows from now on, to tell later what it said along the way.
 * @param {Page} page
 */
const watchOfferText = (page) =>
  page.evaluate(() => {
    const seen = /** @type {string[]} */ ([]);
    /** @type {any} */ (window).offerTexts = seen;
    const box = /** @type {Node} */ (document.querySelector('.voice-offer'));
    new MutationObserver(() => {
      const text = document.querySelector('.voice-offer-text')?.textContent ?? '';
      if (text !== seen.at(-1)) seen.push(text);
    }).observe(box, { subtree: true, childList: true, characterData: true });
  });

/** @param {Page} page */
const offerTexts = (page) =>
  page.evaluate(() => /** @type {string[]} */ (/** @type {any} */ (window).offerTexts));

describe('the offer to save the voice-overs', () => {
  for (const { name, viewport, text } of LAYOUTS) {
    test(`stands at the foot of the list in the buttons' width, and leaves a one-line link once turned down (${name})`, async () => {
      const { page, context, errors } = await start(viewport, text);
      const before = await geometry(page);
      // The list is the heading, the entries and the back button, as ever; the offer comes after it.
      assert.deepEqual(before.order, [
        'H2.catalogue-heading in-list',
        'UL.catalogue-list',
        'DIV.voice-offer',
      ]);
      assert.ok(Math.abs(before.foot.left - before.back.left) < 1, 'left-aligned with the buttons');
      assert.ok(Math.abs(before.foot.width - before.back.width) < 1, "in the buttons' width");
      assert.ok(before.foot.top >= before.back.bottom, 'below the back button');
      await toFoot(page);
      await keepScreenshot(page, `voice-offer-foot-${name}`);

      await page.getByRole('button', { name: 'No thanks' }).tap();
      const after = await geometry(page);
      assert.deepEqual(after.order.at(-1), 'BUTTON.voice-offer-link');
      assert.deepEqual(after.first, before.first, 'the list has not moved');
      assert.ok(Math.abs(after.foot.left - before.back.left) < 1 && after.foot.width <= before.back.width);
      // One line as the reader's text comes; at 200 % the words may wrap rather than run off the screen.
      if (!text) assert.equal(after.footLines, 1, 'the link is one line');
      await toFoot(page);
      await keepScreenshot(page, `voice-offer-link-${name}`);

      // The next visit to the list keeps the link, and the list where it always is.
      await page.evaluate(() => history.back());
      await onScreen(page, 'main');
      await toTourWithOffer(page);
      const again = await geometry(page);
      assert.deepEqual(again.first, before.first);
      assert.deepEqual((await offerState(page)).link, [SAVE_LABEL]);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a voice-over the server does not have is named, the rest are saved, and nothing waits for a connection', async () => {
    const { page, context, errors } = await start();
    await context.route('**/sounds/2.mp3', (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    );
    await watchOfferText(page);
    await page.getByRole('button', { name: /^Save voice-overs for offline use \(/ }).tap();
    const shortfall =
      'Could not save the voice-over of BUROT BEACH: the server did not send it. Every other spot plays offline.';
    await page.getByText(shortfall).waitFor();
    assert.deepEqual(
      await keptVoiceOvers(page),
      Array.from({ length: VOICE_OVERS }, (_, i) => i + 1).filter((n) => n !== 2),
    );
    // The offer stays, for the one file left.
    await page.getByRole('button', { name: `${SAVE_LABEL} (${megabytes(voiceOverBytes(2))})` }).waitFor();
    assert.deepEqual(
      (await offerTexts(page)).filter((t) => /Connection lost|saved:/.test(t)),
      [],
      'neither a lost connection nor a finished save was reported',
    );
    await toFoot(page);
    await keepScreenshot(page, 'voice-offer-not-found');

    // Once the server has the file, saving again gets it.
    await context.unroute('**/sounds/2.mp3');
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await page.getByRole('button', { name: /^Save voice-overs for offline use \(/ }).tap();
    await page.getByText(SAVED_NOTE).waitFor();
    assert.equal((await keptVoiceOvers(page)).length, VOICE_OVERS);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a device without room stops the save and says how much is still needed', async () => {
    const { page, context, origin, errors } = await start();
    // Chromium's own quota, lowered for this origin (Storage.overrideQuotaForOrigin): the cache refuses a
    // write past it with a QuotaExceededError, as on a full phone.
    const cdp = await context.newCDPSession(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + ROOM_BYTES });
    await watchOfferText(page);
    await page.getByRole('button', { name: /^Save voice-overs for offline use \(/ }).tap();
    await page.getByText('Storage is full', { exact: false }).waitFor();
    const kept = await keptVoiceOvers(page);
    assert.ok(kept.length > 0 && kept.length < VOICE_OVERS, `${kept.length} voice-overs fitted`);
    const left = Array.from({ length: VOICE_OVERS }, (_, i) => i + 1).filter((n) => !kept.includes(n));
    const needed = megabytes(left.reduce((sum, n) => sum + voiceOverBytes(n), 0));
    assert.equal(
      await page.locator('.voice-offer-text').textContent(),
      `Storage is full: the ${left.length} voice-overs not yet saved need ${needed} of free space on this device. Free some space, then save again.`,
    );
    await page.getByRole('button', { name: `${SAVE_LABEL} (${needed})` }).waitFor();
    assert.deepEqual(
      (await offerTexts(page)).filter((t) => /Connection lost|saved:/.test(t)),
      [],
      'neither a lost connection nor a finished save was reported',
    );
    await toFoot(page);
    await keepScreenshot(page, 'voice-offer-storage-full');

    // With room again, saving again gets the rest.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await page.getByRole('button', { name: `${SAVE_LABEL} (${needed})` }).tap();
    await page.getByText(SAVED_NOTE).waitFor();
    assert.equal((await keptVoiceOvers(page)).length, VOICE_OVERS);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
