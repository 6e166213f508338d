// A page still running an earlier build after a new one was deployed asks for files that are gone:
// it loads itself afresh, once for each build the server names.

export interface StaleBuildDeps {
  /** The entry script of the build this page runs, as its page names it. */
  runningEntry(): string | undefined;
  /** The page as the server serves it now; rejects when the server cannot be reached. */
  fetchPage(): Promise<string>;
  reload(): void;
  /** Outlives the reload: the build the page last reloaded for. */
  memory: { get(): string | undefined; set(entry: string): void };
  log(line: string): void;
}

/** The entry script a page names: its module script's address. */
export function entryOf(html: string): string | undefined {
  const tag = /<script\b[^>]*\btype=["']module["'][^>]*>/i.exec(html)?.[0];
  return tag ? /\bsrc=["']([^"']+)["']/i.exec(tag)?.[1] : undefined;
}

/**
 * Called when code failed to arrive. Only a server that now names another entry script means a
 * new build: the page reloads into it. A server that cannot be reached is the connection, which
 * the screens tell the parent about; the same build means the file itself is missing, where a
 * reload would only fail again. A page that already reloaded for that build does not again, so a
 * server that keeps naming files it cannot serve never sets off a loop.
 */
export async function reloadIfStale(deps: StaleBuildDeps): Promise<boolean> {
  const running = deps.runningEntry();
  let served: string | undefined;
  try {
    served = entryOf(await deps.fetchPage());
  } catch {
    return false;
  }
  if (running === undefined || served === undefined || served === running) return false;
  if (deps.memory.get() === served) return false;
  deps.memory.set(served);
  deps.log(`a newer build is deployed (${served}): the page loads it`);
  deps.reload();
  return true;
}

const RELOADED_FOR = 'app.reloadedForBuild';

/**
 * The page's watch: the bundler raises `vite:preloadError` for every file of code (or style) that
 * failed to arrive. One check runs at a time; the failures of one moment share it.
 */
export function watchStaleBuild(log: (line: string) => void): void {
  let checking: Promise<boolean> | undefined;
  const deps: StaleBuildDeps = {
    runningEntry: () =>
      document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined,
    fetchPage: async () => {
      const response = await fetch(import.meta.env.BASE_URL, { cache: 'no-store' });
      if (!response.ok) throw new Error(`page status ${response.status}`);
      return response.text();
    },
    reload: () => window.location.reload(),
    memory: {
      get: () => sessionStorage.getItem(RELOADED_FOR) ?? undefined,
      set: (entry) => sessionStorage.setItem(RELOADED_FOR, entry),
    },
    log,
  };
  window.addEventListener('vite:preloadError', () => {
    checking ??= reloadIfStale(deps).finally(() => (checking = undefined));
  });
}
