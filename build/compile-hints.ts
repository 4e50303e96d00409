/**
 * A build plugin that marks the route screens' chunks (the screens, their map code and the map kit) for
 * eager compilation: V8's explicit compile hint, a first-line comment
 * (https://v8.dev/blog/explicit-compile-hints, Chrome 136 and later), compiles every function of the file on
 * a background thread as it loads. Those chunks load ahead, in idle time on the menu, and the first route
 * screen runs nearly all of their code at once: without the hint each function compiles on the page's
 * thread on its first call, inside that screen's first frame and before its map. Other browsers read a
 * comment. The splash's chunk stays lazy: most of it runs later, if at all, and it is on the largest paint's
 * path.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Modules whose chunks the first route screen runs whole. */
const ROUTE_CODE = /[\\/]src[\\/](route|maps)[\\/]/;

export function compileHintsPlugin(): Plugin {
  return {
    name: 'vermora:compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.isEntry || !file.moduleIds.some((id) => ROUTE_CODE.test(id)))
          continue;
        // The hint counts only as the file's first line.
        file.code = COMPILE_HINT + file.code;
      }
    },
  };
}
