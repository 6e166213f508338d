// No service worker: the phone apps serve the app's files from the phone, and the dev server reloads its own.
import type { ServiceWorkerPort } from './serviceWorker';

export class NoServiceWorker implements ServiceWorkerPort {
  register(): void {}

  /** No worker installs a new version: the listener is never called. */
  onUpdateReady(): void {}

  applyUpdate(): void {}

  async forgetSession(): Promise<void> {}
}
