// Port: push messages (Firebase Cloud Messaging on phones, the simulator's dev channel elsewhere).

export interface PushMessage {
  title: string;
  message: string;
  wasTapped: boolean;
}

export interface PushPort {
  /** The installation's push token, or undefined when push is unavailable or refused. */
  getToken(): Promise<string | undefined>;
  onMessage(handler: (message: PushMessage) => void): () => void;
  dispose(): void;
}
