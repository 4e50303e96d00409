// @ts-check
// The one set of fakes for the servers the app talks to, answered from test/fixtures inside the browser
// context, so no test reaches the internet: the open kit's tile server, Nominatim geocoder, OSRM router and
// OpenStreetMap's embeddable map, and the Google Maps JavaScript API. Each carries what its operator documents:
// the usage policy (rate, identification, attribution), its errors, and slow or missing answers. A fake
// records what it was sent; `violations()` names every request that broke the service's policy, and a test
// asserts on it. Nothing is refused for a violation unless the test picks the refusal (ANSWERS).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

const OPEN_FIXTURES = new URL('../test/fixtures/open/', import.meta.url);
const fixture = (/** @type {string} */ name) => readFileSync(new URL(name, OPEN_FIXTURES));
/** The Maps JavaScript API stand-in, served in place of Google's script. */
export const GOOGLE_MAPS_SCRIPT = fileURLToPath(
  new URL('../test/fixtures/google/maps-api.js', import.meta.url),
);

export const HOSTS = Object.freeze({
  tiles: 'tile.openstreetmap.org',
  geocoder: 'nominatim.openstreetmap.org',
  router: 'router.project-osrm.org',
  embed: 'www.openstreetmap.org',
  google: 'maps.googleapis.com',
});

/** Cross-origin fetches need the servers' CORS answer, which the public Nominatim and OSRM send. */
const CORS = { 'access-control-allow-origin': '*' };

/**
 * @typedef {{ status?: number, body: Buffer | string, type?: string, delayMs?: number,
 *   headers?: Record<string, string>, cors?: false }} Answer
 *   `headers` are sent besides the service's own; `cors: false` leaves out its CORS header, as some of the
 *   servers' refusals do, so that the page sees a network error and not the answer.
 * @typedef {Answer | 'hang' | 'refuse'} Choice
 *   'hang' holds the request until `releaseHung` (an answer that never comes); 'refuse' fails it as a server
 *   that cannot be reached does.
 * @typedef {(url: URL) => Choice} Chooser
 */

/** The servers' answers, from recorded fixtures and the operators' own error pages. */
export const ANSWERS = Object.freeze({
  /** Nominatim jsonv2 for "Taal, Batangas". @type {Answer} */
  place: { body: fixture('nominatim-taal.json'), type: 'application/json' },
  /** Nominatim's answer when nothing matches: an empty list. @type {Answer} */
  noPlace: { body: fixture('nominatim-empty.json'), type: 'application/json' },
  /** OSRM's driving route from Batangas City to Taal. @type {Answer} */
  route: { body: fixture('osrm-route-batangas-city-to-taal.json'), type: 'application/json' },
  /** OSRM sends "no road joins the points" with HTTP 400. @type {Answer} */
  noRoute: { status: 400, body: fixture('osrm-no-route.json'), type: 'application/json' },
  /** @type {Answer} */
  serverError: { status: 500, body: '{"message":"Internal error"}', type: 'application/json' },
  /** What the proxy in front of either server sends while it is down. @type {Answer} */
  errorPage: { status: 502, body: fixture('error-502.html'), type: 'text/html' },
  /** The route answer cut off mid-way, as a dropped connection leaves it. @type {Answer} */
  truncated: { body: fixture('osrm-route-truncated.txt'), type: 'application/json' },
  /**
   * Nominatim over its rate: HTTP 429 with its Varnish cache's HTML page; the block lifts after a while
   * (https://github.com/osm-search/Nominatim/issues/906, https://github.com/osm-search/Nominatim/issues/466).
   * Its headers as recorded in https://github.com/osm-search/Nominatim/issues/4096: "Retry-After: 0" and no
   * Access-Control-Allow-Origin (https://github.com/openstreetmap/operations/issues/1369, and "won't fix" in
   * https://github.com/osm-search/Nominatim/issues/1373), so a page's fetch gets a network error, not the 429.
   * @type {Answer}
   */
  geocoderTooManyRequests: {
    status: 429,
    body: '<html><head><title>429 Too many requests</title></head><body><h1>Error 429 Too many requests</h1><p>Too many requests</p><hr><p>Varnish cache server</p></body></html>',
    type: 'text/html; charset=utf-8',
    headers: { 'retry-after': '0' },
    cors: false,
  },
  /**
   * Nominatim's "Access blocked" page for a client that does not identify itself or overuses the service
   * (quoted in https://github.com/osm-search/Nominatim/issues/3539), also without a CORS header
   * (https://github.com/openstreetmap/operations/issues/1256).
   * @type {Answer}
   */
  geocoderBlocked: {
    status: 403,
    body: "<html><body><h1>Access blocked</h1><p>You have been blocked because you have violated the usage policy of OSM's Nominatim geocoding service.</p></body></html>",
    type: 'text/html',
    cors: false,
  },
  /**
   * The OSRM demo server over its rate: HTTP 429 and a JSON message
   * (https://github.com/Project-OSRM/osrm-backend/issues/5392), with its CORS header
   * (https://github.com/perliedman/leaflet-routing-machine/issues/510) and no Retry-After ("I inspected the
   * header, but did not find it", https://github.com/Project-OSRM/osrm-backend/issues/5142).
   * @type {Answer}
   */
  routerTooManyRequests: { status: 429, body: '{"message":"Too Many Requests"}', type: 'application/json' },
  /**
   * nginx's own page when its `limit_req` turns a client away with `limit_req_status 429`, as a self-hosted
   * server behind it answers (https://nginx.org/en/docs/http/ngx_http_limit_req_module.html).
   * @type {Answer}
   */
  proxyTooManyRequests: {
    status: 429,
    body: '<html><head><title>429 Too Many Requests</title></head><body><center><h1>429 Too Many Requests</h1></center><hr><center>nginx</center></body></html>',
    type: 'text/html',
  },
  /** The demo server's gateway giving up (https://github.com/Project-OSRM/osrm-backend/issues/7172). @type {Answer} */
  gatewayTimeout: {
    status: 504,
    body: '<html><body><h1>504 Gateway Time-out</h1></body></html>',
    type: 'text/html',
  },
});

