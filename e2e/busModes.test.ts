// A walk through the simulator's bus modes in Chromium — moving, no GPS, silent, off duty, the
// service down and back — with what Home says at each step, every line of it true.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { SimClient } from '../simulator/simClient';
import { appBrowser, showTab } from './support/app';

const browser = appBrowser();
const sim = browser.sim;

/** Waits on the page's own time, however loaded the machine is. */
const WAIT = { timeout: 20_000 };

/** What Home says, as the parent reads it. */
interface Said {
  /** The status row's cells, left to right; the place banner's no-signal look in brackets. */
  row: string[];
  /** Refresh controls in the row: the Refresh cell and any refresh button. */
  refreshes: number;
  /** The line under the row. */
  line: string;
  /** The distance row, or nothing. */
  distance: string;
  /** How the bus is drawn: in full, or faded as old. */
  bus: string;
}

async function said(page: Page): Promise<Said> {
  return page.evaluate(() => {
    const words = (el: Element | null) =>
      ((el as HTMLElement | null)?.innerText ?? '').replace(/\s+/g, ' ').trim();
    const cells = [...document.querySelectorAll('.home-status [data-cell]')].map((cell) => {
      const noSignal = cell.querySelector('ion-spinner[aria-label="No GPS signal"]');
      return noSignal ? `${words(cell)} (no signal)` : words(cell);
    });
    const distance = document.querySelector('[data-row="distance"]');
    const shown = distance
      ? [...distance.querySelectorAll('[aria-hidden="true"]')].map(words).join(' · ')
      : '';
    const bus = document.querySelector('.leaflet-marker-pane img[data-picture="img/bus.png"]');
    const opacity = bus && getComputedStyle(bus.closest('.leaflet-marker-icon') ?? bus).opacity;
    return {
      row: cells,
      refreshes: document.querySelectorAll(
        '.home-status [data-cell="refresh"], .home-status [aria-label="Refresh"]',
      ).length,
      line: words(document.querySelector('[data-row="freshness"]')),
      distance: shown,
      bus: opacity === null ? 'none' : opacity === '1' ? 'in full' : 'faded',
    };
  });
}

interface Buses {
  buses: { routeId: string; onDuty: boolean }[];
}
const busOnDuty = async () =>
  ((await sim.state()) as Buses).buses.find((b) => b.routeId === 'route-sinamangal')?.onDuty;

const place = (page: Page) => page.locator('.home-status [data-cell="place"]');
const noSignal = (page: Page) => place(page).locator('ion-spinner');

