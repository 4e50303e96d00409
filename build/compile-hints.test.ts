import { describe, expect, test } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_HINT, compileHintsPlugin } from './compile-hints';

const chunk = (fileName: string, moduleIds: string[], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  moduleIds,
  code: 'import{a}from"./index.js";export const b=()=>a;',
});

describe('the compile hints', () => {
  test('go first in the route screens’ and map kit’s chunks only, once each', () => {
    const bundle = {
      'index.js': chunk('index.js', ['/app/src/main.ts', '/app/src/maps/kit.ts'], true),
      'select.js': chunk('select.js', ['/app/src/route/select.ts']),
      'open.js': chunk('open.js', [
        '/app/node_modules/leaflet/dist/leaflet-src.js',
        '/app/src/maps/open/index.ts',
      ]),
      'tour.js': chunk('tour.js', ['/app/src/catalogue/tour.ts']),
      'select.css': { type: 'asset' as const, fileName: 'select.css', source: '.a{}' },
    };
    const plugin = compileHintsPlugin();
    const run = plugin.generateBundle as unknown as (options: object, bundle: Rollup.OutputBundle) => void;
    run.call({}, {}, bundle as unknown as Rollup.OutputBundle);
    const hinted = Object.values(bundle).flatMap((file) =>
      file.type === 'chunk' && file.code.startsWith(COMPILE_HINT) ? [file.fileName] : [],
    );
    expect(hinted).toEqual(['select.js', 'open.js']);
    expect(bundle['select.js'].code.split(COMPILE_HINT)).toEqual(['', chunk('', []).code]);
  });
});
