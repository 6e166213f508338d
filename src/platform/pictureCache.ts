// The app's own pictures that are drawn again and again (the bus on the map, the page's icon),
// fetched once per page and then drawn from memory.
import type { DebugLog } from '../core/debugLog';

/**
 * A web server that sends no cache headers is asked again for a picture each time an element
 * shows it anew, and for the page's icon on every change of address (every tab switch): the
 * pictures kept here are fetched once, whatever the server says about caching.
 */
export class PictureCache {
  private readonly urls = new Map<string, Promise<string>>();

  /** `base` is the app's public folder, as the page addresses it. */
  constructor(
    private readonly base: string,
    private readonly log: DebugLog,
    private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  /**
   * A local address of the picture at `path` under the public folder. When it cannot be
   * fetched, its address on the server, and the next call tries again.
   */
  url(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known) return known;
    const address = `${this.base}${path}`;
    const loading = this.fetchImpl(address)
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return URL.createObjectURL(await response.blob());
      })
      .catch((error: unknown) => {
        this.log(`picture ${path} not kept: ${String(error)}`);
        this.urls.delete(path);
        return address;
      });
    this.urls.set(path, loading);
    return loading;
  }

  /** The page's icon (the browser tab's) becomes the picture; the page's own link names none. */
  showAsPageIcon(path: string, document: Document): void {
    void this.url(path).then((url) => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      if (link) link.href = url;
    });
  }
}
