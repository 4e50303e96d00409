// @ts-check
// A cheap phone's slow link, as a server of the bench's own in front of everything the browser asks for: the
// app's build (forwarded to the shipped nginx) and the map services (the browser tests' fakes, over TLS). Every
// response of the page and of its service worker crosses one shared downlink, so the two compete as they do on
// a phone. CDP's Network.emulateNetworkConditions cannot stand in for this: it throttles a page's own requests
// but not the fetches a service worker makes, and each target it is applied to gets a link of its own.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, createServer, request as forward } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Round trip of the phone's link, in ms: a request's first response byte comes this long after it was sent. */
export const RTT_MS = 400;
/** The link's downlink rate, in kbit/s, shared by every response under way. */
export const DOWNLINK_KBPS = 400;
/** The scheduler hands out the downlink in steps this long, in ms; shorter steps cost the bench's CPU. */
const TICK_MS = 5;
/** A stalled event loop does not buy a burst: unspent capacity is kept for at most this long, in ms. */
const MAX_CREDIT_MS = 50;
/** Roughly what a response's status line and headers weigh on the wire, in bytes, beyond their text. */
const HEADER_FRAMING_BYTES = 32;
/** Idle connections stay open this long, in ms, as nginx's default `keepalive_timeout 75s` keeps them. */
const KEEP_ALIVE_MS = 75_000;

/**
 * @typedef {{ url: string, method: string, host: string, start: number, firstByte: number | null,
 *   end: number | null, bytes: number, status: number, referer: string, dest: string, range: string,
 *   worker: boolean, aborted: boolean }} Exchange
 *   One request as the link saw it; times are Date.now() on the bench's clock. `worker`: asked for by the
 *   service worker (its fetches carry the worker script as referrer). `dest`: the Sec-Fetch-Dest header.
 */

/**
 * The shared downlink: every response under way gets an equal share of the rate, one step at a time, as flows
 * through a phone's radio bottleneck do. A response enters it one round trip after its request arrived (two on
 * a new connection: the TCP handshake comes first).
 */
function downlink(kbps = DOWNLINK_KBPS) {
  const bytesPerMs = (kbps * 1000) / 8 / 1000;
  /** @typedef {{ queue: Buffer[], owed: number, done: boolean, write: (b: Buffer) => void, finish: () => void }} Flow */
  /** @type {Set<Flow>} */
  const flows = new Set();
  let credit = 0;
  let last = performance.now();
  /** @type {NodeJS.Timeout | null} */
  let timer = null;

  const pending = (/** @type {Flow} */ f) => f.owed + f.queue.reduce((n, b) => n + b.length, 0);

  function step() {
    const now = performance.now();
    credit = Math.min(credit + (now - last) * bytesPerMs, MAX_CREDIT_MS * bytesPerMs);
    last = now;
    // Equal shares; what a flow cannot use goes round again to the others.
    let waiting = [...flows].filter((f) => pending(f) > 0);
    while (credit >= 1 && waiting.length) {
      const share = Math.max(1, Math.floor(credit / waiting.length));
      for (const f of waiting) {
        // Whole bytes only: a fraction of a byte would cut a buffer into nothing, for ever.
        let budget = Math.floor(Math.min(share, credit));
        if (budget < 1) break;
        const paid = Math.min(f.owed, budget);
        f.owed -= paid;
        budget -= paid;
        credit -= paid;
        while (budget > 0 && f.queue.length) {
          const head = f.queue[0];
          const piece = head.length <= budget ? head : head.subarray(0, budget);
          if (piece === head) f.queue.shift();
          else f.queue[0] = head.subarray(budget);
          budget -= piece.length;
          credit -= piece.length;
          f.write(piece);
        }
      }
      waiting = waiting.filter((f) => pending(f) > 0);
    }
    for (const f of flows)
      if (f.done && pending(f) === 0) {
        flows.delete(f);
        f.finish();
      }
    if (!flows.size && timer) {
      clearInterval(timer);
      timer = null;
    }
  }

  return {
    /**
     * A response joining the link: `owed` bytes (its headers) go first, then what `push` adds.
     * @param {{ owed: number, write: (b: Buffer) => void, finish: () => void }} sink
     */
    open(sink) {
      /** @type {Flow} */
      const flow = { queue: [], done: false, ...sink };
      flows.add(flow);
      if (!timer) {
        last = performance.now();
        credit = 0;
        timer = setInterval(step, TICK_MS);
      }
      return {
        push: (/** @type {Buffer} */ b) => void flow.queue.push(b),
        end: () => void (flow.done = true),
        /** The client went away: nothing more is sent. */
        drop: () => void flows.delete(flow),
      };
    },
    /** Responses still on the link. */
    get busy() {
      return flows.size;
    },
  };
}

