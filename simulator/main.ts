// Runs the simulator from the command line: `tsx simulator/main.ts [--build | --serve DIR | --dev]`.
// --build builds the app for this simulator's address into a folder of its own and serves it;
// --serve serves an app built before; --dev runs Vite's dev server with hot reload against it.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ViteDevServer } from 'vite';
import { startSimulator } from './server';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`${name} must be a port number, not "${value}"`);
  }
  return port;
}

function serveDir(args: string[]): string | undefined {
  const at = args.indexOf('--serve');
  if (at < 0) return undefined;
  return args[at + 1] ?? fail('--serve needs the folder of the built app');
}

const args = process.argv.slice(2);
const port = portFrom(process.env.PORT, 8100, 'PORT');
const socketPort = portFrom(process.env.SOCKET_PORT, 4004, 'SOCKET_PORT');
const dev = args.includes('--dev');
let staticDir = serveDir(args);
/** The folder this run built the app into, removed when it stops. */
let ownBuild: string | undefined;
const removeOwnBuild = async () => {
  if (ownBuild) await rm(ownBuild, { recursive: true, force: true });
};

// The app's addresses are fixed when it is built (or served by Vite); point them at this run.
// The dev server always talks to the simulator it came with; a build keeps addresses set outside.
const baseUrl = `http://127.0.0.1:${port}/`;
const socketUrl = `http://127.0.0.1:${socketPort}`;
if (dev) {
  process.env.VITE_BASE_URL = baseUrl;
  process.env.VITE_SOCKET_URL = socketUrl;
} else {
  process.env.VITE_BASE_URL ||= baseUrl;
  process.env.VITE_SOCKET_URL ||= socketUrl;
}

if (args.includes('--build')) {
  // Not dist/: `npm run build` and `npm run cap:sync` rewrite that while this demo runs.
  staticDir ??= ownBuild = await mkdtemp(join(tmpdir(), 'bus-app-demo-'));
  process.env.APP_OUT_DIR = resolve(staticDir);
  const { build } = await import('vite');
  await build({ logLevel: 'warn' }).catch(async (error: unknown) => {
    await removeOwnBuild();
    throw error;
  });
}

const simulator = await startSimulator({
  port,
  socketPort,
  staticDir,
  quiet: process.env.SIM_QUIET === '1',
  requestLines: process.env.SIM_LOG_REQUESTS === '1',
}).catch(async (error: unknown) => {
  await removeOwnBuild();
  return fail(
    `Could not start on ports ${port} and ${socketPort}: ${(error as Error).message}` +
      ' (set PORT and SOCKET_PORT to use others)',
  );
});

let devServer: ViteDevServer | undefined;
if (dev) {
  const { createServer } = await import('vite');
  devServer = await createServer({ clearScreen: false });
  await devServer.listen();
}

console.log(`Transport-service simulator at ${simulator.baseUrl}`);
if (devServer) {
  const [address] = devServer.resolvedUrls?.local ?? [];
  console.log(`The app, reloaded as you edit: open ${address} in the browser`);
} else if (staticDir) {
  console.log(`The app: open ${simulator.baseUrl} in the browser`);
}
console.log(`Realtime (Socket.IO) at ${simulator.socketUrl}`);
console.log(`Scenario control at ${simulator.adminUrl}`);
if (process.env.SIM_QUIET !== '1') {
  console.log('Requests are summed up once a minute (SIM_LOG_REQUESTS=1: a line each)');
}
console.log('Demo logins (Student ID / password):');
for (const login of simulator.logins) {
  console.log(`  ${login.studentId} / ${login.password}  (${login.about}; e-mail ${login.email})`);
}

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: shutting down`);
  Promise.all([devServer?.close(), simulator.close()])
    .then(removeOwnBuild)
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
