// Every screen and state a parent meets, checked with axe-core in the light and the dark colour scheme.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  appBrowser,
  noPushMessages,
  screensSettled,
  showTab,
  type OpenOptions,
} from './support/app';
import { busClearOfStops } from './support/busClear';
import {
  axeViolations,
  describeViolations,
  IMPACTS,
  TOOLKIT_EXCLUDED,
  type Violation,
} from './support/axe';
import type { RouteName } from '../src/core/routes';

const browser = appBrowser();
let sim: Awaited<typeof browser.sim>;

beforeAll(async () => {
  sim = await browser.sim;
  await browser.launch();
});
afterAll(() => browser.close());
afterEach(() => sim.control('bus', { mode: 'normal' }));

/** Every violation found, by state, for the summary printed at the end. */
const found: { state: string; violations: Violation[] }[] = [];
afterAll(() => {
  const counts = IMPACTS.map(
    (impact) =>
      `${impact} ${found.flatMap((f) => f.violations).filter((v) => v.impact === impact).length}`,
  );
  console.log(`axe: ${found.length} states checked; violations ${counts.join(', ')}`);
});

/**
 * Checks the page as it stands: any violation fails the test (the walk goes on, so one run names
 * them all). A screen, unlike a popup or a picker over it, has one heading of the first level.
 */
async function check(page: Page, state: string, over?: 'popup'): Promise<void> {
  // Ionic hides the page left only once its transition has ended.
  await screensSettled(page);
  // A popup or picker counts as presented as its opening starts; its colours are its own only
  // once that has ended (spinners turn for ever).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  if (!over) {
    expect
      .soft(await page.getByRole('heading', { level: 1 }).allTextContents(), `${state}: headings`)
      .toHaveLength(1);
  }
  const violations = await axeViolations(page, { excluded: TOOLKIT_EXCLUDED });
  found.push({ state, violations });
  expect.soft(violations, `${state}:\n${describeViolations(violations)}`).toEqual([]);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The page of the route shown now (Ionic keeps the pages it left, hidden). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const cell = (page: Page, name: string) => page.locator(`.home-status [data-cell="${name}"]`);
const overlayGone = (page: Page) => page.locator('.app-overlay').waitFor({ state: 'detached' });

/** Resolves once the popup showing `text` has finished opening. */
async function popupOpen(page: Page, text: string): Promise<void> {
  const popup = page.locator('ion-alert', { hasText: text });
  await page.waitForFunction(
    (el) => (el as (HTMLElement & { presented?: boolean }) | null)?.presented === true,
    await popup.elementHandle(),
  );
}

/** Presses `name` and resolves once the picker it opens has finished coming up. */
async function openPicker(page: Page, press: () => Promise<void>): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })),
  );
  await press();
  await presented;
}

interface Pushes {
  pushes?: boolean;
}

