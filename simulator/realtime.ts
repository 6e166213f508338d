// The realtime server: Socket.IO on its own port; `join` puts a socket in its route's room, `leave` takes it out.

import { createServer } from 'node:http';
import { Server } from 'socket.io';
import { allowedOrigin } from './httpShell';
import type { SimState } from './simState';

export interface Realtime {
  io: Server;
  port: number;
  /** Cuts every connection underneath, as a network drop does: clients come back by themselves. */
  dropAll(): void;
  /**
   * Closes every connection from the server's side with a disconnect packet, as a server does on
   * a deploy or under overload: clients are not brought back by their Socket.IO client.
   */
  disconnectAll(): void;
  close(): Promise<void>;
}

const MAX_ROUTE_ID = 100;

/** The route of a join or a leave; undefined for anything else. */
function routeIdOf(payload: unknown): string | undefined {
  const routeId =
    payload && typeof payload === 'object'
      ? (payload as { route_id?: unknown }).route_id
      : undefined;
  return typeof routeId === 'string' && routeId !== '' && routeId.length <= MAX_ROUTE_ID
    ? routeId
    : undefined;
}

export interface RealtimeOptions {
  /**
   * Between the server's pings; a client gives a connection up when one is this much (and 20 s)
   * late. Tests that move a page's clock by minutes set it far apart.
   */
  pingIntervalMs?: number;
}

export async function startRealtime(
  host: string,
  port: number,
  sim: SimState,
  options: RealtimeOptions = {},
): Promise<Realtime> {
  const http = createServer();
  const io = new Server(http, {
    // Older clients speak the previous protocol revision.
    allowEIO3: true,
    cors: { origin: (origin, done) => done(null, origin === undefined || allowedOrigin(origin)) },
    // A service that is down takes no connection; clients keep trying by themselves.
    allowRequest: (_request, done) => done(null, !sim.down),
    ...(options.pingIntervalMs !== undefined && { pingInterval: options.pingIntervalMs }),
  });
  io.on('connection', (socket) => {
    socket.on('join', (payload: unknown) => {
      const routeId = routeIdOf(payload);
      if (routeId === undefined) return;
      void socket.join(routeId);
      sim.recordJoin(socket.id, routeId);
    });
    // A parent who shows another child leaves the route of the one before; the client learns
    // that the room is left from the acknowledgement.
    socket.on('leave', (payload: unknown, confirm?: unknown) => {
      const routeId = routeIdOf(payload);
      if (routeId !== undefined) void socket.leave(routeId);
      if (typeof confirm === 'function') (confirm as () => void)();
    });
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => resolve());
  });
  const address = http.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    io,
    port: actualPort,
    dropAll: () => {
      for (const socket of io.of('/').sockets.values()) socket.conn.close();
    },
    disconnectAll: () => io.disconnectSockets(true),
    close: () => new Promise<void>((resolve) => void io.close(() => resolve())),
  };
}