/**
 * `answer` from a server that says when to come back: `Retry-After` in seconds (RFC 9110, section 10.2.3;
 * RFC 6585, section 4, for 429). A page reads that header across origins only when the server names it in
 * Access-Control-Expose-Headers, as it is no CORS-safelisted response header (Fetch standard), so a
 * self-hosted server that sends it exposes it too.
 * @param {Answer} answer @param {number} seconds @returns {Answer}
 */
export function retryAfter(answer, seconds) {
  return {
    ...answer,
    headers: {
      ...answer.headers,
      'retry-after': String(seconds),
      'access-control-expose-headers': 'Retry-After',
    },
  };
}

/** A province-map page for the embed frame; the app only frames it. */
const EMBED_PAGE = '<!doctype html><title>Province map</title><body style="background:#cde">';

/**
 * Nominatim's usage policy (https://operations.osmfoundation.org/policies/nominatim/): "an absolute maximum of
 * 1 request per second" for the whole application; the OSRM demo server's
 * (https://github.com/Project-OSRM/osrm-backend/wiki/Demo-server): "Do not exceed 1 request per second".
 */
const MIN_SPACING_MS = 1000;
/**
 * Timer and clock granularity: a request sent by a 1000 ms timer can read a hair under 1000 ms after the one
 * before it on performance.now(), although the app did wait its second.
 */
const CLOCK_SLACK_MS = 1;

/**
 * @typedef {{ service: keyof typeof HOSTS, url: URL, at: number, referer: string | null,
 *   userAgent: string | null, requestedWith: string | null }} Served
 * @typedef {{ service: keyof typeof HOSTS, rule: 'rate' | 'identification' | 'attribution', detail: string }} Violation
 */

/**
 * Identification, as the OSMF policies ask for it: "a valid HTTP Referer or User-Agent identifying the
 * application" (Nominatim); for tiles "Valid HTTP User-Agent identifying application" and, from a web page, a
 * Referer that the page's referrer policy must not strip (https://operations.osmfoundation.org/policies/tiles/,
 * https://wiki.openstreetmap.org/wiki/Referer); the FOSSGIS admins who run router.project-osrm.org ask the same
 * (https://github.com/MKergall/osmbonuspack/issues/406). An app's WebView may identify by X-Requested-With. A
 * browser's own User-Agent names the browser, not the app, so from a page the Referer is what counts.
 * @param {Served} s
 */
function identified(s) {
  if (s.referer || s.requestedWith) return true;
  return (
    s.userAgent !== null &&
    !/^Mozilla\/|^(curl|Wget|python-requests|node|undici|axios|okhttp)\b/i.test(s.userAgent)
  );
}

/**
 * Records one request as served. @param {keyof typeof HOSTS} service
 * @param {import('playwright-core').Request} request
 * @returns {Promise<Served>}
 */