describe.each(['light', 'dark'] as const)('in the %s colour scheme', (colorScheme) => {
  /**
   * The demo bus's push messages would pop up over whatever is being checked, and a popup hides
   * the page under it from a screen reader: push is off unless asked for.
   */
  const open = async (route: RouteName | undefined, options: OpenOptions & Pushes = {}) =>
    (
      await browser.open(route, {
        ...options,
        colorScheme,
        beforeLoad: async (page) => {
          if (!options.pushes) await page.route('**/dev-push/register', (r) => r.abort());
          await options.beforeLoad?.(page);
        },
      })
    ).page;
  const signedIn = async (route: RouteName, options: OpenOptions & Pushes = {}) =>
    open(route, { ...options, stored: await browser.signedIn() });
  const state = (name: string) => `${name} (${colorScheme})`;

  it('the tutorial, Login and the account screens', async () => {
    let page = await open(undefined);
    await page.waitForURL(/\/intro$/);
    await button(page, 'Skip').waitFor();
    await check(page, state('the tutorial'));
    await button(page, 'Skip').click();
    await page.waitForURL(/\/login$/);
    await button(page, 'Login').waitFor();
    await check(page, state('Login'));
    await button(page, 'Forgot Password?').click();
    await page.waitForURL(/\/forgotpassword$/);
    await shown(page).getByRole('button', { name: 'Reset Password' }).waitFor();
    await check(page, state('Forgot Password'));

    page = await signedIn('changepassword');
    await button(page, 'Change Password').waitFor();
    await check(page, state('Change Password'));
    page = await signedIn('feedback');
    await button(page, 'Submit').waitFor();
    await check(page, state('Feedback'));
  });

  it('each tab, with the bus live on Home, and the logout popup', async () => {
    // The bus on its trip before Home opens: an off-duty update first would hold the place's
    // announcement back for the gap between two announcements of a new state.
    await busClearOfStops(sim);
    const page = await signedIn('tab.home');
    await cell(page, 'place').waitFor();
    await page.locator('.leaflet-marker-pane .map-marker').first().waitFor();
    // The markers are buttons (a tap opens a stop's window) with names.
    const markers = page.locator('.leaflet-marker-pane').getByRole('button');
    await expect.poll(() => markers.count(), { timeout: 5000 }).toBeGreaterThan(2);
    const names = await markers.evaluateAll((all) => all.map((m) => m.getAttribute('title')));
    expect(names.filter((n) => n === 'School bus')).toHaveLength(1);
    expect(names.filter((n) => n !== 'School bus')).toEqual(
      names
        .filter((n) => n !== 'School bus')
        .map(() => expect.stringMatching(/^(Stop|Your stop): \S/)),
    );
    // A screen reader hears the place from the status row, and the distance row as one sentence.
    await page
      .getByRole('status')
      .filter({ hasText: /^Bus is at \S/ })
      .waitFor({ state: 'attached' });
    expect(await page.locator('[data-row="distance"]').ariaSnapshot()).toMatch(
      /^- text: "?Distance Away: \d[^,\n]*(, Estimated Arrival Time: \d[^\n]*)?$/,
    );
    await check(page, state('Home, the bus live'));

    await showTab(page, 'info');
    await page.locator('.info-name').waitFor();
    await overlayGone(page);
    await check(page, state('Info'));
    await showTab(page, 'alerts');
    await page.locator('.alerts-row').first().waitFor();
    await overlayGone(page);
    await check(page, state('Alerts'));
    await showTab(page, 'settings');
    await check(page, state('More'));

    await page.getByText('Log Out', { exact: true }).click();
    await popupOpen(page, 'Are you sure you want to logout?');
    await check(page, state('the logout popup'), 'popup');
  });

  it('Home while the bus is silent: no signal, waiting, on the way', async () => {
    await busClearOfStops(sim);
    const page = await signedIn('tab.home', { beforeLoad: (p) => p.clock.install() });
    await cell(page, 'place').waitFor();
    await sim.control('bus', { mode: 'silent' });
    // Let an update already on its way land before time is moved.
    await page.waitForTimeout(3500);
    await page.clock.runFor(10_000);
    await page.locator('.home-place ion-spinner').waitFor();
    await check(page, state('Home, no signal'));
    await page.clock.runFor(52_000);
    await cell(page, 'waiting').waitFor();
    await check(page, state('Home, waiting for the bus'));
    await page.clock.runFor(15_000);
    await expect
      .poll(() => cell(page, 'waiting').textContent())
      .toBe('Bus is on the way. Location will update soon');
    await check(page, state('Home, the bus on the way'));
  });

  it('Home with the bus off duty, and with Refresh', async () => {
    await busClearOfStops(sim);
    const page = await signedIn('tab.home');
    await cell(page, 'place').waitFor();
    await sim.control('bus', { mode: 'offDuty' });
    await cell(page, 'off-duty').waitFor({ timeout: 8000 });
    await check(page, state('Home, off duty'));

    await page.context().setOffline(true);
    await sim.control('drop-sockets');
    await cell(page, 'refresh').waitFor({ timeout: 8000 });
    await check(page, state('Home, Refresh'));
  });

  it('the leave screen with its lists, the edit panel, a date picker and the delete popup', async () => {
    await sim.control('reset');
    const page = await signedIn('leave');
    await button(page, 'Edit').waitFor();
    await overlayGone(page);
    await button(page, 'Past Leaves').click();
    await check(page, state('Bus leave with its lists'));

    await page.getByText('Multiple Days').click();
    await button(page, 'Edit').click();
    await page.locator('.leave-panel').waitFor();
    await check(page, state('Bus leave, editing a leave'));
    await openPicker(page, () => page.getByRole('button', { name: /^From date/ }).click());
    await check(page, state('Bus leave, the date picker'), 'popup');
    await page.locator('ion-datetime').getByRole('button', { name: 'CANCEL' }).click();
    await page.locator('ion-datetime').waitFor({ state: 'detached' });

    await button(page, 'Delete').click();
    await popupOpen(page, 'Are you sure you want to delete the leave?');
    await check(page, state('the delete popup'), 'popup');
  });

  it('Reminders with its time picker, and Push Notifications', async () => {
    let page = await signedIn('reminders');
    await page.getByText('Morning Reminder').waitFor();
    await overlayGone(page);
    await check(page, state('Reminders'));
    await openPicker(page, () => button(page, 'Set Reminder').first().click());
    await check(page, state('Reminders, the time picker'), 'popup');

    page = await signedIn('pushNotifications');
    await shown(page).getByRole('slider').waitFor();
    await overlayGone(page);
    await check(page, state('Push Notifications'));
  });

  it('a push message popup, and the update popup', async () => {
    const devices = async () =>
      ((await sim.state()) as { accounts: { studentId: string; devices: unknown[] }[] }).accounts
        .filter((a) => a.studentId === 'demo')
        .flatMap((a) => a.devices).length;
    const known = await devices();
    await noPushMessages();
    let page = await signedIn('tab.home', { pushes: true });
    await expect.poll(devices, { timeout: 10_000 }).toBeGreaterThan(known);
    await sim.control('push', { studentId: 'demo', title: 'Bus departed', message: 'At 7:05' });
    await popupOpen(page, 'Bus departed');
    await check(page, state('a push message popup'), 'popup');

    const shipped = ((await sim.state()) as { manifest: { tarvel: Record<string, unknown> } })
      .manifest.tarvel;
    await sim.control('manifest', { playstore_version: '99.1.0', mandatory: false });
    try {
      page = await open('login', { stored: { didTutorial: 'true' } });
      await popupOpen(page, 'Update Available');
      await check(page, state('the update popup'), 'popup');
    } finally {
      await sim.control('manifest', { ...shipped, mandatory: false });
    }
  });
});
