// The web app's service worker as a run sees it: a new version waiting, taking it, and the copies of a session it keeps.

/** The worker's script, at the root of the build, so that it serves every page of the app. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The worker's cache of map tiles, the one cache it fills while the app runs. */
export const TILE_CACHE = 'map-tiles';

export interface ServiceWorkerPort {
  /** Starts the worker for the page (its first visit installs it); later calls do nothing. */
  register(): void;
  /**
   * Calls `listener` once a new version of the app is installed and waits to take over (at
   * once when one waits already).
   */
  onUpdateReady(listener: () => void): void;
  /** The waiting version takes over and the page reloads on it; with none waiting, it reloads. */
  applyUpdate(): void;
  /**
   * Deletes what the worker kept while the app ran (the map's tiles and their dates). Never
   * fails: what cannot be deleted is written to the debug log.
   */
  forgetSession(): Promise<void>;
}
