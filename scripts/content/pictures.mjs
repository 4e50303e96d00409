// Renders every slideshow picture named in pictures-manifest.json into assets/: a parametric flat-illustration
// SVG scene per picture, rasterised by resvg (no system fonts, no text) and encoded by sharp. Same manifest,
// same bytes. Usage: node scripts/content/pictures.mjs [--only <text in file name>]
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { mkdirSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SCENES, PALETTES, W, H } from './scenes/index.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const assets = join(root, 'assets');
export const MANIFEST = join(here, 'pictures-manifest.json');

const JPEG = { quality: 72, mozjpeg: true, chromaSubsampling: '4:2:0' };
// Flat colours survive a 96-colour palette; light dithering hides banding in the sky gradients.
const PNG = { palette: true, colours: 96, dither: 0.5, compressionLevel: 9, effort: 10 };
const MAX_PICTURE_BYTES = 60 * 1024; // one slide must stay light on a phone
const MAX_TOTAL_BYTES = 4 * 1024 * 1024; // all slideshow pictures together
const FOLDERS = ['spots', 'festival'];

const label = (p) => `${p.file} (${p.catalogue} entry ${p.entries.join('+')} "${p.titles.join('" / "')}")`;

/** Checks the manifest before any drawing, so a typo fails with the entry's name rather than a blank picture. */
function checkManifest(list) {
  const seen = new Set();
  for (const p of list) {
    const where = label(p);
    if (!SCENES[p.scene]) throw new Error(`${where}: unknown scene kind "${p.scene}"`);
    if (!PALETTES[p.time]) throw new Error(`${where}: unknown time of day "${p.time}"`);
    if (!/^(spots|festival)\/[0-9]+[a-z]?\.(jpg|png)$/.test(p.file))
      throw new Error(`${where}: unexpected file name`);
    if (!Number.isInteger(p.seed)) throw new Error(`${where}: seed must be an integer`);
    if (p.mirror !== undefined && typeof p.mirror !== 'boolean')
      throw new Error(`${where}: mirror must be true or false`);
    if (seen.has(p.file)) throw new Error(`${where}: listed twice`);
    seen.add(p.file);
  }
}

async function renderPicture(p) {
  let svg;
  try {
    svg = SCENES[p.scene](p.seed, p.time, p.params ?? {});
  } catch (e) {
    throw new Error(`${label(p)}: scene "${p.scene}" failed: ${e.message}`, { cause: e });
  }
  if (svg.includes('NaN') || svg.includes('undefined'))
    throw new Error(`${label(p)}: scene "${p.scene}" drew an invalid value`);
  // the same scene seen from its other side: flipped left to right, so two places drawn from one scene kind
  // do not share a composition
  if (p.mirror)
    svg = svg
      .replace(/(<svg[^>]*>)/, `$1<g transform="translate(${W},0) scale(-1,1)">`)
      .replace(/<\/svg>\s*$/, '</g></svg>');
  const raster = new Resvg(svg, {
    font: { loadSystemFonts: false },
    fitTo: { mode: 'width', value: W },
  }).render();
  if (raster.width !== W || raster.height !== H)
    throw new Error(`${label(p)}: rendered ${raster.width}×${raster.height}`);
  const img = sharp(raster.asPng());
  return p.file.endsWith('.png') ? img.png(PNG).toBuffer() : img.jpeg(JPEG).toBuffer();
}

async function main() {
  const started = Date.now();
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt > 0 ? process.argv[onlyAt + 1] : null;
  const list = JSON.parse(readFileSync(MANIFEST, 'utf8'));
  checkManifest(list);
  const sizes = [];
  for (const p of list) {
    if (only && !p.file.includes(only)) continue;
    let bytes;
    try {
      bytes = await renderPicture(p);
      const out = join(assets, p.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, bytes);
    } catch (e) {
      throw new Error(
        e.message.startsWith(p.file) ? e.message : `${label(p)}: could not be made: ${e.message}`,
        { cause: e },
      );
    }
    if (bytes.length > MAX_PICTURE_BYTES)
      throw new Error(`${label(p)}: ${bytes.length} bytes is over the ${MAX_PICTURE_BYTES}-byte limit`);
    sizes.push([p.file, bytes.length]);
  }
  if (!only) {
    // the folders hold exactly the manifest's pictures: drop any left over from an older manifest
    const wanted = new Set(list.map((p) => p.file));
    for (const folder of FOLDERS)
      for (const name of readdirSync(join(assets, folder))) {
        if (/\.(jpg|png)$/.test(name) && !wanted.has(`${folder}/${name}`)) {
          unlinkSync(join(assets, folder, name));
          console.log(`removed stale ${folder}/${name}`);
        }
      }
  }
  const total = sizes.reduce((s, [, n]) => s + n, 0);
  const [maxFile, maxBytes] = sizes.reduce((a, b) => (b[1] > a[1] ? b : a), ['', 0]);
  console.log(
    `pictures: ${sizes.length}, total ${(total / 1024).toFixed(1)} KB, largest ${maxFile} ${(maxBytes / 1024).toFixed(1)} KB, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (!only && total > MAX_TOTAL_BYTES)
    throw new Error(`pictures total ${total} bytes is over the ${MAX_TOTAL_BYTES}-byte budget`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(`pictures: ${e.message}`);
    process.exit(1);
  });
}
