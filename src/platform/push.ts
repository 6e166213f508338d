// Port: push messages (Firebase Cloud Messaging on phones, the simulator's dev channel elsewhere).

export interface PushMessage {
  title: string;
  message: string;
  wasTapped: boolean;
  /** The student `_id` the message is about, where the sender names one (`student_id`). */
  student?: string;
}

/** A handler given to the push service. */
export interface PushSubscription {
  /** Settles once the push service has installed the handler; rejects when it could not. */
  installed: Promise<void>;
  /** Takes the handler away again, also while its installation is still under way. */
  remove(): void;
}

export interface PushPort {
  /** The installation's push token, or undefined when push is unavailable or refused. */
  getToken(): Promise<string | undefined>;
  onMessage(handler: (message: PushMessage) => void): PushSubscription;
  /** A new token that the push service issued while the app runs. */
  onTokenRefresh(handler: (token: string) => void): PushSubscription;
  dispose(): void;
}
