// The transport-service simulator: REST and the app's files on one port, Socket.IO on another.

import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { demoLogins, type DemoLogin } from './demoLogins';
import { registerAdminApi } from './adminApi';
import { registerDevPushApi } from './devPushApi';
import { registerGeocoder } from './geocoder';
import { RequestTally, registerHttpShell, pathOf } from './httpShell';
import { picture } from './pictures';
import { startRealtime } from './realtime';
import { registerRestApi } from './restApi';
import { SimState } from './simState';
import { StaticApp } from './staticApp';
import { registerStorePages } from './storePages';
import { TileRenderer, registerTiles } from './tiles';

export interface SimulatorOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  socketPort?: number;
  /** The built app, served at the root. */
  staticDir?: string;
  /** Nothing is logged. */
  quiet?: boolean;
  /** A line per request; otherwise a one-line summary of the requests every minute. */
  requestLines?: boolean;
  /** Between two summaries of the request log (a minute when absent). */
  summaryIntervalMs?: number;
  /** Real time between two live updates of each bus; each update is three seconds of driving. */
  busIntervalMs?: number;
  logins?: DemoLogin[];
  /** The simulator's clock, for the shift and every date it writes. */
  now?: () => Date;
  /** Between the realtime server's pings (Socket.IO's default when absent). */
  pingIntervalMs?: number;
  log?: (line: string) => void;
}

export interface RunningSimulator {
  baseUrl: string;
  socketUrl: string;
  adminUrl: string;
  logins: DemoLogin[];
  close(): Promise<void>;
}

/** The path prefixes that belong to the simulator; any other GET gets the app's page. */
const OWN_PATHS = [
  '/parents/',
  '/update.json',
  '/images/',
  '/tiles/',
  '/geocode/',
  '/store/',
  '/dev-push/',
  '/__sim/',
];

/**
 * Finds package.json relative to this module, so the working directory does not matter. A version
 * that is not a string becomes 1.0.0, but a missing or malformed file throws and stops the start.
 */
function appVersion(): string {
  const manifest = JSON.parse(
    readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
  ) as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : '1.0.0';
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? (() => new Date());
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const logins = options.logins ?? demoLogins();

  const state = new SimState(logins, now, appVersion(), (routeId, update) =>
    realtime.io.to(routeId).emit('joined', update),
  );
  const realtime = await startRealtime(host, options.socketPort ?? 0, state, {
    pingIntervalMs: options.pingIntervalMs,
  });

  const app = Fastify({ forceCloseConnections: true, bodyLimit: 64 * 1024 });
  const requestLog = {
    line: log,
    eachRequest: options.requestLines === true,
    tally: new RequestTally(),
  };
  registerHttpShell(app, state, requestLog);
  registerRestApi(app, state);
  registerAdminApi(app, state, realtime);
  registerDevPushApi(app, state.push);
  registerGeocoder(app);
  registerTiles(app, new TileRenderer(() => state.world.routes));
  registerStorePages(app);

  app.get('/images/*', async (request, reply) => {
    const found = picture((request.params as { '*': string })['*']);
    if (!found) return reply.code(404).send({ message: 'No such picture', result: 'Not found' });
    return reply.type(found.type).header('cache-control', 'max-age=3600').send(found.body);
  });

  const staticApp = options.staticDir ? new StaticApp(options.staticDir) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const own = OWN_PATHS.some((p) => path.startsWith(p));
    if (staticApp && !own && (request.method === 'GET' || request.method === 'HEAD')) {
      const file = await staticApp.file(path);
      if (file) return reply.headers(file.headers).type(file.type).send(file.body);
    }
    return reply.code(404).send({ message: 'Not found', result: 'Not found' });
  });

  const ticker = setInterval(() => state.fleet.tick(), options.busIntervalMs ?? 3000);
  const summaries = setInterval(() => {
    const line = requestLog.tally.summary();
    if (line) log(line);
  }, options.summaryIntervalMs ?? 60_000);
  const stopTimers = () => {
    clearInterval(ticker);
    clearInterval(summaries);
  };
  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    stopTimers();
    await realtime.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const baseUrl = `http://${host}:${port}/`;

  let closing: Promise<void> | undefined;
  return {
    baseUrl,
    socketUrl: `http://${host}:${realtime.port}`,
    adminUrl: `${baseUrl}__sim/`,
    logins,
    close: () => {
      closing ??= (async () => {
        stopTimers();
        state.push.closeAll();
        await Promise.all([app.close(), realtime.close()]);
      })();
      return closing;
    },
  };
}
