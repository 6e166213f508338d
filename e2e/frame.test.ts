import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appBrowser, pressBack, pressPopupButton, showTab as showTabNamed } from './support/app';

const browser = appBrowser();
const TABS = [
  ['Home', 'home'],
  ['Info', 'info'],
  ['Alerts', 'alerts'],
  ['More', 'settings'],
] as const;

/** Taps a tab and resolves with its page once it alone is shown. */
const showTab = (page: Page, index: number) => showTabNamed(page, TABS[index][1]);

describe('the navigation frame in Chromium', () => {
  beforeAll(() => browser.launch());
  afterAll(() => browser.close());

  it('a fresh profile opens on the tutorial', async () => {
    const { page } = await browser.open();
    await page.waitForURL(/\/intro$/);
  });

  it('switches the four tabs without rebuilding the kept screens', async () => {
    const { page } = await browser.open('tab.home', { stored: await browser.signedIn() });
    const buttons = page.locator('ion-tab-bar ion-tab-button');
    await expect.poll(() => buttons.allTextContents()).toEqual(TABS.map(([title]) => title));

    // Each tab's page is marked on its first visit; a rebuilt screen would come back unmarked.
    for (const [index, [title]] of TABS.entries()) {
      const shown = await showTab(page, index);
      await shown.evaluate((el, mark) => el.setAttribute('data-e2e-mark', mark), title);
    }
    for (const [index, [title]] of [...TABS.entries()].reverse()) {
      const shown = await showTab(page, index);
      expect(await shown.getAttribute('data-e2e-mark')).toBe(title);
    }

    // The active tab is drawn in the school colour with its icon filled, the others in outline;
    // Home's status row takes the same colour from the frame.
    const selected = page.locator('ion-tab-button.tab-selected');
    expect(await selected.textContent()).toBe('Home');
    const colour = await page
      .locator('ion-tab-bar')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--color-selected').trim());
    expect(colour.toUpperCase()).toBe('#0C68B1');
    const drawn = (selector: string, property: 'color' | 'backgroundColor') =>
      page
        .locator(selector)
        .first()
        .evaluate((el, p) => getComputedStyle(el)[p], property);
    const SCHOOL_RGB = 'rgb(12, 104, 177)';
    expect(await drawn('ion-tab-button.tab-selected ion-label', 'color')).toBe(SCHOOL_RGB);
    expect(await drawn('ion-tab-button.tab-selected ion-icon', 'color')).toBe(SCHOOL_RGB);
    expect(await drawn('ion-tab-button:not(.tab-selected) ion-label', 'color')).not.toBe(
      SCHOOL_RGB,
    );
    await showTab(page, 0);
    expect(await drawn('.home-status .home-cell', 'backgroundColor')).toBe(SCHOOL_RGB);
    const icons = await buttons
      .locator('ion-icon')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement & { icon?: string }).icon ?? ''));
    expect(icons.map((icon) => icon.includes('stroke-width'))).toEqual([false, true, true, true]);
  });

  it('a screen rebuilt in place is shown afresh, and kept screens are rebuilt on their next visit', async () => {
    await browser.sim.control('reset');
    const { page } = await browser.open('tab.settings', { stored: await browser.signedIn() });
    const more = await showTab(page, 3);
    await more.evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));
    await page.getByText('Request Bus Leave').dispatchEvent('click');
    await page.waitForURL(/\/leave$/);
    const leavePage = page.locator('ion-router-outlet > .ion-page', {
      hasText: 'Please request for bus leave',
    });
    await leavePage.evaluate((el) => el.setAttribute('data-e2e-mark', 'first build'));

    // Deleting the latest leave clears the kept screens and builds this screen anew.
    await page.getByRole('button', { name: 'Delete', exact: true }).dispatchEvent('click');
    await pressPopupButton(page, 'Are you sure you want to delete the leave?', 'OK');
    const rebuilt = page.locator('ion-router-outlet > .ion-page[data-shown-build]', {
      hasText: 'Please request for bus leave',
    });
    await rebuilt.waitFor();
    expect(await rebuilt.getAttribute('data-e2e-mark')).toBeNull();
    expect(await rebuilt.isVisible()).toBe(true);
    // Playwright counts a transparent page as visible; Ionic hides a page it waits for that way.
    expect(await rebuilt.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    await pressBack(page);
    await page.waitForURL(/\/tab\/settings$/);
    const shown = page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect.poll(() => shown.count()).toBe(1);
    expect(await shown.getAttribute('data-e2e-mark')).toBeNull();
  });

  it('a tap on a tab whose code has not arrived yet shows that tab once it has', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    const { page } = await browser.open('tab.home', {
      stored: await browser.signedIn(),
      beforeLoad: async (p) => {
        await p.route(/\/assets\/Tab(Info|Alerts|Settings)-[^/]+\.js$/, async (route) => {
          held.push(new URL(route.request().url()).pathname);
          await released;
          await route.continue();
        });
      },
    });
    await page.locator('.home-map').waitFor();
    // Home is drawn from the frame's own script; the other tabs' code comes when first opened.
    await page.locator('ion-tab-bar ion-tab-button[tab="info"]').dispatchEvent('click');
    await page.waitForURL(/\/tab\/info$/);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    release();
    const info = await showTab(page, 1);
    expect(await info.isVisible()).toBe(true);
    expect(await info.getByRole('heading', { name: 'Info' }).count()).toBe(1);
    expect(await (await showTab(page, 3)).getByText('Request Bus Leave').count()).toBe(1);
  });

  it('a tap back to the tab just left is taken, also before the tab bar has redrawn', async () => {
    const { page } = await browser.open('tab.home', { stored: await browser.signedIn() });
    await showTab(page, 0);
    // On a busy phone the bar redraws after a later task, and a tap can be handled first; two
    // taps in one task make sure the second comes before the redraw.
    await page.evaluate(() => {
      for (const tab of ['settings', 'home']) {
        document.querySelector<HTMLElement>(`ion-tab-bar ion-tab-button[tab="${tab}"]`)!.click();
      }
    });
    expect(new URL(page.url()).pathname).toBe('/tab/home');
    await page.locator('ion-tab-button[tab="home"].tab-selected').waitFor();
    // The frame goes on as before: More opens on its first visit, Home comes back with its map.
    expect(await (await showTab(page, 3)).getByText('Request Bus Leave').count()).toBe(1);
    expect(await (await showTab(page, 0)).locator('.home-map').count()).toBe(1);
  });
});
