// The code a cold start on the web loads right after the main chunk, named in the page so that it downloads beside it.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The web parts of the storage and network plugins, which the run reads before its first screen.
 * The device plugin's part is not among them: nothing asks the device before the first screen is
 * drawn.
 */
export const FIRST_LOAD = [/node_modules\/@capacitor\/(preferences|network)\/dist\/esm\/web\.js$/];

export function firstLoadPlugin(patterns: RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'app-first-load',
    apply: 'build',
    configResolved: (resolved) => {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle, chunk: entry }) => {
        if (!bundle || !entry) return [];
        // The entry's own imports are named by Vite already.
        const named = new Set([entry.fileName, ...entry.imports]);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || named.has(file) || scripts.has(file)) return;
          scripts.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && patterns.some((p) => p.test(chunk.facadeModuleId ?? ''))) {
            add(chunk.fileName);
          }
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) =>
            link({ rel: 'modulepreload', crossorigin: true, href: base + file }),
          ),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file }),
          ),
        ];
      },
    },
  };
}