async function served(service, request) {
  const headers = await request.allHeaders();
  return {
    service,
    url: new URL(request.url()),
    at: Date.now(),
    referer: headers.referer ?? null,
    userAgent: headers['user-agent'] ?? null,
    requestedWith: headers['x-requested-with'] ?? null,
  };
}

/** Requests of one service closer together than the policy allows. @param {keyof typeof HOSTS} service @param {number[]} times */
function tooClose(service, times) {
  /** @type {Violation[]} */
  const found = [];
  for (let i = 1; i < times.length; i++) {
    const gap = times[i] - times[i - 1];
    if (gap < MIN_SPACING_MS - CLOCK_SLACK_MS)
      found.push({
        service,
        rule: 'rate',
        detail: `requests ${i} and ${i + 1} ${gap.toFixed(1)} ms apart (at most 1 a second)`,
      });
  }
  return found;
}

/**
 * @typedef {{ geocoder?: Chooser, router?: Chooser, tiles?: boolean }} OpenKitChoices
 *   `geocoder` and `router` pick each answer (default: the Taal place for any text, and the recorded route
 *   for any pair of points); `tiles: false` makes the tile server unreachable.
 */

/**
 * Serves the open kit's tile, geocoder, router and embed traffic of `context`. `page` is the app's page: its
 * recorder's fetch log gives the times the rate rules are checked against, so a test that runs the page's fake
 * clock forward spaces requests as the app meant them (on a real phone the two clocks agree).
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page | null} page
 * @param {OpenKitChoices} [choose]
 */
