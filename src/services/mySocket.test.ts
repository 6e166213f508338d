// The realtime channel over socket.io-client against a real Socket.IO server.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimeClock } from '../core/clock';
import { MySocket } from './mySocket';
import { socketIoConnector, type ReconnectionDelays } from '../platform/realtime.socketio';

/**
 * Drives the channel over the real socket.io-client connector against Socket.IO servers started on
 * loopback ports, and checks joins, listeners, status, reconnection and the leaving of routes.
 * Each test starts a server first, because a channel begins connecting as soon as it is built, and
 * then waits with vi.waitFor for what reaches either side. Servers and channels are put on one
 * shared list as they are made, and the hook after each test closes them. That something does not
 * happen is shown by waiting for a fixed time and then counting.
 */
interface Realtime {
  url: string;
  io: Server;
  connections: ServerSocket[];
  joins: unknown[];
  close(): Promise<void>;
}

/**
 * Emptied by afterEach, so a test that fails halfway still has its sockets and servers closed.
 */
const open: { realtime: Realtime[]; sockets: MySocket[] } = { realtime: [], sockets: [] };

/** A realtime server that answers each `join` with one live update for the route. */
async function startRealtime(): Promise<Realtime> {
  const http = createServer();
  const io = new Server(http);
  const connections: ServerSocket[] = [];
  const joins: unknown[] = [];
  io.on('connection', (socket) => {
    // Entries are never taken out: the length counts the connections ever made, while connected()
    // counts those still up.
    connections.push(socket);
    socket.on('join', (payload: { route_id: string }) => {
      joins.push(payload);
      // The first test expects this object unchanged, la still a string and ln still a number, so
      // the channel has to pass updates on without converting them.
      socket.emit('joined', { la: '12.97', ln: 77.59, s: 30, route: payload.route_id });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the url
  // below depends on that.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const realtime: Realtime = {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    io,
    connections,
    joins,
    // The callback, unlike the promise, waits for the HTTP server to close too.
    close: () =>
      new Promise((resolve) => {
        // Some tests close the server themselves and afterEach closes it again. What the callback
        // receives is dropped, so a repeated close still resolves.
        void io.close(() => resolve());
      }),
  };
  open.realtime.push(realtime);
  return realtime;
}

/** The client's reconnection waits, shortened so that a drop is waited out in milliseconds. */
const DELAYS = { reconnectionDelay: 20, reconnectionDelayMax: 80 } satisfies ReconnectionDelays;

function channel(url: string, lines: string[] = []): MySocket {
  const connector = socketIoConnector({ clock: new RuntimeClock(), delays: DELAYS });
  // Connecting starts inside this constructor, but its events arrive in a later turn, so listeners
  // added right after channel() returns miss nothing.
  const socket = new MySocket(connector, url, (line) => lines.push(line));
  open.sockets.push(socket);
  return socket;
}

afterEach(async () => {
  // The channels go first: a server closed before them would look like a drop and set off their
  // reconnection.
  for (const socket of open.sockets.splice(0)) socket.disconnect();
  await Promise.all(open.realtime.splice(0).map((r) => r.close()));
});

const connected = (r: Realtime) => r.connections.filter((c) => c.connected).length;

describe('MySocket', () => {
  it('connects at once over WebSocket, and a join sent before the connection is up gets its update', async () => {
    const realtime = await startRealtime();
    const socket = channel(realtime.url);
    const updates: unknown[] = [];
    socket.on('joined', (update) => updates.push(update));
    // Nothing is connected yet at this point; the join has to be kept and sent once the connection
    // is up.
    socket.emit('join', { route_id: 'r1' });
    await vi.waitFor(() =>
      expect(updates).toEqual([{ la: '12.97', ln: 77.59, s: 30, route: 'r1' }]),
    );
    expect(realtime.joins).toEqual([{ route_id: 'r1' }]);
    // The Socket.IO client starts with long polling by default, so the transport's name shows that
    // the connector chose otherwise.
    expect(realtime.connections[0].conn.transport.name).toBe('websocket');
  });

  it('after removeAllListeners no earlier handler runs, and new ones work on the same connection', async () => {
    const realtime = await startRealtime();
    const socket = channel(realtime.url);
    const runs: string[] = [];
    socket.on('joined', () => runs.push('first load'));
    socket.on('connect', () => runs.push('connect'));
    // Waiting for connect first proves that the earlier handlers were in place and working before
    // they are removed.
    await vi.waitFor(() => expect(runs).toEqual(['connect']));
    socket.removeAllListeners();
    socket.on('joined', () => runs.push('second load'));
    socket.emit('join', { route_id: 'r2' });
    // The exact list matters: an update that still reached the first handler would add "first
    // load".
    await vi.waitFor(() => expect(runs).toEqual(['connect', 'second load']));
    expect(realtime.connections).toHaveLength(1);
  });

  it('a handler that throws does not stop the others', async () => {
    const realtime = await startRealtime();
    const lines: string[] = [];
    const socket = channel(realtime.url, lines);
    const runs: string[] = [];
    // Registered before the good handler on purpose of order: listeners run in the order they were
    // added, so an uncaught throw here would keep the second from running.
    socket.on('joined', () => {
      throw new Error('bad update');
    });
    socket.on('joined', () => runs.push('second'));
    socket.emit('join', { route_id: 'r1' });
    await vi.waitFor(() => expect(runs).toEqual(['second']));
    expect(lines).toContain('handler of joined failed: Error: bad update');
  });

  it('reconnects by itself when the connection drops, raising connect again', async () => {
    const realtime = await startRealtime();
    const socket = channel(realtime.url);
    let connects = 0;
    socket.on('connect', () => connects++);
    await vi.waitFor(() => expect(connects).toBe(1));
    // This closes the transport below Socket.IO, without a disconnect packet, so the client takes
    // it for a lost connection.
    realtime.connections[0].conn.close();
    await vi.waitFor(() => expect(connects).toBe(2));
    expect(connected(realtime)).toBe(1);
  });

  it('connects again after the server itself disconnected it, again and again', async () => {
    const realtime = await startRealtime();
    const socket = channel(realtime.url);
    const reasons: unknown[] = [];
    let connects = 0;
    socket.on('connect', () => connects++);
    socket.on('disconnect', (reason) => reasons.push(reason));
    // Connects and disconnects alternate: connects 1, 2 and 3 are each followed by a disconnect,
    // and connect 4 ends the loop's work. One successful return would not show that the channel
    // keeps coming back.
    for (let round = 1; round <= 3; round++) {
      await vi.waitFor(() => expect(connects).toBe(round));
      // For a disconnect ordered by the server, socket.io-client does not reconnect on its own, so
      // coming back here depends on the connector.
      realtime.io.disconnectSockets(true);
    }
    await vi.waitFor(() => expect(connects).toBe(4));
    expect(reasons).toEqual([
      'io server disconnect',
      'io server disconnect',
      'io server disconnect',
    ]);
    expect(connected(realtime)).toBe(1);
    // What the app sends while it is away goes out once it is back.
    const updates: unknown[] = [];
    socket.on('joined', (update) => updates.push(update));
    // Emitting from the disconnect handler puts the join exactly in the gap between two
    // connections.
    socket.on('disconnect', () => socket.emit('join', { route_id: 'r1' }));
    realtime.io.disconnectSockets(true);
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    expect(connects).toBe(5);
  });

  it('raises error and reconnect_error when the server cannot be reached', async () => {
    const realtime = await startRealtime();
    const socket = channel(realtime.url);
    const raised: string[] = [];
    socket.on('connect', () => raised.push('connect'));
    socket.on('reconnect_error', () => raised.push('reconnect_error'));
    await vi.waitFor(() => expect(raised).toEqual(['connect']));
    await realtime.close();
    // Retries go on while the server is away, so the event may be there more than once; only its
    // presence is checked.
    await vi.waitFor(() => expect(raised).toContain('reconnect_error'));

    const errors: unknown[] = [];
    // Nothing listens at this address any more, so this channel fails on its very first attempt,
    // unlike the one above, which had been connected.
    const unreachable = channel(realtime.url);
    unreachable.on('error', (error) => errors.push(error));
    await vi.waitFor(() => expect(errors.length).toBeGreaterThan(0));
  });

  it('keeps the status of the connection itself, whatever listeners the screens remove', async () => {
    const realtime = await startRealtime();
    const socket = channel(realtime.url);
    const seen: string[] = [];
    socket.onStatusChange(() => seen.push(socket.status()));
    // Read in the same turn as the constructor, before any event can arrive. The listener has not
    // run, since the starting value is not a change.
    expect(socket.status()).toBe('connecting');
    await vi.waitFor(() => expect(seen).toEqual(['connected']));
    // Takes off only listeners added with on(); the channel's own four and the status listeners
    // stay, so the next drop is still seen.
    socket.removeAllListeners();
    realtime.connections[0].conn.close();
    await vi.waitFor(() => expect(seen).toEqual(['connected', 'lost', 'connected']));
    await realtime.close();
    // Failed retries report lost again, but setStatus ignores a value equal to the current one.
    await vi.waitFor(() => expect(seen.at(-1)).toBe('lost'));
  });

  it('disconnect closes the connection for good and says so in the debug log', async () => {
    const realtime = await startRealtime();
    const lines: string[] = [];
    const socket = channel(realtime.url, lines);
    const updates: unknown[] = [];
    socket.on('joined', (update) => updates.push(update));
    await vi.waitFor(() => expect(connected(realtime)).toBe(1));
    socket.disconnect();
    expect(lines).toEqual(['called disconnect']);
    await vi.waitFor(() => expect(connected(realtime)).toBe(0));
    // A closed channel drops this emit, so joins stays empty below.
    socket.emit('join', { route_id: 'r1' });
    // Several times the client's longest reconnection delay.
    await new Promise((resolve) => setTimeout(resolve, 8 * DELAYS.reconnectionDelayMax));
    expect(realtime.connections).toHaveLength(1);
    expect(realtime.joins).toEqual([]);
    expect(updates).toEqual([]);
  });

  it('disconnect while waiting to come back after a server disconnect: it stays closed', async () => {
    const realtime = await startRealtime();
    const lines: string[] = [];
    const socket = channel(realtime.url, lines);
    // Calls disconnect from inside the drop's own event, while the return to the server is still
    // pending.
    socket.on('disconnect', () => socket.disconnect());
    await vi.waitFor(() => expect(connected(realtime)).toBe(1));
    realtime.io.disconnectSockets(true);
    await vi.waitFor(() => expect(lines).toEqual(['called disconnect']));
    // 8 times 80 is 640 ms, long enough for a pending reconnection to show up as a second
    // connection.
    await new Promise((resolve) => setTimeout(resolve, 8 * DELAYS.reconnectionDelayMax));
    expect(realtime.connections).toHaveLength(1);
  });
});

describe('MySocket, when another child is shown', () => {
  /** A realtime server with rooms; it knows `leave` (and confirms it) only when told to. */
  async function startRooms(knowsLeave: boolean) {
    const http = createServer();
    const io = new Server(http);
    const connections: ServerSocket[] = [];
    io.on('connection', (socket) => {
      connections.push(socket);
      socket.on('join', ({ route_id }: { route_id: string }) => void socket.join(route_id));
      // Without this handler the confirmation never comes, and the channel's wait for it runs out.
      if (knowsLeave) {
        socket.on('leave', ({ route_id }: { route_id: string }, confirm: () => void) => {
          void socket.leave(route_id);
          confirm();
        });
      }
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    open.realtime.push({
      url,
      io,
      connections,
      joins: [],
      close: () => new Promise((r) => void io.close(() => r())),
    });
    /** Sends each route's bus position to the connections in its room. */
    const drive = () => {
      // A connection gets only the updates of rooms it is in, so one still in r1 would receive
      // that route too.
      for (const route of ['r1', 'r2']) io.to(route).emit('joined', { route });
    };
    // Gives one list per live connection. Socket.IO puts each socket in a room named after its own
    // id, which is filtered out.
    const rooms = () =>
      connections.filter((c) => c.connected).map((c) => [...c.rooms].filter((r) => r !== c.id));
    return { url, connections, drive, rooms };
  }

  it.each([
    ['a server that confirms leaving', true, 1],
    ['a server that does not know leaving', false, 2],
  ])(
    'with %s, only the new route’s updates reach the new screen (connections: %i)',
    async (_name, knowsLeave, connectionCount) => {
      const server = await startRooms(knowsLeave);
      const lines: string[] = [];
      const connector = socketIoConnector({ clock: new RuntimeClock(), delays: DELAYS });
      // 100 ms replaces the default wait of 2000, which would outlast the 1000 ms that vi.waitFor
      // allows by default.
      const socket = new MySocket(connector, server.url, (line) => lines.push(line), 100);
      open.sockets.push(socket);
      const first: unknown[] = [];
      socket.on('joined', (update) => first.push(update));
      socket.emit('join', { route_id: 'r1' });
      await vi.waitFor(() => expect(server.rooms()).toEqual([['r1']]));

      socket.leaveRoutes();
      const second: unknown[] = [];
      socket.on('joined', (update) => second.push(update));
      // Held back while the leave of r1 is unconfirmed, then sent on the same connection or on the
      // fresh one.
      socket.emit('join', { route_id: 'r2' });
      // Once r2 is the only room, the held join has gone out, which happens after the dropping of
      // updates has ended; driving the bus earlier could lose the update.
      await vi.waitFor(() => expect(server.rooms()).toEqual([['r2']]));
      server.drive();
      await vi.waitFor(() => expect(second).toEqual([{ route: 'r2' }]));
      expect(first).toEqual([]);
      expect(server.connections).toHaveLength(connectionCount);
    },
  );
});
