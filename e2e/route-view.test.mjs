// @ts-check
// The route screens as a traveller uses them, on the open build: the route's end marked by a pin of its own
// beside "Current position", map controls a thumb can hit (zoom buttons of 44 px, credit links a finger apart),
// and "Navigate" saying that it leaves the app, as wide as the screen's other buttons, on the phones the app
// was looked at on and at 200 % text. A screenshot of each is kept.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import {
  enter,
  keepScreenshot,
  NO_PROBLEMS,
  onScreen,
  openApp,
  problems,
  quiet,
  shutdown,
  toMenu,
} from './harness.mjs';
import { fakePosition } from './page-fakes.mjs';
import { ANSWERS } from './services.mjs';

after(shutdown);

/** The open kit's one router request a second; the clock stands still until a test runs it. */
const ROUTER_TURN_MS = 1000;
/** A finger's tap, in px: the zoom buttons are at least this big, and no other link lies within half of it. */
const FINGER_PX = 44;
/** How close a pin's point must come to where it is meant to be, in px (the icon's whole pixels). */
const PIN_SLACK_PX = 2;
/** The phones the route screens were looked at on, and the reader's text at 200 %. */
const PHONES = [
  { name: '320x568', viewport: { width: 320, height: 568 }, text: '' },
  { name: '360x740', viewport: { width: 360, height: 740 }, text: '' },
  { name: '412x915', viewport: { width: 412, height: 915 }, text: '' },
  { name: '360x740-text-200', viewport: { width: 360, height: 740 }, text: '200%' },
];

/** @typedef {import('playwright-core').Page} Page */

/**
 * The two pins on the map, where their points stand on the screen, and where the drawn line ends.
 * @param {Page} page
 */
const pins = (page) =>
  page.evaluate(() => {
    const area = /** @type {HTMLElement} */ (document.getElementById('map_canvas'));
    const point = (/** @type {Element} */ img) => {
      const box = img.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.bottom, src: img.getAttribute('src') ?? '' };
    };
    const path = /** @type {SVGPathElement | null} */ (area.querySelector('.leaflet-overlay-pane path'));
    let lineEnd = null;
    if (path) {
      const end = path.getPointAtLength(path.getTotalLength());
      const screen = new DOMPoint(end.x, end.y).matrixTransform(path.getScreenCTM() ?? undefined);
      lineEnd = { x: screen.x, y: screen.y };
    }
    return {
      titles: [...area.querySelectorAll('img.leaflet-marker-icon')].map((img) => img.getAttribute('title')),
      position: [...area.querySelectorAll('img.leaflet-marker-icon[title="Current position"]')].map(point),
      destination: [...area.querySelectorAll('img.leaflet-marker-icon[title="Destination"]')].map(point),
      lineEnd,
    };
  });

/** m1 on the open build with its position answered and its map built. @param {{ router?: () => import('./services.mjs').Answer }} [choose] */
async function openM1(choose = {}) {
  const app = await openApp({ position: { mode: 'manual' }, clock: true, openKit: choose });
  const { page, url } = app;
  await toMenu(page, url);
  await enter(page, 'm1?loc=TAAL VOLCANO');
  await fakePosition.answerOnce(page);
  await page.locator('#map_canvas img.leaflet-marker-icon[title="Current position"]').waitFor();
  /** Presses "Reload Map" once the router's turn has come, and lets the answer apply. */
  const reload = async () => {
    await page.clock.runFor(ROUTER_TURN_MS);
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.clock.runFor(ROUTER_TURN_MS);
    await quiet(page);
  };
  return { app, page, reload };
}

describe('the destination on the map', () => {
  test('a pin of its own at the end of the drawn route, beside "Current position"; it goes and stays with the route', async () => {
    /** @type {import('./services.mjs').Answer} */
    let answer = ANSWERS.route;
    const { app, page, reload } = await openM1({ router: () => answer });
    assert.deepEqual((await pins(page)).titles, ['Current position'], 'no destination before a route');
    await reload();
    await page.locator('#results').waitFor({ state: 'visible' });
    const shown = await pins(page);
    assert.deepEqual(shown.titles.toSorted(), ['Current position', 'Destination']);
    const [destination] = shown.destination;
    const [position] = shown.position;
    assert.ok(destination && position && shown.lineEnd);
    assert.notEqual(destination.src, position.src, 'a picture unlike the position pin');
    assert.ok(
      Math.abs(destination.x - shown.lineEnd.x) <= PIN_SLACK_PX &&
        Math.abs(destination.y - shown.lineEnd.y) <= PIN_SLACK_PX,
      `the pin points at the route's end: ${JSON.stringify([destination, shown.lineEnd])}`,
    );
    // A failed answer leaves the drawn route, its pin with it.
    answer = ANSWERS.noRoute;
    await reload();
    await page.locator('#results').waitFor({ state: 'hidden' });
    assert.deepEqual(await pins(page), shown);
    // A new route replaces the pin: still one.
    answer = ANSWERS.route;
    await reload();
    await page.locator('#results').waitFor({ state: 'visible' });
    assert.equal((await pins(page)).destination.length, 1);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });
});

