// @ts-check
// The production builds (the open kit's and the Google kit's) carry no back door for tests: no test hook in
// their files, and no global of their own on the page, on any screen. The browser tests watch the app from
// outside (e2e/page-fakes.mjs) instead.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { enter, googleBuild, onScreen, openApp, shutdown } from './harness.mjs';

/** The Google kit's build, beside the open kit's dist/: each ships its own kit's code. */
const GOOGLE_OUT_DIR = 'test-results/dist-google-production';
/** Every build that ships. */
const BUILDS = ['dist', GOOGLE_OUT_DIR];

before(() => googleBuild(GOOGLE_OUT_DIR));
after(shutdown);

/** Names a test hook would go by: the app's own prefix in camel case (vermoraHost, vermoraDebug, …). */
const HOOK = /\bvermora[A-Z_$][\w$]*|__vermora/g;

/**
 * Members that only tests would use, as the minified build writes them: none ships. Tests watch the app
 * through their fakes and recorders (test/fakes/, e2e/page-fakes.mjs) instead.
 * @type {[string, RegExp][]}
 */
const TEST_SEAMS = [
  ['the host’s “settled” promise', /\bsettled\s*=(?!=)|\.settled\b/g],
  ['the host’s current address', /\bcurrentAddress\b/g],
  ['the host’s current screen id', /\bcurrentId\b/g],
  // A screen reads its own address through its context's property; a method of that name is the host's.
  ['the host’s own getParameterByName', /(?<![.\w$])getParameterByName\s*\([\w$,\s]*\)\s*\{/g],
  ['the scopes’ count of what they hold', /\bliveResources\b/g],
  ['the debug log’s copy of its entries', /\bentries\s*(?::\s*\(\)\s*=>|\(\)\s*\{)/g],
  ['the map kit’s name', /\bname\s*:\s*[`'"](?:open|google)[`'"]/g],
];

/**
 * Globals that are not the app's own: Leaflet's (`L`, and its event registry on the window) and the index of
 * a frame on the page (the embedded province map).
 */
const NOT_THE_APPS = /^(L|_leaflet_\w+|\d+)$/;

/** @param {string} dir @returns {string[]} */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : [join(dir, d.name)],
  );

describe('the production build', () => {
  const code = () =>
    BUILDS.flatMap(filesUnder)
      .filter((f) => /\.(js|html|mjs)$/.test(f))
      .map((f) => ({ f, text: readFileSync(f, 'utf8') }));

  test('no file of either build names a test hook', () => {
    const found = code().flatMap(({ f, text }) => [...text.matchAll(HOOK)].map((m) => `${f}: ${m[0]}`));
    assert.deepEqual(found, []);
  });

  test('no file of either build carries a member only tests would use', () => {
    const found = code().flatMap(({ f, text }) =>
      TEST_SEAMS.flatMap(([what, pattern]) =>
        [...text.matchAll(pattern)].map((m) => `${f}: ${what} (${m[0]})`),
      ),
    );
    assert.deepEqual(found, []);
  });

  test('the app puts no global of its own on the page, on the splash, the menu or a route screen', async () => {
    // Nothing installed from outside either, so whatever is new is the app's.
    const { context, page, url } = await openApp({ record: false, openKit: true });
    // A document of the same origin and browser settings that runs no script: the globals any page has.
    const blank = await context.newPage();
    await blank.goto(new URL('manifest.webmanifest', url).href);
    const own = new Set(await blank.evaluate(() => Object.getOwnPropertyNames(window)));
    await blank.close();
    await page.goto(url);
    await onScreen(page, 'index');
    /** @type {Record<string, string[]>} */
    const added = {};
    for (const address of ['index', 'main', 'm1?loc=TAAL VOLCANO', 'select']) {
      if (address !== 'index') await enter(page, address);
      // The route screens with their map built: the kit's code has run.
      if (address.startsWith('m1')) await page.locator('#map_canvas .leaflet-marker-icon').waitFor();
      const names = await page.evaluate(() => Object.getOwnPropertyNames(window));
      added[address] = names.filter((n) => !own.has(n) && !NOT_THE_APPS.test(n));
    }
    assert.deepEqual(added, { index: [], main: [], 'm1?loc=TAAL VOLCANO': [], select: [] });
    await context.close();
  });
});
