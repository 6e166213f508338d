// Build of the web app; deployment constants come from VITE_* variables at build time.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import capacitorConfig from './capacitor.config.ts';
import { contentSecurityPolicy } from './src/app/contentSecurityPolicy.ts';
import { offlineWorker } from './src/app/offlineWorker.ts';
import { DARK_WINDOW, LIGHT_WINDOW, webManifest } from './src/app/webManifest.ts';
import { readConfig } from './src/core/config.ts';
import { SERVICE_WORKER_FILE } from './src/platform/serviceWorker.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The page's Content-Security-Policy names only the servers this build is configured for. The
 * dev server runs without it: its hot reload injects inline scripts that the policy forbids.
 */
function cspPlugin(policy: string): Plugin {
  return {
    name: 'app-csp',
    transformIndexHtml: (html, context) =>
      context.server
        ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
        : html.replace('%APP_CSP%', policy),
  };
}

/** The browser's bars take the colour of the phone's scheme, as the installed app's window does. */
function themeColourPlugin(): Plugin {
  return {
    name: 'app-theme-colour',
    transformIndexHtml: (html) =>
      html
        .replace('%APP_THEME_LIGHT%', LIGHT_WINDOW.theme)
        .replace('%APP_THEME_DARK%', DARK_WINDOW.theme),
  };
}

/**
 * Code that a cold start on the web loads right after the main chunk: the web parts of the
 * storage and network plugins, which the run reads before its first screen. Named in the page,
 * they download beside the main chunk instead of after it. The device plugin's part is not among
 * them: nothing asks the device before the first screen is drawn.
 */
const FIRST_LOAD = [/node_modules\/@capacitor\/(preferences|network)\/dist\/esm\/web\.js$/];

function firstLoadPlugin(patterns: RegExp[]): Plugin {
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

/** The icon set's one module, which exports every icon. */
const ICON_SET = /node_modules\/ionicons\/icons\/index\.mjs$/;

/**
 * The icon set is one module of constants, so every icon any screen shows would ship with the
 * first one. In the build each icon is a module of its own, and lands in the script of the
 * screens that draw it; the values are the set's own.
 */
function iconPerModulePlugin(): Plugin {
  const ICON = '\0icon:';
  const icons = new Map<string, string>();
  return {
    name: 'app-icon-per-module',
    apply: 'build',
    load(id) {
      if (id.startsWith(ICON)) return `export default ${icons.get(id.slice(ICON.length))};`;
      if (!ICON_SET.test(id)) return null;
      const lines: string[] = [];
      for (const [, name, value] of readFileSync(id, 'utf8').matchAll(
        /^export const (\w+) = ("[^"\n]*");?$/gm,
      )) {
        icons.set(name, value);
        lines.push(`export { default as ${name} } from '${ICON}${name}';`);
      }
      // A set in another layout stays one module, as it comes.
      return lines.length > 0 ? lines.join('\n') : null;
    },
    resolveId: (id) => (id.startsWith(ICON) ? id : null),
  };
}

/**
 * Chromium's V8 compiles a function on the main thread when it is first called, after a pre-parse
 * that this full parse repeats. A file that opens with this comment is compiled whole on the
 * background thread that streams it in, so a start's main thread runs its code instead of
 * compiling it. Every file opens with it: a start's files run as they load, and the later
 * screens' files load at idle, where compiling them whole costs memory rather than the parent's
 * time. Engines that do not know the comment (Safari's) read a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileHintPlugin(): Plugin {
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

const view = (name: string) =>
  fileURLToPath(new URL(`./src/templates/${name}.tsx`, import.meta.url));
const TAB_FRAME = view('Tabs');
/**
 * The screens a run shows before the tab frame: a first start's tutorial, the password reset of
 * a parent not signed in, and the overlay's spinner, which any screen may raise.
 */
const WITHOUT_FRAME = [view('Intro'), view('ForgotPassword'), view('Spinner')];

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null;

/**
 * The modules `from` imports, directly or through our own modules and Ionic's element modules.
 * A library's other modules are not followed: its entry imports all of it (every Ionic element,
 * every icon), while a screen uses only a few.
 */
function importedBy(from: string, info: ModuleInfoOf): Set<string> {
  const followed = (id: string) =>
    !id.includes('/node_modules/') || /\/@ionic\/core\/components\/(ion|p)-[^/]+\.js$/.test(id);
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    if (followed(id)) for (const next of info(id)?.importedIds ?? []) walk(next);
  };
  walk(from);
  return seen;
}

/**
 * What the tab frame and Home import that the screens shown without the frame do not. A view
 * that draws icons stays in its own screen's file with them: the icons come through the set's
 * one module, so which of them a view uses cannot be told here, and a shared file that held the
 * view without its icons would import them back from the screen's file, in a cycle.
 */
function tabFrameModules(info: ModuleInfoOf): Set<string> {
  const frame = importedBy(TAB_FRAME, info);
  for (const other of WITHOUT_FRAME) for (const id of importedBy(other, info)) frame.delete(id);
  for (const id of frame) {
    if (info(id)?.importedIds.some((next) => ICON_SET.test(next))) frame.delete(id);
  }
  return frame;
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  const config = readConfig(env);
  let tabFrame: Set<string> | undefined;
  return {
    plugins: [
      react(),
      cspPlugin(contentSecurityPolicy(config)),
      themeColourPlugin(),
      // The install manifest and the worker, in every build (the dev server has neither). The
      // app registers the worker itself, in a browser only, and offers a new version rather
      // than reload under the parent.
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        filename: SERVICE_WORKER_FILE,
        manifest: webManifest(),
        includeManifestIcons: false,
        workbox: offlineWorker(config),
      }),
      firstLoadPlugin(FIRST_LOAD),
      iconPerModulePlugin(),
      compileHintPlugin(),
    ],
    base: '/',
    // On the web the platform reports no installed version or package name: the build's own.
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_ID__: JSON.stringify(capacitorConfig.appId),
    },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        // The page's entry exports nothing anyone imports.
        preserveEntrySignatures: false,
        output: {
          codeSplitting: {
            groups: [
              // React's renderer is a file of its own, fetched beside the app's: together they
              // were one script past Vite's 500 kB warning.
              {
                name: 'react',
                test: /node_modules\/(react|react-dom|scheduler)\//,
                priority: 2,
              },
              // Everything else a start runs is one file. Left to the automatic split, each
              // module the first screen shares with a later screen would be a file of its own
              // (thirty-odd requests before the first screen). Its own dependencies are not
              // pulled in with it: a module only a later screen uses stays in that screen's file.
              {
                name: 'start',
                tags: ['$initial'],
                priority: 1,
                includeDependenciesRecursively: false,
              },
              // The tab frame and Home, with what they import beyond the start and the screens
              // shown before the frame: one file, fetched with them on a signed-in start, where
              // the automatic split made a file of each module they share with a later screen.
              {
                name: (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => {
                  tabFrame ??= tabFrameModules((module) => ctx.getModuleInfo(module));
                  return tabFrame.has(id) ? 'Tabs' : null;
                },
                debugName: 'Tabs',
                priority: 0,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
        treeshake: {
          // Ionic's component modules declare no sideEffects; without this every component ships.
          moduleSideEffects: [
            { test: /node_modules\/@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false },
          ],
          // Ionic React builds a few wrappers (the nav) without a pure mark; unused, they go too.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value;
  }
  return out;
}
