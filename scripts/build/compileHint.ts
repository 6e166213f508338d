// Every script the build writes opens with V8's compile hint.
import type { Plugin } from 'vite';

/**
 * Chromium's V8 compiles a function on the main thread when it is first called, after a pre-parse
 * that this full parse repeats. A file that opens with this comment is compiled whole on the
 * background thread that streams it in, so a start's main thread runs its code instead of
 * compiling it. Every file opens with it: a start's files run as they load, and the later
 * screens' files load at idle, where compiling them whole costs memory rather than the parent's
 * time. Engines that do not know the comment (Safari's) read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHintPlugin(): Plugin {
  return {
    name: 'app-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its preload list at the top of the files: the comment goes first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The code moved one line down, and so does every line of its source map.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