/** How many bytes a response's head takes. @param {import('node:http').ServerResponse} res */
function headBytes(res) {
  const headers = res.getHeaders();
  let n = HEADER_FRAMING_BYTES;
  for (const [name, value] of Object.entries(headers))
    n += name.length + 4 + String(Array.isArray(value) ? value.join(', ') : value).length;
  return n;
}

/**
 * A self-signed certificate for the service hosts, made by Debian's openssl for this run; Chromium is told to
 * accept exactly this key (by its SPKI hash) and no other unchecked one.
 */
function certificate(/** @type {readonly string[]} */ hosts) {
  const dir = mkdtempSync(join(tmpdir(), 'vermora-bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=vermora-bench',
        '-addext',
        `subjectAltName=${hosts.map((h) => `DNS:${h}`).join(',')}`,
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const cert = readFileSync(join(dir, 'cert.pem'));
    const key = readFileSync(join(dir, 'key.pem'));
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return { cert, key, spkiHash: createHash('sha256').update(spki).digest('base64') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Routes shaped like Playwright's, so the browser tests' own fakes (e2e/services.mjs) answer here unchanged:
 * each fake registers a handler for a URL glob and answers through `fulfill` or `abort`.
 */
function fakeContext() {
  /** @type {{ pattern: RegExp, handler: (route: any) => unknown }[]} */
  const routes = [];
  // Playwright's globs as the fakes write them: `**` any text, `*` any text but a slash, the rest literal.
  const glob = (/** @type {string} */ g) =>
    new RegExp(
      '^' +
        g
          .split('**')
          .map((part) =>
            part
              .split('*')
              .map((p) => p.replace(/[.+^${}()|[\]\\?]/g, '\\$&'))
              .join('[^/]*'),
          )
          .join('.*') +
        '$',
    );
  return {
    context: {
      route: async (/** @type {string} */ pattern, /** @type {(route: any) => unknown} */ handler) =>
        void routes.push({ pattern: glob(pattern), handler }),
      setOffline: async () => undefined,
    },
    /** @param {string} url */
    find: (url) => routes.find((r) => r.pattern.test(url))?.handler ?? null,
  };
}

/**
 * Starts the link: an HTTP front for the app (forwarded to `upstream`, the shipped nginx) and a TLS front for
 * the map services' hosts, both on loopback, both behind one downlink. `services(context)` installs the fakes
 * (e2e/services.mjs's `serveOpenKit`) on a Playwright-shaped context. `browserFlags` send the service hosts to
 * the TLS front and trust its certificate alone; everything else off loopback stays refused.
 * @param {{ upstream: string, hosts: readonly string[], services: (context: any) => Promise<unknown>,
 *   kbps?: number, rttMs?: number }} options
 */
export async function startSlowLink({ upstream, hosts, services, kbps = DOWNLINK_KBPS, rttMs = RTT_MS }) {
  const link = downlink(kbps);
  /** @type {Exchange[]} */
  const log = [];
  const agent = new Agent({ keepAlive: true });
  const upstreamUrl = new URL(upstream);
  const fakes = fakeContext();
  const fakeServers = await services(fakes.context);
  /** Offline, every request is refused at once, whoever asks: the page or its worker. */
  const state = { offline: false };

  /** Where each connection's handshake ends: its first request waits for it. @type {WeakMap<object, number>} */
  const openedAt = new WeakMap();

  /**
   * One exchange over the link: waits out the round trip (and a new connection's handshake), then sends the
   * head and the body through the downlink.
   * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
   * @returns {(answer: { status: number, headers: import('node:http').OutgoingHttpHeaders, body: AsyncIterable<Buffer> | Buffer } | 'refuse') => void}
   */
  function exchange(req, res) {
    if (state.offline) {
      req.socket.destroy();
      return () => undefined;
    }
    const arrived = Date.now();
    const handshakeEnds = openedAt.get(req.socket) ?? arrived;
    openedAt.set(req.socket, arrived); // later requests on this connection pay no handshake
    const due = Math.max(arrived, handshakeEnds) + rttMs;
    const referer = String(req.headers.referer ?? '');
    /** @type {Exchange} */
    const entry = {
      url: new URL(req.url ?? '/', `${'encrypted' in req.socket ? 'https' : 'http'}://${req.headers.host}`)
        .href,
      method: req.method ?? 'GET',
      host: String(req.headers.host ?? ''),
      start: arrived,
      firstByte: null,
      end: null,
      bytes: 0,
      status: 0,
      referer,
      dest: String(req.headers['sec-fetch-dest'] ?? ''),
      range: String(req.headers.range ?? ''),
      worker: /\/sw\.js$/.test(referer),
      aborted: false,
    };
    log.push(entry);
    let gone = false;
    /** @type {{ drop: () => void } | null} */
    let flow = null;
    res.once('close', () => {
      if (entry.end === null) {
        entry.aborted = true;
        gone = true;
        flow?.drop();
      }
    });
    return (reply) => {
      if (reply === 'refuse') {
        req.socket.destroy();
        return;
      }
      setTimeout(
        async () => {
          if (gone) return;
          res.writeHead(reply.status, reply.headers);
          entry.status = reply.status;
          entry.firstByte = Date.now();
          const f = link.open({
            owed: headBytes(res),
            write: (b) => {
              entry.bytes += b.length;
              res.write(b);
            },
            finish: () => {
              entry.end = Date.now();
              res.end();
            },
          });
          flow = f;
          if (Buffer.isBuffer(reply.body)) f.push(reply.body);
          else for await (const chunk of reply.body) f.push(Buffer.from(chunk));
          f.end();
        },
        Math.max(0, due - Date.now()),
      );
    };
  }

  const front = createServer((req, res) => {
    const reply = exchange(req, res);
    const ask = forward(
      {
        agent,
        host: upstreamUrl.hostname,
        port: upstreamUrl.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstreamUrl.host },
      },
      (up) => reply({ status: up.statusCode ?? 502, headers: up.headers, body: up }),
    );
    ask.once('error', () => reply('refuse'));
    req.pipe(ask);
  });

  const tls = certificate(hosts);
  const serviceFront = createTlsServer({ cert: tls.cert, key: tls.key }, (req, res) => {
    const reply = exchange(req, res);
    const url = `https://${req.headers.host}${req.url}`;
    const handler = fakes.find(url);
    if (!handler) return reply('refuse');
    const headers = Object.fromEntries(
      Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v ?? '')]),
    );
    // The slice of Playwright's Route that the fakes use.
    void handler({
      request: () => ({ url: () => url, allHeaders: async () => headers }),
      /** @param {{ status?: number, body?: Buffer | string, contentType?: string, headers?: Record<string, string>, path?: string }} a */
      fulfill: async (a) => {
        const body = a.path ? readFileSync(a.path) : Buffer.from(a.body ?? '');
        reply({
          status: a.status ?? 200,
          headers: {
            ...(a.contentType ? { 'content-type': a.contentType } : {}),
            'content-length': body.length,
            ...a.headers,
          },
          body,
        });
      },
      abort: async () => reply('refuse'),
    });
  });

  for (const server of [front, serviceFront]) {
    server.keepAliveTimeout = KEEP_ALIVE_MS;
    server.on('connection', (socket) => openedAt.set(socket, Date.now() + rttMs));
    server.on('secureConnection', (socket) => openedAt.set(socket, Date.now() + 2 * rttMs));
  }
  const listen = (/** @type {import('node:net').Server} */ s) =>
    new Promise((done) =>
      s.listen(0, '127.0.0.1', () => done(/** @type {import('node:net').AddressInfo} */ (s.address()).port)),
    );
  const [port, servicePort] = await Promise.all([listen(front), listen(serviceFront)]);

  return {
    url: `http://127.0.0.1:${port}/`,
    log,
    fakes: fakeServers,
    /**
     * Chromium's flags for this link: the service hosts resolve to the TLS front and its key is trusted; every
     * other host stays unresolvable and every other address goes to a dead proxy (chromium.mjs).
     */
    browserFlags: [
      `--host-resolver-rules=${hosts.map((h) => `MAP ${h} 127.0.0.1:${servicePort}`).join(', ')}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
      `--proxy-bypass-list=${hosts.join(';')}`,
      `--ignore-certificate-errors-spki-list=${tls.spkiHash}`,
    ],
    /** Takes the link down (every request refused, as with no network at all) or brings it back. */
    setOffline: (/** @type {boolean} */ offline) => void (state.offline = offline),
    /**
     * Resolves once no exchange that `only` picks (default: any) has been under way for `quietMs`.
     * @param {number} [quietMs] @param {{ only?: (e: Exchange) => boolean, timeoutMs?: number }} [options]
     */
    async quiet(quietMs = 1000, { only = () => true, timeoutMs = 60_000 } = {}) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const picked = log.filter(only);
        const open = picked.some((e) => e.end === null && !e.aborted);
        const lastEnd = Math.max(0, ...picked.map((e) => e.end ?? e.start));
        if (!open && Date.now() - lastEnd >= quietMs) return;
        if (Date.now() > deadline) throw new Error('the link never went quiet');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async close() {
      agent.destroy();
      await Promise.all(
        [front, serviceFront].map(
          (s) =>
            new Promise((done) => {
              s.closeAllConnections();
              s.close(() => done(undefined));
            }),
        ),
      );
    },
  };
}
