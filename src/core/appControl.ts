// The whole-application operations of one run: restart, exit, reload, platform ready, the back button, the background.
import type { RouteName } from './routes';

export interface AppControl {
  /** Discards this run and starts a new one showing the given route. */
  restart(route: RouteName): void;
  /** Closes the app where the platform can (DevicePort.canExit); elsewhere the run goes on. */
  exit(): void;
  /**
   * Loads the page afresh, from its address: the only way to fetch again code that failed to
   * arrive, since the browser keeps a module that failed for the page's whole life.
   */
  reloadPage(): void;
  /** Runs the task at platform ready, or at once when that point has passed. */
  platformReady(task: () => void): void;
  /** Registers a hardware back-button handler; higher priority wins. Returns its removal. */
  onBackButton(priority: number, handler: () => void): () => void;
  /**
   * Registers a handler for the app going to the background (the page hidden), after which the
   * phone may end it without a word. Returns its removal.
   */
  onBackground(handler: () => void): () => void;
}

/** Runs the task once the platform is ready, and settles as it does. */
export function atPlatformReady<T>(
  app: Pick<AppControl, 'platformReady'>,
  task: () => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    app.platformReady(() => {
      task().then(resolve, reject);
    });
  });
}
