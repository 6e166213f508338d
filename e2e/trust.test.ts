// What tells the parent how far to trust the screen, in Chromium against the simulator: the age of
// the bus position, what was last known while offline, leave days without open-app reminders, and
// whether reminders reach the parent at all.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { appBrowser, pauseClock, showTab } from './support/app';
import { liveUpdate, scriptChannel, type ScriptedChannel } from './support/channel';

const browser = appBrowser();
interface SimState {
  accounts: { studentId: string; leaves: { from_date: string; to_date: string }[] }[];
}
const sim = {
  control: async (command: string, body?: Record<string, unknown>) =>
    (await browser.sim).control(command, body),
  state: async () => (await (await browser.sim).state()) as SimState,
};

/** Waits on the page's own time, however loaded the machine is; the test's limit still holds. */
const WAIT = { timeout: 20_000 };

const UTC = 'UTC';
/** Monday 21 December 2026 on the phone, which keeps UTC. */
const monday = (h: number, m: number) => new Date(Date.UTC(2026, 11, 21, h, m));

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
const FRESHNESS = '[data-row="freshness"]';
const ANNOUNCED = '[data-row="freshness-announcement"]';
const LAST_PLACE = '.home-status [data-cell="last-place"]';
const BUS = '.leaflet-marker-pane img[data-picture="img/bus.png"]';
const busOpacity = (page: Page) =>
  page
    .locator(BUS)
    .evaluate((img) => getComputedStyle(img.closest('.leaflet-marker-icon') ?? img).opacity);

