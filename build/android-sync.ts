/**
 * Only a release build goes into the Android app. `npm run cap:sync` makes one, but Capacitor's own habit,
 * `npm run build && npx cap sync android`, would copy a build for trying the app, on the public map servers,
 * without a word. So a release build leaves a marker in its output, and the Capacitor CLI, which loads
 * `capacitor.config.ts` before every command, refuses to copy an output without it.
 *
 * Only Node's own modules here: the CLI loads this file through the config, outside Vite.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Left in the output by a release build only (Vite empties the output first, so a later build that is not a
 * release takes it away). A dotfile: nginx serves none (deploy/nginx/vermora.conf) and the worker's precache
 * lists none. It says only which kind of build this is.
 */
export const RELEASE_MARKER = '.vermora-release';
export const RELEASE_MARKER_TEXT =
  'A release build (npm run build:release); the Android app takes no other.\n';

/** The Capacitor CLI's commands that copy the web build into the native project (`run` unless `--no-sync`). */
const COPYING_COMMANDS: ReadonlySet<string> = new Set(['add', 'copy', 'sync', 'run']);
/** The names the Capacitor CLI is started by: its npm bin `cap`, or its own file `bin/capacitor`. */
const CLI_NAME = /(^|[/\\])(cap|capacitor)$/;

/**
 * Why the Capacitor CLI, started with `argv`, may not go on, in one sentence; null when it may: it is not
 * the CLI, the command copies nothing, or `webDir` (the absolute path of the build it would copy) holds a
 * release build.
 */
export function androidCopyRefusal(argv: readonly string[], webDir: string): string | null {
  const [, cli = '', command = '', ...rest] = argv;
  if (!CLI_NAME.test(cli) || !COPYING_COMMANDS.has(command)) return null;
  if (command === 'run' && rest.includes('--no-sync')) return null;
  if (existsSync(join(webDir, RELEASE_MARKER))) return null;
  return (
    `npx cap ${command} would put dist/ into the Android app, but dist/ is not a release build: ` +
    `npm run cap:sync makes one and copies it (docs/android.md).`
  );
}
