// The page's Content-Security-Policy: only the app itself and the configured servers.
import type { AppConfig } from '../core/config';

/** Scheme, host and port, nothing else: a host holding `;` or `,` would add directives or sources. */
const HOST_SOURCE = /^(https?|wss?):\/\/[a-z0-9.-]+(:\d+)?$/i;

function origin(url: string): string | undefined {
  try {
    const found = new URL(url.replace('{z}', '0').replace('{x}', '0').replace('{y}', '0')).origin;
    return HOST_SOURCE.test(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

/** The realtime server is reached over its WebSocket address. */
function socketOrigins(url: string): string[] {
  const http = origin(url);
  if (!http) return [];
  return [http, http.replace(/^http/, 'ws')];
}

const GOOGLE_MAPS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
/** The Google map draws its labels with Google's web fonts. */
const GOOGLE_FONTS = { style: 'https://fonts.googleapis.com', font: 'https://fonts.gstatic.com' };

export function contentSecurityPolicy(config: AppConfig): string {
  const google = config.googleMapsApiKey !== undefined;
  const maps = google ? GOOGLE_MAPS : [];
  const list = (...sources: (string | undefined)[]) =>
    [...new Set(sources.filter((s): s is string => Boolean(s)))].join(' ');
  const connect = list(
    "'self'",
    origin(config.baseUrl),
    ...socketOrigins(config.socketUrl),
    origin(config.geocoderUrl),
    origin(config.devPushUrl),
    ...maps,
  );
  const images = list(
    "'self'",
    'data:',
    'blob:',
    origin(config.imageBaseUrl),
    origin(config.mapTileUrl),
    ...maps,
  );
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...maps)}`,
    // Ionic's components set inline styles and inject style elements.
    `style-src ${list("'self'", "'unsafe-inline'", google ? GOOGLE_FONTS.style : undefined)}`,
    `img-src ${images}`,
    `connect-src ${connect}`,
    `font-src ${list("'self'", 'data:', google ? GOOGLE_FONTS.font : undefined)}`,
    // The map libraries run their workers from blob: addresses.
    "worker-src 'self' blob:",
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-src 'none'",
  ].join('; ');
}
