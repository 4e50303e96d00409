import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { compileHintsPlugin } from './build/compile-hints.ts';
import { contentSecurityPolicyPlugin } from './build/csp.ts';
import { inlineEntryCssPlugin } from './build/inline-css.ts';
import { mapKitPlugin } from './build/map-kit.ts';
import { osrmEnglishOnlyPlugin } from './build/osrm-english.ts';
import { lateManifestLinkPlugin, PWA_MANIFEST } from './build/pwa-manifest.ts';
import { releaseRulePlugin } from './build/release.ts';
import { VOICE_OVER_FILE, voiceOversPlugin } from './build/voice-overs.ts';

/** Vite's public folder: the shipped pictures and sounds, under the names the data tables use. */
const PUBLIC_DIR = 'assets';

/**
 * The worker (`src/offline/worker/sw.ts`) precaches what every visit needs, by revision: the app, its data,
 * pictures, icons and the festival music, in the order a visit needs them (`precache-order.ts`). Voice-overs
 * stay out; the worker keeps them as they play or when the page saves them, from the list
 * `virtual:voice-overs` gives both builds. `src/offline/registration.ts` registers it.
 */
const offline = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/offline/worker',
  filename: 'sw.ts',
  injectRegister: false,
  includeManifestIcons: false,
  manifest: PWA_MANIFEST,
  injectManifest: {
    // The plugin adds manifest.webmanifest itself; globbing it too would list it twice. licenses.txt, which
    // About links to, is kept too, so that link works offline.
    globPatterns: ['**/*.{js,css,html,png,jpg,mp3,svg,txt}'],
    manifestTransforms: [
      (entries) => ({ manifest: entries.filter((entry) => !VOICE_OVER_FILE.test(entry.url)), warnings: [] }),
    ],
    rollupFormat: 'iife',
    buildPlugins: { vite: [voiceOversPlugin(PUBLIC_DIR)] },
  },
});

export default defineConfig({
  publicDir: PUBLIC_DIR,
  plugins: [
    releaseRulePlugin(),
    mapKitPlugin(),
    voiceOversPlugin(PUBLIC_DIR),
    offline,
    lateManifestLinkPlugin(),
    contentSecurityPolicyPlugin(),
    osrmEnglishOnlyPlugin(),
    inlineEntryCssPlugin(),
    compileHintsPlugin(),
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
    // Each test file gets its own process and a fresh DOM, as the defaults give; said outright because a vm
    // pool (Vitest's hint for a faster DOM set-up) runs the files in a VM context that lacks Node globals
    // the tests need, such as MessageChannel.
    pool: 'forks',
    isolate: true,
  },
});
