// @ts-check
// Quick double taps where the first tap replaces the view under the finger, or moves the buttons under it:
// the second must not act on what took its place. Real pointer input, touch and mouse, at the spacing users
// were seen to double-tap with, on the real clock: the app tells a double tap by the input's own time
// stamps, which a paused clock holds still. And clicks that no press made, as screen readers send them,
// always reach the app, whatever key presses came before.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { onScreen, openApp, shutdown } from './harness.mjs';
import { offerState, SAVE_LABEL, SAVED_NOTE, toTourWithOffer, workerInControl } from './offer-page.mjs';

after(shutdown);

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {'touchscreen' | 'mouse'} Device */

/** The app's bound: two taps closer than this are one double tap. */
const DOUBLE_TAP_MS = 500;
/** The spacings of double taps tried on each control: as users were seen to double-tap, touch and mouse. */
const DOUBLE_TAPS = /** @type {const} */ ([
  ['touchscreen', 150],
  ['mouse', 300],
  ['touchscreen', 300],
  ['mouse', 150],
]);

/**
 * Counts the clicks the page receives, before the app sees them, and the sounds it starts. Runs in the
 * page before the app, so its listener is the first to hear every click.
 */
function recordInput() {
  const record = { clicks: 0, plays: /** @type {string[]} */ ([]) };
  /** @type {any} */ (window).inputRecord = record;
  window.addEventListener('click', (e) => void (e.isTrusted && record.clicks++), { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    // A sound starts in the tap, before its file is asked for (the first slide has the link first).
    record.plays.push(this.src ? new URL(this.src).pathname : '(its file to come)');
    return play.call(this);
  };
}

/** @param {Page} page */
const record = (page) =>
  page.evaluate(
    () => /** @type {{ clicks: number, plays: string[] }} */ (/** @type {any} */ (window).inputRecord),
  );

/**
 * The menu, without the splash's wait; with `worker`, once the service worker has taken the page, which the
 * offer to save the voice-overs needs.
 */
async function start({ worker = false } = {}) {
  const app = await openApp(worker ? { serviceWorkers: 'allow' } : {});
  await app.page.addInitScript(recordInput);
  await app.page.goto(app.url);
  await onScreen(app.page, 'index');
  if (worker) await workerInControl(app.page);
  await app.page.evaluate(() => (location.hash = 'main'));
  await onScreen(app.page, 'main');
  return app;
}

/**
 * Two taps at the centre of `name`'s button, `gapMs` apart, then waits until the page has had both clicks.
 * @param {Page} page @param {string | RegExp} name @param {Device} device @param {number} gapMs
 */
async function doubleTap(page, name, device, gapMs) {
  const button = page.getByRole('button', { name, exact: true });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  assert.ok(box, `${name} is shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const clicks = (await record(page)).clicks;
  const tapAt = () => (device === 'mouse' ? page.mouse.click(x, y) : page.touchscreen.tap(x, y));
  await tapAt();
  await page.waitForTimeout(gapMs);
  await tapAt();
  await page.waitForFunction((n) => /** @type {any} */ (window).inputRecord.clicks >= n, clicks + 2);
}

/** @param {Page} page */
const detailTitle = (page) => page.locator('.detail-title').allTextContents();

describe('ghost taps across a rebuilt view', () => {
  for (const [device, gapMs] of /** @type {[Device, number][]} */ ([
    ['touchscreen', 150],
    ['mouse', 300],
  ])) {
    test(`"Back to List" twice ${gapMs} ms apart (${device}) shows the list, not the spot under the finger`, async () => {
      const { page, context, errors } = await start();
      await page.getByRole('button', { name: 'TOURIST ATTRACTIONS' }).tap();
      await onScreen(page, 'tour');
      // A tap of its own, where the last one built the view: the double-tap time passes first.
      await page.waitForTimeout(DOUBLE_TAP_MS);
      await page.getByRole('button', { name: 'TAAL VOLCANO', exact: true }).tap();
      assert.deepEqual(await detailTitle(page), ['TAAL VOLCANO']);

      await doubleTap(page, 'Back to List', device, gapMs);
      // MT. MACULOT's button now stands where "Back to List" was.
      assert.deepEqual(await detailTitle(page), []);
      await page.locator('.catalogue-list').waitFor();
      assert.equal((await record(page)).plays.length, 1, 'only the voice-over of TAAL VOLCANO started');

      // The guard holds nothing back afterwards: a tap elsewhere on the list opens that entry.
      await page.getByRole('button', { name: 'FORTUNE ISLAND', exact: true }).tap();
      assert.deepEqual(await detailTitle(page), ['FORTUNE ISLAND']);
      assert.equal((await record(page)).plays.length, 2);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test(`a second tap ${DOUBLE_TAP_MS + 100} ms later is a tap of its own, on the rebuilt list`, async () => {
    const { page, context, errors } = await start();
    await page.getByRole('button', { name: 'TOURIST ATTRACTIONS' }).tap();
    await onScreen(page, 'tour');
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await page.getByRole('button', { name: 'TAAL VOLCANO', exact: true }).tap();
    await doubleTap(page, 'Back to List', 'touchscreen', DOUBLE_TAP_MS + 100);
    assert.deepEqual(await detailTitle(page), ['MT. MACULOT']);
    assert.equal((await record(page)).plays.length, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [menu, id, device, gapMs, other] of /** @type {[string, string, Device, number, string][]} */ ([
    ['TOURIST ATTRACTIONS', 'tour', 'touchscreen', 300, 'MASASA BEACH'],
    ['FESTIVALS', 'festival', 'mouse', 150, 'Mardi Gras'],
  ])) {
    test(`"${menu}" twice ${gapMs} ms apart (${device}) opens the list and no entry of it`, async () => {
      const { page, context, errors } = await start();
      await doubleTap(page, menu, device, gapMs);
      await onScreen(page, id);
      assert.deepEqual(await detailTitle(page), []);
      assert.deepEqual((await record(page)).plays, []);
      await page.getByRole('button', { name: other, exact: true }).tap();
      assert.equal((await detailTitle(page)).length, 1);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('Enter and Space still work across views, and a click no press began is let through at once', async () => {
    const { page, context, errors } = await start();
    await page.getByRole('button', { name: 'TOURIST ATTRACTIONS' }).focus();
    await page.keyboard.press('Enter');
    await onScreen(page, 'tour');
    await page.getByRole('button', { name: 'TAAL VOLCANO', exact: true }).focus();
    await page.keyboard.press('Space');
    assert.deepEqual(await detailTitle(page), ['TAAL VOLCANO']);

    // A screen reader's click comes with no pointer or key press: right after a tap rebuilt the list.
    const back = page.getByRole('button', { name: 'Back to List' });
    await back.scrollIntoViewIfNeeded();
    await back.tap();
    await page.locator('.catalogue-list').waitFor();
    await page
      .getByRole('button', { name: 'MT. MACULOT' })
      .first()
      .evaluate((b) => /** @type {HTMLElement} */ (b).click());
    assert.deepEqual(await detailTitle(page), ['MT. MACULOT']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('after Enter on the licences link, whose key-up the new tab takes, clicks no press made still work', async () => {
    const { page, context, errors } = await start();
    await page.getByRole('button', { name: 'ABOUT THE APPLICATION' }).tap();
    await onScreen(page, 'about');
    const link = page.getByRole('link', { name: 'their licences' });
    await link.focus();
    // The key goes down on this page and opens the licences in a tab of their own, which takes its key-up.
    const opened = page.waitForEvent('popup');
    await page.keyboard.down('Enter');
    const licences = await opened;
    await licences.close();
    await page.bringToFront();
    await page.evaluate(() => history.back());
    await onScreen(page, 'main');
    // A screen reader's activations: each one a click with no press behind it.
    await clickAsScreenReader(page, 'TOURIST ATTRACTIONS');
    await onScreen(page, 'tour');
    await clickAsScreenReader(page, 'TAAL VOLCANO');
    assert.deepEqual(await detailTitle(page), ['TAAL VOLCANO']);
    await page.keyboard.up('Enter');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a click no press made, while the Enter that built the list is still held, opens the entry', async () => {
    const { page, context, errors } = await start();
    await page.getByRole('button', { name: 'TOURIST ATTRACTIONS' }).focus();
    await page.keyboard.down('Enter');
    await onScreen(page, 'tour');
    await clickAsScreenReader(page, 'FORTUNE ISLAND');
    assert.deepEqual(await detailTitle(page), ['FORTUNE ISLAND']);
    await page.keyboard.up('Enter');
    // The held key itself still stops at the view it went down on: repeated, it opens nothing more.
    await page.getByRole('button', { name: 'Back to List' }).focus();
    await page.keyboard.down('Enter');
    await page.locator('.catalogue-list').waitFor();
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    assert.deepEqual(await detailTitle(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/**
 * Activates `name`'s button as a screen reader does: a click event with no pointer or key press before it.
 * @param {Page} page @param {string} name
 */
const clickAsScreenReader = (page, name) =>
  page
    .getByRole('button', { name, exact: true })
    .first()
    .evaluate((b) => /** @type {HTMLElement} */ (b).click());

describe('double taps on the offer to save the voice-overs, whose buttons change under the finger', () => {
  for (const [device, gapMs] of DOUBLE_TAPS) {
    test(`each button twice ${gapMs} ms apart (${device}) acts once, and nothing under it opens`, async () => {
      const { page, context, errors } = await start({ worker: true });
      // The third voice-over is held unanswered, so the save is still running when Cancel is tapped.
      await context.route('**/sounds/3.mp3', () => undefined);
      await toTourWithOffer(page);
      const list = { screen: 'tour', detail: [] };

      await doubleTap(page, /^Save voice-overs for offline use/, device, gapMs);
      await page.getByText('Saving voice-overs: 2 of', { exact: false }).waitFor();
      assert.deepEqual(await offerState(page), { ...list, offer: ['Cancel'], link: [], dismissed: null });

      // Cancel turns back into Save and "No thanks" under the finger: the offer must not be turned down.
      await page.waitForTimeout(DOUBLE_TAP_MS);
      await doubleTap(page, 'Cancel', device, gapMs);
      await page.getByRole('button', { name: 'No thanks' }).waitFor();
      assert.deepEqual(await offerState(page), {
        ...list,
        offer: [SAVE_LABEL, 'No thanks'],
        link: [],
        dismissed: null,
      });

      // "No thanks" leaves only the link, and the page grows shorter under the finger.
      await page.waitForTimeout(DOUBLE_TAP_MS);
      await doubleTap(page, 'No thanks', device, gapMs);
      assert.deepEqual(await offerState(page), {
        ...list,
        offer: [],
        link: [SAVE_LABEL],
        dismissed: 'dismissed',
      });

      // The link brings the offer back; this time the save runs to its end, and its OK closes the box.
      await context.unroute('**/sounds/3.mp3');
      await page.waitForTimeout(DOUBLE_TAP_MS);
      await page.getByRole('button', { name: SAVE_LABEL, exact: true }).tap();
      await page.waitForTimeout(DOUBLE_TAP_MS);
      await page.getByRole('button', { name: /^Save voice-overs for offline use \(/ }).tap();
      await page.getByText(SAVED_NOTE).waitFor();
      await page.waitForTimeout(DOUBLE_TAP_MS);
      await doubleTap(page, 'OK', device, gapMs);
      assert.deepEqual(await offerState(page), { ...list, offer: [], link: [], dismissed: null });
      assert.deepEqual((await record(page)).plays, [], 'no spot was opened');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
