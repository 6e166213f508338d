// The web app's service worker, registered and updated through Workbox's window library.
import type { Workbox } from 'workbox-window';
import type { DebugLog } from '../core/debugLog';
import { TILE_CACHE, type ServiceWorkerPort } from './serviceWorker';

/** Where Workbox's cache expiration keeps the date of each kept tile (the only dated cache). */
const EXPIRATION_DB = 'workbox-expiration';
const EXPIRATION_STORE = 'cache-entries';

export class WorkboxServiceWorker implements ServiceWorkerPort {
  /** The registered worker's library, once it has loaded; undefined where none registers. */
  private workbox: Promise<Workbox | undefined> | undefined;
  private updateReady = false;
  private readonly listeners = new Set<() => void>();
  /** The parent asked for the waiting version: its taking over is ours, and reloads the page. */
  private applying = false;

  constructor(
    private readonly scriptUrl: string,
    private readonly scope: string,
    private readonly log: DebugLog,
  ) {}

  register(): void {
    if (this.workbox) return;
    const container = globalThis.navigator?.serviceWorker;
    if (!container) {
      this.log('service worker: this browser has none (or the page is not on a secure origin)');
      this.workbox = Promise.resolve(undefined);
      return;
    }
    // The first worker takes the page over without a word. A page already under a worker that
    // gets another one runs on files the new one may no longer keep: a new version, taken in
    // another tab, which this page offers as well.
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (this.applying) window.location.reload();
      else if (controlled) this.markUpdateReady();
      controlled = true;
    });
    this.workbox = import('workbox-window')
      .then(async ({ Workbox }) => {
        const workbox = new Workbox(this.scriptUrl, { scope: this.scope });
        workbox.addEventListener('waiting', () => this.markUpdateReady());
        await workbox.register({ immediate: true });
        // A page left open all day looks for a new version whenever the parent comes back to it.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible') return;
          workbox.update().catch((error: unknown) => {
            this.log(`service worker: no update check: ${String(error)}`);
          });
        });
        return workbox;
      })
      .catch((error: unknown) => {
        this.log(`service worker: not registered: ${String(error)}`);
        return undefined;
      });
  }

  onUpdateReady(listener: () => void): void {
    this.listeners.add(listener);
    if (this.updateReady) listener();
  }

  applyUpdate(): void {
    void (this.workbox ?? Promise.resolve(undefined)).then(async (workbox) => {
      const registration = await globalThis.navigator?.serviceWorker?.getRegistration(this.scope);
      if (!workbox || !registration?.waiting) {
        window.location.reload();
        return;
      }
      this.applying = true;
      workbox.messageSkipWaiting();
    });
  }

  async forgetSession(): Promise<void> {
    if (typeof caches === 'undefined') return;
    try {
      await caches.delete(TILE_CACHE);
    } catch (error) {
      this.log(`service worker: tiles not deleted: ${String(error)}`);
    }
    await forgetTileDates(this.log);
  }

  private markUpdateReady(): void {
    if (this.updateReady) return;
    this.updateReady = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Empties the dates Workbox keeps of the kept tiles; each names a tile, and so a place the map
 * showed. Where no tile was ever kept there is no database, and none is made here: Workbox would
 * find one without its store and keep no tile again.
 */
function forgetTileDates(log: DebugLog): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(EXPIRATION_DB);
    } catch (error) {
      log(`service worker: tile dates not read: ${String(error)}`);
      resolve();
      return;
    }
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = (event) => {
      // The aborted making of a database that did not exist: nothing to forget.
      event.preventDefault();
      if (opening.error?.name !== 'AbortError') {
        log(`service worker: tile dates not read: ${String(opening.error)}`);
      }
      resolve();
    };
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(EXPIRATION_STORE)) {
        db.close();
        resolve();
        return;
      }
      const clearing = db.transaction(EXPIRATION_STORE, 'readwrite');
      clearing.objectStore(EXPIRATION_STORE).clear();
      const done = () => {
        if (clearing.error)
          log(`service worker: tile dates not cleared: ${String(clearing.error)}`);
        db.close();
        resolve();
      };
      clearing.oncomplete = done;
      clearing.onabort = done;
    };
  });
}
