// @ts-check
// Starts Debian's nginx on loopback with deploy/nginx/vermora.conf over a build folder, as a deployment
// would include it, so the browser tests can run against the shipped server configuration. Everything
// nginx writes (pid, logs, temporary files) goes to a fresh temporary prefix; it listens on a free
// unprivileged port, so it runs as root (workers then drop to nobody) and as a normal user alike.
import { spawn } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { nginxPolicy } from '../deploy/nginx/policy.mjs';

/** Debian's nginx; NGINX_PATH names another. */
export function findNginx() {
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
function freePort() {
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

/**
 * Serves `outDir` through nginx with the shipped configuration.
 * @param {string} [outDir] @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startNginx(outDir = 'dist') {
  const nginx = findNginx();
  const root = resolve(outDir);
  const prefix = mkdtempSync(join(tmpdir(), 'vermora-nginx-'));
  // As root, the workers run as nobody and must reach the files below.
  chmodSync(prefix, 0o755);
  const port = await freePort();
  writeFileSync(
    join(prefix, 'vermora-policy.conf'),
    nginxPolicy(readFileSync(join(root, 'index.html'), 'utf8')),
  );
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
    server {
        listen 127.0.0.1:${port};
        root ${root};
        include ${resolve('deploy/nginx/vermora.conf')};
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
