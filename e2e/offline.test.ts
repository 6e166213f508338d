// The installed web app's service worker, in Chromium against the simulator: a start with no
// connection after one visit, what the worker keeps and forgets, and a new build taken only on
// the parent's word or at the next open.
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, freePort } from '../scripts/appBuild';
import { startSimulator, type RunningSimulator } from '../simulator/server';
import { ROUTES, type RouteName } from '../src/core/routes';
import { signedIn } from '../test/support/simulator';
import { appBrowser, pressPopupButton, showTab, type OpenOptions } from './support/app';

const browser = appBrowser();
beforeAll(() => browser.launch());
afterAll(() => browser.close());

const WAIT = { timeout: 20_000 };
const NO_INTERNET = 'No internet. Check connection and try again.';

/** The transport service's answers and pictures, and the simulator's other services. */
const SERVER_PATHS = /^\/(parents|images|geocode|dev-push|__sim)\/|^\/update\.json/;

/**
 * Opens the app with its worker running, and waits until the worker controls the page: it has
 * then kept every file of the build.
 */
async function openInstalled(route: RouteName | undefined, options: OpenOptions = {}) {
  const opened = await browser.open(route, { ...options, serviceWorkers: 'allow' });
  await opened.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
  return opened;
}

/** Every cache of the page's origin, each with the paths (and queries) of what it holds. */
function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      out[name] = requests.map((request) => {
        const url = new URL(request.url);
        return url.pathname + url.search;
      });
    }
    return out;
  });
}

/** The dates the worker keeps of its kept tiles (each names a tile's address). */
function tileDates(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open('workbox-expiration');
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const db = opening.result;
          const counting = db.transaction('cache-entries').objectStore('cache-entries').count();
          counting.onsuccess = () => {
            db.close();
            resolve(counting.result);
          };
        };
      }),
  );
}

/** Records every answer the page got from its worker to a request for the server. */
function watchServerAnswers(context: BrowserContext): string[] {
  const fromWorker: string[] = [];
  context.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (SERVER_PATHS.test(path) && response.fromServiceWorker()) fromWorker.push(path);
  });
  return fromWorker;
}

/**
 * No request leaves the browser from now on, and the phone says it has no network. Chromium's
 * offline mode alone forgets the latter on the next page a worker serves.
 */
async function cutConnection(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
}

/** The screen's first-level heading, once the screen's code has loaded and drawn it. */
const heading = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) :is(h1, [role="heading"][aria-level="1"])').first();

/** The popup a start without a connection shows; Cancel leaves the web app running. */
async function dismissOffline(page: Page): Promise<void> {
  await pressPopupButton(page, 'No Internet Connection', 'Cancel');
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('after one visit', () => {
  it('a start with no connection shows the kept bus and alerts, and every screen opens', async () => {
    const { page, context, url } = await openInstalled('tab.home', {
      stored: await browser.signedIn(),
    });
    const fromWorker = watchServerAnswers(context);
    // The first visit drew the map before the worker came; opened again, the map's tiles come
    // through it. Then a visit as any: the bus on the map and the alerts, both kept on the phone.
    await page.reload();
    await page.locator('.leaflet-marker-pane img[data-picture="img/bus.png"]').waitFor(WAIT);
    await page.locator('.leaflet-tile-loaded').first().waitFor(WAIT);
    const alerts = await showTab(page, 'alerts');
    await alerts.locator('.alerts-row').first().waitFor(WAIT);
    const stored = (key: string) =>
      page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    await expect.poll(() => stored('lastBusPosition'), WAIT).not.toBeNull();
    await expect.poll(() => stored('lastAlerts'), WAIT).not.toBeNull();

    // The worker keeps the build's files and the map's tiles, and nothing the server answered.
    await expect.poll(async () => (await cached(page))['map-tiles']?.length ?? 0, WAIT).not.toBe(0);
    await expect.poll(() => tileDates(page), WAIT).not.toBe(0);
    const kept = await cached(page);
    const precache = Object.keys(kept).find((name) => name.startsWith('workbox-precache-'));
    expect(Object.keys(kept).sort()).toEqual(['map-tiles', precache]);
    expect(kept['map-tiles'].every((path) => path.startsWith('/tiles/'))).toBe(true);
    expect(
      Object.values(kept)
        .flat()
        .filter((path) => SERVER_PATHS.test(path)),
    ).toEqual([]);

    // No connection from here on: the page, its code and its pictures come from the worker.
    await cutConnection(context);
    await page.goto(url('tab.home'));
    await dismissOffline(page);
    await page.locator('.home-status [data-cell="last-place"]').waitFor(WAIT);
    await page.locator('.leaflet-tile-loaded').first().waitFor(WAIT);
    const keptAlerts = await showTab(page, 'alerts');
    await keptAlerts.locator('.alerts-kept').waitFor(WAIT);
    expect(await keptAlerts.locator('.alerts-row').count()).toBeGreaterThan(0);
    for (const tab of ['info', 'settings'] as const) {
      await showTab(page, tab);
      await heading(page).waitFor({ state: 'attached', ...WAIT });
    }

    // Each full-screen route, opened cold, and the date picker of the last.
    for (const route of [
      'reminders',
      'pushNotifications',
      'changepassword',
      'feedback',
      'leave',
    ] as const) {
      await page.goto(url(route));
      await dismissOffline(page);
      await heading(page).waitFor({ state: 'attached', ...WAIT });
      expect(new URL(page.url()).pathname).toBe(ROUTES[route]);
    }
    await page.getByRole('button', { name: 'To date' }).click();
    await page.locator('ion-datetime').getByRole('button', { name: 'CANCEL' }).click();
    await expect.poll(() => page.locator('ion-modal, ion-datetime').count(), WAIT).toBe(0);

    // A logout leaves nothing of the child in the worker's caches.
    await page.goto(url('tab.settings'));
    await dismissOffline(page);
    await page.getByText('Log Out', { exact: true }).click();
    await pressPopupButton(page, 'Are you sure you want to logout?', 'OK');
    await page.waitForURL(/\/login$/);
    await expect.poll(async () => Object.keys(await cached(page)), WAIT).toEqual([precache]);
    await expect.poll(() => tileDates(page), WAIT).toBe(0);
    expect(fromWorker).toEqual([]);
  });

  it('a start with no connection and no session opens Login, which says there is no internet', async () => {
    const { page, context, url } = await openInstalled('login', {
      stored: { didTutorial: 'true' },
    });
    await cutConnection(context);
    await context.addInitScript(() => {
      const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = []);
      document.addEventListener('ionToastWillPresent', (event) =>
        seen.push(String((event.target as HTMLIonToastElement).message)),
      );
    });
    const toasts = () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
    await page.goto(url('login'));
    await dismissOffline(page);
    // The start's update check says it first, the sign-in again.
    await expect.poll(toasts, WAIT).toEqual([NO_INTERNET]);
    await page.getByLabel('Student ID', { exact: true }).fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(toasts, WAIT).toEqual([NO_INTERNET, NO_INTERNET]);
    expect(new URL(page.url()).pathname).toBe(ROUTES.login);
    for (const route of ['forgotpassword', 'intro'] as const) {
      await page.goto(url(route));
      await dismissOffline(page);
      await heading(page).waitFor({ state: 'attached', ...WAIT });
    }
  });
});

