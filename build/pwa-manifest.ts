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
