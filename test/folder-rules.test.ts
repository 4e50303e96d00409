// @vitest-environment node
// The folder rules of docs/architecture.md are lint errors: the code runs downhill, whether a module is
// imported at the top or loaded later with import().
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const FOLDER_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

/** The folder-rule findings for `code` linted as the file `filePath` (a file of the tree, so its rules apply). */
async function findings(filePath: string, code: string): Promise<string[]> {
  const [result] = await new ESLint({ cache: false }).lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => FOLDER_RULES.has(m.ruleId ?? '')).map((m) => m.message);
}

describe('folder rules', () => {
  it.each<[string, string, string, boolean]>([
    ['a kit imports a screen', 'src/maps/provider.ts', "import '../route/m1';", true],
    ['a kit loads a screen later', 'src/maps/open/index.ts', "void import('../../route/m1');", true],
    ['a kit loads the host later', 'src/maps/provider.ts', "void import('../shell/host');", true],
    ['a screen loads the host later', 'src/route/m1.ts', "void import('../shell/host');", true],
    ['the floor loads a kit later', 'src/data/about.ts', "void import('../maps/kit');", true],
    ['the floor loads the shell later', 'src/platform/choose.ts', "void import('../shell/scope');", true],
    ['boot loads the host later', 'src/main.ts', "void import('./shell/host');", false],
    ['the screen table loads a screen later', 'src/screens.ts', "void import('./route/m1');", false],
    ['the platform loads its native half later', 'src/platform/choose.ts', "void import('./native');", false],
    ['a kit loads a kit later', 'src/maps/kit.ts', "void import('./open/index');", false],
  ])('%s', async (_case, filePath, code, refused) => {
    expect((await findings(filePath, code)).length > 0).toBe(refused);
  });
});
