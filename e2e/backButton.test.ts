import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'playwright-core';
import { appBrowser, pressBack, watchSockets } from './support/app';

const browser = appBrowser();

const appShown = (page: Page) => page.locator('#root > *').count();
const alertTitles = (page: Page) =>
  page.locator('ion-alert:not(.overlay-hidden) .alert-title').allTextContents();

describe('back button and start-up in Chromium', () => {
  beforeAll(() => browser.launch());
  afterAll(() => browser.close());

  it('on Login, where the app cannot close (the web), presses arm nothing and end nothing', async () => {
    const { page } = await browser.open('login', { stored: { didTutorial: 'true' } });
    await page.waitForURL(/\/login$/);
    await pressBack(page);
    await pressBack(page);
    // The rule still answers: a screen with a back view goes back.
    await page.getByRole('button', { name: 'Forgot Password?', exact: true }).click();
    await page.waitForURL(/\/forgotpassword$/);
    await pressBack(page);
    await page.waitForURL(/\/login$/);
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(await appShown(page)).toBe(1);
  });

  it('offline at start: "Uh oh!" ignores a tap beside it, Try Again restarts into it again, back closes it as Cancel', async () => {
    let sockets: WebSocket[] = [];
    const { page } = await browser.open('login', {
      stored: { didTutorial: 'true' },
      offline: true,
      beforeLoad: (p) => void (sockets = watchSockets(p)),
    });
    await expect.poll(() => alertTitles(page)).toEqual(['Uh oh!']);
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe(
      'No Internet Connection. Please connect and try again.',
    );
    // A tap beside the popup starts no dismissal (Ionic announces each one as it begins).
    await page.evaluate(() => {
      const seen = window as unknown as { dismissals: number };
      seen.dismissals = 0;
      document.addEventListener('ionAlertWillDismiss', () => seen.dismissals++);
    });
    await page.mouse.click(8, 8);
    expect(
      await page.evaluate(() => (window as unknown as { dismissals: number }).dismissals),
    ).toBe(0);
    await page.locator('ion-alert').evaluate((el) => el.setAttribute('data-first-run', ''));
    await page.getByRole('button', { name: 'Try Again' }).click();
    // The restart shows the same route, and the new run's check finds the phone still offline.
    await expect
      .poll(() => page.locator('ion-alert:not([data-first-run]) .alert-title').allTextContents())
      .toEqual(['Uh oh!']);
    expect(await page.locator('ion-alert[data-first-run]').count()).toBe(0);
    // Each run opens its own realtime connection at start, and the restart closed the old one.
    await expect.poll(() => sockets.map((s) => s.isClosed())).toEqual([true, false]);
    expect(page.url()).toMatch(/\/login$/);
    // The offline toast is still shown over the popup: the press must close the popup all the
    // same. Cancel cannot close a web page, so the app stays as it was, connection and all.
    await pressBack(page);
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(await appShown(page)).toBe(1);
    await expect(page.getByRole('button', { name: 'Login', exact: true }).count()).resolves.toBe(1);
    expect(sockets.map((s) => s.isClosed())).toEqual([true, false]);
  });

  it.each([
    { stored: undefined, lands: 'intro', shows: 'Skip' },
    { stored: { didTutorial: 'true' }, lands: 'login', shows: 'Login' },
  ])(
    'a cold start at /tab/home without a session lands on $lands',
    async ({ stored, lands, shows }) => {
      const { page } = await browser.open('tab.home', { stored });
      await page.waitForURL(new RegExp(`/${lands}$`));
      await expect
        .poll(() => page.getByRole('button', { name: shows, exact: true }).count())
        .toBe(1);
      expect(await page.locator('ion-tab-bar').count()).toBe(0);
    },
  );

  it.each([
    ['the back arrow', 'reminders', 'Reminders'],
    ['a press of the back button', 'leave', undefined],
  ] as const)(
    'a full-screen route opened by a reload: %s goes to More, with the tab bar',
    async (_how, route, title) => {
      const { page } = await browser.open(route, { stored: await browser.signedIn() });
      await page.waitForURL(new RegExp(`/${route}$`));
      if (title) {
        await page.locator('ion-title', { hasText: title }).waitFor();
        await page.getByRole('button', { name: 'Back' }).click();
      } else {
        await page.getByRole('button', { name: 'Past Leaves' }).waitFor();
        await pressBack(page);
      }
      await page.waitForURL(/\/tab\/settings$/);
      await page.locator('ion-tab-bar ion-tab-button[tab="settings"].tab-selected').waitFor();
      await page.getByText('Log Out', { exact: true }).waitFor();
    },
  );

  it('on a screen opened from More a press returns to More and discards the screen left', async () => {
    const { page } = await browser.open('tab.settings', { stored: await browser.signedIn() });
    const fullScreen = page.locator('ion-app > ion-router-outlet > .ion-page');
    for (const [entry, address] of [
      ['Request Bus Leave', /\/leave$/],
      ['Reminders', /\/reminders$/],
      ['Push Notifications', /\/pushNotifications$/],
      ['Change Password', /\/changepassword$/],
      ['Feedback', /\/feedback$/],
      ['Help', /\/intro$/],
    ] as const) {
      // The demo bus's push popups may cover the list; the tap goes to the entry under them.
      await page.getByText(entry, { exact: true }).dispatchEvent('click');
      await page.waitForURL(address);
      await expect.poll(() => fullScreen.count()).toBe(2);
      await pressBack(page);
      await page.waitForURL(/\/tab\/settings$/);
      await expect.poll(() => fullScreen.count()).toBe(1);
    }
  });
});
