// Build of the web app: deployment constants from VITE_* variables, the build's own plugins from scripts/build/.
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import capacitorConfig from './capacitor.config.ts';
import { catalogsPlugin } from './scripts/build/catalogs.ts';
import { chunkGroups } from './scripts/build/chunkGroups.ts';
import { compileHintPlugin } from './scripts/build/compileHint.ts';
import { FIRST_LOAD, firstLoadPlugin } from './scripts/build/firstLoad.ts';
import { iconPerModulePlugin } from './scripts/build/iconPerModule.ts';
import { cspPlugin, themeColourPlugin } from './scripts/build/pagePolicy.ts';
import { contentSecurityPolicy } from './src/app/contentSecurityPolicy.ts';
import { offlineWorker } from './src/app/offlineWorker.ts';
import { webManifest } from './src/app/webManifest.ts';
import { readConfig } from './src/core/config.ts';
import { SERVICE_WORKER_FILE } from './src/platform/serviceWorker.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  const config = readConfig(env);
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
      catalogsPlugin(),
    ],
    base: '/',
    // On the web the platform reports no installed version or package name: the build's own.
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_ID__: JSON.stringify(capacitorConfig.appId),
      // The test language is offered only in the app built for the browser tests.
      __PSEUDO_LANGUAGE__: JSON.stringify(process.env.APP_PSEUDO_LANGUAGE === '1'),
    },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        // The page's entry exports nothing anyone imports.
        preserveEntrySignatures: false,
        output: {
          codeSplitting: { groups: chunkGroups() },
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
