import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../build/csp';
import { builtMapKit, findSecrets, scan, SECRET_FILE } from '../scripts/secret-scan.mjs';

// Built at run time, so this file never holds a key the scan would report.
const KEY = ['AIza', 'SyB', '0123456789', 'abcdefghij', 'KLMNOPQRS_-t'].join('');
const OTHER_KEY = KEY.slice(0, -1) + 'v';
const KEY_LENGTH = 39;

describe('secret scan', () => {
  it('reports a Google key by file and line, masked, and a private key header', () => {
    expect(KEY).toHaveLength(KEY_LENGTH);
    const text = `const a = 1;\nconst key = '${KEY}';\n-----BEGIN ${'RSA '}PRIVATE KEY-----\n`;
    expect(findSecrets('src/x.ts', text)).toEqual([
      { file: 'src/x.ts', line: 2, kind: 'Google API key', shown: `AIza…${KEY.slice(-4)}` },
      { file: 'src/x.ts', line: 3, kind: 'private key', shown: '----…----' },
    ]);
    // One character short of a key, and a key's prefix in prose, are not keys.
    expect(findSecrets('a', KEY.slice(0, -1) + ' ' + 'AIza is how keys start')).toEqual([]);
  });

  it.each([
    ['google', ['src/settings.ts', 'dist/assets/other.js']],
    ['open', ['src/settings.ts', 'dist/assets/google.js', 'dist/assets/other.js']],
  ] as const)(
    "allows the deployer's key only in the output of a Google build (%s build), and no other key anywhere",
    (builtKit, flagged) => {
      const files: Record<string, string> = {
        'src/settings.ts': `export const key = '${KEY}';`,
        'dist/assets/google.js': `load({key:"${KEY}"});`,
        'dist/assets/other.js': `load({key:"${OTHER_KEY}"});`,
      };
      const findings = scan({
        tracked: ['src/settings.ts'],
        built: ['dist/assets/google.js', 'dist/assets/other.js'],
        read: (file) => files[file],
        deployerKey: KEY,
        builtKit,
      });
      expect(findings.map((f) => f.file)).toEqual(flagged);
    },
  );

  it('tells a Google build from an open one by the page policy the build wrote', () => {
    const page = (env: Record<string, string>) =>
      `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
    expect(builtMapKit(page({ VITE_MAP_PROVIDER: 'google' }))).toBe('google');
    expect(builtMapKit(page({ VITE_MAP_PROVIDER: 'open', VITE_GOOGLE_MAPS_API_KEY: KEY }))).toBe('open');
    expect(builtMapKit('<html></html>')).toBe('open');
  });

  it.each([
    ['.env', true],
    ['.env.local', true],
    ['.env.production.local', true],
    ['android/app/release.jks', true],
    ['android/key.properties', true],
    ['android/app/google-services.json', true],
    ['.env.example', false],
    ['src/platform/env.ts', false],
    ['docs/keystore.md', false],
  ])('%s under version control is a finding: %s', (file, finding) => {
    expect(SECRET_FILE.test(file)).toBe(finding);
  });
});

/** The app's own source, tests aside. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('no markup built from data', () => {
  // ESLint refuses innerHTML, outerHTML and insertAdjacentHTML; these are the other ways a string becomes markup.
  const SINKS: readonly [string, RegExp][] = [
    ['document.write', /document\.write(?:ln)?\s*\(/],
    ['a provider popup or tooltip bound to text', /\.bind(?:Popup|Tooltip)\s*\(/],
    ['setContent with a string', /\.setContent\s*\(\s*[`'"]/],
    ['a parsed fragment', /createContextualFragment|new DOMParser|\.setHTML(?:Unsafe)?\s*\(/],
    ['an iframe document from a string', /\bsrcdoc\b/],
  ];

  it('no module of the app writes a string into the page as markup', () => {
    const hits = sourceFiles('src').flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return SINKS.filter(([, pattern]) => pattern.test(text)).map(([name]) => `${file}: ${name}`);
    });
    expect(hits).toEqual([]);
  });
});
