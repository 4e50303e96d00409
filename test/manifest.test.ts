// @vitest-environment node
// The installed app's manifest: colours that match the app, and icons that exist. Chromium's own check of the
// built manifest (e2e/offline.test.mjs) covers what an install needs.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PWA_MANIFEST } from '../build/pwa-manifest';

const root = (path: string) => fileURLToPath(new URL('../' + path, import.meta.url));
const css = readFileSync(root('src/shell/app.css'), 'utf8');
const html = readFileSync(root('index.html'), 'utf8');

describe('web app manifest', () => {
  it('takes its colours from the app: the title bar for the status bar, the backdrop while starting', () => {
    expect(PWA_MANIFEST.theme_color).toBe(/--bar:\s*(#[0-9a-f]{6})/i.exec(css)?.[1]);
    expect(PWA_MANIFEST.background_color).toBe(
      /html,\s*body\s*{[^}]*background:\s*(#[0-9a-f]{6})/i.exec(css)?.[1],
    );
    expect(html).toContain(`<meta name="theme-color" content="${PWA_MANIFEST.theme_color}" />`);
  });

  it('names 192 and 512 px icons and a maskable one, each a PNG of its stated size under assets/', async () => {
    const icons = PWA_MANIFEST.icons;
    expect(icons.filter((i) => i.purpose === 'any').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    expect(icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['512x512']);
    for (const icon of icons) {
      const { format, width, height } = await sharp(root('assets' + icon.src)).metadata();
      expect({ src: icon.src, format, sizes: `${width}x${height}` }).toEqual({
        src: icon.src,
        format: 'png',
        sizes: icon.sizes,
      });
      expect(icon.type).toBe('image/png');
    }
  });

  it('names only shipped files in the page head: favicon, touch icon, preloaded logo', () => {
    const linked = [...html.matchAll(/<link[^>]+href="(\/[^"]+)"/g)].map((m) => m[1]);
    expect(linked.length).toBeGreaterThanOrEqual(3);
    for (const href of linked) expect(existsSync(root('assets' + href)), href).toBe(true);
  });
});
