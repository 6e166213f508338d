// What the web build's service worker keeps: every file of the build, and a few map tiles; never a server's answer.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { AppConfig } from '../core/config';
// Whole file names: vite.config.ts loads this module with them.
import { ROUTES } from '../core/routes.ts';
import { SERVICE_WORKER_FILE, TILE_CACHE } from '../platform/serviceWorker.ts';

type WorkerOptions = Partial<VitePWAOptions['workbox']>;
type RuntimeCaching = NonNullable<WorkerOptions['runtimeCaching']>[number];

/** The tile cache's bound: the views of Home along a route at a few zoom levels, for a week. */
const TILE_CACHE_ENTRIES = 150;
const TILE_CACHE_AGE_S = 7 * 24 * 60 * 60;
/** On a slow connection a kept tile is drawn after this wait rather than none. */
const TILE_NETWORK_WAIT_S = 4;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The page addresses the app answers: the root and each screen's route, with any query. Every
 * other address in the worker's scope (the simulator's store pages and admin pages, a server's
 * own pages on the app's host) goes to the network as it is.
 */
export function appPages(): RegExp {
  const paths = ['/', ...Object.values(ROUTES)].map(escape);
  return new RegExp(`^(?:${paths.join('|')})(?:\\?.*)?$`);
}

/**
 * The addresses of the map's tiles, from the tile server's address template: each `{z}`, `{x}`,
 * `{y}`, `{s}`, `{r}` (or other placeholder) stands for what fills it in one tile's address.
 */
export function tileAddresses(template: string): RegExp {
  const parts = template.split(/\{[^}]*\}/).map(escape);
  return new RegExp(`^${parts.join('[^/?#]*')}$`);
}

/**
 * A tile is kept only when the server lets it be stored (no `no-store`) and the worker could
 * read its answer (a 200, not a cross-origin answer it cannot see). The worker runs this
 * function's text: it may use nothing from outside itself.
 */
export async function keepTile({ response }: { response: Response }): Promise<Response | null> {
  const control = response.headers.get('cache-control') ?? '';
  const stored = !/(?:^|,)\s*no-store\s*(?:,|$)/i.test(control);
  return response.status === 200 && stored ? response : null;
}

/**
 * Tiles come from the network first, as they would without the worker (its headers decide how
 * long the browser keeps them); the worker's copy is drawn when there is no connection or it is
 * too slow. The Google map's tiles are Google's to keep, and its library draws them: none here.
 */
function tileCaching(config: AppConfig): RuntimeCaching[] {
  if (config.googleMapsApiKey !== undefined) return [];
  return [
    {
      urlPattern: tileAddresses(config.mapTileUrl),
      handler: 'NetworkFirst',
      method: 'GET',
      options: {
        cacheName: TILE_CACHE,
        networkTimeoutSeconds: TILE_NETWORK_WAIT_S,
        expiration: {
          maxEntries: TILE_CACHE_ENTRIES,
          maxAgeSeconds: TILE_CACHE_AGE_S,
          purgeOnQuotaError: true,
        },
        plugins: [{ cacheWillUpdate: keepTile }],
      },
    },
  ];
}

/**
 * The worker: it precaches every file of the build (the page, each script and style, the
 * pictures and the sound), so every screen opens without a connection after one visit, and it
 * answers the app's page addresses with the page. The transport service's answers and the
 * pictures behind a session are not among them: no route of the worker matches them, so they
 * always go to the network.
 *
 * A new version installs beside the one in use and waits: the page offers it, and it takes over
 * on the parent's Reload or when the app is next opened. The first one takes the open page over
 * at once, so the screens that page has not opened yet come from it too.
 */
export function offlineWorker(config: AppConfig): WorkerOptions {
  return {
    globPatterns: ['**/*'],
    // Source maps are for a debugger, which fetches them itself; the manifest the plugin lists
    // itself.
    globIgnores: ['**/*.map', SERVICE_WORKER_FILE, 'manifest.webmanifest'],
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [appPages()],
    runtimeCaching: tileCaching(config),
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file: only the worker's own script is asked for on every update check.
    inlineWorkboxRuntime: true,
    mode: 'production',
    disableDevLogs: true,
    sourcemap: false,
  };
}
