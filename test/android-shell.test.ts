import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { androidCopyRefusal, RELEASE_MARKER } from '../build/android-sync';
import capacitor from '../capacitor.config';

const text = (file: string) => readFileSync(file, 'utf8');
const json = (file: string) => JSON.parse(text(file)) as Record<string, unknown>;

/** Google Play's target API level for new apps and updates since 31 August 2026. */
const PLAY_TARGET_API = 36;

/** `name = value` from a Gradle file: the value as written, or null. */
function gradleValue(file: string, name: string): string | null {
  const m = new RegExp(`^\\s*${name}\\s*=?\\s*['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(text(file));
  return m?.[1] ?? null;
}

/** The versions a build of the shell needs, as the project's own files fix them. */
function toolchain() {
  const agp = /classpath 'com\.android\.tools\.build:gradle:([\d.]+)'/.exec(
    text('android/build.gradle'),
  )?.[1];
  const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(
    text('android/gradle/wrapper/gradle-wrapper.properties'),
  )?.[1];
  const java = /JavaVersion\.VERSION_(\d+)/.exec(
    text('node_modules/@capacitor/android/capacitor/build.gradle'),
  )?.[1];
  return { agp, gradle, java, compileSdk: gradleValue('android/variables.gradle', 'compileSdkVersion') };
}

describe('the Android shell', () => {
  test('targets an API level the store accepts, from one place', () => {
    const variables = 'android/variables.gradle';
    const target = Number(gradleValue(variables, 'targetSdkVersion'));
    const compile = Number(gradleValue(variables, 'compileSdkVersion'));
    expect(target).toBeGreaterThanOrEqual(PLAY_TARGET_API);
    expect(compile).toBeGreaterThanOrEqual(target);
    // The app module takes both from variables.gradle (the plugins read the same values), and names its
    // target itself instead of leaving it to the build tools' default.
    const app = text('android/app/build.gradle');
    expect(app).toMatch(/^\s*compileSdk = rootProject\.ext\.compileSdkVersion$/m);
    expect(app).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
  });

  // The public geocoder and router ask every client to identify itself; in the Android shell the app's name
  // and version end its WebView's user agent (Capacitor's appendUserAgent).
  test("names the app at the version being shipped in the WebView's user agent", () => {
    const { version } = json('package.json');
    expect(capacitor.appendUserAgent).toBe(`VermoraTravelGuide/${String(version)}`);
  });

  // Android 15 and later draw the app edge to edge. The SystemBars plugin of Capacitor's core then hands the
  // page the window's real insets as CSS variables ("css"), which the page's layout reads before env(),
  // which older WebViews report as 0; the activity must turn edge to edge on for the plugin to apply them.
  test('leaves the system bars to Capacitor’s SystemBars plugin, with the insets given to the page as CSS', () => {
    expect(capacitor.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'DARK' });
    expect(text('android/app/src/main/java/ph/vermora/travelguide/MainActivity.java')).toMatch(
      /super\.onCreate\(savedInstanceState\);\s*EdgeToEdge\.enable\(this\);/,
    );
    expect(text('src/shell/app.css')).toMatch(
      /--safe-top: var\(--safe-area-inset-top, env\(safe-area-inset-top, 0px\)\);/,
    );
  });

  test('is described in docs/android.md with the versions its files fix', () => {
    const { agp, gradle, java, compileSdk } = toolchain();
    const doc = text('docs/android.md');
    expect([agp, gradle, java, compileSdk].every(Boolean)).toBe(true);
    expect(doc).toContain(`Android Gradle Plugin ${String(agp)}`);
    expect(doc).toContain(`Gradle ${String(gradle)}`);
    expect(doc).toContain(`JDK ${String(java)}`);
    expect(doc).toContain(`platforms;android-${String(compileSdk)}`);
  });
});

describe('copying the web build into the Android app', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'vermora-cap-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** A web build in a folder of its own: a page, and the release marker when `release`. */
  const webBuild = (name: string, release: boolean) => {
    const dir = join(scratch, name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    if (release) writeFileSync(join(dir, RELEASE_MARKER), '');
    return dir;
  };
  const plain = webBuild('plain', false);
  const release = webBuild('release', true);
  const cli = ['/usr/bin/node', '/app/node_modules/.bin/cap'];

  test.each<[string, string[], string, boolean]>([
    ['sync', ['sync', 'android'], plain, true],
    ['copy', ['copy', 'android'], plain, true],
    ['run, which syncs first', ['run', 'android'], plain, true],
    ['add, which syncs once added', ['add', 'android'], plain, true],
    ['sync of a release build', ['sync', 'android'], release, false],
    ['run that does not sync', ['run', 'android', '--no-sync'], plain, false],
    ['open', ['open', 'android'], plain, false],
    ['update, which copies no web build', ['update', 'android'], plain, false],
    ['doctor', ['doctor'], plain, false],
  ])('the CLI told %s', (_, command, webDir, refused) => {
    const refusal = androidCopyRefusal([...cli, ...command], webDir);
    if (!refused) return expect(refusal).toBeNull();
    expect(refusal).toBe(
      `npx cap ${command[0]} would put dist/ into the Android app, but dist/ is not a release build: npm run cap:sync makes one and copies it (docs/android.md).`,
    );
  });

  test('a program other than the CLI that loads the settings is never stopped', () => {
    expect(
      androidCopyRefusal(['/usr/bin/node', '/app/node_modules/vitest/vitest.mjs', 'run'], plain),
    ).toBeNull();
    expect(androidCopyRefusal(['/usr/bin/node', '/app/scripts/sync.mjs', 'sync'], plain)).toBeNull();
  });

  // The real Capacitor CLI in a copy of the project (its settings, its Android files, a web build in dist/):
  // the settings file is the CLI's to load, and the CLI exits on the sentence before it copies anything.
  test('the Capacitor CLI refuses a build that is not a release in one sentence, and copies a release build', () => {
    const project = join(scratch, 'project');
    const tracked = spawnSync('git', ['ls-files', 'android'], { encoding: 'utf8' }).stdout.split('\n');
    for (const file of [
      ...tracked.filter(Boolean),
      'package.json',
      'capacitor.config.ts',
      'build/android-sync.ts',
    ]) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      cpSync(file, join(project, file));
    }
    symlinkSync(resolve('node_modules'), join(project, 'node_modules'));
    cpSync(plain, join(project, 'dist'), { recursive: true });
    const cap = (command: string) =>
      spawnSync(
        process.execPath,
        [resolve('node_modules/@capacitor/cli/bin/capacitor'), command, 'android'],
        {
          cwd: project,
          encoding: 'utf8',
          env: { ...process.env, CI: '1', NO_COLOR: '1' },
        },
      );
    const copied = join(project, 'android/app/src/main/assets');

    const refused = cap('sync');
    expect([refused.status, refused.stdout, refused.stderr]).toEqual([
      1,
      '',
      `${androidCopyRefusal(['', 'cap', 'sync'], join(project, 'dist'))}\n`,
    ]);
    expect(existsSync(join(copied, 'public'))).toBe(false);

    writeFileSync(join(project, 'dist', RELEASE_MARKER), '');
    const done = cap('copy');
    expect(done.status, done.stderr).toBe(0);
    expect(text(join(copied, 'public/index.html'))).toBe(text(join(plain, 'index.html')));
    expect(json(join(copied, 'capacitor.config.json'))).toEqual(capacitor);
  }, 30_000);
});
