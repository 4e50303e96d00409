// @ts-check
// The shipped nginx configuration (deploy/nginx/) over the built app, on Debian's nginx: the page policy as a
// header, caching by kind of file, the app's fallback for screen addresses, ranges for audio, the headers and
// refusals every answer gets, and the map services proxied behind the app's own origin, in front of fakes of
// the engines a deployment runs.
import assert from 'node:assert/strict';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { build } from 'vite';
import { headerPolicy, HEADER_ONLY } from '../deploy/nginx/policy.mjs';
import { browser, NO_PROBLEMS, onScreen, openApp, problems, server, shutdown, toMenu } from './harness.mjs';
import { freePort, startNginx } from './nginx.mjs';
import { serveOpenKitUpstreams } from './services.mjs';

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
      '/workbox-0123abcd.js',
      '/nothing.html',
      '/sounds/none.mp3?x',
      '/a.b/c.d',
    ]) {
      const answer = await get(path);
      assert.equal(answer.status, 404, path);
      assert.notEqual(await answer.text(), page, path);
      // A name missing now (an upload under way) is asked for again, not kept missing for a year.
      assert.equal(answer.headers.get('cache-control'), null, path);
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

/** What every answer of the server carries. */
const EVERY_ANSWER = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  server: 'nginx',
});

/** @param {Response} answer */
const everyAnswerHeaders = (answer) =>
  Object.fromEntries(Object.keys(EVERY_ANSWER).map((name) => [name, answer.headers.get(name)]));

