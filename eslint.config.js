import js from '@eslint/js';
import { builtinModules } from 'node:module';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Node's own modules, in both spellings (`fs`, `node:fs`): none may reach the app's bundle. */
const NODE_MODULES = builtinModules.flatMap((name) =>
  name.startsWith('node:') ? [name] : [name, `node:${name}`],
);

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
      // Text from data, addresses and providers must reach the page as text.
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Use textContent; markup is never built from data.' },
        { property: 'outerHTML', message: 'Use textContent; markup is never built from data.' },
        { property: 'insertAdjacentHTML', message: 'Use DOM nodes; markup is never built from data.' },
      ],
    },
  },
  // The app: browser globals only, and no Node module, so build-time code cannot slip into the bundle.
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NODE_MODULES.map((name) => ({
            name,
            message: 'src/ is browser code; Node code goes in build/.',
          })),
        },
      ],
    },
  },
  // Build plugins, scripts, tests, browser tests and the bench run on Node (the browser tests' page
  // functions also see the browser's globals).
  { ignores: ['src/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: ['**/*.js', '**/*.mjs'], extends: [tseslint.configs.disableTypeChecked] },
);
