// @ts-check
// The spot list's offer to save the voice-overs (src/offline/offer.ts) as the browser tests reach and read it.
import assert from 'node:assert/strict';
import { onScreen, wholeList } from './harness.mjs';

/** @typedef {import('playwright-core').Page} Page */

export const SAVE_LABEL = 'Save voice-overs for offline use';
export const SAVED_NOTE = 'Voice-overs saved: every spot now plays offline.';
/** The traveller's answer to the offer, kept on the device. */
const DISMISSED_KEY = 'vermora.voice-over-offer';
/** How often the spot list is entered again while the saved voice-overs are still being counted. */
const ENTRIES = 10;

/** The offer's size, as the traveller reads it, the figure held to its unit. @param {number} bytes */
export const megabytes = (bytes) => {
  const mb = bytes / 1e6;
  return `${mb >= 10 ? Math.round(mb) : mb.toFixed(1)}\u00a0MB`;
};

/** Waits until the service worker, which the offer needs, has taken the page. @param {Page} page */
export const workerInControl = (page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/**
 * From the menu, enters the spot list once the offer (or its link) is on it, and waits for the whole list: a
 * list shows the offer only once the saved voice-overs are counted, just after the worker took the page.
 * @param {Page} page
 */
export async function toTourWithOffer(page) {
  for (let entry = 1; ; entry++) {
    await page.getByRole('button', { name: 'TOURIST ATTRACTIONS' }).tap();
    await onScreen(page, 'tour');
    await wholeList(page);
    if ((await page.locator('.voice-offer, .voice-offer-link').count()) > 0) return;
    assert.ok(entry < ENTRIES, 'the offer is shown');
    await page.evaluate(() => history.back());
    await onScreen(page, 'main');
  }
}

/**
 * The screen shown, its open detail view, the offer's visible buttons (the Save button without its size),
 * the link left once the offer was turned down, and the answer kept on the device.
 * @param {Page} page
 */
export const offerState = (page) =>
  page.evaluate((key) => {
    const shown = (/** @type {string} */ selector) =>
      [...document.querySelectorAll(selector)]
        .filter((b) => !(/** @type {HTMLElement} */ (b).hidden))
        .map((b) => b.textContent?.replace(/ \(.*\)$/, ''));
    return {
      screen: document.querySelector('section.screen')?.getAttribute('data-screen'),
      detail: [...document.querySelectorAll('.detail-title')].map((t) => t.textContent),
      offer: shown('.voice-offer button'),
      link: shown('.voice-offer-link'),
      dismissed: localStorage.getItem(key),
    };
  }, DISMISSED_KEY);
