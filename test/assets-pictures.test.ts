// @vitest-environment node
// The slideshow pictures are generated files: this guards what the app and the phone's storage rely on.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import manifest from '../scripts/content/pictures-manifest.json';
import { FESTIVALS } from '../src/data/festivals';
import { TOURIST_SPOTS } from '../src/data/tourist-spots';

const ASSETS = join(import.meta.dirname, '..', 'assets');
const WIDTH_PX = 720;
const HEIGHT_PX = 440;
const MAX_PICTURE_BYTES = 60 * 1024;
const MAX_TOTAL_BYTES = 4 * 1024 * 1024;
// Two pictures look alike when their outlines fall in the same places. Each picture's edges are taken on a
// coarse grid (a 48 × 30 px greyscale copy, the strongest edge of each 2 × 2 cells, so a shape may shift by a
// cell) and two grids compared by their correlation. Pictures drawn from one template for different places
// scored 0.48 to 0.93 (the three naves, the heritage houses, the waterfalls, two church fronts, the stews);
// as drawn now, every pair of pictures of different entries stays under 0.45.
const EDGE_GRID = [48, 30] as const;
const EDGE_POOL = 2;
const ALIKE_CORRELATION = 0.47;

/** The picture's edge strengths on the coarse grid. */
async function outline(file: string): Promise<Float64Array> {
  const [w, h] = EDGE_GRID;
  const grey = await sharp(join(ASSETS, file)).resize(w, h, { fit: 'fill' }).greyscale().raw().toBuffer();
  const cols = Math.floor((w - 2) / EDGE_POOL);
  const rows = Math.floor((h - 2) / EDGE_POOL);
  const cells = new Float64Array(cols * rows);
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++) {
      const cx = Math.floor((x - 1) / EDGE_POOL);
      const cy = Math.floor((y - 1) / EDGE_POOL);
      if (cx >= cols || cy >= rows) continue;
      const strength = Math.hypot(
        grey[y * w + x + 1] - grey[y * w + x - 1],
        grey[(y + 1) * w + x] - grey[(y - 1) * w + x],
      );
      cells[cy * cols + cx] = Math.max(cells[cy * cols + cx], strength);
    }
  return cells;
}

function correlation(a: Float64Array, b: Float64Array): number {
  const mean = (v: Float64Array) => v.reduce((s, x) => s + x, 0) / v.length;
  const ma = mean(a);
  const mb = mean(b);
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    ab += (a[i] - ma) * (b[i] - mb);
    aa += (a[i] - ma) ** 2;
    bb += (b[i] - mb) ** 2;
  }
  return ab / Math.sqrt(aa * bb || 1);
}

describe('slideshow pictures', () => {
  it('every picture in the manifest exists, decodes as its format at 720×440 and stays under 60 KB', async () => {
    for (const { file } of manifest) {
      const bytes = readFileSync(join(ASSETS, file));
      const meta = await sharp(bytes).metadata();
      expect({ file, format: meta.format, width: meta.width, height: meta.height }).toEqual({
        file,
        format: file.endsWith('.png') ? 'png' : 'jpeg',
        width: WIDTH_PX,
        height: HEIGHT_PX,
      });
      expect(bytes.length, file).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
    }
  });

  it('all pictures together stay within 4 MB and no two are copies of each other', () => {
    const total = manifest.reduce((sum, { file }) => sum + statSync(join(ASSETS, file)).size, 0);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL_BYTES);
    const byHash = new Map<string, string>();
    for (const { file } of manifest) {
      const hash = createHash('sha256')
        .update(readFileSync(join(ASSETS, file)))
        .digest('hex');
      expect(byHash.get(hash), `${file} duplicates ${byHash.get(hash)}`).toBeUndefined();
      byHash.set(hash, file);
    }
  });

  it.each([
    ['spots', TOURIST_SPOTS],
    ['festival', FESTIVALS],
  ] as const)('the manifest draws each %s picture for the entries that show it', (catalogue, table) => {
    const drawnFor = new Map(manifest.map((p) => [p.file, p]));
    table.entries.forEach((entry, i) => {
      for (const file of entry.pictures) {
        const picture = drawnFor.get(file);
        expect(picture, file).toBeDefined();
        expect({ file, catalogue: picture?.catalogue, lists: picture?.entries.includes(i + 1) }).toEqual({
          file,
          catalogue,
          lists: true,
        });
      }
    });
  });

  it("an entry's slides change view: no two of them draw the same scene from the same viewpoint", () => {
    // a scene's `view` (or for mountains its `style`) picks the composition; the time of day does not
    const viewpoint = (p: (typeof manifest)[number]) => {
      const params = (p.params ?? {}) as { view?: string; style?: string };
      return [p.scene, params.view ?? params.style ?? ''].join('/');
    };
    const byEntry = new Map<string, string[]>();
    for (const p of manifest)
      for (const entry of p.entries) {
        const key = `${p.catalogue} ${entry}`;
        byEntry.set(key, [...(byEntry.get(key) ?? []), viewpoint(p)]);
      }
    const repeated = [...byEntry].filter(([, views]) => new Set(views).size !== views.length);
    expect(repeated).toEqual([]);
  });

  it('pictures of different entries do not share a drawing', async () => {
    // A picture listed for several entries (the two boat races' shared slides) is one picture, not a pair.
    const shareAnEntry = (a: (typeof manifest)[number], b: (typeof manifest)[number]) =>
      a.catalogue === b.catalogue && a.entries.some((entry) => b.entries.includes(entry));
    const outlines = await Promise.all(manifest.map((p) => outline(p.file)));
    const alike: string[] = [];
    for (let i = 0; i < manifest.length; i++)
      for (let j = i + 1; j < manifest.length; j++) {
        if (shareAnEntry(manifest[i], manifest[j])) continue;
        const score = correlation(outlines[i], outlines[j]);
        if (score >= ALIKE_CORRELATION)
          alike.push(`${manifest[i].file} ~ ${manifest[j].file} (${score.toFixed(2)})`);
      }
    expect(alike).toEqual([]);
  });
});
