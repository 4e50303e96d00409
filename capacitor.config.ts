/**
 * The Android shell's Capacitor settings. The CLI loads this file before every command, so it is also where
 * a command that would copy a build other than a release build into the app stops (`build/android-sync.ts`).
 */
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { androidCopyRefusal } from './build/android-sync.ts';

const config: CapacitorConfig = {
  appId: 'ph.vermora.travelguide',
  appName: 'Vermora! Travel Guide',
  webDir: 'dist',
  appendUserAgent: 'VermoraTravelGuide/0.1.0',
  plugins: {
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
  },
};

// The CLI finds the web build below the folder it runs in.
const refusal = androidCopyRefusal(process.argv, resolve(process.cwd(), config.webDir ?? ''));
if (refusal !== null) {
  // The sentence alone: thrown, it would reach the user as a failure to read this file, with a stack.
  process.stderr.write(`${refusal}\n`);
  process.exit(1);
}

export default config;
