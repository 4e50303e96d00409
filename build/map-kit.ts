import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { chooseMapProvider, type MapSettings } from '../src/maps/provider.ts';

const MAP_KIT_MODULE = 'virtual:map-kit';

/** The folder of each kit's entry module. */
const KIT_ENTRY = {
  google: fileURLToPath(new URL('../src/maps/google/index.ts', import.meta.url)),
  open: fileURLToPath(new URL('../src/maps/open/index.ts', import.meta.url)),
} as const;

/**
 * Resolves `virtual:map-kit` to the one kit the settings choose, so a build bundles, and its worker
 * precaches, only that kit; the other kit's code and settings never reach it.
 */
export function mapKitPlugin(): Plugin {
  let entry: string = KIT_ENTRY.open;
  return {
    name: 'vermora:map-kit',
    enforce: 'pre',
    configResolved(config) {
      entry = KIT_ENTRY[chooseMapProvider(config.env as MapSettings)];
    },
    resolveId(source) {
      return source === MAP_KIT_MODULE ? entry : null;
    },
  };
}
