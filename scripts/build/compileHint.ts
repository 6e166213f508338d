// The scripts a start runs open with V8's compile hint: the start file and a start on Home's files.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * Chromium's V8 compiles a function on the main thread when it is first called, after a pre-parse
 * that this full parse repeats. A file that opens with this comment is compiled whole on the
 * background thread that streams it in, so a start's main thread runs its code instead of
 * compiling it. Engines that do not know the comment (Safari's) read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The modules a signed-in start loads beside the start file: the tab frame with Home, and the
 * map. Measured on one and two slow cores, the hint on these and the start file gains a start on
 * Home 5–15 %; on the later screens' files it gained nothing and held 0.75 MB more of heap, the
 * whole of each file compiled though a visit runs little of it.
 */
export const HOME_START = [/\/src\/templates\/Tabs\.tsx$/, /\/src\/platform\/map\.leaflet\.ts$/];

/**
 * The hint on the entry, on each file whose module `starts` names, and on every file those import
 * (`'every file'` for all of them: the bench compares that).
 */
export function compileHintPlugin(starts: RegExp[] | 'every file' = HOME_START): Plugin {
  return {
    name: 'app-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its preload list at the top of the files: the comment goes first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of hinted(bundle, starts)) {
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

function hinted(bundle: OutputBundle, starts: RegExp[] | 'every file'): OutputChunk[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  if (starts === 'every file') return chunks;
  const kept = new Set<OutputChunk>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || kept.has(chunk)) return;
    kept.add(chunk);
    for (const file of chunk.imports) add(chunks.find((c) => c.fileName === file));
  };
  for (const chunk of chunks) {
    if (chunk.isEntry || starts.some((start) => start.test(chunk.facadeModuleId ?? ''))) add(chunk);
  }
  return [...kept];
}
