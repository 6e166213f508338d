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

/**
 * Whether the connection is up: connecting at first, connected once it is, lost from a drop or a
 * failed attempt until it is up again.
 */
export type ChannelStatus = 'connecting' | 'connected' | 'lost';

export class MySocket {
  private readonly connection: RealtimeConnection;
  /** Takes off each listener added through the channel, as registered on the connection. */
  private readonly added: (() => void)[] = [];
  private closed = false;
  private current: ChannelStatus = 'connecting';
  private readonly statusListeners = new Set<() => void>();

  constructor(
    connector: RealtimeConnector,
    socketUrl: string,
    private readonly log: DebugLog,
  ) {
    this.connection = connector(socketUrl);
    // Kept by the channel itself, before any screen's listeners run and whatever they remove.
    const becomes = (status: ChannelStatus) => () => this.setStatus(status);
    this.connection.on('connect', becomes('connected'));
    this.connection.on('disconnect', becomes('lost'));
    this.connection.on('error', becomes('lost'));
    this.connection.on('reconnect_error', becomes('lost'));
  }

  status(): ChannelStatus {
    return this.current;
  }

  /** Calls the listener after each change of the status; returns what takes it off again. */
  onStatusChange(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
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
    this.statusListeners.clear();
    this.connection.disconnect();
  }

  private setStatus(status: ChannelStatus): void {
    if (this.closed || status === this.current) return;
    this.current = status;
    for (const listener of [...this.statusListeners]) {
      try {
        listener();
      } catch (error) {
        this.log(`listener of the connection's status failed: ${String(error)}`);
      }
    }
  }
}
