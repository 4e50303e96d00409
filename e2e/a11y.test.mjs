// @ts-check
// Accessibility of the built app: axe-core on every screen, names on every control and list, focus on the
// new screen's heading after each move, contrast of text drawn on the backdrop picture, and text at 200 %.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';
import { enter, NO_PROBLEMS, onScreen, openApp, problems, shutdown } from './harness.mjs';

after(shutdown);

const AXE_SOURCE = readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8');
const POSITION = { latitude: 13.7565, longitude: 121.0583 };
/** WCAG 2 AA: 4.5:1 for body text, 3:1 for large text (24 px, or 18.66 px bold). */
const MIN_CONTRAST = 4.5;
const MIN_CONTRAST_LARGE = 3;
/** What a reader who doubles the browser's text size gets on the root element. */
const LARGE_TEXT = '200%';
const LARGE_BODY_PX = 32;
/** Far more than a frame: focus moves one frame after the screen is shown. */
const FOCUS_WAIT_MS = 2000;
/** The app's double-tap time: a tap sooner than this where the last one was continues that gesture. */
const DOUBLE_TAP_MS = 500;

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ id: string, impact: string, nodes: { target: string, summary: string }[] }} Finding */

/** @param {Page} page @param {string} name */
const tap = (page, name) => page.getByRole('button', { name, exact: true }).tap();

/**
 * axe-core on the current screen. Evaluated rather than added as a script tag: the page's policy refuses
 * inline scripts, and the test must run under that policy.
 * @param {Page} page
 */
async function runAxe(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = /** @type {any} */ (window).axe;
    const result = await axe.run(document, { resultTypes: ['violations', 'incomplete'] });
    /** @param {any} r */
    const brief = (r) => ({
      id: /** @type {string} */ (r.id),
      impact: /** @type {string} */ (r.impact),
      nodes: /** @type {any[]} */ (r.nodes).map((n) => ({
        target: /** @type {string} */ (n.target[0]),
        summary: /** @type {string} */ (n.failureSummary ?? ''),
      })),
    });
    return {
      violations: /** @type {Finding[]} */ (result.violations.map(brief)),
      incomplete: /** @type {Finding[]} */ (result.incomplete.map(brief)),
    };
  });
}

/**
 * The worst contrast of each element's text against what is drawn behind it: the backdrop picture as the
 * screen stretches it, under every translucent or solid background of the element's ancestors. axe leaves
 * text on a picture undecided; this measures it pixel by pixel.
 * @param {Page} page @param {string[]} selectors
 */
function contrastOnBackdrop(page, selectors) {
  const limits = { targets: selectors, min: MIN_CONTRAST, minLarge: MIN_CONTRAST_LARGE };
  return page.evaluate(async ({ targets, min, minLarge }) => {
    const screen = /** @type {HTMLElement} */ (document.querySelector('section.screen'));
    const box = screen.getBoundingClientRect();
    const picture = new Image();
    picture.src = 'img/bg.png';
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(box.width);
    canvas.height = Math.round(box.height);
    const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d', { willReadFrequently: true }));
    // The screen draws its backdrop stretched to its whole box, over the cream colour.
    g.fillStyle = getComputedStyle(screen).backgroundColor;
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(picture, 0, 0, canvas.width, canvas.height);
    /** @param {string} css */
    const rgba = (css) => {
      const [r = 0, gr = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g: gr, b, a: css.startsWith('rgba') ? a : 1 };
    };
    /** @param {number} c */
    const linear = (c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    /** @param {{ r: number, g: number, b: number }} c */
    const luminance = (c) => 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
    /** @param {number} a @param {number} b */
    const ratio = (a, b) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    return targets.map((selector) => {
      const node = /** @type {HTMLElement} */ (document.querySelector(selector));
      const style = getComputedStyle(node);
      const layers = [];
      for (let up = node; up && up !== screen; up = /** @type {HTMLElement} */ (up.parentElement)) {
        const colour = rgba(getComputedStyle(up).backgroundColor);
        if (colour.a > 0) layers.unshift(colour);
      }
      const text = luminance(rgba(style.color));
      const r = node.getBoundingClientRect();
      const left = Math.max(0, Math.floor(r.left - box.left));
      const top = Math.max(0, Math.floor(r.top - box.top));
      const width = Math.min(canvas.width - left, Math.ceil(r.width));
      const height = Math.min(canvas.height - top, Math.ceil(r.height));
      if (width <= 0 || height <= 0) return { selector, worst: Infinity, needed: min };
      const pixels = g.getImageData(left, top, width, height).data;
      let worst = Infinity;
      for (let i = 0; i < pixels.length; i += 4) {
        let c = { r: pixels[i], g: pixels[i + 1], b: pixels[i + 2] };
        for (const layer of layers)
          c = {
            r: layer.r * layer.a + c.r * (1 - layer.a),
            g: layer.g * layer.a + c.g * (1 - layer.a),
            b: layer.b * layer.a + c.b * (1 - layer.a),
          };
        worst = Math.min(worst, ratio(text, luminance(c)));
      }
      const px = parseFloat(style.fontSize);
      const large = px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700);
      return { selector, worst: Math.round(worst * 100) / 100, needed: large ? minLarge : min };
    });
  }, limits);
}

