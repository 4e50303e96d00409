import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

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
    expect(json('capacitor.config.json').appendUserAgent).toBe(`VermoraTravelGuide/${String(version)}`);
  });

  // Android 15 and later draw the app edge to edge. The SystemBars plugin of Capacitor's core then hands the
  // page the window's real insets as CSS variables ("css"), which the page's layout reads before env(),
  // which older WebViews report as 0; the activity must turn edge to edge on for the plugin to apply them.
  test('leaves the system bars to Capacitor’s SystemBars plugin, with the insets given to the page as CSS', () => {
    const { plugins } = json('capacitor.config.json') as {
      plugins?: { SystemBars?: Record<string, unknown> };
    };
    expect(plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'DARK' });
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
