// Fake push service: a settable token and a way to deliver messages.
import type { PushMessage, PushPort } from '../../src/platform/push';

export class FakePush implements PushPort {
  token: string | undefined = 'push-token-1';
  tokenRequests = 0;
  private readonly handlers = new Set<(message: PushMessage) => void>();

  async getToken(): Promise<string | undefined> {
    this.tokenRequests++;
    return this.token;
  }
  onMessage(handler: (message: PushMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  deliver(message: PushMessage): void {
    for (const handler of [...this.handlers]) handler(message);
  }
  dispose(): void {
    this.handlers.clear();
  }
}