/** Roles that must carry a name, read from the accessibility tree. @param {Page} page */
async function unnamed(page) {
  const tree = await page.locator('section.screen').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => /^\s*- (button|list|combobox|listbox|navigation|textbox)(:|$| \[)/.test(line))
    .map((line) => line.trim());
}

/** Where focus stands once the move has had its frame: the host focuses the heading after the first paint. @param {Page} page */
async function focused(page) {
  await page
    .waitForFunction(() => document.activeElement && document.activeElement !== document.body, null, {
      timeout: FOCUS_WAIT_MS,
    })
    .catch(() => undefined); // the assertion below names what has focus instead
  return page.evaluate(() => {
    const active = document.activeElement;
    return active ? `${active.tagName.toLowerCase()}${active.id ? '#' + active.id : ''}` : 'none';
  });
}

/**
 * Everything one screen must pass; `heading`, when given, is the element the move must have focused.
 * @param {Page} page @param {string} name @param {string | null} heading
 */
async function audit(page, name, heading) {
  if (heading) assert.equal(await focused(page), heading, `${name}: focus after the move`);
  const { violations, incomplete } = await runAxe(page);
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(grave, [], `${name}: serious or critical axe violations`);
  assert.deepEqual(await unnamed(page), [], `${name}: controls and lists without a name`);
  const undecided = incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes)
    .filter((n) => /background/.test(n.summary))
    .map((n) => n.target);
  const low = (await contrastOnBackdrop(page, undecided)).filter((row) => row.worst < row.needed);
  assert.deepEqual(low, [], `${name}: text on the backdrop below the contrast it needs`);
  return violations.map((v) => `${name}: ${v.impact} ${v.id}`);
}

