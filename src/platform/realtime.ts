// Port: one Socket.IO connection to the realtime server, and the events that pass over it.

/** What the app hears, with each event's arguments: the server's live updates and the client's own events. */
export interface RealtimeListened {
  connect: [];
  disconnect: [reason: string];
  /** The connection failed. */
  error: [error: unknown];
  /** An attempt to re-establish a lost connection failed. */
  reconnect_error: [error: unknown];
  /** A live update of the route joined, decoded by its reader. */
  joined: [payload: unknown];
}

/** What the app sends, with each event's arguments. */
export interface RealtimeSent {
  /** Live updates of this route from now on. */
  join: [room: { route_id: string }];
  /** No more live updates of this route on this connection. */
  leave: [room: { route_id: string }];
}

export type ListenedEvent = keyof RealtimeListened;
export type SentEvent = keyof RealtimeSent;
export type RealtimeListener<E extends ListenedEvent> = (...args: RealtimeListened[E]) => void;

export interface RealtimeConnection {
  on<E extends ListenedEvent>(event: E, listener: RealtimeListener<E>): void;
  off<E extends ListenedEvent>(event: E, listener: RealtimeListener<E>): void;
  emit<E extends SentEvent>(event: E, ...args: RealtimeSent[E]): void;
  /**
   * Sends the event and resolves true once the server acknowledged it; false when no
   * acknowledgement came within the time (a server that does not know the event) or the
   * connection is closed.
   */
  emitConfirmed<E extends SentEvent>(
    event: E,
    waitMs: number,
    ...args: RealtimeSent[E]
  ): Promise<boolean>;
  /** Closes for good: no reconnection afterwards. */
  disconnect(): void;
}

export type RealtimeConnector = (url: string) => RealtimeConnection;

/** The listeners of each event, called in the order they were added. */
export class RealtimeListeners {
  private readonly lists: { [E in ListenedEvent]: RealtimeListener<E>[] } = {
    connect: [],
    disconnect: [],
    error: [],
    reconnect_error: [],
    joined: [],
  };

  add<E extends ListenedEvent>(event: E, listener: RealtimeListener<E>): void {
    this.lists[event].push(listener);
  }

  /** Removes one registration of the listener. */
  remove<E extends ListenedEvent>(event: E, listener: RealtimeListener<E>): void {
    const list = this.lists[event];
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  raise<E extends ListenedEvent>(event: E, ...args: RealtimeListened[E]): void {
    for (const listener of [...this.lists[event]]) listener(...args);
  }

  count(event: ListenedEvent): number {
    return this.lists[event].length;
  }
}
