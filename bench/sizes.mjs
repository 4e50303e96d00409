// @ts-check
// Builds the app into the bench's own folder and weighs what it ships: chunks, entry, assets, precache.
import { cpSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** The same compression the size check uses, so the two figures agree. */
const GZIP_LEVEL = 9;

/** The public folders the data tables name; everything else at the top of the build is the shell's own. */
const ASSET_FOLDERS = Object.freeze(['img', 'spots', 'festival', 'sounds', 'icons']);

/** The module holding the barangay table; its chunk is reported as the directory's. */
/** The barangay directory: the generated table and the module that reads it, measured together. */
const DIRECTORY_MODULES = ['/src/data/barangay-table.ts', '/src/data/barangays.ts'];

/** @param {Buffer | string} data */
const gzipBytes = (data) => gzipSync(data, { level: GZIP_LEVEL }).length;

/**
 * @typedef {{ file: string, raw: number, gzip: number, entry: boolean, modules: string[] }} ChunkSize
 * @typedef {{ folder: string, files: number, raw: number, gzip: number, largest: { file: string, raw: number } }} FolderSize
 * @typedef {{
 *   chunks: ChunkSize[],
 *   entry: { js: number, css: number, files: string[] },
 *   folders: FolderSize[],
 *   directory: { chunk: string, chunkGzip: number, moduleGzip: number } | null,
 *   precache: { files: number, bytes: number, missing: string[] },
 *   files: Map<string, number>,
 * }} Sizes
 */

/**
 * Builds with the project's own config into `outDir` (not `dist/`, which the browser tests may be reading)
 * and returns the module list of every chunk, which the sizes need to find the directory.
 * @param {string} outDir
 * @returns {Promise<Map<string, { modules: string[], moduleCode: Map<string, string> }>>}
 */
export async function buildApp(outDir) {
  const result = await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  const outputs = Array.isArray(result) ? result : [result];
  /** @type {Map<string, { modules: string[], moduleCode: Map<string, string> }>} */
  const chunks = new Map();
  for (const out of outputs) {
    if (!('output' in out)) continue;
    for (const item of out.output) {
      if (item.type !== 'chunk') continue;
      const moduleCode = new Map(Object.entries(item.modules).map(([id, m]) => [id, m.code ?? '']));
      chunks.set(item.fileName, { modules: item.moduleIds, moduleCode });
    }
  }
  return chunks;
}

/** Puts the reference page beside the app, so one server answers both. @param {string} from @param {string} outDir */
export function addReferencePage(from, outDir) {
  cpSync(from, join(outDir, 'reference'), { recursive: true });
}

/** @param {string} dir @returns {string[]} every file under dir, relative to it */
function walk(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)));
}

/** The scripts, module preloads and stylesheets the page names: what the first screen loads. @param {string} html */
function entryFiles(html) {
  const pick = (/** @type {RegExp} */ re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\//, ''));
  return {
    js: [...pick(/<script[^>]+src="([^"]+)"/g), ...pick(/<link rel="modulepreload"[^>]+href="([^"]+)"/g)],
    css: pick(/<link rel="stylesheet"[^>]+href="([^"]+)"/g),
  };
}

/** The URLs of the service worker's precache manifest (workbox-build writes it as JSON). @param {string} sw */
function precacheUrls(sw) {
  return [...sw.matchAll(/\{"revision":(?:"[^"]*"|null),"url":"([^"]+)"\}/g)].map((m) => m[1]);
}

/**
 * @param {string} outDir
 * @param {Map<string, { modules: string[], moduleCode: Map<string, string> }>} built
 * @returns {Sizes}
 */
export function measureSizes(outDir, built) {
  /** @type {Map<string, number>} */
  const files = new Map(walk(outDir).map((f) => [f, statSync(join(outDir, f)).size]));
  const read = (/** @type {string} */ f) => readFileSync(join(outDir, f));
  const entry = entryFiles(read('index.html').toString('utf8'));
  const entrySet = new Set([...entry.js, ...entry.css]);

  const chunks = [...files.keys()]
    .filter((f) => f.startsWith('assets/') && /\.(js|css)$/.test(f))
    .sort()
    .map((file) => ({
      file,
      raw: files.get(file) ?? 0,
      gzip: gzipBytes(read(file)),
      entry: entrySet.has(file),
      modules: built.get(file)?.modules ?? [],
    }));
  const gzipOf = (/** @type {string[]} */ list) =>
    list.reduce((sum, f) => sum + (chunks.find((c) => c.file === f)?.gzip ?? gzipBytes(read(f))), 0);

  const folders = ASSET_FOLDERS.map((folder) => {
    const inFolder = [...files.keys()].filter((f) => f.startsWith(folder + '/'));
    const largest = inFolder.reduce(
      (big, f) => ((files.get(f) ?? 0) > big.raw ? { file: f, raw: files.get(f) ?? 0 } : big),
      { file: '', raw: 0 },
    );
    return {
      folder,
      files: inFolder.length,
      raw: inFolder.reduce((sum, f) => sum + (files.get(f) ?? 0), 0),
      gzip: inFolder.reduce((sum, f) => sum + gzipBytes(read(f)), 0),
      largest,
    };
  });

  let directory = null;
  for (const [file, chunk] of built) {
    const ids = chunk.modules.filter((m) => DIRECTORY_MODULES.some((name) => m.endsWith(name)));
    if (ids.length === 0) continue;
    directory = {
      chunk: file,
      chunkGzip: gzipBytes(read(file)),
      moduleGzip: gzipBytes(ids.map((id) => chunk.moduleCode.get(id) ?? '').join('')),
    };
  }

  const urls = precacheUrls(read('sw.js').toString('utf8'));
  const missing = urls.filter((u) => !files.has(u));
  const precache = {
    files: urls.length,
    bytes: urls.reduce((sum, u) => sum + (files.get(u) ?? 0), 0),
    missing,
  };

  return {
    chunks,
    entry: { js: gzipOf(entry.js), css: gzipOf(entry.css), files: [...entrySet] },
    folders,
    directory,
    precache,
    files,
  };
}