describe('trust in what the screens show', () => {
  beforeAll(() => browser.launch());
  afterAll(async () => {
    await browser.close();
    await sim.control('reset');
  });
  afterEach(() => sim.control('reset'));

  it('a silent bus shows how old its position is, and is faded from 2 minutes on', async () => {
    let channel: ScriptedChannel | undefined;
    const { page } = await browser.open('tab.home', {
      stored: await browser.signedIn(),
      timezoneId: UTC,
      beforeLoad: async (p) => {
        await p.clock.install({ time: monday(7, 0) });
        channel = await scriptChannel(p);
      },
    });
    await page.locator(BUS).waitFor();
    await channel!.joined;
    // The latest log carries no time: before a live position there is no age to tell.
    expect(await page.locator(FRESHNESS).count()).toBe(0);

    await pauseClock(page);
    channel!.send(liveUpdate(27.7005, 85.3385));
    await expect.poll(() => text(page, FRESHNESS), WAIT).toBe('Updated just now');
    expect(await busOpacity(page)).toBe('1');

    await page.clock.runFor(40_000);
    await expect.poll(() => text(page, FRESHNESS), WAIT).toBe('Updated 40 s ago');
    // Screen readers hear it change at most once a minute; a reader on the line reads it as it is.
    expect(await text(page, ANNOUNCED)).toBe('Updated just now');
    expect(await page.locator(FRESHNESS).ariaSnapshot()).toBe('- paragraph: Updated 40 s ago');

    // The phone's clock set back an hour changes no age: they run on time that only moves forward.
    await page.clock.setSystemTime(monday(6, 0));
    await page.clock.runFor(80_000);
    await expect.poll(() => text(page, FRESHNESS), WAIT).toBe('Last position 2 min ago');
    expect(await text(page, ANNOUNCED)).toBe('Last position 2 min ago');
    expect(await busOpacity(page)).toBe('0.5');

    // A new position is fresh again and drawn in full.
    channel!.send(liveUpdate(27.7001, 85.339));
    await expect.poll(() => text(page, FRESHNESS), WAIT).toBe('Updated just now');
    expect(await busOpacity(page)).toBe('1');
  });

  it('an offline cold start shows the last position and the last alerts, with their times', async () => {
    let channel: ScriptedChannel | undefined;
    const lastBusPosition = {
      latitude: 27.6985,
      longitude: 85.3371,
      place: 'Shantinagar',
      // Stored by an earlier version; a past position shows no speed, least of all this one.
      speed: -50,
      at: monday(7, 42).toISOString(),
    };
    const lastAlerts = {
      at: monday(7, 12).toISOString(),
      page: [
        { type: 1, message: 'Bus left the school', meta: { created: { date: monday(6, 50) } } },
      ],
    };
    const { page } = await browser.open('tab.home', {
      stored: {
        ...(await browser.signedIn()),
        lastBusPosition: JSON.stringify(lastBusPosition),
        lastAlerts: JSON.stringify(lastAlerts),
      },
      timezoneId: UTC,
      beforeLoad: async (p) => {
        // The phone has no network until the test gives it back.
        await p.addInitScript(() => {
          const phone = window as unknown as { offline: boolean };
          phone.offline = true;
          Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !phone.offline });
        });
        await p.clock.install({ time: monday(7, 45) });
        channel = await scriptChannel(p);
      },
    });
    await page.locator(BUS).waitFor();
    await expect.poll(() => text(page, LAST_PLACE), WAIT).toBe('Last seen at Shantinagar');
    expect(await text(page, FRESHNESS)).toBe(
      'No connection — showing the last position from 07:42 AM',
    );
    expect(await busOpacity(page)).toBe('0.5');

    const alerts = await showTab(page, 'alerts');
    await expect
      .poll(() => alerts.locator('.alerts-kept').textContent(), WAIT)
      .toBe('Offline — showing alerts from 07:12 AM');
    expect(await alerts.locator('.alerts-heading').allTextContents()).toEqual([
      'December 21, 2026',
    ]);
    expect(await alerts.locator('.alerts-row').allTextContents()).toEqual([
      '06:50 AMBus left the school',
    ]);

    // Back online, a load and then the first live update take the place of what was kept.
    await page.evaluate(() => {
      (window as unknown as { offline: boolean }).offline = false;
      window.dispatchEvent(new Event('online'));
    });
    const home = await showTab(page, 'home');
    await home.locator('[data-cell="refresh"]').dispatchEvent('click');
    await expect.poll(() => text(page, FRESHNESS), WAIT).toMatch(/^Last position \d+ min ago$/);
    await channel!.joined;
    await expect.poll(() => page.locator(LAST_PLACE).count(), WAIT).toBe(0);
    await pauseClock(page);
    channel!.send(liveUpdate(27.7005, 85.3385));
    await expect.poll(() => text(page, FRESHNESS), WAIT).toBe('Updated just now');
    expect(await busOpacity(page)).toBe('1');
  });

  it('a day of bus leave has no open-app reminders pending, and the other days keep theirs', async () => {
    const stored: Record<string, string> = await browser.signedIn();
    const { page, url } = await browser.open('tab.home', { stored, timezoneId: UTC });
    /** Pending notices by kind: open-app reminders (id types 3 and 4) or the others. */
    const pending = async () => {
      const rows: { id: number; at: string }[] = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('localNotifications.pending') ?? '[]'),
      );
      const openApp = rows.filter((r) => r.id % 10 === 3 || r.id % 10 === 4);
      return {
        openAppDays: [...new Set(openApp.map((r) => r.at.slice(0, 10)))].sort(),
        openApp: openApp.map((r) => `${r.id} ${r.at}`).sort(),
        others: rows.filter((r) => !openApp.includes(r)).map((r) => `${r.id} ${r.at}`),
      };
    };
    /** Once Home has laid both the open-app reminders and the holiday notices. */
    const laid = async () => {
      await expect
        .poll(async () => {
          const { openApp, others } = await pending();
          return openApp.length > 0 && others.length > 0;
        }, WAIT)
        .toBe(true);
      return pending();
    };
    // The parent has used the app before: this Home lays its reminders on the school's calendar.
    await laid();
    await page.evaluate(() => localStorage.removeItem('localNotifications.pending'));
    await page.goto(url('tab.home'));
    const before = await laid();

    // Two days that have reminders now, not today: the child stays home on both.
    const [, from, to] = before.openAppDays;
    const leave = await fetch(new URL('parents/leave', inject('baseUrl')), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-access-token': JSON.parse(stored.access_token) as string,
      },
      body: `from_date=${from}&to_date=${to}&remarks=Visiting%20grandparents`,
    });
    expect(leave.status).toBe(200);

    await page.goto(url('leave'));
    await page.locator('.leave-applied .leave-row').first().waitFor();
    // Every applied leave counts, the child's earlier ones too.
    const leaves = (await sim.state()).accounts.find((a) => a.studentId === 'demo')!.leaves;
    const onLeave = (day: string) =>
      leaves.some((l) => l.from_date.slice(0, 10) <= day && day <= l.to_date.slice(0, 10));
    expect(onLeave(from) && onLeave(to)).toBe(true);
    await expect
      .poll(async () => (await pending()).openAppDays, WAIT)
      .toEqual(before.openAppDays.filter((day) => !onLeave(day)));
    const after = await pending();
    expect(after.openApp).toEqual(
      before.openApp.filter((row) => !onLeave(row.split(' ')[1].slice(0, 10))),
    );
    // The morning, evening and holiday notices do not depend on the bus.
    expect(after.others).toEqual(before.others);
  });

  describe('the Reminders screen', () => {
    /**
     * The browser's permission for the site, and its prompt answered by the parent with "Allow".
     * Read only: opening the screen must not ask.
     */
    async function openReminders(permission: NotificationPermission) {
      const { page } = await browser.open('reminders', {
        stored: await browser.signedIn(),
        beforeLoad: async (p) => {
          await p.addInitScript((initial) => {
            let current = initial;
            const asked = { count: 0 };
            Object.assign(window, { permissionAsked: asked });
            Object.defineProperty(Notification, 'permission', { get: () => current });
            Notification.requestPermission = async () => {
              asked.count++;
              current = 'granted';
              return current;
            };
          }, permission);
        },
      });
      const row = page.locator('.ion-page:not(.ion-page-hidden) .settings-health');
      await row.waitFor();
      return { page, row };
    }
    const asked = (page: Page) =>
      page.evaluate(
        () => (window as unknown as { permissionAsked: { count: number } }).permissionAsked.count,
      );

    it.each([
      ['granted', 'Notifications are allowed.'],
      [
        'denied',
        'Notifications are blocked: reminders will not reach you.Allow notifications for this site in the browser’s settings to get reminders.',
      ],
      ['default', 'Notifications are not allowed yet.Allow Notifications'],
    ] as const)('tells a browser that has %s notifications', async (permission, shown) => {
      const { page, row } = await openReminders(permission);
      expect(await row.textContent()).toBe(shown);
      expect(await asked(page)).toBe(0);
    });

    it("asks in the browser's prompt when the parent presses Allow Notifications", async () => {
      const { page, row } = await openReminders('default');
      await row.getByRole('button', { name: 'Allow Notifications' }).click();
      await expect.poll(() => row.textContent(), WAIT).toBe('Notifications are allowed.');
      expect(await asked(page)).toBe(1);
    });
  });
});
