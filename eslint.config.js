import js from '@eslint/js';
import { builtinModules } from 'node:module';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Node's own modules, in both spellings (`fs`, `node:fs`): none may reach the app's bundle. */
const NODE_MODULES = builtinModules.flatMap((name) =>
  name.startsWith('node:') ? [name] : [name, `node:${name}`],
);

/** @typedef {{ regex: string, message: string }} ImportPattern */

/**
 * The Node rule for src/, with the given folder rules.
 * @param {ImportPattern[]} patterns
 */
const restrictedImports = (...patterns) => ({
  paths: NODE_MODULES.map((name) => ({ name, message: 'src/ is browser code; Node code goes in build/.' })),
  patterns,
});

/**
 * The same folder rules for `import()`, which no-restricted-imports does not look at: a module loaded late
 * is still a dependency. (esquery's regular expressions cannot hold a `/`, so it is written `\x2F`.)
 * @param {ImportPattern[]} patterns
 */
const restrictedLateImports = (...patterns) =>
  patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', String.raw`\x2F`)}/]`,
    message,
  }));

const TESTS = 'src/**/*.test.ts';

/** Text from data, addresses and providers must reach the page as text. */
const AS_TEXT = [
  { property: 'innerHTML', message: 'Use textContent; markup is never built from data.' },
  { property: 'outerHTML', message: 'Use textContent; markup is never built from data.' },
  { property: 'insertAdjacentHTML', message: 'Use DOM nodes; markup is never built from data.' },
];

/** The screens' own code: every listener it adds belongs to the screen's scope. */
const SCREEN_CODE = [
  'src/route/**',
  'src/catalogue/**',
  'src/shell/{splash,menu,instruction,about,back-to-main}.ts',
];

/** @type {ImportPattern} */
const NO_HOST = {
  regex: '(^|/)host$',
  message: 'Only boot (src/main.ts) knows the host; a screen depends on the contract in shell/screen.ts.',
};

/** Everything above the map kits and the port: the shell, the screens and boot. */
const MAP_KITS = ['shell', 'route', 'catalogue', 'offline', 'screens', 'main'];
/** Everything above the floor (platform/, data/, ui/), which any layer may read. */
const FLOOR = [...MAP_KITS, 'maps'];

/**
 * An import of any of `folders` (or the top modules of the same names), by a relative path.
 * @param {string[]} folders
 * @returns {ImportPattern}
 */
const above = (folders) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message: 'This folder sits lower: it imports nothing above it (docs/architecture.md).',
});

export default defineConfig(
  globalIgnores(['dist/', 'dev-dist/', 'android/', 'coverage/', 'bench/out/', 'test-results/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      // src/ has its own tsconfig.json (DOM types only); everything else is Node code with the root one.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error', ...AS_TEXT],
    },
  },
  // The app: browser globals only, and no Node module, so build-time code cannot slip into the bundle.
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
    rules: { 'no-restricted-imports': ['error', restrictedImports()] },
  },
  // The folder rules of docs/architecture.md: the code runs downhill. Tests may reach across to drive a
  // whole host. (Each block repeats the Node rule: a later block's options replace an earlier one's.)
  {
    files: ['src/**'],
    ignores: ['src/main.ts', TESTS],
    rules: {
      'no-restricted-imports': ['error', restrictedImports(NO_HOST)],
      'no-restricted-syntax': ['error', ...restrictedLateImports(NO_HOST)],
    },
  },
  {
    files: ['src/maps/**'],
    ignores: [TESTS],
    rules: {
      'no-restricted-imports': ['error', restrictedImports(NO_HOST, above(MAP_KITS))],
      'no-restricted-syntax': ['error', ...restrictedLateImports(NO_HOST, above(MAP_KITS))],
    },
  },
  {
    files: ['src/platform/**', 'src/data/**', 'src/ui/**'],
    ignores: [TESTS],
    rules: {
      'no-restricted-imports': ['error', restrictedImports(NO_HOST, above(FLOOR))],
      'no-restricted-syntax': ['error', ...restrictedLateImports(NO_HOST, above(FLOOR))],
    },
  },
  // A screen adds listeners through its scope (`ctx.scope.listen`, or `button` from ui/dom.ts), which removes
  // them when the screen is left.
  {
    files: SCREEN_CODE,
    ignores: [TESTS],
    rules: {
      'no-restricted-properties': [
        'error',
        ...AS_TEXT,
        { property: 'addEventListener', message: 'Use ctx.scope.listen, or button() for a press.' },
      ],
    },
  },
  // Build plugins, scripts, tests, browser tests and the bench run on Node (the browser tests' page
  // functions also see the browser's globals).
  { ignores: ['src/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: ['**/*.js', '**/*.mjs'], extends: [tseslint.configs.disableTypeChecked] },
);
