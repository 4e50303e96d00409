// Loads the app's TypeScript data tables into a plain Node script (Node strips types only from a module whose
// imports spell out `.ts`, and the app's imports are written for the bundler):
// each table and the relative modules it imports are transpiled into a temp folder as .mjs and imported.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const TABLES = ['src/data/catalogue.ts', 'src/data/tourist-spots.ts', 'src/data/festivals.ts'];
// Static imports, re-exports and dynamic imports whose specifier is relative.
const RELATIVE_SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+)\2/g;

/** Maps a relative specifier as written in TS ('./catalogue', './catalogue.js') to the .ts file it names. */
function resolveSource(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier.replace(/\.(m?js|ts)$/, ''));
  for (const candidate of [`${base}.ts`, join(base, 'index.ts')]) if (existsSync(candidate)) return candidate;
  throw new Error(`load-tables: ${relative(ROOT, fromFile)} imports ${specifier}, which is no .ts file`);
}

/** Transpiles `file` and everything it imports relatively into `outDir`, mirroring the repo layout. */
function transpileTree(file, outDir, done) {
  if (done.has(file)) return;
  done.add(file);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const code = outputText.replace(RELATIVE_SPECIFIER, (_all, lead, quote, specifier) => {
    const source = resolveSource(file, specifier);
    transpileTree(source, outDir, done);
    let target = relative(dirname(file), source).replace(/\.ts$/, '.mjs');
    if (!target.startsWith('.')) target = `./${target}`;
    return `${lead}${quote}${target}${quote}`;
  });
  const out = join(outDir, relative(ROOT, file)).replace(/\.ts$/, '.mjs');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, code);
}

/** @returns {Promise<{ TOURIST_SPOTS: any, FESTIVALS: any }>} the tables exactly as the app ships them. */
export async function loadTables() {
  const outDir = mkdtempSync(join(tmpdir(), 'vermora-tables-'));
  try {
    const done = new Set();
    for (const table of TABLES) transpileTree(join(ROOT, table), outDir, done);
    const load = (table) => import(pathToFileURL(join(outDir, table.replace(/\.ts$/, '.mjs'))).href);
    const [{ TOURIST_SPOTS }, { FESTIVALS }] = await Promise.all([load(TABLES[1]), load(TABLES[2])]);
    if (!TOURIST_SPOTS || !FESTIVALS)
      throw new Error('load-tables: TOURIST_SPOTS or FESTIVALS is not exported');
    return { TOURIST_SPOTS, FESTIVALS };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
