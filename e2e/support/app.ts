// Opens the app in a fresh Chromium profile on a route, and drives the simulator's scenario control.
import type { Browser, BrowserContext, Locator, Page, WebSocket } from 'playwright-core';
import { afterEach, inject } from 'vitest';
import { SimClient } from '../../simulator/simClient';
import { ROUTES, type RouteName } from '../../src/core/routes';
import { scenario, signedIn as signInOnSimulator } from '../../test/support/simulator';
import { launchChromium, type Chromium } from './chromium';

export interface OpenOptions {
  /** Keys stored before the app starts, as the phone's store would hold them. */
  stored?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** The phone's time zone, e.g. "UTC"; the machine's own when absent. */
  timezoneId?: string;
  /** Device pixels per CSS pixel: 2 with half the width is a page zoomed to 200 %. */
  deviceScaleFactor?: number;
  /** The phone's colour scheme, as the page's `prefers-color-scheme` reads it (light unless told). */
  colorScheme?: 'light' | 'dark';
  /** The phone's reduce-motion setting, as the page's `prefers-reduced-motion` reads it. */
  reducedMotion?: 'reduce' | 'no-preference';
  /**
   * The phone reports no network from the start. The page itself still loads from loopback;
   * only what the app asks of the platform (navigator.onLine) says offline.
   */
  offline?: boolean;
  /** Runs on the new page before the app is loaded (page.clock.install, event listeners...). */
  beforeLoad?: (page: Page) => Promise<void> | void;
  /** A page to open instead of a route of this run's build (the bench's bare app). */
  address?: string;
  /** Lets the app's service worker run; every other test blocks it, so each starts from the network. */
  serviceWorkers?: 'allow' | 'block';
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** The address of a route in this run's build. */
  url(route: RouteName): string;
}

/**
 * One browser per test file; each open() is a new profile (fresh storage, cookies, cache), closed
 * when its test ends: a page left open keeps its realtime connection, and the next test would see
 * its joins and requests as well as its own.
 */
export function appBrowser() {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const closeContexts = async () => {
    for (const context of contexts.splice(0)) await context.close();
  };
  afterEach(closeContexts);
  const baseUrl = inject('baseUrl');
  const url = (route?: RouteName) => new URL(route ? ROUTES[route].slice(1) : '', baseUrl).href;

  /** The stored keys of a parent past the tutorial, signed in on this run's simulator. */
  const signedIn = async (studentId?: string, password?: string) => ({
    didTutorial: 'true',
    ...(await signInOnSimulator(baseUrl, studentId, password)),
  });

  return {
    sim: scenario(inject('adminUrl')),
    signedIn,
    /** Starts the run's Chromium, or another way of starting it (the bench's CPU models). */
    async launch(chromium: Chromium = inject('chromium')): Promise<void> {
      browser = await launchChromium(chromium);
    },
    async open(route?: RouteName, options: OpenOptions = {}): Promise<OpenedApp> {
      if (!browser) throw new Error('call launch() in beforeAll first');
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 780 },
        deviceScaleFactor: options.deviceScaleFactor,
        colorScheme: options.colorScheme ?? 'light',
        reducedMotion: options.reducedMotion ?? 'no-preference',
        serviceWorkers: options.serviceWorkers ?? 'block',
        timezoneId: options.timezoneId,
      });
      contexts.push(context);
      // Fail a step well before the test's own time limit, so the report names the step.
      context.setDefaultTimeout(10_000);
      // Anything but loopback is refused, so a stray request fails the test instead of leaving.
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort('blockedbyclient'));
      if (options.stored) {
        await context.addInitScript((stored) => {
          if (sessionStorage.getItem('e2e-seeded')) return;
          sessionStorage.setItem('e2e-seeded', 'yes');
          // Capacitor Preferences on the web keeps each key under "CapacitorStorage.".
          for (const [key, value] of Object.entries(stored)) {
            localStorage.setItem(`CapacitorStorage.${key}`, value);
          }
        }, options.stored);
      }
      if (options.offline) {
        await context.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
        });
      }
      const page = await context.newPage();
      await options.beforeLoad?.(page);
      await page.goto(options.address ?? url(route));
      return { page, context, url };
    },
    async close(): Promise<void> {
      await closeContexts();
      await browser?.close();
      browser = undefined;
    },
  };
}

