// Fails when a secret is committed or built into dist/: a Google API key, a private key, or a settings or
// signing file that should never be tracked. The one key allowed is the deployer's browser map key
// (VITE_GOOGLE_MAPS_API_KEY, from the environment or an untracked .env file), and only in the output of a
// Google build, where the build puts it on purpose: an open-kit build has no use for it, so the key in
// one is a leak. The same key in a tracked file is always a finding.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Google's API keys: "AIza" and 35 more characters of the URL-safe alphabet. */
const GOOGLE_KEY = /AIza[0-9A-Za-z_-]{35}/g;
/** PEM private keys of any kind (RSA, EC, OpenSSH, PKCS #8). */
const PRIVATE_KEY = /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/g;
/** Files that hold settings or signing keys; .env.example is the documented, value-free template. */
export const SECRET_FILE =
  /(?:^|\/)(?:\.env(?!\.example$)(?:\.[^/]+)?|[^/]+\.(?:jks|keystore|p12|pfx)|google-services\.json|key\.properties)$/;

/** @typedef {{ file: string, line: number, kind: string, shown: string }} Finding */

/** The first and last four characters only, so a report does not repeat the secret it found. @param {string} s */
export const mask = (s) => `${s.slice(0, 4)}…${s.slice(-4)}`;

/**
 * Secrets in one file's text; `allowed` holds key values that may stand in it.
 * @param {string} file @param {string} text @param {ReadonlySet<string>} [allowed]
 * @returns {Finding[]}
 */
export function findSecrets(file, text, allowed = new Set()) {
  /** @type {Finding[]} */
  const found = [];
  const lineOf = (/** @type {number} */ index) => text.slice(0, index).split('\n').length;
  for (const [pattern, kind] of /** @type {const} */ ([
    [GOOGLE_KEY, 'Google API key'],
    [PRIVATE_KEY, 'private key'],
  ])) {
    for (const match of text.matchAll(pattern)) {
      if (allowed.has(match[0])) continue;
      found.push({ file, line: lineOf(match.index ?? 0), kind, shown: mask(match[0]) });
    }
  }
  return found;
}

/**
 * The map kit a build was made for, read from its page's security policy, which the build derives from
 * the same settings that pick the kit: only the Google build lets scripts come from Google's API hosts.
 * @param {string} indexHtml @returns {'google' | 'open'}
 */
export function builtMapKit(indexHtml) {
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(indexHtml)?.[1] ?? '';
  const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1] ?? '';
  return /\.googleapis\.com/.test(scripts) ? 'google' : 'open';
}

/**
 * Every finding in the tracked files and the built ones. `deployerKey` is allowed in `built` only, and
 * only when `builtKit` is 'google'.
 * @param {{ tracked: readonly string[], built: readonly string[], read: (file: string) => string,
 *   deployerKey?: string, builtKit?: 'google' | 'open' }} input
 * @returns {Finding[]}
 */
export function scan({ tracked, built, read, deployerKey, builtKit = 'open' }) {
  const allowedInBuild = new Set(deployerKey && builtKit === 'google' ? [deployerKey] : []);
  return [
    ...tracked
      .filter((file) => SECRET_FILE.test(file))
      .map((file) => ({ file, line: 0, kind: 'settings or signing file under version control', shown: '' })),
    ...tracked.flatMap((file) => findSecrets(file, read(file))),
    ...built.flatMap((file) => findSecrets(file, read(file), allowedInBuild)),
  ];
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

async function main() {
  const tracked = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && existsSync(file));
  const built = existsSync('dist') ? filesUnder('dist').map((file) => relative('.', file)) : [];
  // The build reads the key the same way: the environment first, then the .env files.
  const { loadEnv } = await import('vite');
  const deployerKey =
    loadEnv('production', process.cwd(), 'VITE_').VITE_GOOGLE_MAPS_API_KEY?.trim() || undefined;
  const builtKit = existsSync('dist/index.html')
    ? builtMapKit(readFileSync('dist/index.html', 'utf8'))
    : 'open';
  // latin1 maps every byte to one character, so keys inside binary files are found too.
  const findings = scan({
    tracked,
    built,
    read: (file) => readFileSync(file, 'latin1'),
    deployerKey,
    builtKit,
  });
  for (const f of findings)
    console.error(`${f.file}${f.line ? ':' + f.line : ''}: ${f.kind}${f.shown ? ' ' + f.shown : ''}`);
  console.log(
    findings.length
      ? `secret scan: ${findings.length} finding(s) in ${tracked.length} tracked and ${built.length} built files (${builtKit} kit)`
      : `secret scan: clean (${tracked.length} tracked and ${built.length} built files, ${builtKit} kit)`,
  );
  process.exitCode = findings.length ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
