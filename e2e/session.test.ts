// Nothing of a session outlives it in the page: answers that come after its end, and a second tab.
import type { Page, Request, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appBrowser, pauseClock, pressBack, pressPopupButton, showTab } from './support/app';

const browser = appBrowser();
/** Waits on the page, however loaded the machine is; the test's own limit still holds. */
const WAIT = { timeout: 10_000 };
const sim = {
  control: async (command: string, body?: Record<string, unknown>) =>
    (await browser.sim).control(command, body),
};

/** The keys the app keeps in the page's store. */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));

/** The geocoder's lookups and the records and lists of the session, held until let go. */
const LATE =
  /\/(geocode\/reverse|parents\/student\/student-info|parents\/student\/notify-logs|parents\/leave)(\?|$)/;

/** Requests the server answers only when the test lets them go. */
class HeldAnswers {
  readonly held: { route: Route; request: Request }[] = [];
  private readonly failed = new Set<Request>();

  async hold(page: Page, pattern: RegExp, method?: string): Promise<void> {
    page.on('requestfailed', (request) => this.failed.add(request));
    await page.route(pattern, (route, request) => {
      if (method && request.method() !== method) return route.fallback();
      this.held.push({ route, request });
    });
  }

  paths(): string[] {
    return this.held.map(({ request }) => new URL(request.url()).pathname);
  }

  /** Every request held was cancelled by the page itself. */
  allAborted(): boolean {
    return this.held.every(({ request }) => this.failed.has(request));
  }

  async release(): Promise<void> {
    for (const { route } of this.held.splice(0)) await route.continue();
  }
}

/**
 * Home, Alerts and the leave screen of a signed-in parent, each with its answers held: the place
 * lookup, the child's record, the first page of alerts and the leave list. Back on More.
 */
async function sessionWithLateAnswers(): Promise<{ page: Page; late: HeldAnswers }> {
  const late = new HeldAnswers();
  const { page } = await browser.open('tab.home', {
    stored: await browser.signedIn(),
    beforeLoad: async (p) => {
      await p.clock.install();
      await late.hold(p, LATE);
    },
  });
  const waitFor = (path: string) => expect.poll(() => late.paths(), WAIT).toContain(path);
  await waitFor('/geocode/reverse');
  await waitFor('/parents/student/student-info');
  await showTab(page, 'alerts');
  await waitFor('/parents/student/notify-logs');
  const more = await showTab(page, 'settings');
  await more.getByText('Request Bus Leave', { exact: true }).dispatchEvent('click');
  await page.waitForURL(/\/leave$/);
  await waitFor('/parents/leave');
  await pressBack(page);
  await page.waitForURL(/\/tab\/settings$/);
  return { page, late };
}

/** The request that ends the session, let go with the page's clock stopped. */
async function endWith(page: Page, gate: HeldAnswers, act: () => Promise<void>): Promise<void> {
  await act();
  await expect.poll(() => gate.held.length, WAIT).toBe(1);
  await pauseClock(page);
  await gate.release();
}

const ENDS: [string, (page: Page) => Promise<void>][] = [
  [
    'a logout',
    async (page) => {
      const gate = new HeldAnswers();
      await gate.hold(page, /\/parents\/student$/, 'PUT');
      await endWith(page, gate, async () => {
        await page.getByText('Log Out', { exact: true }).dispatchEvent('click');
        await pressPopupButton(page, 'Are you sure you want to logout?', 'OK');
      });
    },
  ],
  [
    'an expiry',
    async (page) => {
      await sim.control('expire-tokens');
      const gate = new HeldAnswers();
      await gate.hold(page, /\/parents\/student\/student-info$/);
      await endWith(page, gate, () =>
        page.getByText('Reminders', { exact: true }).dispatchEvent('click'),
      );
    },
  ],
  [
    'a password change',
    async (page) => {
      const gate = new HeldAnswers();
      await gate.hold(page, /\/parents\/student\/changePassword$/);
      await endWith(page, gate, async () => {
        await page.getByText('Change Password', { exact: true }).dispatchEvent('click');
        await page.waitForURL(/\/changepassword$/);
        await page.getByLabel('Old Password', { exact: true }).fill('demo123');
        await page.getByLabel('New Password', { exact: true }).fill('fresh-pass');
        await page.getByLabel('Confirm Password', { exact: true }).fill('fresh-pass');
        await page.locator('ion-button', { hasText: 'Change Password' }).dispatchEvent('click');
      });
      await expect
        .poll(() => page.locator('.app-overlay-text').textContent(), WAIT)
        .toBe('Password Changed Succesfully');
      // The parent is signed out once the text has shown for a second.
      await page.clock.runFor(1000);
    },
  ],
];

describe('the end of a session', () => {
  beforeAll(() => browser.launch());
  afterAll(async () => {
    await browser.close();
    await sim.control('reset');
  });
  afterEach(() => sim.control('reset'));

  it.each(ENDS)('%s: the answers that come after it leave the store empty', async (_n, end) => {
    const { page, late } = await sessionWithLateAnswers();
    await end(page);
    // The session's end cancels what it had on its way, before the run starts again.
    await expect.poll(() => storedKeys(page), WAIT).toEqual([]);
    await expect.poll(() => late.allAborted(), WAIT).toBe(true);
    await late.release();
    await page.clock.resume();
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await storedKeys(page)).toEqual([]);
  });

  it('a logout in one tab logs out every tab, and the others write nothing back', async () => {
    const { page, context } = await browser.open('tab.home', { stored: await browser.signedIn() });
    await page.locator('.leaflet-marker-pane img[data-picture="img/bus.png"]').waitFor();
    const other = await context.newPage();
    await other.goto(page.url());
    await other.locator('.leaflet-marker-pane img[data-picture="img/bus.png"]').waitFor();

    const more = await showTab(other, 'settings');
    await more.getByText('Log Out', { exact: true }).dispatchEvent('click');
    await pressPopupButton(other, 'Are you sure you want to logout?', 'OK');
    await other.waitForURL(/\/login$/);
    // The first tab, left on Home with the bus driving, goes to Login too.
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await storedKeys(page)).toEqual([]);
  });
});
