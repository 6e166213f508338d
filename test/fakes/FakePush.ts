// Fake push service: a settable token, a token that changes while the app runs, and messages to deliver.
import type { PushMessage, PushPort, PushSubscription } from '../../src/platform/push';

export class FakePush implements PushPort {
  token: string | undefined = 'push-token-1';
  tokenRequests = 0;
  /** Every handler given from now on fails to install with this error. */
  installError: Error | undefined;
  private readonly handlers = new Set<(message: PushMessage) => void>();
  private readonly refreshHandlers = new Set<(token: string) => void>();

  async getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    return this.token;
  }
  onMessage(handler: (message: PushMessage) => void): PushSubscription {
    return this.subscribe(this.handlers, handler);
  }
  onTokenRefresh(handler: (token: string) => void): PushSubscription {
    return this.subscribe(this.refreshHandlers, handler);
  }
  deliver(message: PushMessage): void {
    for (const handler of [...this.handlers]) handler(message);
  }
  /** The push service issues a new token, as it may at any time. */
  refreshToken(token: string): void {
    this.token = token;
    for (const handler of [...this.refreshHandlers]) handler(token);
  }
  dispose(): void {
    this.handlers.clear();
    this.refreshHandlers.clear();
  }

  private subscribe<T>(set: Set<T>, handler: T): PushSubscription {
    if (this.installError) return { installed: Promise.reject(this.installError), remove() {} };
    set.add(handler);
    return { installed: Promise.resolve(), remove: () => set.delete(handler) };
  }
}
