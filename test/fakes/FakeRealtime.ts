// Fake realtime connection: records what was emitted and lets a test raise server events.
import type {
  RealtimeConnection,
  RealtimeConnector,
  RealtimeHandler,
} from '../../src/platform/realtime';

export class FakeRealtime implements RealtimeConnection {
  readonly urls: string[] = [];
  readonly emitted: { event: string; args: unknown[] }[] = [];
  disconnected = false;
  /** Runs when the connection is closed, to observe the order of events. */
  onDisconnect: (() => void) | undefined;
  private readonly handlers = new Map<string, RealtimeHandler[]>();

  /** The connector to hand to MySocket; every connection it opens is this fake. */
  readonly connector: RealtimeConnector = (url) => {
    this.urls.push(url);
    return this;
  };

  on(event: string, handler: RealtimeHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  off(event: string, handler: RealtimeHandler): void {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== handler),
    );
  }

  emit(event: string, ...args: unknown[]): void {
    this.emitted.push({ event, args });
  }

  disconnect(): void {
    this.disconnected = true;
    this.onDisconnect?.();
  }

  /** Raises an event as the server or the client would; nothing runs once disconnected. */
  raise(event: string, ...args: unknown[]): void {
    if (this.disconnected) return;
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}
