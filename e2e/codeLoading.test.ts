// The app's own code on a bad connection, in Chromium: a file that fails or is late, a build
// replaced by a deploy, the failure texts in place before the connection goes, one date picker.
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appBrowser, pauseClock, showTab } from './support/app';

const browser = appBrowser();
const WAIT = { timeout: 10_000 };
const sim = {
  control: async (command: string, body?: Record<string, unknown>) =>
    (await browser.sim).control(command, body),
};

const SCREEN_MISSING = 'Could not load this screen. Check connection and try again.';
const MAP_MISSING = 'Could not load the map. Check connection and try again.';
const BUS = '.leaflet-marker-pane img[data-picture="img/bus.png"]';
/** The tab frame's files (the frame and Home, and the modules they share with later screens). */
const TAB_FRAME = /\/assets\/Tabs-[^/]+\.js$/;

const missingText = (page: Page) => page.locator('.code-unavailable p').textContent();

/** Counts the page's loads: the first one and every reload after it. */
function countLoads(page: Page): { loads: number } {
  const seen = { loads: 0 };
  page.on('load', () => seen.loads++);
  return seen;
}

/** Parks the requests that match until the test lets them go (a file late by as long as it likes). */
async function holdFiles(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, (route) => (holding ? held.push(route) : route.continue()));
  return {
    count: () => held.length,
    release: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

describe('code that does not arrive', () => {
  beforeAll(() => browser.launch());
  afterAll(() => browser.close());
  afterEach(() => sim.control('reset'));

  it('a tab frame that fails says so, and the app comes back once the connection does', async () => {
    let failing = true;
    const { page } = await browser.open('tab.home', {
      stored: await browser.signedIn(),
      beforeLoad: async (p) => {
        await p.route(TAB_FRAME, (route) =>
          failing ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
        );
      },
    });
    await expect.poll(() => missingText(page), WAIT).toBe(SCREEN_MISSING);
    expect(await page.getByRole('button', { name: 'Try Again', exact: true }).count()).toBe(1);

    failing = false;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.locator(BUS).waitFor();
    expect(await page.locator('.code-unavailable').count()).toBe(0);
  });

  it('a tab frame late by 20 s says so long before it comes, and shows when it comes', async () => {
    let frame: Awaited<ReturnType<typeof holdFiles>> | undefined;
    const { page } = await browser.open('tab.home', {
      stored: await browser.signedIn(),
      beforeLoad: async (p) => {
        await p.clock.install();
        frame = await holdFiles(p, TAB_FRAME);
      },
    });
    await expect.poll(() => frame!.count(), WAIT).toBeGreaterThan(0);
    await pauseClock(page);
    // The first render waits a second for the screen's code; the frame's slot is drawn after it.
    await page.clock.runFor(3000);
    await page.locator('ion-app').waitFor({ state: 'attached' });
    expect(await page.locator('.code-unavailable').count()).toBe(0);
    // It waits 7 s more, counted from when it was drawn.
    await page.clock.runFor(7500);
    await expect.poll(() => missingText(page), WAIT).toBe(SCREEN_MISSING);

    await frame!.release();
    await page.clock.resume();
    await page.locator(BUS).waitFor();
    expect(await page.locator('.code-unavailable').count()).toBe(0);
  });

  it('a map whose code fails says so in its place; the status row stays', async () => {
    const { page } = await browser.open('tab.home', {
      stored: await browser.signedIn(),
      beforeLoad: async (p) => {
        await p.route(/\/assets\/map\.leaflet-[^/]+\.js$/, (route) =>
          route.abort('internetdisconnected'),
        );
      },
    });
    await expect.poll(() => missingText(page), WAIT).toBe(MAP_MISSING);
    await page.locator('.home-status').waitFor();
  });

  it.each([
    ['once its map has drawn its tiles', true],
    ['2 s after its screen when the tiles do not come', false],
  ])('a Home start fetches its later code %s', async (_, tilesCome) => {
    // The realtime connection and the update check stand for the work that waits for the map.
    const later = /\/socket\.io\/|\/update\.json/;
    const asked: string[] = [];
    let tiles: Awaited<ReturnType<typeof holdFiles>> | undefined;
    const { page } = await browser.open('tab.home', {
      stored: await browser.signedIn(),
      beforeLoad: async (p) => {
        await p.clock.install();
        tiles = await holdFiles(p, /\/tiles\//);
        p.on('request', (request) => {
          if (later.test(request.url())) asked.push(request.url());
        });
      },
    });
    await expect.poll(() => tiles!.count(), WAIT).toBeGreaterThan(0);
    // A second on (the pause's own step), time enough for the page's idle moment and well within
    // the wait for the tiles.
    await pauseClock(page);
    await page.clock.runFor(200);
    await page.locator(BUS).waitFor({ state: 'attached' });
    expect(asked).toEqual([]);

    if (tilesCome) await tiles!.release();
    else await page.clock.runFor(1000);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return asked.length;
      }, WAIT)
      .toBeGreaterThan(0);
    await tiles!.release();
  });

  it('a build replaced by a deploy loads the new one, once', async () => {
    let loads = { loads: 0 };
    const { page } = await browser.open('tab.home', {
      stored: await browser.signedIn(),
      beforeLoad: async (p) => {
        loads = countLoads(p);
        // The server holds another build: a file the open page names is gone, and its page
        // names another entry script. The page loaded afresh is of the new build.
        await p.route(/\/assets\/TabInfo-[^/]+\.js$/, (route) =>
          loads.loads === 1 ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
        );
        await p.route(
          (address) => address.pathname === '/',
          async (route) => {
            const served = await (await route.fetch()).text();
            const next = served.replace(/(src="[^"]+\.js)"/, '$1?build=2"');
            await route.fulfill({ body: next, contentType: 'text/html' });
          },
        );
      },
    });
    // A later tab's file is fetched when the tab is first opened: missing, it reloads the page.
    await page.locator(BUS).waitFor();
    await page.locator('ion-tab-bar ion-tab-button[tab="info"]').dispatchEvent('click');
    await expect.poll(() => loads.loads, WAIT).toBe(2);
    const info = await showTab(page, 'info');
    await info.locator('.info').waitFor();
    expect(await info.locator('.code-unavailable').count()).toBe(0);
    expect(loads.loads).toBe(2);
  });

  it('offline after a while, Login says there is no internet', async () => {
    const toastCode = /\/assets\/ion-toast-[^/]+\.js$/;
    let toastLoaded!: Promise<unknown>;
    const { page, context } = await browser.open('login', {
      stored: { didTutorial: 'true' },
      beforeLoad: (p) => {
        toastLoaded = p.waitForResponse((response) => toastCode.test(response.url()));
      },
    });
    // The toast's code comes with the first screen's idle time, not at its first use.
    await toastLoaded;
    await context.setOffline(true);
    await page.getByLabel('Student ID', { exact: true }).fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect
      .poll(
        () => page.locator('ion-toast').evaluate((toast: HTMLIonToastElement) => toast.message),
        WAIT,
      )
      .toBe('No internet. Check connection and try again.');
  });

  it('a double tap on a date tile opens one picker, also while its code is arriving', async () => {
    let code: Awaited<ReturnType<typeof holdFiles>> | undefined;
    const { page } = await browser.open('leave', {
      stored: await browser.signedIn(),
      beforeLoad: async (p) => {
        code = await holdFiles(p, /\/assets\/picker\.ionic-[^/]+\.js$/);
      },
    });
    const tile = page.getByRole('button', { name: /^To date/ });
    const pickers = page.locator('ion-modal.picker-modal');
    const doubleTap = async () => {
      await tile.dispatchEvent('click');
      await tile.dispatchEvent('click');
    };
    await doubleTap();
    await expect.poll(() => code!.count(), WAIT).toBe(1);
    await code!.release();
    await page.locator('ion-datetime').waitFor();
    expect(await pickers.count()).toBe(1);

    await page.locator('ion-datetime').getByRole('button', { name: 'CANCEL' }).click();
    await page.locator('ion-datetime').waitFor({ state: 'detached' });
    await doubleTap();
    await page.locator('ion-datetime').waitFor();
    await expect.poll(() => page.locator('ion-datetime').count(), WAIT).toBe(1);
    expect(await pickers.count()).toBe(1);
  });
});
