// What a browser reads to install the web app: its names, icons, colours, start address and scope.
import type { ManifestOptions } from 'vite-plugin-pwa';

/** The colours of a window of the app: its bars, and what it shows before the page draws. */
export interface WindowColours {
  theme: string;
  background: string;
}

/** Navy, as the phone apps' splash and launcher icon. */
export const LIGHT_WINDOW: WindowColours = { theme: '#1f2a44', background: '#1f2a44' };
/**
 * The dark scheme's page and title bar (Ionic's dark background and toolbar): a window opened
 * in the dark stays dark.
 */
export const DARK_WINDOW: WindowColours = { theme: '#1f1f1f', background: '#121212' };

/** The colours that replace the base ones in the dark scheme. */
interface ColourOverride {
  theme_color: string;
  background_color: string;
}

/**
 * The dark scheme's colours, members not yet in the type: the manifest standard's
 * `color_scheme_dark`, and the `user_preferences` that Chromium reads.
 */
interface DarkScheme {
  color_scheme_dark: ColourOverride;
  user_preferences: { color_scheme: { dark: ColourOverride } };
}

const icon = (file: string, size: number, purpose: 'any' | 'maskable') => ({
  src: `/icons/${file}`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});

export function webManifest(): Partial<ManifestOptions> & DarkScheme {
  const dark = { theme_color: DARK_WINDOW.theme, background_color: DARK_WINDOW.background };
  return {
    name: 'School Bus',
    short_name: 'School Bus',
    description: "Where your child's school bus is, its alerts, bus leave and reminders.",
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en',
    dir: 'ltr',
    theme_color: LIGHT_WINDOW.theme,
    background_color: LIGHT_WINDOW.background,
    color_scheme_dark: dark,
    user_preferences: { color_scheme: { dark } },
    // 192 and 512 pixels in each purpose, the sizes installers ask for; a maskable icon keeps the
    // bus inside the circle a launcher may cut it to.
    icons: [
      icon('icon-192.png', 192, 'any'),
      icon('icon-512.png', 512, 'any'),
      icon('maskable-192.png', 192, 'maskable'),
      icon('maskable-512.png', 512, 'maskable'),
    ],
  };
}
