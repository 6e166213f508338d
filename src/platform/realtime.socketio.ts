// Realtime connection over socket.io-client 4, WebSocket only; the client is loaded on first use.
import type { ManagerOptions, Socket } from 'socket.io-client';
import type { Clock, TimerHandle } from '../core/clock';
import {
  RealtimeListeners,
  type ListenedEvent,
  type RealtimeConnection,
  type RealtimeConnector,
  type RealtimeListener,
  type RealtimeSent,
  type SentEvent,
} from './realtime';

type ClientModule = Pick<typeof import('socket.io-client'), 'io'>;

/** Tests shorten the client's reconnection delays; the app keeps the client's defaults. */
export type ReconnectionDelays = Partial<
  Pick<ManagerOptions, 'reconnectionDelay' | 'reconnectionDelayMax' | 'randomizationFactor'>
>;

/** The reason socket.io-client gives when the server itself closed the connection. */
const SERVER_DISCONNECT = 'io server disconnect';

/** The client's own backoff: the delay doubles with each attempt, with its jitter, up to its longest. */
function backoffDelay(socket: Socket, attempt: number): number {
  const manager = socket.io;
  const base = manager.reconnectionDelay() * 2 ** attempt;
  const deviation = Math.random() * manager.randomizationFactor() * base;
  const jittered = Math.random() < 0.5 ? base - deviation : base + deviation;
  return Math.min(jittered, manager.reconnectionDelayMax());
}

class LazySocketIo implements RealtimeConnection {
  private socket: Socket | undefined;
  private closed = false;
  private readonly listeners = new RealtimeListeners();
  /** What the app sent before the client was loaded, sent once it is. */
  private readonly queued: ((socket: Socket) => void)[] = [];
  /** The sends still waiting for the server's acknowledgement. */
  private readonly unconfirmed = new Set<(confirmed: boolean) => void>();
  /** Server-side disconnects in a row, each waited out longer than the one before. */
  private serverDisconnects = 0;
  /** When the connection last came up, on the run's monotonic clock. */
  private connectedAt = 0;
  private reconnectTimer: TimerHandle | undefined;
  private readonly clock: RealtimeClock;

  constructor(url: string, { clock, load, onLoadError, delays }: Required<SocketIoOptions>) {
    this.clock = clock;
    load().then(({ io }) => {
      if (this.closed) return;
      // Reconnection keeps the client's defaults; only the transport is ours.
      const socket = io(url, { transports: ['websocket'], ...delays });
      this.socket = socket;
      socket.on('connect', () => (this.connectedAt = clock.elapsedMs()));
      socket.on('disconnect', (reason) => {
        if (reason === SERVER_DISCONNECT) this.connectAgain(socket);
      });
      this.forward(socket);
      for (const send of this.queued.splice(0)) send(socket);
    }, onLoadError);
  }

  /**
   * The app knows the client's own events by their classic names; socket.io-client 4 raises
   * them elsewhere: a failed connection is the socket's `connect_error`, a failed reconnection
   * attempt is the manager's `reconnect_error`.
   */
  private forward(socket: Socket): void {
    const { listeners } = this;
    socket.on('connect', () => listeners.raise('connect'));
    socket.on('disconnect', (reason) => listeners.raise('disconnect', reason));
    socket.on('connect_error', (error) => listeners.raise('error', error));
    socket.io.on('reconnect_error', (error) => listeners.raise('reconnect_error', error));
    socket.on('joined', (payload: unknown) => listeners.raise('joined', payload));
  }

  /**
   * A server that closes the connection itself (a deploy, an overload) is not reconnected by
   * the client, so live tracking would end for the rest of the run. The connection comes back
   * as after a network drop, spaced by the client's delays: a server that keeps closing it at
   * once is asked ever more slowly, one that held it past the longest delay starts the count anew.
   */
  private connectAgain(socket: Socket): void {
    if (this.closed) return;
    if (this.clock.elapsedMs() - this.connectedAt >= socket.io.reconnectionDelayMax()) {
      this.serverDisconnects = 0;
    }
    const delay = backoffDelay(socket, this.serverDisconnects++);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.closed) socket.connect();
    }, delay);
  }

  on<E extends ListenedEvent>(event: E, listener: RealtimeListener<E>): void {
    if (!this.closed) this.listeners.add(event, listener);
  }

  off<E extends ListenedEvent>(event: E, listener: RealtimeListener<E>): void {
    this.listeners.remove(event, listener);
  }

  emit<E extends SentEvent>(event: E, ...args: RealtimeSent[E]): void {
    this.whenLoaded((socket) => socket.emit(event, ...args));
  }

  emitConfirmed<E extends SentEvent>(
    event: E,
    waitMs: number,
    ...args: RealtimeSent[E]
  ): Promise<boolean> {
    return new Promise((resolve) => {
      this.unconfirmed.add(resolve);
      const settle = (confirmed: boolean) => {
        if (this.unconfirmed.delete(resolve)) resolve(confirmed);
      };
      // The client's own time limit answers an error when no acknowledgement came.
      this.whenLoaded((socket) =>
        socket.timeout(waitMs).emit(event, ...args, (error: unknown) => settle(!error)),
      );
      if (this.closed) settle(false);
    });
  }

  private whenLoaded(send: (socket: Socket) => void): void {
    if (this.closed) return;
    if (this.socket) send(this.socket);
    else this.queued.push(send);
  }

  disconnect(): void {
    this.closed = true;
    this.queued.length = 0;
    for (const resolve of this.unconfirmed) resolve(false);
    this.unconfirmed.clear();
    this.clock.clearTimeout(this.reconnectTimer);
    this.socket?.disconnect();
  }
}

type RealtimeClock = Pick<Clock, 'elapsedMs' | 'setTimeout' | 'clearTimeout'>;

export interface SocketIoOptions {
  /** The run's clock: the waits between server-side disconnects are its timers. */
  clock: RealtimeClock;
  /** Loads the client; the package itself unless told otherwise. */
  load?: () => Promise<ClientModule>;
  onLoadError?: (error: unknown) => void;
  delays?: ReconnectionDelays;
}

export function socketIoConnector({
  clock,
  load = () => import('socket.io-client'),
  onLoadError = () => {},
  delays = {},
}: SocketIoOptions): RealtimeConnector {
  return (url) => new LazySocketIo(url, { clock, load, onLoadError, delays });
}
