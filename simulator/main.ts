// Runs the simulator from the command line: `tsx simulator/main.ts [--serve DIR]`.

import { startSimulator } from './server';

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${value}"`);
    process.exit(2);
  }
  return port;
}

function serveDir(args: string[]): string | undefined {
  const at = args.indexOf('--serve');
  if (at < 0) return undefined;
  const dir = args[at + 1];
  if (!dir) {
    console.error('--serve needs the folder of the built app');
    process.exit(2);
  }
  return dir;
}

const staticDir = serveDir(process.argv.slice(2));
const simulator = await startSimulator({
  port: portFrom(process.env.PORT, 8100, 'PORT'),
  socketPort: portFrom(process.env.SOCKET_PORT, 4004, 'SOCKET_PORT'),
  staticDir,
  quiet: process.env.SIM_QUIET === '1',
});

console.log(`Transport-service simulator at ${simulator.baseUrl}`);
if (staticDir) console.log(`The app: open ${simulator.baseUrl} in the browser`);
console.log(`Realtime (Socket.IO) at ${simulator.socketUrl}`);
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
