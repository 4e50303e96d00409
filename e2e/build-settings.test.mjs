// @ts-check
// What the build's settings put into its output: a Google key reaches only a build of the Google kit, and the
// secret scan allows it only there; a release build refuses the public map servers unless it is a trial.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { build } from 'vite';
import { RELEASE_MARKER } from '../build/android-sync.ts';
import { builtMapKit, scan } from '../scripts/secret-scan.mjs';

// Built at run time, so this file holds no text the scan would report; shaped like a real browser key.
const KEY = ['AIza', 'SyD', 'build-settings', '0123456789', 'abcdefghi'].join('').slice(0, 39);

/** @param {string} dir @returns {string[]} */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });

/**
 * Builds with exactly these settings into `outDir`, in Vite's `mode` (default production).
 * @param {string} outDir @param {Record<string, string>} env @param {string} [mode]
 */
async function buildWith(outDir, env, mode) {
  Object.assign(process.env, env);
  try {
    await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const name of Object.keys(env)) delete process.env[name];
  }
  const files = filesUnder(outDir);
  const read = (/** @type {string} */ file) => readFileSync(file, 'latin1');
  return {
    withKey: files.filter((file) => read(file).includes(KEY)).map((file) => relative(outDir, file)),
    kit: builtMapKit(readFileSync(join(outDir, 'index.html'), 'utf8')),
    /** Findings of the secret scan over this output, as it judges it. @param {'google' | 'open'} [as] */
    findings: (as) =>
      scan({ tracked: [], built: files, read, deployerKey: KEY, ...(as ? { builtKit: as } : {}) }),
  };
}

describe('the Google key and the build', () => {
  test('an open-kit build carries no key even with one in the environment', async () => {
    assert.equal(KEY.length, 39);
    const open = await buildWith('test-results/dist-open-with-key', {
      VITE_MAP_PROVIDER: 'open',
      VITE_GOOGLE_MAPS_API_KEY: KEY,
    });
    assert.equal(open.kit, 'open');
    assert.deepEqual(open.withKey, []);
  });

  test('a Google build carries it, and the scan allows it there only', async () => {
    const google = await buildWith('test-results/dist-google-with-key', {
      VITE_MAP_PROVIDER: 'google',
      VITE_GOOGLE_MAPS_API_KEY: KEY,
    });
    assert.equal(google.kit, 'google');
    assert.ok(google.withKey.length > 0, 'the key is in the Google kit');
    assert.deepEqual(google.findings('google'), []);
    // The same files judged as an open build's: every copy of the key is a finding.
    assert.ok(google.findings('open').length >= google.withKey.length);
  });
});

describe('a release build and the public map servers', () => {
  const outDir = 'test-results/dist-release-rule';

  test('with the public defaults it stops before building, in one sentence naming the settings to set', async () => {
    rmSync(outDir, { recursive: true, force: true });
    await assert.rejects(buildWith(outDir, {}, 'release'), (/** @type {Error} */ error) => {
      assert.match(
        error.message,
        /^A release build may not send its users to the public map servers, .*: set VITE_OPEN_TILE_URL, VITE_OPEN_GEOCODER_URL and VITE_OPEN_ROUTER_URL to servers of your own \(docs\/deploy\.md\), or VITE_TRIAL_BUILD=true for a build that is only for trying the app\.$/,
      );
      return true;
    });
    assert.equal(existsSync(`${outDir}/index.html`), false, 'nothing built');
  });

  test('a trial says so and is built; a build that is not a release keeps the defaults for trying', async () => {
    assert.equal((await buildWith(outDir, { VITE_TRIAL_BUILD: 'true' }, 'release')).kit, 'open');
    // The marker the Android sync asks for: left by a release build, gone with the next build that is not one.
    assert.equal(existsSync(join(outDir, RELEASE_MARKER)), true, 'a release build leaves the marker');
    assert.equal((await buildWith(outDir, {})).kit, 'open');
    assert.equal(
      existsSync(join(outDir, RELEASE_MARKER)),
      false,
      'a build that is not a release leaves none',
    );
  });
});
