// A family of two in Chromium against the simulator: a child added on More, switched both ways in
// one tap, each with its own bus, alerts, leaves and reminders, and each logged out on its own.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appBrowser, pressPopupButton, showTab } from './support/app';

const browser = appBrowser();
beforeAll(() => browser.launch());
afterAll(async () => {
  await browser.sim.control('reset');
  await browser.close();
});

const WAIT = { timeout: 20_000 };
/** A morning reminder of Aarav's, as the Reminders screen stores it. */
const AARAV_DROP = JSON.stringify(new Date(2030, 0, 1, 6, 45).toISOString());

/** The web notification facility's pending notices, as the app keeps them. */
const pending = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('localNotifications.pending') ?? '[]') as {
        id: number;
        title: string;
        text: string;
      }[],
  );

/** The pending morning reminders' texts, one of each. */
const mornings = async (page: Page) =>
  [
    ...new Set((await pending(page)).filter((n) => n.title === 'Good Morning').map((n) => n.text)),
  ].sort();

/** Home's title bar: the shown child's switcher, absent with one child. */
const switcher = (page: Page) => page.locator('.family-switch');

async function switchTo(page: Page, name: string): Promise<void> {
  await switcher(page).click();
  await pressPopupButton(page, 'Choose the child to show.', name);
  await expect.poll(() => switcher(page).textContent(), WAIT).toBe(name);
}

/** The texts of the tab shown. */
async function tabText(page: Page, tab: 'info' | 'alerts'): Promise<string> {
  const shown = await showTab(page, tab);
  await shown
    .locator(tab === 'info' ? '.info-photo' : '.alerts-row')
    .first()
    .waitFor(WAIT);
  return (await shown.textContent()) ?? '';
}

/** The bus leaves listed under Request Bus Leave. */
async function leaves(page: Page): Promise<string> {
  await showTab(page, 'settings');
  await page.getByText('Request Bus Leave', { exact: true }).click();
  await page.waitForURL(/\/leave$/);
  const rows = page.locator('.ion-page:not(.ion-page-hidden) .leave-row');
  await rows.first().waitFor(WAIT);
  const text = (await rows.allTextContents()).join(' ');
  await page.locator('.ion-page:not(.ion-page-hidden)').getByLabel('Back').click();
  await page.waitForURL(/\/tab\/settings$/);
  return text;
}

it('adds a child, switches both ways, and logs each out on its own', async () => {
  await browser.sim.control('reset');
  const joins: string[] = [];
  const { page } = await browser.open('tab.home', {
    stored: { ...(await browser.signedIn()), alarmDrop: AARAV_DROP },
    beforeLoad: (p) => {
      // The demo bus's push messages would pop up over the screens.
      void p.route('**/dev-push/register', (r) => r.abort());
      p.on('websocket', (socket) =>
        socket.on('framesent', ({ payload }) => {
          const sent = /^42\d*\["(join|leave)",\{"route_id":"([^"]+)"/.exec(String(payload));
          if (sent) joins.push(`${sent[1]} ${sent[2]}`);
        }),
      );
    },
  });
  await page.locator('.home-status').waitFor(WAIT);
  await expect.poll(() => mornings(page), WAIT).toEqual(['Time to get ready for school.']);
  // One child: no switcher, no "Log out of all".
  expect(await switcher(page).count()).toBe(0);
  const more = await showTab(page, 'settings');
  expect(await more.getByText('Log out of all').count()).toBe(0);

  await more.getByText('Add a Child', { exact: true }).click();
  await page.waitForURL(/\/addchild$/);
  const form = page.locator('.ion-page:not(.ion-page-hidden)');
  await form.getByLabel('Student ID', { exact: true }).fill('demo');
  await form.getByLabel('Password', { exact: true }).fill('demo123');
  await form.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('This Student ID is already added.').waitFor(WAIT);
  expect(await form.getByLabel('Student ID', { exact: true }).inputValue()).toBe('demo');

  await form.getByLabel('Student ID', { exact: true }).fill('sibling');
  await form.getByLabel('Password', { exact: true }).fill('sibling123');
  await form.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/tab\/home$/, WAIT);
  await expect.poll(() => switcher(page).textContent(), WAIT).toBe('Diya Shrestha');
  expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-header').ariaSnapshot()).toBe(
    '- banner:\n  - button "Diya Shrestha, switch child": Diya Shrestha',
  );
  await expect.poll(() => joins.at(-1), WAIT).toMatch(/^join route-(tinkune|gaushala)/);
  expect(joins).toContain('leave route-sinamangal');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.didTutorial'))).toBe(
    'true',
  );

  // Her own record, alerts and leaves.
  expect(await tabText(page, 'info')).toContain('Diya Shrestha');
  expect(await tabText(page, 'alerts')).toContain('Diya');
  const hers = await leaves(page);
  expect(hers).toContain('Dentist');
  expect(hers).not.toContain('Visiting grandparents');

  // Her morning reminder beside his, both pending.
  await page.getByText('Reminders', { exact: true }).click();
  await page.waitForURL(/\/reminders$/);
  await page.getByRole('button', { name: 'Set Reminder', exact: true }).first().click();
  await page.locator('ion-datetime').getByRole('button', { name: 'DONE' }).click();
  await expect
    .poll(() => mornings(page), WAIT)
    .toEqual(['Aarav: Time to get ready for school.', 'Diya: Time to get ready for school.']);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByLabel('Back').click();

  // Back to him in one tap, and to her again.
  await showTab(page, 'home');
  await switchTo(page, 'Aarav Shrestha');
  await expect.poll(() => joins.at(-1), WAIT).toBe('join route-sinamangal');
  expect(await tabText(page, 'info')).toContain('Aarav Shrestha');
  expect(await tabText(page, 'alerts')).toContain('Aarav');
  expect(await leaves(page)).toContain('Visiting grandparents');
  await showTab(page, 'home');
  await switchTo(page, 'Diya Shrestha');
  expect(await mornings(page)).toHaveLength(2);

  // Her logout keeps him signed in, shown, with his reminders under his own texts again.
  const menu = await showTab(page, 'settings');
  await menu.getByText('Log out of all', { exact: true }).waitFor();
  await menu.getByText('Log Out', { exact: true }).click();
  await pressPopupButton(page, 'Are you sure you want to logout?', 'OK');
  await page.waitForURL(/\/tab\/home$/, WAIT);
  await expect.poll(() => mornings(page), WAIT).toEqual(['Time to get ready for school.']);
  expect(await switcher(page).count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.children'))).toBeNull();
  expect(await tabText(page, 'info')).toContain('Aarav Shrestha');

  // The last logout leaves the store empty.
  const last = await showTab(page, 'settings');
  await last.getByText('Log Out', { exact: true }).click();
  await pressPopupButton(page, 'Are you sure you want to logout?', 'OK');
  await page.waitForURL(/\/login$/, WAIT);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
  );
  expect(stored).toEqual([]);
  expect(await pending(page)).toEqual([]);
}, 120_000);
