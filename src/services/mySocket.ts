// The realtime channel: the run's one connection to the realtime server, opened at once.
import type { DebugLog } from '../core/debugLog';
import type { RealtimeConnection, RealtimeConnector, RealtimeHandler } from '../platform/realtime';

export class MySocket {
  private readonly connection: RealtimeConnection;
  /** The handlers added through the channel, as registered on the connection. */
  private readonly added: { event: string; handler: RealtimeHandler }[] = [];
  private closed = false;

  constructor(
    connector: RealtimeConnector,
    socketUrl: string,
    private readonly log: DebugLog,
  ) {
    this.connection = connector(socketUrl);
  }

  /** A handler that throws is logged; it never stops the other handlers or the connection. */
  on(event: string, handler: RealtimeHandler): void {
    if (this.closed) return;
    const guarded: RealtimeHandler = (...args) => {
      try {
        handler(...args);
      } catch (error) {
        this.log(`handler of ${event} failed: ${String(error)}`);
      }
    };
    this.added.push({ event, handler: guarded });
    this.connection.on(event, guarded);
  }

  emit(event: string, ...args: unknown[]): void {
    if (this.closed) return;
    this.connection.emit(event, ...args);
  }

  /** Removes every handler added through the channel, and no other. */
  removeAllListeners(): void {
    for (const { event, handler } of this.added.splice(0)) this.connection.off(event, handler);
  }

  /** Closes the connection for the rest of the run. */
  disconnect(): void {
    this.log('called disconnect');
    if (this.closed) return;
    this.closed = true;
    this.removeAllListeners();
    this.connection.disconnect();
  }
}