describe('nginx refusing what it should', () => {
  test('every answer, whatever its location and status, carries nosniff, the referrer policy and no version', async () => {
    const script = `/${assetOf(/^index-.*\.js$/)}`;
    const etag = (await get(script)).headers.get('etag') ?? '';
    /** @type {[string, number, RequestInit?][]} */
    const rows = [
      ['/', 200],
      ['/index.html', 200],
      ['/tour', 200],
      ['/sw.js', 200],
      ['/manifest.webmanifest', 200],
      [script, 200],
      [script, 304, { headers: { 'if-none-match': etag } }],
      [`/sounds/${encodeURIComponent(sound ?? '')}`, 206, { headers: { range: 'bytes=0-99' } }],
      ['/img/none.png', 404],
      ['/assets/gone-abc123.js', 404],
      ['/.env', 404],
    ];
    for (const [path, status, init] of rows) {
      const answer = await get(path, init);
      assert.equal(answer.status, status, path);
      assert.deepEqual(everyAnswerHeaders(answer), EVERY_ANSWER, `${path} (${status})`);
      if (status === 404) assert.doesNotMatch(await answer.text(), /nginx\/\d/, `${path}: the error page`);
      else await answer.arrayBuffer();
    }
  });

  test('no path segment that starts with a dot is served, except under /.well-known/', async () => {
    // A root with what a careless upload leaves beside the build.
    const root = mkdtempSync(join(tmpdir(), 'vermora-dotfiles-'));
    // As root, nginx's workers run as nobody and must reach the files.
    chmodSync(root, 0o755);
    const secret = 'VITE_GOOGLE_MAPS_API_KEY=not-for-the-public';
    /** @type {Record<string, string>} */
    const files = {
      '.env': secret,
      '.git/config': `[remote "origin"]\n\turl = ${secret}`,
      '.git/HEAD': secret,
      '.htpasswd': secret,
      'assets/.env': secret,
      'img/.DS_Store': secret,
      '.well-known/.env': secret,
      '.well-known/security.txt': 'Contact: mailto:security@example.ph',
      'licenses.txt': 'MIT',
    };
    copyFileSync('dist/index.html', join(root, 'index.html'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    const careless = await startNginx(root);
    try {
      for (const path of [
        '/.env',
        '/.git/config',
        '/.git/HEAD',
        '/.git/',
        '/.htpasswd',
        '/assets/.env',
        '/img/.DS_Store',
        '/.well-known/.env',
        // nginx decodes the path before it looks: an escaped dot is a dot.
        '/%2eenv',
        '/.git%2fconfig',
      ]) {
        const answer = await fetch(new URL(path, careless.url), { redirect: 'manual' });
        assert.equal(answer.status, 404, path);
        assert.ok(!(await answer.text()).includes(secret), `${path} shows the file`);
        assert.deepEqual(everyAnswerHeaders(answer), EVERY_ANSWER, path);
      }
      for (const [path, text] of [
        ['/.well-known/security.txt', files['.well-known/security.txt']],
        ['/licenses.txt', 'MIT'],
      ]) {
        const answer = await fetch(new URL(path, careless.url));
        assert.equal(answer.status, 200, path);
        assert.equal(await answer.text(), text, path);
      }
    } finally {
      await careless.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

/** Batangas City, where the recorded route starts. */
const POSITION = { latitude: 13.7565, longitude: 121.0583 };
const SAME_ORIGIN_OUT_DIR = 'test-results/dist-same-origin';

describe("the map services behind the app's own origin (vermora-services.conf)", () => {
  /** @type {Awaited<ReturnType<typeof serveOpenKitUpstreams>>} */
  let upstreams;
  /** @type {Awaited<ReturnType<typeof startNginx>>} */
  let proxying;
  /** @type {Awaited<ReturnType<typeof startNginx>>} */
  let plain;
  before(async () => {
    upstreams = await serveOpenKitUpstreams();
    // The app is built for nginx's own origin, so nginx listens on a port known before the build.
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    // A release build, as a deployment makes it: its servers are its own, so the public-server rule passes.
    const env = {
      VITE_MAP_PROVIDER: 'open',
      VITE_OPEN_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
      VITE_OPEN_GEOCODER_URL: `${origin}/nominatim/search`,
      VITE_OPEN_ROUTER_URL: `${origin}/osrm/route/v1/driving`,
      VITE_OPEN_ROUTER_MIN_INTERVAL_MS: '0',
    };
    Object.assign(process.env, env);
    try {
      await build({
        mode: 'release',
        logLevel: 'warn',
        build: { outDir: SAME_ORIGIN_OUT_DIR, emptyOutDir: true },
      });
    } finally {
      for (const name of Object.keys(env)) delete process.env[name];
    }
    proxying = await startNginx(SAME_ORIGIN_OUT_DIR, { port, services: upstreams.hosts });
    plain = await startNginx(SAME_ORIGIN_OUT_DIR);
  });
  after(async () => {
    await proxying?.close();
    await plain?.close();
    await upstreams?.close();
  });

  test('a route, a search and a tile, in the form the app sends them, reach their service and answer', async () => {
    const route =
      '/route/v1/driving/121.058300,13.756500;120.923081,13.879703?steps=true&overview=full&geometries=geojson';
    const search = '/search?q=BUROT+BEACH+BATANGAS&format=jsonv2&countrycodes=ph&limit=1&accept-language=en';
    const tile = readFileSync('test/fixtures/open/tile.png');
    /** @type {[string, 'router' | 'geocoder' | 'tiles', string, number, RegExp, Buffer | null][]} */
    const rows = [
      [
        `/osrm${route}`,
        'router',
        route,
        200,
        /^application\/json/,
        readFileSync('test/fixtures/open/osrm-route-batangas-city-to-taal.json'),
      ],
      [
        `/nominatim${search}`,
        'geocoder',
        search,
        200,
        /^application\/json/,
        readFileSync('test/fixtures/open/nominatim-taal.json'),
      ],
      ['/tiles/15/27403/15119.png', 'tiles', '/tile/15/27403/15119.png', 200, /^image\/png/, tile],
      // The service's own answer comes back, not the app's files or page.
      ['/tiles/1/5/5.png', 'tiles', '/tile/1/5/5.png', 404, /^text\/html/, null],
      [
        '/osrm/nearest/v1/driving/121.0583,13.7565',
        'router',
        '/nearest/v1/driving/121.0583,13.7565',
        400,
        /^application\/json/,
        null,
      ],
    ];
    for (const [path, service, arrived, status, type, body] of rows) {
      const before = upstreams.log.length;
      const answer = await fetch(new URL(path, proxying.url), { redirect: 'manual' });
      assert.equal(answer.status, status, path);
      assert.match(answer.headers.get('content-type') ?? '', type, path);
      assert.deepEqual(everyAnswerHeaders(answer), EVERY_ANSWER, path);
      const bytes = Buffer.from(await answer.arrayBuffer());
      if (body) assert.deepEqual(bytes, body, path);
      const reached = upstreams.log.slice(before);
      assert.deepEqual(
        reached.map((f) => [f.service, f.url.pathname + f.url.search]),
        [[service, arrived]],
        `${path} reaches ${service} as ${arrived}`,
      );
    }
  });

  test("the app's own answers are the same with the services included", async () => {
    const script = `/${readdirSync(join(SAME_ORIGIN_OUT_DIR, 'assets')).find((f) => /^index-.*\.js$/.test(f))}`;
    /** @type {[string, RequestInit?][]} */
    const rows = [
      ['/'],
      ['/index.html'],
      ['/m1?loc=BUROT%20BEACH'],
      ['/sw.js'],
      ['/manifest.webmanifest'],
      [script],
      [`/sounds/${encodeURIComponent(sound ?? '')}`, { headers: { range: 'bytes=0-99' } }],
      ['/img/none.png'],
      ['/assets/gone-abc123.js'],
      ['/.env'],
      // Only the three prefixes go to the services.
      ['/tiles.png'],
      ['/osrm-help'],
    ];
    /** @param {string} base @param {string} path @param {RequestInit} [init] */
    const answerOf = async (base, path, init) => {
      const answer = await fetch(new URL(path, base), { redirect: 'manual', ...init });
      const headers = Object.fromEntries([...answer.headers].filter(([name]) => name !== 'date'));
      return {
        status: answer.status,
        headers,
        body: Buffer.from(await answer.arrayBuffer()).toString('base64'),
      };
    };
    const reachedBefore = upstreams.log.length;
    for (const [path, init] of rows) {
      assert.deepEqual(await answerOf(proxying.url, path, init), await answerOf(plain.url, path, init), path);
    }
    assert.equal(upstreams.log.length, reachedBefore, 'no page request went to a service');
  });

  test('the open build pointed at its own origin finds a route end to end in the browser, through nginx', async () => {
    const seen = upstreams.log.length;
    const app = await openApp({ baseUrl: proxying.url, geolocation: POSITION, clock: true });
    const { context, page, url, external } = app;
    await toMenu(page, url);
    // Past the splash, time runs as usual: Leaflet's animations and CSS transitions then agree.
    await page.clock.resume();
    await page.evaluate(() => (location.hash = 'm1?loc=BUROT%20BEACH'));
    await onScreen(page, 'm1');
    await page.locator('#map_canvas img.leaflet-marker-icon[title="Current position"]').waitFor();
    await page.getByRole('button', { name: 'Reload Map' }).tap();
    await page.locator('#results').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#directions .directions-steps li').count(), 7);
    assert.equal(await page.locator('.directions-summary').textContent(), '23 km, about 34 min of driving');
    assert.equal(await page.locator('#map_canvas .leaflet-overlay-pane path').count(), 1);
    /** What this visit sent to a service. @param {'router' | 'geocoder' | 'tiles'} service */
    const sent = (service) =>
      upstreams.log
        .slice(seen)
        .filter((f) => f.service === service)
        .map((f) => f.url);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#map_canvas img.leaflet-tile')].some(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      ),
    );

    assert.deepEqual(
      new Set(sent('geocoder').map((u) => u.searchParams.get('q'))),
      new Set(['BUROT BEACH BATANGAS']),
    );
    assert.deepEqual(
      new Set(sent('router').map((u) => u.pathname)),
      new Set(['/route/v1/driving/121.058300,13.756500;120.923081,13.879703']),
    );
    assert.ok(
      sent('tiles').some((u) => u.pathname.startsWith('/tile/15/')),
      'tiles at zoom 15 from the tile server',
    );
    // The page's referrer policy keeps its origin on every request the services see, as the public ones ask.
    const origin = new URL(url).origin;
    assert.deepEqual(
      upstreams.log
        .slice(seen)
        .filter((f) => !f.referer?.startsWith(`${origin}/`))
        .map((f) => `${f.url.pathname} (Referer ${f.referer})`),
      [],
      'every request names the app',
    );
    assert.deepEqual(await problems(app), NO_PROBLEMS);
    assert.deepEqual(external, [], "nothing left the app's origin");
    await context.close();
  });
});