describe('controls a thumb can hit', () => {
  for (const phone of PHONES) {
    test(`${phone.name}: zoom buttons of 44 px, credit links a finger apart, "Navigate" says it leaves and is as wide as the buttons`, async () => {
      const { app, page, reload } = await openM1();
      await page.setViewportSize(phone.viewport);
      if (phone.text)
        await page.evaluate((size) => (document.documentElement.style.fontSize = size), phone.text);
      await reload();
      await page.locator('#results').waitFor({ state: 'visible' });
      const measured = await page.evaluate(() => {
        const area = /** @type {HTMLElement} */ (document.getElementById('map_canvas'));
        const box = (/** @type {Element | null} */ e) => {
          const r = e?.getBoundingClientRect();
          return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
        };
        return {
          zoom: [...area.querySelectorAll('.leaflet-control-zoom a')].map(box),
          links: [...area.querySelectorAll('.leaflet-control a:not(.leaflet-control-zoom a)')].map((a) => ({
            text: a.textContent?.trim(),
            box: box(a),
          })),
          navigate: document.querySelector('.navigate-link')?.textContent,
          widths: [...document.querySelectorAll('.route-buttons .btn, .navigate-link')].map(
            (b) => b.getBoundingClientRect().width,
          ),
        };
      });
      for (const zoom of measured.zoom) {
        assert.ok(zoom, 'a zoom button');
        assert.ok(
          zoom.right - zoom.left >= FINGER_PX && zoom.bottom - zoom.top >= FINGER_PX,
          JSON.stringify(zoom),
        );
      }
      assert.deepEqual(
        measured.links.map((l) => l.text),
        ['Report a map issue', 'Leaflet', 'OpenStreetMap'],
      );
      // A finger centred on one link touches no other.
      for (const { text, box } of measured.links) {
        assert.ok(box);
        const x = (box.left + box.right) / 2;
        const y = (box.top + box.bottom) / 2;
        for (const other of measured.links) {
          if (other.text === text || !other.box) continue;
          const dx = Math.max(other.box.left - x, 0, x - other.box.right);
          const dy = Math.max(other.box.top - y, 0, y - other.box.bottom);
          assert.ok(Math.hypot(dx, dy) >= FINGER_PX / 2, `${text} and ${other.text} at ${phone.name}`);
        }
      }
      assert.equal(measured.navigate, 'Navigate (leaves the app)');
      const [reloadWidth, ...others] = measured.widths;
      assert.equal(others.length, 2);
      for (const width of others) assert.ok(Math.abs(width - (reloadWidth ?? 0)) < 1, `${measured.widths}`);
      await keepScreenshot(page, `m1-route-${phone.name}`);
      await page.locator('.navigate-link').scrollIntoViewIfNeeded();
      await keepScreenshot(page, `m1-route-${phone.name}-navigate`);
      assert.deepEqual(await problems(app), NO_PROBLEMS);
      await app.context.close();
    });
  }

  test('select: "Navigate" is as wide as Search', async () => {
    const app = await openApp({ position: { mode: 'manual' }, clock: true, openKit: true });
    const { page, url } = app;
    await toMenu(page, url);
    await page.getByRole('button', { name: 'START' }).tap();
    await onScreen(page, 'select');
    await fakePosition.answerOnce(page);
    await page.getByLabel('Select Municipality:').selectOption('Taal');
    await page.getByRole('button', { name: 'Search' }).tap();
    await fakePosition.reportWatches(page);
    await page.clock.runFor(ROUTER_TURN_MS);
    await page.locator('#results').waitFor({ state: 'visible' });
    const widths = await page.evaluate(() =>
      ['#directions-button', '.navigate-link'].map(
        (s) => document.querySelector(s)?.getBoundingClientRect().width,
      ),
    );
    assert.ok(widths[0] && Math.abs((widths[1] ?? 0) - widths[0]) < 1, `${widths}`);
    await keepScreenshot(page, 'select-route');
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await app.context.close();
  });
});
