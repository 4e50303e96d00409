// @ts-check
// The shipped nginx configuration (deploy/nginx/) over the built app, on Debian's nginx: the page policy as a
// header, caching by kind of file, the app's fallback for screen addresses, and ranges for audio.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { headerPolicy, HEADER_ONLY } from '../deploy/nginx/policy.mjs';
import { browser, server, shutdown } from './harness.mjs';
import { startNginx } from './nginx.mjs';

after(shutdown);

/** @type {Awaited<ReturnType<typeof startNginx>>} */
let nginx;
before(async () => {
  nginx = await startNginx('dist');
});
after(() => nginx?.close());

const IMMUTABLE = 'public, max-age=31536000, immutable';
const page = readFileSync('dist/index.html', 'utf8');
const assetOf = (/** @type {RegExp} */ pattern) => {
  const found = readdirSync('dist/assets').find((f) => pattern.test(f));
  assert.ok(found, `a built file like ${pattern}`);
  return `assets/${found}`;
};
const workbox = readdirSync('dist').find((f) => /^workbox-[0-9a-f]+\.js$/.test(f));
const sound = readdirSync('dist/sounds').find((f) => f.endsWith('.mp3'));

/** @param {string} path @param {RequestInit} [init] */
const get = (path, init) => fetch(new URL(path, nginx.url), { redirect: 'manual', ...init });

describe('nginx serving the build', () => {
  test('the page, at its own path and at every screen address, with no-cache and the policy as a header', async () => {
    const policy = headerPolicy(page);
    assert.ok(policy.endsWith(`; ${HEADER_ONLY}`));
    for (const path of ['/', '/index.html', '/select', '/m1?loc=Taal%20Basilica', '/tour/', '/main?v=1.2']) {
      const answer = await get(path);
      assert.equal(answer.status, 200, path);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/, path);
      assert.equal(answer.headers.get('cache-control'), 'no-cache', path);
      assert.equal(answer.headers.get('content-security-policy'), policy, path);
      assert.equal(await answer.text(), page, path);
    }
  });

  test('the worker and the manifest are asked for again; hashed files are kept for a year, unchanged', async () => {
    /** @type {[string, string, RegExp][]} */
    const rows = [
      ['/sw.js', 'no-cache', /javascript/],
      ['/manifest.webmanifest', 'no-cache', /^application\/manifest\+json/],
      // Workbox's runtime is a file of its own only where the worker is generated, not built from source.
      ...(workbox
        ? /** @type {[string, string, RegExp][]} */ ([[`/${workbox}`, IMMUTABLE, /javascript/]])
        : []),
      [`/${assetOf(/^index-.*\.js$/)}`, IMMUTABLE, /javascript/],
      [`/${assetOf(/\.css$/)}`, IMMUTABLE, /^text\/css/],
      [`/${assetOf(/\.png$/)}`, IMMUTABLE, /^image\/png/],
    ];
    for (const [path, caching, type] of rows) {
      const answer = await get(path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('cache-control'), caching, path);
      assert.match(answer.headers.get('content-type') ?? '', type, path);
      assert.equal(answer.headers.get('content-security-policy'), null, `${path} is not a page`);
    }
  });

  test('a path with a file extension is a file or missing, never the page, whatever its query says', async () => {
    for (const path of [
      '/img/none.png',
      '/assets/gone-abc123.js',
      '/nothing.html',
      '/sounds/none.mp3?x',
      '/a.b/c.d',
    ]) {
      const answer = await get(path);
      assert.equal(answer.status, 404, path);
      assert.notEqual(await answer.text(), page, path);
    }
    // The query is not the path: a dot in it does not make the address a file.
    assert.equal((await get('/select?loc=St.%20Lucia')).status, 200);
  });

  test('audio is answered in ranges, uncompressed', async () => {
    assert.ok(sound, 'a shipped sound');
    const path = `/sounds/${encodeURIComponent(sound)}`;
    const whole = await get(path, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.equal(whole.headers.get('content-encoding'), null);
    const size = Number(whole.headers.get('content-length'));
    await whole.arrayBuffer();
    const part = await get(path, { headers: { range: 'bytes=100-1123' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-1123/${size}`);
    assert.equal(part.headers.get('content-type'), 'audio/mpeg');
    const bytes = Buffer.from(await part.arrayBuffer());
    assert.deepEqual(bytes, readFileSync(`dist/sounds/${sound}`).subarray(100, 1124));
  });

  test('no other site may frame the app: the header refuses it, which the page alone cannot', async () => {
    // A page of another origin on the same machine frames the app by the address given in its query.
    const framer = createServer((request, response) => {
      const app = new URL(request.url ?? '/', 'http://x').searchParams.get('app') ?? '';
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<iframe src="${encodeURI(app)}" onload="document.title = 'loaded'"></iframe>`);
    });
    await new Promise((done) => framer.listen(0, '127.0.0.1', () => done(undefined)));
    const address = framer.address();
    assert.ok(address && typeof address === 'object');
    const context = await (await browser()).newContext();
    /** The frame's address once it has loaded. @param {string} app */
    const framed = async (app) => {
      const tab = await context.newPage();
      await tab.goto(`http://127.0.0.1:${address.port}/?app=${encodeURIComponent(app)}`);
      await tab.waitForFunction(() => document.title === 'loaded');
      const url = tab.frames()[1]?.url();
      await tab.close();
      return url;
    };
    // Served by the preview server, the page's meta policy cannot refuse a framer; nginx's header does.
    const preview = (await server()).url;
    assert.equal(new URL((await framed(preview)) ?? '').origin, new URL(preview).origin);
    assert.equal(await framed(nginx.url), 'chrome-error://chromewebdata/');
    await context.close();
    framer.closeAllConnections();
    await new Promise((done) => framer.close(done));
  });
});
