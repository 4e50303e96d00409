import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

// The public geocoder and router ask every client to identify itself; in the Android shell the app's name
// and version end its WebView's user agent (Capacitor's appendUserAgent).
test("the Android shell's user agent names the app at the version being shipped", () => {
  const { version } = read('package.json');
  expect(read('capacitor.config.json').appendUserAgent).toBe(`VermoraTravelGuide/${String(version)}`);
});
