// The realtime channel: the run's one connection to the realtime server, opened at once.
import type { DebugLog } from '../core/debugLog';
import type {
  ListenedEvent,
  RealtimeConnection,
  RealtimeConnector,
  RealtimeListened,
  RealtimeListener,
  RealtimeSent,
  SentEvent,
} from '../platform/realtime';

export class MySocket {
  private readonly connection: RealtimeConnection;
  /** Takes off each listener added through the channel, as registered on the connection. */
  private readonly added: (() => void)[] = [];
  private closed = false;

  constructor(
    connector: RealtimeConnector,
    socketUrl: string,
    private readonly log: DebugLog,
  ) {
    this.connection = connector(socketUrl);
  }

  /** A listener that throws is logged; it never stops the other listeners or the connection. */
  on<E extends ListenedEvent>(event: E, listener: RealtimeListener<E>): void {
    if (this.closed) return;
    const guarded = (...args: RealtimeListened[E]) => {
      try {
        listener(...args);
      } catch (error) {
        this.log(`handler of ${event} failed: ${String(error)}`);
      }
    };
    this.added.push(() => this.connection.off(event, guarded));
    this.connection.on(event, guarded);
  }

  emit<E extends SentEvent>(event: E, ...args: RealtimeSent[E]): void {
    if (this.closed) return;
    this.connection.emit(event, ...args);
  }

  /** Removes every listener added through the channel, and no other. */
  removeAllListeners(): void {
    for (const takeOff of this.added.splice(0)) takeOff();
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
