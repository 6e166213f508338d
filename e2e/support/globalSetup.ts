// Once per e2e run: finds Chromium, builds the app for free loopback ports, starts the simulator serving it.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { startSimulator } from '../../simulator/server';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    baseUrl: string;
    adminUrl: string;
    socketUrl: string;
  }
}

/** A port that was free a moment ago; the OS picks it, so concurrent runs do not collide. */
function freePort(): Promise<number> {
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

async function buildApp(outDir: string, baseUrl: string, socketUrl: string): Promise<void> {
  // Every deployment constant points at this run's simulator; nothing reaches another host.
  const env = {
    ...process.env,
    APP_OUT_DIR: outDir,
    VITE_BASE_URL: baseUrl,
    VITE_SOCKET_URL: socketUrl,
    VITE_IMAGE_BASE_URL: `${baseUrl}images/`,
    VITE_APP_STORE_URL: `${baseUrl}store/app-store`,
    VITE_PLAY_STORE_URL: `${baseUrl}store/play-store`,
    VITE_MAP_TILE_URL: `${baseUrl}tiles/{z}/{x}/{y}.png`,
    VITE_GEOCODER_URL: `${baseUrl}geocode/reverse`,
    VITE_DEV_PUSH_URL: `${baseUrl}dev-push/`,
    VITE_GOOGLE_MAPS_API_KEY: '',
  };
  await promisify(execFile)(
    process.execPath,
    // Each run builds into its own directory, so Vite's one-build-per-project lock does not apply.
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--bypass-lock'],
    { env, maxBuffer: 16 * 1024 * 1024 },
  );
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const [port, socketPort] = [await freePort(), await freePort()];
  const baseUrl = `http://127.0.0.1:${port}/`;
  const socketUrl = `http://127.0.0.1:${socketPort}`;
  const outDir = await mkdtemp(join(tmpdir(), 'bus-app-e2e-'));
  try {
    await buildApp(outDir, baseUrl, socketUrl);
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  const simulator = await startSimulator({ port, socketPort, staticDir: outDir, quiet: true });
  project.provide('chromiumPath', chromiumPath);
  project.provide('baseUrl', simulator.baseUrl);
  project.provide('adminUrl', simulator.adminUrl);
  project.provide('socketUrl', simulator.socketUrl);
  return async () => {
    await simulator.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
