// Port: whether the phone has a connection, kept current from the platform's change events.

export interface NetworkPort {
  /** true: connected; false: offline; undefined: the platform cannot tell. */
  isConnected(): boolean | undefined;
  /** Calls the listener after each change of the status; returns what takes it off again. */
  onChange(listener: () => void): () => void;
  dispose(): void;
}
