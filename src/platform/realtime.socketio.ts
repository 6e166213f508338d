// Realtime connection over socket.io-client 4, WebSocket only; the client is loaded on first use.
import type { Socket } from 'socket.io-client';
import type { RealtimeConnection, RealtimeConnector, RealtimeHandler } from './realtime';

type ClientModule = Pick<typeof import('socket.io-client'), 'io'>;

/**
 * The app listens for the client's own events by their classic names; socket.io-client 4 raises
 * them elsewhere: a failed connection is the socket's `connect_error`, a failed reconnection
 * attempt is the manager's `reconnect_error`.
 */
function subscribe(socket: Socket, event: string, handler: RealtimeHandler, add: boolean): void {
  if (event === 'reconnect_error') {
    if (add) socket.io.on('reconnect_error', handler);
    else socket.io.off('reconnect_error', handler);
  } else {
    const name = event === 'error' ? 'connect_error' : event;
    if (add) socket.on(name, handler);
    else socket.off(name, handler);
  }
}

class LazySocketIo implements RealtimeConnection {
  private socket: Socket | undefined;
  private closed = false;
  private readonly handlers: { event: string; handler: RealtimeHandler }[] = [];
  private readonly queued: { event: string; args: unknown[] }[] = [];

  constructor(
    url: string,
    load: () => Promise<ClientModule>,
    onLoadError: (error: unknown) => void,
  ) {
    load().then(({ io }) => {
      if (this.closed) return;
      // Reconnection keeps the client's defaults; only the transport is ours.
      const socket = io(url, { transports: ['websocket'] });
      this.socket = socket;
      for (const { event, handler } of this.handlers) subscribe(socket, event, handler, true);
      for (const { event, args } of this.queued.splice(0)) socket.emit(event, ...args);
    }, onLoadError);
  }

  on(event: string, handler: RealtimeHandler): void {
    if (this.closed) return;
    this.handlers.push({ event, handler });
    if (this.socket) subscribe(this.socket, event, handler, true);
  }

  off(event: string, handler: RealtimeHandler): void {
    const index = this.handlers.findIndex((h) => h.event === event && h.handler === handler);
    if (index >= 0) this.handlers.splice(index, 1);
    if (this.socket) subscribe(this.socket, event, handler, false);
  }

  emit(event: string, ...args: unknown[]): void {
    if (this.closed) return;
    if (this.socket) this.socket.emit(event, ...args);
    else this.queued.push({ event, args });
  }

  disconnect(): void {
    this.closed = true;
    this.queued.length = 0;
    this.socket?.disconnect();
  }
}

export function socketIoConnector(
  onLoadError: (error: unknown) => void = () => {},
  load: () => Promise<ClientModule> = () => import('socket.io-client'),
): RealtimeConnector {
  return (url) => new LazySocketIo(url, load, onLoadError);
}
