// Fake realtime connection: records what was emitted and lets a test raise server events.
import {
  RealtimeListeners,
  type ListenedEvent,
  type RealtimeConnection,
  type RealtimeConnector,
  type RealtimeListened,
  type RealtimeListener,
  type RealtimeSent,
  type SentEvent,
} from '../../src/platform/realtime';

export class FakeRealtime implements RealtimeConnection {
  readonly urls: string[] = [];
  readonly emitted: { event: SentEvent; args: RealtimeSent[SentEvent] }[] = [];
  disconnected = false;
  /** Whether the server acknowledges a confirmed send (a server that knows `leave`). */
  acknowledges = true;
  /** Runs when the connection is closed, to observe the order of events. */
  onDisconnect: (() => void) | undefined;
  private readonly listeners = new RealtimeListeners();

  /** The connector to hand to MySocket; every connection it opens is this fake. */
  readonly connector: RealtimeConnector = (url) => {
    this.urls.push(url);
    return this;
  };

  on<E extends ListenedEvent>(event: E, listener: RealtimeListener<E>): void {
    this.listeners.add(event, listener);
  }

  off<E extends ListenedEvent>(event: E, listener: RealtimeListener<E>): void {
    this.listeners.remove(event, listener);
  }

  emit<E extends SentEvent>(event: E, ...args: RealtimeSent[E]): void {
    this.emitted.push({ event, args });
  }

  async emitConfirmed<E extends SentEvent>(
    event: E,
    _waitMs: number,
    ...args: RealtimeSent[E]
  ): Promise<boolean> {
    this.emitted.push({ event, args });
    return this.acknowledges && !this.disconnected;
  }

  disconnect(): void {
    this.disconnected = true;
    this.onDisconnect?.();
  }

  /** Raises an event as the server or the client would; nothing runs once disconnected. */
  raise<E extends ListenedEvent>(event: E, ...args: RealtimeListened[E]): void {
    if (!this.disconnected) this.listeners.raise(event, ...args);
  }

  listenerCount(event: ListenedEvent): number {
    return this.listeners.count(event);
  }
}
