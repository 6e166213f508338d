// The realtime channel: the run's connection to the realtime server, opened at once, and the routes it joined.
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

/** How long the server has to confirm that it left a route before the connection is replaced. */
export const LEAVE_WAIT_MS = 2000;

/** A listener as registered on the connection, to take it off again or move it to a new one. */
interface Registration {
  event: ListenedEvent;
  listener: RealtimeListener<ListenedEvent>;
}

export class MySocket {
  private connection: RealtimeConnection;
  /** The listeners added through the channel, as registered on the connection. */
  private added: Registration[] = [];
  /** The channel's own, before any screen's listeners run and whatever they remove. */
  private readonly own: Registration[];
  private closed = false;
  private current: ChannelStatus = 'connecting';
  private readonly statusListeners = new Set<() => void>();
  /** The routes joined on this connection, and not left since. */
  private readonly joined = new Set<string>();
  /**
   * While the server has not confirmed leaving the routes of the child shown before, their live
   * updates are dropped and the next child's joins wait.
   */
  private leaving: { joins: string[] } | undefined;

  constructor(
    private readonly connector: RealtimeConnector,
    private readonly socketUrl: string,
    private readonly log: DebugLog,
    private readonly leaveWaitMs = LEAVE_WAIT_MS,
  ) {
    const becomes = (status: ChannelStatus) => () => this.setStatus(status);
    this.own = [
      { event: 'connect', listener: becomes('connected') },
      { event: 'disconnect', listener: becomes('lost') },
      { event: 'error', listener: becomes('lost') },
      { event: 'reconnect_error', listener: becomes('lost') },
    ];
    this.connection = this.open();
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
      // A route being left may still send a few updates: they are not the shown child's bus.
      if (event === 'joined' && this.leaving) return;
      try {
        listener(...args);
      } catch (error) {
        this.log(`handler of ${event} failed: ${String(error)}`);
      }
    };
    const registration = { event, listener: guarded } as Registration;
    this.added.push(registration);
    this.connection.on(event, guarded);
  }

  emit<E extends SentEvent>(event: E, ...args: RealtimeSent[E]): void {
    if (this.closed) return;
    const [room] = args;
    if (event === 'join') {
      if (this.leaving) {
        this.leaving.joins.push(room.route_id);
        return;
      }
      this.joined.add(room.route_id);
    }
    this.connection.emit(event, ...args);
  }

  /** Removes every listener added through the channel, and no other. */
  removeAllListeners(): void {
    for (const { event, listener } of this.added.splice(0)) this.connection.off(event, listener);
  }

  /**
   * Another child is shown: the listeners of the screens go, and the routes joined so far are
   * left on the same connection. Until the server confirms it, their updates are dropped and the
   * next joins wait; a server that does not confirm gets a fresh connection, which joined none.
   */
  leaveRoutes(): void {
    this.removeAllListeners();
    const routes = [...this.joined];
    this.joined.clear();
    if (this.closed || routes.length === 0 || this.leaving) return;
    const leaving = { joins: [] as string[] };
    this.leaving = leaving;
    const confirmations = routes.map((route_id) =>
      this.connection.emitConfirmed('leave', this.leaveWaitMs, { route_id }),
    );
    void Promise.all(confirmations).then((confirmed) => {
      if (this.closed || this.leaving !== leaving) return;
      if (!confirmed.every(Boolean)) this.reopen();
      this.leaving = undefined;
      for (const route_id of leaving.joins) this.emit('join', { route_id });
    });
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

  private open(): RealtimeConnection {
    const connection = this.connector(this.socketUrl);
    for (const { event, listener } of [...this.own, ...this.added]) connection.on(event, listener);
    return connection;
  }

  /** The old connection goes with the routes it joined; the listeners move to the new one. */
  private reopen(): void {
    this.log('the server did not confirm leaving a route: a new connection');
    for (const { event, listener } of [...this.own, ...this.added]) {
      this.connection.off(event, listener);
    }
    this.connection.disconnect();
    this.setStatus('connecting');
    this.connection = this.open();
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
