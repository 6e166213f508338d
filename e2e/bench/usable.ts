// When a start is usable: the page-side watch for each start's screen, and what was fetched before it.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** The screens a bench start waits for, in the app and in the bare app. */
export type Screen = 'intro' | 'login' | 'home' | 'bareTab' | 'bareLogin' | 'bareMap';

declare global {
  interface Window {
    /** performance.now() at the first frame in which the start's screen was usable. */
    benchUsable?: number;
  }
}

/**
 * Runs in the page before its scripts: checks each animation frame whether the screen is usable
 * (shown, its controls upgraded, its pictures and map drawn) and notes the time once it is.
 */
function watchUsable(screen: Screen): void {
  const shown = 'ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';
  const all = (selector: string) => [...document.querySelectorAll(selector)];
  const drawn = (img: Element | null) =>
    img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  /** At least `count` elements, every one upgraded by Ionic. */
  const upgraded = (selector: string, count: number) => {
    const found = all(selector);
    return found.length >= count && found.every((el) => el.classList.contains('hydrated'));
  };
  const fields = () =>
    all(`${shown} ion-input`).filter(
      (el) => el.classList.contains('hydrated') && el.querySelector('input'),
    ).length >= 2;
  const tiles = () => {
    const found = all('.leaflet-tile-pane img.leaflet-tile');
    return found.length > 0 && found.every((img) => img.classList.contains('leaflet-tile-loaded'));
  };
  const markers = (selector: string, count: number) => {
    const found = all(`.leaflet-marker-pane ${selector}`);
    return found.length >= count && found.every(drawn);
  };
  const ready: Record<Screen, () => boolean> = {
    intro: () =>
      upgraded(`${shown} .intro-footer ion-button`, 2) &&
      drawn(document.querySelector(`${shown} .intro-slide img`)),
    login: () => fields() && upgraded(`${shown} ion-button`, 1),
    home: () =>
      tiles() &&
      markers('.map-marker img:not([data-picture])', 1) &&
      markers('img[data-picture="img/bus.png"]', 1),
    bareTab: () => upgraded(`${shown} ion-item`, 3) && upgraded('ion-tab-bar', 1),
    bareLogin: () => fields() && upgraded(`${shown} ion-button`, 1),
    bareMap: () => tiles() && markers('img.leaflet-marker-icon', 5),
  };
  const check = () => {
    if (ready[screen]()) window.benchUsable = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Installs the watch on a page that has not loaded yet. */
export async function watchForUsable(page: Page, screen: Screen): Promise<void> {
  await page.addInitScript(watchUsable, screen);
}

/**
 * Milliseconds from navigation to the usable screen, the scripts and styles fetched before, and
 * the map tiles drawn then (how much map a start drew depends on where it opened).
 */
export async function usableAt(
  page: Page,
): Promise<{ ms: number; files: string[]; tiles: number }> {
  // The page notes the moment itself; asking for it now and then keeps the asking off the
  // page's frames, which a slow model has few of.
  const handle = await page.waitForFunction(() => window.benchUsable, undefined, {
    polling: 100,
    timeout: 120_000,
  });
  const ms = (await handle.jsonValue()) as number;
  const files = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
        .map((entry) => entry.name)
        .filter((name) => /\.(js|css)$/.test(new URL(name).pathname)),
    ms,
  );
  const tiles = await page.evaluate(
    () => document.querySelectorAll('.leaflet-tile-pane img.leaflet-tile').length,
  );
  return { ms, files, tiles };
}

export interface Weight {
  files: number;
  raw: number;
  gzip: number;
}

const sizes = new Map<string, Promise<{ raw: number; gzip: number }>>();

/** The size of each file as served, and gzipped (the servers send them uncompressed). */
function sizeOf(url: string): Promise<{ raw: number; gzip: number }> {
  let size = sizes.get(url);
  if (!size) {
    size = fetch(url).then(async (response) => {
      const body = Buffer.from(await response.arrayBuffer());
      return { raw: body.length, gzip: gzipSync(body).length };
    });
    sizes.set(url, size);
  }
  return size;
}

/** The JS and the CSS among the files, each summed. */
export async function weigh(files: string[]): Promise<{ js: Weight; css: Weight }> {
  const sum = async (kind: string) => {
    const picked = files.filter((file) => new URL(file).pathname.endsWith(kind));
    const each = await Promise.all(picked.map(sizeOf));
    return {
      files: picked.length,
      raw: each.reduce((total, size) => total + size.raw, 0),
      gzip: each.reduce((total, size) => total + size.gzip, 0),
    };
  };
  return { js: await sum('.js'), css: await sum('.css') };
}
