// A fake of the web app's service worker: it installs no version, and counts the sessions it forgot.
import type { ServiceWorkerPort } from '../../src/platform/serviceWorker';

export class FakeServiceWorker implements ServiceWorkerPort {
  sessionsForgotten = 0;
  register(): void {}
  onUpdateReady(): void {}
  applyUpdate(): void {}
  async forgetSession(): Promise<void> {
    this.sessionsForgotten++;
  }
}
