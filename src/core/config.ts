// Deployment constants, fixed at build time from VITE_* variables; defaults point at the local simulator.

export interface AppConfig {
  baseUrl: string;
  imageBaseUrl: string;
  socketUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  googleMapsApiKey: string | undefined;
  mapTileUrl: string;
  /**
   * How wide the tile server's tiles are, 256 or 512 pixels. A 512-pixel tile covers the ground of
   * a 256-pixel one and is drawn a zoom level closer, so the map draws its view from a quarter as
   * many tiles.
   */
  mapTileSize: 256 | 512;
  geocoderUrl: string;
  /** The simulator's development push channel, used where Firebase Cloud Messaging is not available. */
  devPushUrl: string;
  /** The app's own version and id, used where the platform cannot report them (the web). */
  appVersion: string;
  appId: string;
}

const SIMULATOR = 'http://127.0.0.1:8100/';

/**
 * The built-in tiles come at 512 pixels; a tile server of the deployment's own is taken for the
 * common 256 unless VITE_MAP_TILE_SIZE says otherwise.
 */
function tileSize(env: Record<string, string | undefined>): 256 | 512 {
  const given = env.VITE_MAP_TILE_SIZE;
  if (given === '256') return 256;
  if (given === '512') return 512;
  return env.VITE_MAP_TILE_URL ? 256 : 512;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const baseUrl = withSlash(env.VITE_BASE_URL || SIMULATOR);
  const origin = new URL(baseUrl);
  return {
    baseUrl,
    imageBaseUrl: withSlash(env.VITE_IMAGE_BASE_URL || `${baseUrl}images/`),
    socketUrl: env.VITE_SOCKET_URL || `${origin.protocol}//${origin.hostname}:4004`,
    appStoreUrl: env.VITE_APP_STORE_URL || `${baseUrl}store/app-store`,
    playStoreUrl: env.VITE_PLAY_STORE_URL || `${baseUrl}store/play-store`,
    googleMapsApiKey: env.VITE_GOOGLE_MAPS_API_KEY || undefined,
    mapTileUrl: env.VITE_MAP_TILE_URL || `${baseUrl}tiles/{z}/{x}/{y}@2x.svg`,
    mapTileSize: tileSize(env),
    geocoderUrl: env.VITE_GEOCODER_URL || `${baseUrl}geocode/reverse`,
    devPushUrl: withSlash(env.VITE_DEV_PUSH_URL || `${baseUrl}dev-push/`),
    appVersion: env.APP_VERSION || '0.0.0',
    appId: env.APP_ID || 'com.example.busparent',
  };
}
