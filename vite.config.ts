import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './build/csp.ts';
import { inlineEntryCssPlugin } from './build/inline-css.ts';
import { mapKitPlugin } from './build/map-kit.ts';
import { osrmEnglishOnlyPlugin } from './build/osrm-english.ts';
import { PWA_MANIFEST } from './build/pwa-manifest.ts';

/**
 * Workbox leaves a file over this size out of the precache, so it would work only online (default 2 MiB);
 * set well above the longest voice-over and the festival music so that every shipped sound is kept.
 */
const LARGEST_PRECACHED_BYTES = 8 * 1024 * 1024;

/**
 * Precaches every shipped file, by revision, and answers only those and the app's own navigations: map, tile,
 * geocoder and router traffic goes to the network untouched. A new worker neither skips waiting nor claims
 * open pages, so a visit keeps the version it started with; `offline.ts` registers it.
 */
const offline = VitePWA({
  strategies: 'generateSW',
  registerType: 'autoUpdate',
  injectRegister: false,
  includeManifestIcons: false,
  manifest: PWA_MANIFEST,
  workbox: {
    cacheId: 'vermora',
    // The plugin adds manifest.webmanifest itself; globbing it too would list it twice.
    globPatterns: ['**/*.{js,css,html,png,jpg,mp3,svg}'],
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    navigateFallback: 'index.html',
    // A request for a file that is not shipped (it has an extension) is not answered with the app's page.
    navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/],
    runtimeCaching: [],
  },
});

export default defineConfig({
  publicDir: 'assets',
  plugins: [
    mapKitPlugin(),
    offline,
    contentSecurityPolicyPlugin(),
    osrmEnglishOnlyPlugin(),
    inlineEntryCssPlugin(),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // The minifier strips the bundled libraries' notices, so their licences ship beside the page instead.
    license: { fileName: 'licenses.txt' },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'test/**/*.test.ts'],
    restoreMocks: true,
  },
});
