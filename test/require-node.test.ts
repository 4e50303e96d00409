// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { enginesRange, nodeProblem, satisfies } from '../scripts/require-node.mjs';

/** Generous for a process that only reads package.json, on a machine shared with other test runs. */
const RUN_TIMEOUT_MS = 30_000;

/** Runs a script of ours on this Node.js while it reports `version` as its own, as an old install would. */
function runAs(version: string, script: string) {
  const fake = `Object.defineProperty(process, 'version', { value: 'v${version}' });
    Object.defineProperty(process.versions, 'node', { value: '${version}' });`;
  const args = ['--import', `data:text/javascript,${encodeURIComponent(fake)}`, resolve(script)];
  // From an empty folder: should the check not stop start.mjs, it fails on the missing lockfile instead
  // of installing anything here.
  const cwd = mkdtempSync(join(tmpdir(), 'require-node-'));
  return spawnSync(process.execPath, args, { cwd, encoding: 'utf8', timeout: RUN_TIMEOUT_MS });
}

describe('the Node.js version check of npm start and npm test', () => {
  it.each([
    ['24.0.0', true],
    ['24.24.0', true],
    ['26.1.0', true],
    ['30.0.0', true],
    ['25.9.0', false],
    ['23.11.1', false],
    ['22.22.0', false],
    ['20.20.2', false],
  ])('reads engines %s → %s', (version, allowed) => {
    expect(satisfies(version, '^24.0.0 || >=26.0.0')).toBe(allowed);
  });

  it("understands package.json's engines, which .nvmrc's release satisfies", () => {
    const nvmrc = readFileSync('.nvmrc', 'utf8').trim();
    expect(satisfies(`${nvmrc}.0.0`, enginesRange())).toBe(true);
    expect(() => satisfies('24.0.0', '~24.1')).toThrow(/cannot read/);
  });

  it('names the version needed, the one found and how to get it, in one sentence', () => {
    expect(nodeProblem('24.3.0', '^24.0.0 || >=26.0.0')).toBeNull();
    expect(nodeProblem('20.20.2', '^24.0.0 || >=26.0.0')).toBe(
      'Vermora! Travel Guide needs Node.js 24, or 26 and later, but this is Node.js 20.20.2: install Node.js 24 ' +
        'from https://nodejs.org or with "nvm install" (it reads .nvmrc), as the README\'s Requirements say.',
    );
  });

  it.each(['scripts/require-node.mjs', 'scripts/start.mjs'])(
    'on an old Node.js, %s stops with that sentence alone and no stack trace',
    (script) => {
      const run = runAs('20.20.2', script);
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr).toBe(`${nodeProblem('20.20.2', enginesRange())}\n`);
    },
  );

  it('on a Node.js within engines, the check says nothing and lets the script go on', () => {
    const run = runAs('24.24.0', 'scripts/require-node.mjs');
    expect([run.status, run.stdout, run.stderr]).toEqual([0, '', '']);
  });
});
