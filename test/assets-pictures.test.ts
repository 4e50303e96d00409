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
});
