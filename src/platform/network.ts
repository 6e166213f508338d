// Port: whether the phone has a connection, kept current from the platform's change events.

export interface NetworkPort {
  /** true: connected; false: offline; undefined: the platform cannot tell. */
  isConnected(): boolean | undefined;
  dispose(): void;
}
