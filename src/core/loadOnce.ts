// Something loaded once and shared (a chunk of code, a library): every caller waits on the same load, and a failed load is dropped so that the next call tries again.

/**
 * How long the app waits for code (a screen's, the map's) before it tells the parent it did not
 * come, as long as it waits for a server's answer. Code that arrives later is still used.
 */
export const CODE_WAIT_MS = 7000;

export interface LoadOnce<T> {
  /** The load in progress or done; a new one when none is, or the last one failed. */
  load(): Promise<T>;
  /** The value once it has loaded, for code that must not wait (a first render). */
  loaded(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | undefined;
  let value: { loaded: T } | undefined;
  return {
    load: () =>
      (pending ??= load().then(
        (loaded) => {
          value = { loaded };
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    loaded: () => value?.loaded,
  };
}