export async function serveOpenKit(context, page, choose = {}) {
  /** @type {Served[]} */
  const log = [];
  /** @type {import('playwright-core').Route[]} */
  const hung = [];
  const tile = fixture('tile.png');
  // Playwright's offline mode still hands requests to route handlers, so the handlers refuse them themselves.
  const state = { offline: false };

  /** @param {keyof typeof HOSTS} service @param {Chooser} pick @param {Record<string, string>} [headers] */
  const answerWith =
    (service, pick, headers) => async (/** @type {import('playwright-core').Route} */ route) => {
      log.push(await served(service, route.request()));
      if (state.offline) return route.abort('internetdisconnected').catch(() => undefined);
      const answer = pick(new URL(route.request().url()));
      if (answer === 'hang') return void hung.push(route);
      if (answer === 'refuse') return route.abort('connectionrefused').catch(() => undefined);
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      const sent = { ...(answer.cors === false ? {} : headers), ...answer.headers };
      await route
        .fulfill({ status: answer.status ?? 200, body: answer.body, contentType: answer.type, headers: sent })
        .catch(() => undefined); // the page may have gone meanwhile
    };

  await context.route(
    `https://${HOSTS.tiles}/**`,
    answerWith('tiles', () => (choose.tiles === false ? 'refuse' : { body: tile, type: 'image/png' })),
  );
  await context.route(
    `https://${HOSTS.geocoder}/search?**`,
    answerWith('geocoder', choose.geocoder ?? (() => ANSWERS.place), CORS),
  );
  await context.route(
    `https://${HOSTS.router}/route/v1/driving/**`,
    answerWith('router', choose.router ?? (() => ANSWERS.route), CORS),
  );
  await context.route(
    `https://${HOSTS.embed}/export/embed.html?**`,
    answerWith('embed', () => ({ body: EMBED_PAGE, type: 'text/html' })),
  );

  /** @param {keyof typeof HOSTS} service */
  const of = (service) => log.filter((s) => s.service === service).map((s) => s.url);

  return {
    /** Every request served, with its identification. */
    log,
    geocoded: () => of('geocoder'),
    routed: () => of('router'),
    tiles: () => of('tiles'),
    embedded: () => of('embed'),
    /** Requests held without an answer ('hang'). */
    held: () => hung.length,
    /** Takes the context and these servers off the network, or back on. @param {boolean} offline */
    async setOffline(offline) {
      state.offline = offline;
      await context.setOffline(offline);
    },
    /** Ends every held request with a network failure: the latest possible answer. */
    releaseHung: () =>
      Promise.all(hung.splice(0).map((r) => r.abort('connectionreset').catch(() => undefined))),
    /**
     * Every request so far that broke a usage policy: geocoder or router requests less than a second apart
     * (on the page's clock, over its current document), requests that do not identify the app, and an open
     * map shown without OpenStreetMap's credit.
     * @returns {Promise<Violation[]>}
     */
    async violations() {
      /** @type {Violation[]} */
      const found = log
        .filter((s) => !identified(s))
        .map((s) => ({
          service: s.service,
          rule: /** @type {const} */ ('identification'),
          detail: `${s.url.origin}${s.url.pathname}: no Referer, and no User-Agent naming the app`,
        }));
      const sent = page
        ? await page
            .evaluate(
              () =>
                /** @type {{ url: string, at: number }[]} */ (
                  /** @type {any} */ (window).pageRecord?.fetches ?? []
                ),
            )
            .catch(() => null)
        : null;
      for (const service of /** @type {const} */ (['geocoder', 'router'])) {
        const times = sent
          ? sent.filter((f) => new URL(f.url).host === HOSTS[service]).map((f) => f.at)
          : log.filter((s) => s.service === service).map((s) => s.at);
        found.push(...tooClose(service, times));
      }
      // "Clearly display attribution" (both policies): Leaflet's credit line on any open map now shown.
      const uncredited = page
        ? await page
            .evaluate(() =>
              [...document.querySelectorAll('.leaflet-container')].some(
                (map) =>
                  !/© OpenStreetMap contributors/.test(
                    map.querySelector('.leaflet-control-attribution')?.textContent ?? '',
                  ),
              ),
            )
            .catch(() => false)
        : false;
      if (uncredited)
        found.push({
          service: 'tiles',
          rule: 'attribution',
          detail: 'a map shows no "© OpenStreetMap contributors"',
        });
      return found;
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof serveOpenKit>>} OpenKitServers */

/**
 * @typedef {{ script?: 'api' | Answer | 'hang' }} GoogleChoices
 *   `script`: the stand-in (default), another answer (a 404, say), or none at all.
 */

/**
 * Serves the Maps JavaScript API's script with the stand-in in test/fixtures/google, which behaves as Google
 * documents its script: it inserts its own <style> elements (https://developers.google.com/maps/documentation/javascript/content-security-policy),
 * and an authentication failure (no key) is written to the console and reported to `window.gm_authFailure`
 * (https://developers.google.com/maps/documentation/javascript/error-messages). A key restricted to HTTP
 * referrers is refused without a Referer (RefererNotAllowedMapError, same page), recorded as a violation.
 * @param {import('playwright-core').BrowserContext} context
 * @param {GoogleChoices} [choose]
 */
export async function serveGoogleMaps(context, choose = {}) {
  /** @type {Served[]} */
  const log = [];
  /** @type {import('playwright-core').Route[]} */
  const hung = [];
  await context.route(`https://${HOSTS.google}/maps/api/js?**`, async (route) => {
    log.push(await served('google', route.request()));
    const answer = choose.script ?? 'api';
    if (answer === 'hang') return void hung.push(route);
    if (answer === 'api') return route.fulfill({ path: GOOGLE_MAPS_SCRIPT, contentType: 'text/javascript' });
    return route.fulfill({ status: answer.status ?? 200, body: answer.body, contentType: answer.type });
  });
  return {
    log,
    /** The script URLs asked for. */
    scripts: () => log.map((s) => s.url),
    /** @returns {Promise<Violation[]>} */
    async violations() {
      return log
        .filter((s) => !s.referer)
        .map((s) => ({
          service: s.service,
          rule: /** @type {const} */ ('identification'),
          detail: 'script asked for without a Referer: a referrer-restricted key refuses it',
        }));
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof serveGoogleMaps>>} GoogleServers */

/**
 * @typedef {'router' | 'geocoder' | 'tiles'} Upstream
 * @typedef {{ service: Upstream, url: URL, referer: string | null, userAgent: string | null }} Forwarded
 */

/** A whole number, or a decimal one, of degrees as OSRM reads it in a path. */
const DEGREES = String.raw`-?\d+(?:\.\d+)?`;
/**
 * osrm-routed's request grammar, `GET /{service}/{version}/{profile}/{coordinates}[.{format}]?option=value`
 * with coordinates `{longitude},{latitude};{longitude},{latitude}[;…]` and format `json` or `flatbuffers`
 * (https://project-osrm.org/docs/v26.4.0/http, "General options").
 */
const OSRM_ROUTE = new RegExp(
  String.raw`^/route/v1/[a-z]+/${DEGREES},${DEGREES}(?:;${DEGREES},${DEGREES})+(?:\.json)?$`,
);
/** The engines' own JSON content type. */
const JSON_UTF8 = 'application/json; charset=UTF-8';
/** renderd's deepest zoom in the tile server's default configuration. */
const MAX_TILE_ZOOM = 20;

/**
 * The open kit's three services as the engines a deployment runs itself answer them over HTTP, on free
 * loopback ports, for a web server in front of them (deploy/nginx/vermora-services.conf): the same recorded
 * answers as `serveOpenKit`'s, for the requests each engine documents, and the engine's own refusal of any
 * other path. A self-hosted server has no usage policy, so nothing here counts breaches; each request is
 * recorded with the path and query it arrived with, which is what a proxy could get wrong.
 * - router, osrm-routed (https://project-osrm.org/docs/v26.4.0/http): `/route/v1/{profile}/{coordinates}`,
 *   answered with `Access-Control-Allow-Origin: *`; any other service is HTTP 400 `InvalidService`, a
 *   malformed route path HTTP 400 `InvalidUrl` (the error codes of the same page, "Responses").
 * - geocoder, Nominatim 4 and later: `/search` and nothing else; `/search/` or `/search.php/…` is a 404
 *   (https://github.com/osm-search/Nominatim/issues/3134), and no match is an empty list with HTTP 200.
 * - tiles, mod_tile in openstreetmap-tile-server (https://github.com/Overv/openstreetmap-tile-server#running-the-server):
 *   `/tile/{z}/{x}/{y}.png`; a tile outside the zoom's grid is a 404.
 */
export async function serveOpenKitUpstreams() {
  /** @type {Forwarded[]} */
  const log = [];
  const tile = fixture('tile.png');

  /** @param {URL} url @returns {{ status: number, type: string, body: Buffer | string, headers?: Record<string, string> }} */
  const router = (url) => {
    if (!url.pathname.startsWith('/route/')) {
      const body = JSON.stringify({ code: 'InvalidService', message: 'Service name is invalid.' });
      return { status: 400, type: JSON_UTF8, body, headers: CORS };
    }
    if (!OSRM_ROUTE.test(url.pathname)) {
      const body = JSON.stringify({ code: 'InvalidUrl', message: 'URL string is invalid.' });
      return { status: 400, type: JSON_UTF8, body, headers: CORS };
    }
    return { status: 200, type: JSON_UTF8, body: ANSWERS.route.body, headers: CORS };
  };
  /** @param {URL} url */
  const geocoder = (url) => {
    if (url.pathname !== '/search') return { status: 404, type: 'text/html', body: 'Not Found' };
    const answer = url.searchParams.get('q')?.trim() ? ANSWERS.place : ANSWERS.noPlace;
    return { status: 200, type: JSON_UTF8, body: answer.body, headers: CORS };
  };
  /** @param {URL} url */
  const tiles = (url) => {
    const [, z, x, y] = /^\/tile\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname)?.map(Number) ?? [];
    const inGrid = z !== undefined && z <= MAX_TILE_ZOOM && x < 2 ** z && y < 2 ** z;
    return inGrid
      ? { status: 200, type: 'image/png', body: tile }
      : { status: 404, type: 'text/html', body: 'Not Found' };
  };

  /** @param {Upstream} service @param {(url: URL) => ReturnType<typeof router>} answer */
  const start = (service, answer) =>
    new Promise((done) => {
      const upstream = createServer((request, response) => {
        const url = new URL(request.url ?? '/', 'http://upstream');
        log.push({
          service,
          url,
          referer: request.headers.referer ?? null,
          userAgent: request.headers['user-agent'] ?? null,
        });
        const { status, type, body, headers } = answer(url);
        response.writeHead(status, { 'content-type': type, ...headers });
        response.end(body);
      });
      upstream.listen(0, '127.0.0.1', () => done(upstream));
    });
  const servers = /** @type {Record<Upstream, import('node:http').Server>} */ ({
    router: await start('router', router),
    geocoder: await start('geocoder', geocoder),
    tiles: await start('tiles', tiles),
  });
  /** @param {import('node:http').Server} s */
  const hostOf = (s) => {
    const address = s.address();
    if (!address || typeof address !== 'object') throw new Error('an upstream fake is not listening');
    return `127.0.0.1:${address.port}`;
  };
  /** @param {Upstream} service */
  const of = (service) => log.filter((f) => f.service === service).map((f) => f.url);
  return {
    /** `host:port` of each service, as the upstreams of an nginx in front of them. */
    hosts: {
      router: hostOf(servers.router),
      geocoder: hostOf(servers.geocoder),
      tiles: hostOf(servers.tiles),
    },
    /** Every request that reached a service. */
    log,
    routed: () => of('router'),
    geocoded: () => of('geocoder'),
    tiles: () => of('tiles'),
    async close() {
      await Promise.all(
        Object.values(servers).map((s) => {
          s.closeAllConnections();
          return new Promise((done) => s.close(done));
        }),
      );
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof serveOpenKitUpstreams>>} OpenKitUpstreams */
