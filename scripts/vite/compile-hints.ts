import type { Plugin } from 'vite';

/** V8's mark for a file whose functions nearly all run while the page loads. */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad';

/**
 * Marks the named chunks for eager compilation: Chromium then compiles all of their functions
 * on a background thread while the file downloads, instead of compiling each one on the main
 * thread when it is first called, which on a start is nearly all of them (React's and the
 * toolkit's). Other engines read a comment. The mark must open the file, so it is added last,
 * after the build's own additions to the top of a chunk.
 */
export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !chunkNames.includes(output.name)) continue;
          output.code = `${COMPILE_EAGERLY}\n${output.code}`;
        }
      },
    },
  };
}
