// @ts-check
// Starts Debian's nginx on loopback with deploy/nginx/vermora.conf over a build folder, as a deployment
// would include it, so the browser tests can run against the shipped server configuration; with `services`,
// also the shipped map-service proxies (vermora-services.conf) in front of the given upstreams. Everything
// nginx writes (pid, logs, temporary files) goes to a fresh temporary prefix; it listens on a free
// unprivileged port, so it runs as root (workers then drop to nobody) and as a normal user alike.
import { spawn } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { nginxPolicy } from '../deploy/nginx/policy.mjs';

/** Debian's nginx; NGINX_PATH names another. */
function findNginx() {
  const candidates = [
    process.env.NGINX_PATH,
    ...(process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'nginx')),
    '/usr/sbin/nginx',
  ];
  for (const file of candidates) {
    if (!file) continue;
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not there: try the next
    }
  }
  throw new Error('nginx not found: apt-get install nginx, or set NGINX_PATH');
}

/** The MIME types Debian's nginx ships, which a deployment's nginx.conf includes. */
const MIME_TYPES = '/etc/nginx/mime.types';
/** How long nginx may take to listen, in ms. */
const START_TIMEOUT_MS = 10_000;

/** A port nobody listens on now. @returns {Promise<number>} */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** Resolves once something accepts connections on `port`. @param {number} port */
function accepting(port) {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** The shipped upstreams, one per map service, by the name vermora-services.conf proxies to. */
const UPSTREAM_NAMES = /** @type {const} */ ({
  router: 'vermora-router',
  geocoder: 'vermora-geocoder',
  tiles: 'vermora-tiles',
});

/**
 * @typedef {Record<keyof typeof UPSTREAM_NAMES, string>} Upstreams  `host:port` of each map service
 * @typedef {{ port?: number, services?: Upstreams }} NginxOptions
 *   port: listen there (one the caller took from `freePort`, say to build the app for this origin first);
 *   services: also proxy the map services, as a deployment that enables vermora-services.conf does
 */

/**
 * The shipped deploy/nginx/vermora-upstreams.conf with each service's `server` address replaced, as an
 * operator edits it. @param {Upstreams} upstreams
 */
function upstreamsConf(upstreams) {
  let conf = readFileSync(resolve('deploy/nginx/vermora-upstreams.conf'), 'utf8');
  for (const [service, name] of Object.entries(UPSTREAM_NAMES)) {
    const line = new RegExp(`(upstream ${name} \\{\\s*server )[^;]+;`);
    if (!line.test(conf)) throw new Error(`vermora-upstreams.conf has no "upstream ${name}" with one server`);
    conf = conf.replace(line, `$1${upstreams[/** @type {keyof Upstreams} */ (service)]};`);
  }
  return conf;
}

/**
 * Serves `outDir` through nginx with the shipped configuration.
 * @param {string} [outDir] @param {NginxOptions} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startNginx(outDir = 'dist', options = {}) {
  const nginx = findNginx();
  const root = resolve(outDir);
  const prefix = mkdtempSync(join(tmpdir(), 'vermora-nginx-'));
  // As root, the workers run as nobody and must reach the files below.
  chmodSync(prefix, 0o755);
  const port = options.port ?? (await freePort());
  writeFileSync(
    join(prefix, 'vermora-policy.conf'),
    nginxPolicy(readFileSync(join(root, 'index.html'), 'utf8')),
  );
  const services = options.services;
  if (services) writeFileSync(join(prefix, 'vermora-upstreams.conf'), upstreamsConf(services));
  writeFileSync(
    join(prefix, 'nginx.conf'),
    `daemon off;
worker_processes 1;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 256; }
http {
    include ${MIME_TYPES};
    default_type application/octet-stream;
    access_log ${prefix}/access.log;
    client_body_temp_path ${prefix}/body;
    proxy_temp_path ${prefix}/proxy;
    fastcgi_temp_path ${prefix}/fastcgi;
    uwsgi_temp_path ${prefix}/uwsgi;
    scgi_temp_path ${prefix}/scgi;
    ${services ? `include ${prefix}/vermora-upstreams.conf;` : ''}
    server {
        listen 127.0.0.1:${port};
        root ${root};
        include ${resolve('deploy/nginx/vermora.conf')};
        ${services ? `include ${resolve('deploy/nginx/vermora-services.conf')};` : ''}
    }
}
`,
  );
  const child = spawn(
    nginx,
    ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const log = () => {
    try {
      return readFileSync(join(prefix, 'error.log'), 'utf8');
    } catch {
      return '';
    }
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  let stopped = false;
  void exited.then(() => (stopped = true));
  while (!(await accepting(port))) {
    if (stopped || Date.now() > deadline) {
      child.kill('SIGKILL');
      rmSync(prefix, { recursive: true, force: true });
      throw new Error(`nginx did not start on port ${port}:\n${stderr}${log()}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      if (!stopped) child.kill('SIGTERM');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