describe('a new build', () => {
  /** Two builds for one simulator of this file's own; `live` is the folder it serves. */
  let first: string;
  let second: string;
  let live: string;
  let work: string;
  let sim: RunningSimulator;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'bus-app-update-'));
    [first, second, live] = ['first', 'second', 'live'].map((name) => join(work, name));
    const [port, socketPort] = [await freePort(), await freePort()];
    const baseUrl = `http://127.0.0.1:${port}/`;
    const socketUrl = `http://127.0.0.1:${socketPort}`;
    await buildApp(first, baseUrl, socketUrl);
    // Any change of the code makes a new build; here, the address of the store page.
    await buildApp(second, baseUrl, socketUrl, {
      VITE_PLAY_STORE_URL: `${baseUrl}store/play-store?edition=2`,
    });
    await serve(first);
    sim = await startSimulator({ port, socketPort, staticDir: live, quiet: true });
  });
  afterAll(async () => {
    await sim?.close();
    await rm(work, { recursive: true, force: true });
  });

  /** The server has this build from now on. */
  async function serve(build: string): Promise<void> {
    await rm(live, { recursive: true, force: true });
    await cp(build, live, { recursive: true });
  }

  /** The script the page of a build starts, which names that build. */
  async function entryOf(build: string): Promise<string> {
    const page = await readFile(join(build, 'index.html'), 'utf8');
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
    if (!entry) throw new Error(`no entry script in ${build}`);
    return entry;
  }
  const runningEntry = (page: Page) =>
    page.evaluate(
      () => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname,
    );

  const offer = (page: Page) => page.locator('ion-toast', { hasText: 'A new version is ready' });

  /**
   * The parent comes back to the app, and it looks for a new worker; again until the app, once
   * it has registered its own, offers the new build.
   */
  async function offeredOnReturn(page: Page): Promise<void> {
    const comesBack = () =>
      page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await comesBack(), await offer(page).count()), WAIT).toBe(1);
  }

  /**
   * With no page of the app open, the waiting version takes over by itself; a page opened a
   * moment too early would still be served by the one before.
   */
  async function takesOverAlone(context: BrowserContext): Promise<void> {
    const settled = (worker: { evaluate<T>(fn: () => T): Promise<T> }) =>
      worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active?.state === 'activated';
        })
        .catch(() => false);
    await expect
      .poll(
        async () => (await Promise.all(context.serviceWorkers().map(settled))).includes(true),
        WAIT,
      )
      .toBe(true);
  }

  it('is offered, waits under a half-filled form, and takes over on Reload or at the next open', async () => {
    const stored = { didTutorial: 'true', ...(await signedIn(sim.baseUrl)) };
    const address = new URL(ROUTES.feedback.slice(1), sim.baseUrl).href;
    const { page, context } = await openInstalled(undefined, { address, stored });
    expect(await runningEntry(page)).toBe(await entryOf(first));

    // The second build is found while the parent is typing: it is offered, and nothing reloads.
    const message = page.getByLabel('Message', { exact: true });
    await message.fill('The bus was late on');
    await page.evaluate(() => ((window as unknown as { mark: string }).mark = 'still here'));
    await serve(second);
    await offeredOnReturn(page);
    expect(await message.inputValue()).toBe('The bus was late on');
    expect(await page.evaluate(() => (window as unknown as { mark?: string }).mark)).toBe(
      'still here',
    );
    expect(await runningEntry(page)).toBe(await entryOf(first));
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null),
    ).toBe(true);

    // Left alone, the new build takes over when the app is next opened.
    await page.close();
    await takesOverAlone(context);
    const next = await context.newPage();
    await next.goto(address);
    await expect.poll(() => runningEntry(next), WAIT).toBe(await entryOf(second));

    // The next build is taken at once on Reload.
    await serve(first);
    await offeredOnReturn(next);
    await offer(next).getByRole('button', { name: 'Reload', exact: true }).click();
    await next.waitForFunction(
      (entry) =>
        new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname ===
        entry,
      await entryOf(first),
      WAIT,
    );
    await offer(next).waitFor({ state: 'detached' });
  });
});
