// Runs the simulator from the command line: `tsx simulator/main.ts [--build] [--serve DIR]`.
// With --build the app is first built for this simulator's address, into the --serve folder.

import { resolve } from 'node:path';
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
const staticDir = serveDir(args);

if (args.includes('--build')) {
  if (!staticDir) fail('--build needs --serve DIR, the folder to build into');
  // The app's addresses are fixed at build time; point them at this run's ports.
  process.env.VITE_BASE_URL ||= `http://127.0.0.1:${port}/`;
  process.env.VITE_SOCKET_URL ||= `http://127.0.0.1:${socketPort}`;
  process.env.APP_OUT_DIR = resolve(staticDir);
  const { build } = await import('vite');
  await build({ logLevel: 'warn' });
}

const simulator = await startSimulator({
  port,
  socketPort,
  staticDir,
  quiet: process.env.SIM_QUIET === '1',
}).catch((error: unknown) =>
  fail(
    `Could not start on ports ${port} and ${socketPort}: ${(error as Error).message}` +
      ' (set PORT and SOCKET_PORT to use others)',
  ),
);

console.log(`Transport-service simulator at ${simulator.baseUrl}`);
if (staticDir) console.log(`The app: open ${simulator.baseUrl} in the browser`);
console.log(`Realtime (Socket.IO) at ${simulator.socketUrl}`);
console.log(`Scenario control at ${simulator.adminUrl}`);
console.log('Demo logins (Student ID / password):');
for (const login of simulator.logins) {
  console.log(`  ${login.studentId} / ${login.password}  (${login.about}; e-mail ${login.email})`);
}

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: shutting down`);
  simulator.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
