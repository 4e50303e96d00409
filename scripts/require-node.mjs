// @ts-check
// Stops `npm start` and `npm test` on a Node.js outside package.json's `engines` with one sentence, before
// anything else runs. npm runs every step of a script with the first `node` on PATH (ahead of it it puts
// only the node_modules/.bin folders, which hold no `node`), so the `node` running this check is the one
// every later step of `npm test` runs. Written with nothing newer than Node.js 16 has, so that on an old runtime
// the sentence is what the user sees, not a syntax error.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @param {string} version e.g. "24.1.0" @returns {number[]} */
const parts = (version) => version.split('.').map((n) => parseInt(n, 10) || 0);

/** @param {number[]} a @param {number[]} b @returns {number} */
function compare(a, b) {
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
}

/**
 * Whether `version` is in `range`: alternatives joined by `||`, each `^X.Y.Z` (X.Y.Z up to the next major)
 * or `>=X.Y.Z`, the forms package.json's `engines` uses here. Any other form throws, so that a change to
 * `engines` this check cannot read is found by its test, not by a user.
 * @param {string} version @param {string} range
 */
export function satisfies(version, range) {
  const v = parts(version);
  return range.split('||').some((alternative) => {
    const m = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    if (!m) throw new Error(`require-node: cannot read the engines range "${range}"`);
    const low = parts(m[2]);
    return compare(v, low) >= 0 && (m[1] === '>=' || v[0] === low[0]);
  });
}

/** The versions `range` allows, in words: "^24.0.0 || >=26.0.0" → "24, or 26 and later". @param {string} range */
export function describe(range) {
  return range
    .split('||')
    .map((alternative) => {
      const m = /^\s*(\^|>=)\s*(\d+)\.(\d+)\.(\d+)/.exec(alternative);
      if (!m) return alternative.trim();
      const release = m[3] === '0' && m[4] === '0' ? m[2] : `${m[2]}.${m[3]}.${m[4]}`;
      return m[1] === '>='
        ? `${release} and later`
        : release === m[2]
          ? release
          : `${release} or a later ${m[2]}`;
    })
    .join(', or ');
}

/**
 * The sentence to stop with when `version` is outside `range`, or null when it is inside.
 * @param {string} version @param {string} range
 */
export function nodeProblem(version, range) {
  if (satisfies(version, range)) return null;
  return (
    `Vermora! Travel Guide needs Node.js ${describe(range)}, but this is Node.js ${version}: ` +
    'install Node.js 24 from https://nodejs.org or with "nvm install" (it reads .nvmrc), as the README\'s ' +
    'Requirements say.'
  );
}

/** The `engines.node` range of the package.json beside this folder. */
export function enginesRange() {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json');
  return /** @type {{ engines: { node: string } }} */ (JSON.parse(readFileSync(file, 'utf8'))).engines.node;
}

/** Prints the sentence and ends the process when this Node.js is outside `engines`. */
export function requireNode() {
  const problem = nodeProblem(process.versions.node, enginesRange());
  if (problem === null) return;
  console.error(problem);
  process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) requireNode();
