import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { REVISION_HEX_DIGITS, type VoiceOverFile } from '../src/offline/voice-overs.ts';

const VOICE_OVERS_MODULE = 'virtual:voice-overs';
const RESOLVED = '\0' + VOICE_OVERS_MODULE;

/** A tourist spot's voice-over is `sounds/` and its place in the list; the festival music is the one other sound. */
export const VOICE_OVER_FILE = /^sounds\/(\d+)\.mp3$/;

/** Every voice-over under the public folder, in list order, with a revision that changes with its bytes. */
export function listVoiceOvers(publicDir: string): VoiceOverFile[] {
  return readdirSync(join(publicDir, 'sounds'))
    .map((name) => `sounds/${name}`)
    .filter((path) => VOICE_OVER_FILE.test(path))
    .map((path) => {
      const bytes = readFileSync(join(publicDir, path));
      return {
        path,
        revision: createHash('sha256').update(bytes).digest('hex').slice(0, REVISION_HEX_DIGITS),
        bytes: bytes.length,
      };
    })
    .sort((a, b) => placeOf(a.path) - placeOf(b.path));
}

const placeOf = (path: string) => Number(VOICE_OVER_FILE.exec(path)?.[1]);

/**
 * `virtual:voice-overs`: the list of voice-overs, which the page offers to save and the worker keeps by
 * revision. The app's build and the worker's build each get an instance, and both read the same files.
 */
export function voiceOversPlugin(publicDir: string): Plugin {
  return {
    name: 'vermora:voice-overs',
    resolveId(source) {
      return source === VOICE_OVERS_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return `export default ${JSON.stringify(listVoiceOvers(publicDir))};`;
    },
  };
}
