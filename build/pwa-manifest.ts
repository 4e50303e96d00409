import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';

/** The title bar's colour (`--bar` in app.css), carried into the status bar. */
const THEME_COLOUR = '#0e6b73';
/** The screens' backdrop colour, shown while an installed app starts. */
const BACKGROUND_COLOUR = '#fdf6e3';

/** The installed app: full screen, upright, starting at the splash. */
export const PWA_MANIFEST = {
  id: '/',
  name: 'Vermora! Travel Guide',
  short_name: 'Vermora!',
  description:
    'A travel guide to the province of Batangas: routes to every barangay, tourist spots and festivals.',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'fullscreen',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const satisfies Partial<ManifestOptions>;

/**
 * Build only: takes out the manifest link that vite-plugin-pwa writes into index.html. The page links the
 * manifest itself once the first screen has painted (`src/offline/registration.ts`), so neither the manifest nor the
 * icons a browser fetches for it share the network with the splash logo.
 */
export function lateManifestLinkPlugin(): Plugin {
  return {
    name: 'vermora:late-manifest-link',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = /<link rel="manifest"[^>]*>/;
        if (!link.test(html)) throw new Error('index.html has no manifest link to take out');
        return html.replace(link, '');
      },
    },
  };
}
