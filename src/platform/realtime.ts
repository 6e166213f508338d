// Port: one Socket.IO connection to the realtime server.

export type RealtimeHandler = (...args: unknown[]) => void;

export interface RealtimeConnection {
  on(event: string, handler: RealtimeHandler): void;
  off(event: string, handler: RealtimeHandler): void;
  emit(event: string, ...args: unknown[]): void;
  /** Closes for good: no reconnection afterwards. */
  disconnect(): void;
}

export type RealtimeConnector = (url: string) => RealtimeConnection;
