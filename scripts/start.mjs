// `npm start [-- --port N] [-- --host]`: installs dependencies when they are missing or the lockfile has
// changed since the last install, then serves the app (default http://localhost:5173). Other options go to Vite.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { requireNode } from './require-node.mjs';

// On a Node.js outside `engines`: one sentence, before anything is installed.
requireNode();

const DEFAULT_PORT = '5173';
/** Where the hash of the lockfile that node_modules was installed from is kept. */
const STAMP = 'node_modules/.installed-lockfile-hash';

const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
const installed = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : null;
if (!existsSync('node_modules/.bin/vite') || installed !== lockHash) {
  console.log(installed ? 'The lockfile has changed: reinstalling...' : 'Installing dependencies...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  writeFileSync(STAMP, lockHash + '\n');
}

const args = process.argv.slice(2);
if (!args.includes('--port')) args.push('--port', DEFAULT_PORT);
if (!args.includes('--host')) args.push('--host', 'localhost');
const vite = spawnSync('node_modules/.bin/vite', ['--strictPort', ...args], { stdio: 'inherit' });
process.exit(vite.status ?? 1);
