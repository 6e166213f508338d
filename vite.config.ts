// Build of the web app; deployment constants come from VITE_* variables at build time.
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import capacitorConfig from './capacitor.config';
import { contentSecurityPolicy } from './src/app/contentSecurityPolicy';
import { readConfig } from './src/app/config';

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

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  const config = readConfig(env);
  return {
    plugins: [react(), cspPlugin(contentSecurityPolicy(config))],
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
        treeshake: {
          // Ionic's component modules declare no sideEffects; without this every component ships.
          moduleSideEffects: [
            { test: /node_modules\/@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false },
          ],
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