describe('accessibility in the browser', () => {
  test('every screen: no serious or critical axe finding, named controls, focus on its heading, legible text', async () => {
    const app = await openApp({ geolocation: POSITION, openKit: true });
    const { context, page, url } = app;
    await page.goto(url);
    await onScreen(page, 'index');
    /** Moderate and minor findings, reported but not failed on. */
    const notes = [];
    notes.push(...(await audit(page, 'index', 'h1')));
    // The splash's 5000 ms are not what this test is about.
    await enter(page, 'main');
    notes.push(...(await audit(page, 'main', 'h2')));

    await tap(page, 'START');
    await onScreen(page, 'select');
    notes.push(...(await audit(page, 'select', 'h2')));
    await page.goBack();
    await onScreen(page, 'main');

    await tap(page, 'TOURIST ATTRACTIONS');
    await onScreen(page, 'tour');
    notes.push(...(await audit(page, 'tour', 'h2')));
    // Not the second tap of a double tap on the list the menu's tap built.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await tap(page, 'TAAL VOLCANO');
    await page.locator('#slideshow').waitFor();
    notes.push(...(await audit(page, 'tour detail', 'h2')));
    assert.deepEqual(
      await page.locator('#slideshow img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt'))),
      ['TAAL VOLCANO, picture 1 of 3', 'TAAL VOLCANO, picture 2 of 3', 'TAAL VOLCANO, picture 3 of 3'],
    );
    await tap(page, 'How to get there?');
    await onScreen(page, 'm1');
    // m1 fills its heading only once its pictures have loaded; until then the title bar takes focus.
    assert.equal(await focused(page), 'h1', 'm1: focus after the move');
    await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
    await tap(page, 'Reload Map');
    await page.locator('#results').waitFor({ state: 'visible' });
    notes.push(...(await audit(page, 'm1 with directions', null)));
    assert.equal(await page.locator('#head').textContent(), 'TAAL VOLCANO');
    await tap(page, 'Back to Tourist Spots');
    await onScreen(page, 'tour');
    await tap(page, 'BACK TO MAIN MENU');
    await onScreen(page, 'main');

    await tap(page, 'FESTIVALS');
    await onScreen(page, 'festival');
    notes.push(...(await audit(page, 'festival', 'h2')));
    await tap(page, 'Mardi Gras');
    await page.locator('#slideshow').waitFor();
    notes.push(...(await audit(page, 'festival detail', 'h3')));
    const alts = await page
      .locator('#slideshow img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
    assert.deepEqual(
      alts,
      alts.map((_, i) => `Mardi Gras (Nasugbu), picture ${i + 1} of ${alts.length}`),
    );
    await tap(page, 'Back to List');
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await page.getByRole('button', { name: 'Back to Main Menu' }).tap();
    await onScreen(page, 'main');

    for (const [label, id] of [
      ['INSTRUCTIONS', 'instruction'],
      ['ABOUT THE APPLICATION', 'about'],
    ]) {
      await tap(page, label);
      await onScreen(page, id);
      notes.push(...(await audit(page, id, 'h2')));
      await tap(page, 'Back to Main Menu');
      await onScreen(page, 'main');
      // "ABOUT THE APPLICATION" stands where "Back to Main Menu" was: tap it as a reader would, not as
      // the second tap of a double tap, which the app keeps from acting on the menu.
      await page.waitForTimeout(DOUBLE_TAP_MS);
    }
    if (notes.length) console.log(`# lesser axe findings: ${notes.join('; ')}`);
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    await context.close();
  });

  test('at 200 % text every control of a scrolling screen scrolls into view whole, and no text is cut off', async () => {
    const { context, page, url, errors } = await openApp({ geolocation: POSITION, openKit: true });
    await page.goto(url);
    await onScreen(page, 'index');
    await page.evaluate((size) => (document.documentElement.style.fontSize = size), LARGE_TEXT);

    /** Each control scrolled to the middle of the content area, then measured where it stands. */
    const lost = () =>
      page.evaluate(() => {
        const width = document.documentElement.clientWidth;
        const height = document.documentElement.clientHeight;
        const content = /** @type {HTMLElement} */ (document.querySelector('section.screen .content'));
        const top = content.getBoundingClientRect().top;
        const problems = [];
        if (content.scrollWidth > content.clientWidth)
          problems.push(`content ${content.scrollWidth} px wide`);
        const controls = content.querySelectorAll('button:not(.leaflet-control *), select');
        for (const control of /** @type {NodeListOf<HTMLElement>} */ (controls)) {
          // A control that is not shown now (the sound's replay while it plays) has no place to check.
          if (!control.getClientRects().length) continue;
          control.scrollIntoView({ block: 'center' });
          const r = control.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const name = (control.textContent || control.id).trim().slice(0, 30);
          if (r.left < 0 || r.right > width || r.top < top || r.bottom > height)
            problems.push(`${name} off screen`);
          else if (!hit || !control.contains(hit)) problems.push(`${name} covered`);
          if (control.scrollWidth > control.clientWidth + 1) problems.push(`${name} text clipped`);
        }
        for (const text of document.querySelectorAll(
          'section.screen :is(h1, h2, h3, p, li, label):not(.visually-hidden)',
        )) {
          const r = text.getBoundingClientRect();
          if (r.width > 0 && (r.left < 0 || r.right > width || text.scrollWidth > text.clientWidth + 1))
            problems.push(`text "${(text.textContent ?? '').slice(0, 30)}" cut off`);
        }
        return problems;
      });
    for (const address of ['main', 'select', 'tour', 'festival', 'about', 'm1?loc=TAAL VOLCANO']) {
      await enter(page, address);
      if (address.startsWith('m1')) {
        await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
        await tap(page, 'Reload Map');
        await page.locator('#results').waitFor({ state: 'visible' });
      }
      assert.deepEqual(await lost(), [], address);
    }
    for (const [list, entry] of [
      ['tour', 'MATABUNGKAY BEACH'],
      ['festival', 'Parada ng Lechon, Balayan'],
    ]) {
      await enter(page, list);
      await tap(page, entry);
      await page.locator('#slideshow').waitFor();
      assert.deepEqual(await lost(), [], `${entry} detail`);
    }
    const body = await page
      .locator('.detail-paragraph')
      .first()
      .evaluate((p) => getComputedStyle(p).fontSize);
    assert.equal(body, `${LARGE_BODY_PX}px`, 'the text did grow');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
