// Fake network state: connected unless told otherwise.
import type { NetworkPort } from '../../src/platform/network';

export class FakeNetwork implements NetworkPort {
  constructor(public connected: boolean | undefined = true) {}
  isConnected(): boolean | undefined {
    return this.connected;
  }
  dispose(): void {}
}
