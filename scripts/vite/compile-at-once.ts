import type { Plugin } from 'vite';

// The browser's engine reads this at the top of a script as: every function here runs at load.
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Marks the given chunks (by name) to be compiled whole as they arrive, on a background thread,
 * instead of function by function on the page's main thread as each first runs: a start runs
 * most of the shell's and the first start's code at once, and on a slow phone the main thread is
 * what it lacks. Later screens' code stays compiled on demand.
 */
export function compileAtOnce(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compile-at-once',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions at the top of a chunk (its list of preloaded files).
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && chunkNames.includes(output.name)) {
            output.code = `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${output.code}`;
          }
        }
      },
    },
  };
}