/** Resolves once each shown router outlet shows one screen: Ionic hides the one left at its end. */
export async function screensSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-router-outlet')]
      .filter((outlet) => !outlet.closest('.ion-page-hidden'))
      .every(
        (outlet) =>
          outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length === 1,
      ),
  );
}

/**
 * One press of the hardware back button: on the web, the document's `backbutton` event that
 * Ionic turns into its prioritised handlers. Ionic starts listening a moment after the page
 * shows, so the press waits until a probe press is seen (and swallowed) first. It also waits for
 * the screen it is pressed on to have come in: while the toolkit's router still holds the screen
 * left as its current one, going back to it is going nowhere.
 */
export async function pressBack(page: Page): Promise<void> {
  await screensSettled(page);
  await page.waitForFunction(() => {
    let seen = false;
    const probe = (event: Event) =>
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
        Number.MAX_SAFE_INTEGER,
        () => (seen = true),
      );
    document.addEventListener('ionBackButton', probe, { once: true });
    document.dispatchEvent(new Event('backbutton'));
    document.removeEventListener('ionBackButton', probe);
    return seen;
  });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Presses a button of the popup that shows `text`. Ionic drops a press that comes before the
 * popup has finished opening, so the press waits for that.
 */
export async function pressPopupButton(page: Page, text: string, button: string): Promise<void> {
  const popup = page.locator('ion-alert', { hasText: text });
  await page.waitForFunction(
    (el) => (el as (HTMLElement & { presented?: boolean }) | null)?.presented === true,
    await popup.elementHandle(),
  );
  // A push message's popup may open over it at any time; the press goes to this one's button.
  await popup.getByRole('button', { name: button, exact: true }).dispatchEvent('click');
}

/** Records the page's WebSocket connections (the realtime channel), open and closed. */
export function watchSockets(page: Page): WebSocket[] {
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  return sockets;
}

/** A tab of the frame, by the name its tab button carries. */
export type TabName = 'home' | 'info' | 'alerts' | 'settings';

/**
 * Taps a tab and resolves with its page once the frame shows that page alone. The address
 * changes within the tap, but the tab bar and the pages follow only when the app has drawn
 * the switch; a step taken on the address alone would act on the page or the bar left behind.
 */
export async function showTab(page: Page, tab: TabName): Promise<Locator> {
  const pages = 'ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  const shown = page.locator(pages);
  const oneShown = () =>
    page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, pages);
  const selected = page.locator('ion-tab-bar ion-tab-button.tab-selected');
  await selected.waitFor();
  await oneShown();
  const switching = (await selected.getAttribute('tab')) !== tab;
  const left = await shown.elementHandle();
  // The demo bus's push messages pop up at any time; the tap goes to the tab under them.
  await page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`).dispatchEvent('click');
  await page.waitForURL((url) => url.pathname === ROUTES[`tab.${tab}`]);
  await page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"].tab-selected`).waitFor();
  // Ionic hides the page left once its transition to the new one has ended.
  if (switching) {
    await page.waitForFunction((el) => el?.classList.contains('ion-page-hidden'), left);
  }
  await left?.dispose();
  await oneShown();
  return shown;
}

/**
 * Stops the page's clock a moment from now, so that only the test moves it on. The page's time
 * runs on while the call travels: on a loaded machine it may have passed that moment already,
 * and the next moment is taken.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * The demo parent takes no push messages of the bus's own, whose popups would cover the screen
 * at any time; one sent through the simulator's control still comes.
 */
export async function noPushMessages(): Promise<void> {
  const client = new SimClient(inject('baseUrl'));
  const token = await client.login();
  await client.request('PUT', 'parents/student/push-notify', {
    token,
    form: { bus_start: 'false', attendance: 'false', distance: 'false' },
  });
}