describe('Home through the bus modes', () => {
  beforeAll(async () => {
    await browser.launch();
    await sim.control('reset');
    // The demo parent takes no push messages here, whose popups would cover the row.
    const client = new SimClient(inject('baseUrl'));
    await client.request('PUT', 'parents/student/push-notify', {
      token: await client.login(),
      form: { bus_start: 'false', attendance: 'false', distance: 'false' },
    });
  });
  afterAll(async () => {
    await browser.close();
    await sim.control('reset');
  });

  it('says at each step only what is true', { timeout: 120_000 }, async () => {
    await sim.control('bus', { mode: 'normal', restartTrip: true });
    // The load is taken once the bus has left on its trip, so it has an estimate.
    await expect.poll(busOnDuty, WAIT).toBe(true);
    const { page } = await browser.open('tab.home', {
      stored: await browser.signedIn(),
      beforeLoad: (p) => p.clock.install(),
    });
    const walk: [string, Said][] = [];
    const step = async (name: string) => {
      const now = await said(page);
      walk.push([name, now]);
      return now;
    };

    // Moving: where it is, how fast, just now; the figures of the load beside it.
    await expect
      .poll(() => page.locator('[data-row="freshness"]').textContent(), WAIT)
      .toBe('Updated just now');
    const moving = await step('moving');
    expect(moving.row).toEqual([expect.stringMatching(/^Bus is at .+\/\d+ kmph$/)]);
    expect(moving.bus).toBe('in full');
    expect(moving.distance).toMatch(/^Distance Away: \d+\.\d km · Estimated Arrival Time: /);

    // No GPS: the tracker repeats its last fix; the fix only grows older, and the line says why.
    await sim.control('bus', { mode: 'noGps' });
    await noSignal(page).waitFor(WAIT);
    await page.clock.runFor(130_000);
    // The next repeated position brings the place banner back from the silence marks.
    await noSignal(page).waitFor(WAIT);
    const noGps = await step('no GPS, 2 minutes on');
    expect(noGps.line).toBe('Last position 2 min ago — no GPS signal');
    expect(noGps.bus).toBe('faded');
    expect(noGps.distance).not.toMatch(/\(in \d+ min\)|\(due now\)/);
    expect(noGps.distance).toMatch(/as of /);

    // Silent: the countdown's marks, the line ageing on.
    await sim.control('bus', { mode: 'silent' });
    await page.clock.runFor(62_000);
    await expect
      .poll(async () => (await said(page)).row, WAIT)
      .toEqual(['Waiting for bus location…']);
    await step('silent, 62 s');
    await page.clock.runFor(15_000);
    await expect
      .poll(async () => (await said(page)).row, WAIT)
      .toEqual(['Bus is on the way. Location will update soon']);
    const silent = await step('silent, 77 s');
    expect(silent.refreshes).toBe(1);
    expect(silent.line).toMatch(/^Last position \d+ min ago/);

    // Off duty: no age is owed, and no minutes to an arrival.
    await sim.control('bus', { mode: 'offDuty' });
    await expect.poll(async () => (await said(page)).row, WAIT).toEqual(['Bus is off-duty']);
    const offDuty = await step('off duty');
    expect(offDuty.line).toBe('');
    expect(offDuty.distance).not.toMatch(/\(in \d+ min\)|\(due now\)/);

    // Moving again: a fix is fresh again.
    await sim.control('bus', { mode: 'normal', restartTrip: true });
    await expect.poll(async () => (await said(page)).line, WAIT).toBe('Updated just now');
    await step('moving again');

    // The service goes down while the bus drives: the line says the connection is gone; the
    // row keeps its marks, with one refresh control.
    await sim.control('outage', { down: true });
    await expect
      .poll(async () => (await said(page)).line, WAIT)
      .toMatch(/^No connection — showing the last position from \d\d:\d\d [AP]M$/);
    await page.locator('.home-status [data-cell="refresh"]').waitFor(WAIT);
    await step('service down');
    await page.clock.runFor(77_000);
    // The client keeps trying, and each failed attempt offers Refresh again.
    await page.locator('.home-status [data-cell="refresh"]').waitFor(WAIT);
    const down = await step('service down, 77 s');
    expect(down.row).toEqual(['Refresh', 'Bus is on the way. Location will update soon']);
    expect(down.refreshes).toBe(1);
    expect(down.line).toMatch(/^No connection — showing the last position from /);

    // Back: the client connects by itself, the line goes, the next update is the bus again.
    await sim.control('outage', { down: false });
    await expect.poll(async () => (await said(page)).line, WAIT).toBe('Updated just now');
    await place(page).waitFor(WAIT);
    const back = await step('service back');
    expect(back.row).toEqual([expect.stringMatching(/^Bus is at .+\/\d+ kmph$/)]);
    expect(back.bus).toBe('in full');

    console.log(
      ['| step | status row | line | distance row | bus |', '|---|---|---|---|---|']
        .concat(
          walk.map(
            ([name, s]) =>
              `| ${name} | ${s.row.join(' ‖ ')} | ${s.line} | ${s.distance} | ${s.bus} |`,
          ),
        )
        .join('\n'),
    );
  });

  it('the simulator tells one day: the bus comes at the bus time Info shows', async () => {
    await sim.control('bus', { mode: 'normal', restartTrip: true });
    await expect.poll(busOnDuty, WAIT).toBe(true);
    const { page } = await browser.open('tab.info', { stored: await browser.signedIn() });
    const times = page.locator('.info-table tr', { hasText: 'Mor. / Ev. Time:' });
    await times.waitFor(WAIT);
    const [, morning, evening] = /(\d\d:\d\d [AP]M) \/ (\d\d:\d\d [AP]M)/.exec(
      await times.innerText(),
    )!;
    const home = await showTab(page, 'home');
    const estimate = home.locator('[data-row="distance"] b').nth(1);
    await estimate.waitFor(WAIT);
    const shown = await estimate.innerText();
    const busTime = new Date().getHours() < 12 ? morning : evening;
    // The estimate runs on from where the bus is; the bus time was laid as it left.
    const minutes = (text: string) => {
      const [, h, m, half] = /(\d\d):(\d\d) ([AP]M)/.exec(text)!;
      return ((Number(h) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(m);
    };
    expect(Math.abs(minutes(shown) - minutes(busTime))).toBeLessThanOrEqual(1);
  });

  it("the custom child's evening drops are logged at the evening stop", async () => {
    const { page } = await browser.open('tab.alerts', {
      stored: await browser.signedIn('custom', 'custom123'),
    });
    const rows = page.locator('.alerts-row');
    await rows.first().waitFor(WAIT);
    const drops = (await rows.allInnerTexts()).filter((row) => row.includes('dropped at'));
    expect(drops.length).toBeGreaterThan(0);
    expect(drops.every((row) => row.includes('has been dropped at Gaushala'))).toBe(true);
  });
});
