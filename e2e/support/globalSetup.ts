// Once per e2e run: finds Chromium, builds the app for free loopback ports, starts the simulator serving it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, freePort } from '../../scripts/appBuild';
import { startSimulator } from '../../simulator/server';
import { findChromium, type Chromium } from './chromium';

/**
 * Merges into Vitest's own type, so `project.provide` here and `inject` in the tests are checked
 * against the same keys.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    chromium: Chromium;
    baseUrl: string;
    adminUrl: string;
    socketUrl: string;
  }
}

const PING_INTERVAL_MS = 30 * 60_000;

export default async function setup(project: TestProject) {
  const chromium = await findChromium();
  console.log(`Browser tests in ${chromium.executablePath}`);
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
  const simulator = await startSimulator({
    port,
    socketPort,
    staticDir: outDir,
    quiet: true,
    // Tests move a page's clock by minutes; a client must not take that for a server gone silent.
    pingIntervalMs: PING_INTERVAL_MS,
  });
  project.provide('chromium', chromium);
  project.provide('baseUrl', simulator.baseUrl);
  project.provide('adminUrl', simulator.adminUrl);
  project.provide('socketUrl', simulator.socketUrl);
  return async () => {
    await simulator.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
