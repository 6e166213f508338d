// The app built for a local simulator: free loopback ports and a build whose constants point there.
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { promisify } from 'node:util';

/** A port that was free a moment ago; the OS picks it, so concurrent runs do not collide. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The app built for this simulator only: every deployment constant points at loopback, unless
 * `overrides` sets it otherwise. The bench builds with a config of its own (`configFile`).
 */
export async function buildApp(
  outDir: string,
  baseUrl: string,
  socketUrl: string,
  overrides: Record<string, string> = {},
  configFile?: string,
): Promise<void> {
  const env = {
    ...process.env,
    // What ships: the test runner's NODE_ENV=test would build React's development code.
    NODE_ENV: 'production',
    APP_OUT_DIR: outDir,
    // The browser tests walk the screens in the test language too.
    APP_PSEUDO_LANGUAGE: '1',
    VITE_BASE_URL: baseUrl,
    VITE_SOCKET_URL: socketUrl,
    VITE_IMAGE_BASE_URL: `${baseUrl}images/`,
    VITE_APP_STORE_URL: `${baseUrl}store/app-store`,
    VITE_PLAY_STORE_URL: `${baseUrl}store/play-store`,
    VITE_MAP_TILE_URL: `${baseUrl}tiles/{z}/{x}/{y}@2x.svg`,
    VITE_MAP_TILE_SIZE: '512',
    VITE_GEOCODER_URL: `${baseUrl}geocode/reverse`,
    VITE_DEV_PUSH_URL: `${baseUrl}dev-push/`,
    VITE_GOOGLE_MAPS_API_KEY: '',
    ...overrides,
  };
  await promisify(execFile)(
    process.execPath,
    // Each run builds into its own directory, so Vite's one-build-per-project lock does not apply.
    [
      'node_modules/vite/bin/vite.js',
      'build',
      ...(configFile ? ['--config', configFile] : []),
      '--logLevel',
      'error',
      '--bypass-lock',
    ],
    { env, maxBuffer: 16 * 1024 * 1024 },
  );
}
