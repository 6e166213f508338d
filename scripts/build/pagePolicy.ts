// The page's Content-Security-Policy and theme colours, written into index.html by the build.
import type { Plugin } from 'vite';
import { DARK_WINDOW, LIGHT_WINDOW } from '../../src/app/webManifest.ts';

/**
 * The page's Content-Security-Policy names only the servers this build is configured for. The
 * dev server runs without it: its hot reload injects inline scripts that the policy forbids.
 */
export function cspPlugin(policy: string): Plugin {
  return {
    name: 'app-csp',
    transformIndexHtml: (html, context) =>
      context.server
        ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
        : html.replace('%APP_CSP%', policy),
  };
}

/** The browser's bars take the colour of the phone's scheme, as the installed app's window does. */
export function themeColourPlugin(): Plugin {
  return {
    name: 'app-theme-colour',
    transformIndexHtml: (html) =>
      html
        .replace('%APP_THEME_LIGHT%', LIGHT_WINDOW.theme)
        .replace('%APP_THEME_DARK%', DARK_WINDOW.theme),
  };
}
