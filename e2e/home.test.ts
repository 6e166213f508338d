// Home in Chromium against the simulator: the bus on the Leaflet map, the status row, a dropped socket, push popups.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NEIGHBOURHOODS } from '../simulator/demoArea';
import { appBrowser } from './support/app';

const browser = appBrowser();

interface SimState {
  joins: { routeId: string }[];
  accounts: { studentId: string; devices: { push_id: string }[] }[];
  requests: { method: string; path: string }[];
}
const sim = {
  control: async (command: string, body?: Record<string, unknown>) =>
    (await browser.sim).control(command, body),
  state: async () => (await (await browser.sim).state()) as SimState,
};
const simState = () => sim.state();
const joins = async () => (await simState()).joins.length;
const homeLoads = async () =>
  (await simState()).requests.filter((r) => r.method === 'GET' && r.path === '/parents/student')
    .length;
const pushIds = async () =>
  (await simState()).accounts.find((a) => a.studentId === 'demo')!.devices.map((d) => d.push_id);

const context = (page: Page) => page.context();
const cell = (page: Page, name: string) => page.locator(`.home-status [data-cell="${name}"]`);
const busMarker = (page: Page) => page.locator('.leaflet-marker-pane img[src$="img/bus.png"]');

/** The simulator pushes bus messages as the bus drives; their popups would cover the map. */
async function closePopups(page: Page): Promise<void> {
  const buttons = page.locator('ion-alert button');
  while ((await buttons.count()) > 0) await buttons.first().click();
}

/** Home of a signed-in parent, once the bus is on the map; `prepare` runs before a reload. */
async function openHome(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await browser.open('tab.home', { stored: await browser.signedIn() });
  if (prepare) {
    await prepare(page);
    await page.reload();
  }
  await busMarker(page).waitFor();
  return page;
}

describe('Home in Chromium', () => {
  beforeAll(() => browser.launch());
  afterAll(() => browser.close());
  afterEach(() => sim.control('bus', { mode: 'normal' }));

  it('shows the stops and the bus, gliding with each update, with its district and speed', async () => {
    const page = await openHome();
    await expect
      .poll(() => page.locator('.leaflet-marker-pane .map-marker').count())
      .toBeGreaterThan(2);
    expect(
      await page
        .locator('.leaflet-marker-pane .map-marker')
        .first()
        .evaluate((el) => getComputedStyle(el).opacity),
    ).toBe('0.7');

    const place = cell(page, 'place');
    await place.waitFor();
    const text = (await place.textContent()) ?? '';
    const districts = NEIGHBOURHOODS.map((n) => n.name);
    expect(text).toMatch(/^Bus is at (.+)\/\d+(\.\d+)? kmph$/);
    expect(districts).toContain(/^Bus is at (.+?)\//.exec(text)![1].trim());
    expect(await cell(page, 'refresh').count()).toBe(0);

    // A tap opens a stop's info window, a second tap closes it.
    const stop = page.locator(
      '.leaflet-marker-pane .map-marker:not(:has(img[src$="img/bus.png"]))',
    );
    await stop.first().dispatchEvent('click');
    await expect.poll(() => page.locator('.leaflet-popup-content').count()).toBe(1);
    expect(await page.locator('.leaflet-popup-content').textContent()).not.toBe('');
    await stop.first().dispatchEvent('click');
    await expect.poll(() => page.locator('.leaflet-popup-content').count()).toBe(0);

    // Sampled every frame across an update: a glide passes through several points, a jump through two.
    const points = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const started = performance.now();
          const sample = () => {
            const icon = document.querySelector('.leaflet-marker-pane img[src$="img/bus.png"]');
            const box = icon?.parentElement?.getBoundingClientRect();
            const point = box ? `${box.left.toFixed(1)},${box.top.toFixed(1)}` : '';
            if (seen[seen.length - 1] !== point) seen.push(point);
            if (performance.now() - started < 4500) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    expect(points.length).toBeGreaterThan(5);
  });

  it('a silent bus: "Waiting for bus location…" at 62 s, then "Bus is on the way" at 77 s', async () => {
    const page = await openHome((p) => p.clock.install());
    await cell(page, 'place').waitFor();
    await sim.control('bus', { mode: 'silent' });
    // Let an update already on its way land before time is moved.
    await page.waitForTimeout(3500);
    await page.clock.runFor(10_000);
    await expect.poll(() => page.locator('.home-place ion-spinner').count()).toBe(1);
    await page.clock.runFor(52_000);
    await expect.poll(() => cell(page, 'waiting').textContent()).toBe('Waiting for bus location…');
    expect(await cell(page, 'place').count()).toBe(0);
    await page.clock.runFor(15_000);
    await expect
      .poll(() => cell(page, 'waiting').textContent())
      .toBe('Bus is on the way. Location will update soon');
    await sim.control('bus', { mode: 'normal' });
    await cell(page, 'place').waitFor();
    expect(await cell(page, 'waiting').count()).toBe(0);
  });

  it('an off-duty bus shows "Bus is off-duty"', async () => {
    const page = await openHome();
    await sim.control('bus', { mode: 'offDuty' });
    await expect
      .poll(() => cell(page, 'off-duty').textContent(), { timeout: 8000 })
      .toBe('Bus is off-duty');
    expect(await cell(page, 'place').count()).toBe(0);
  });

  it('a dropped socket comes back by itself; while it cannot, Refresh loads again and re-joins', async () => {
    const page = await openHome();
    await cell(page, 'place').waitFor();
    const [joinsAtStart, loadsAtStart] = [await joins(), await homeLoads()];
    // A network blip: the client reconnects by itself and the route is joined again, no tap needed.
    await sim.control('drop-sockets');
    await expect.poll(joins, { timeout: 10_000 }).toBe(joinsAtStart + 1);
    expect(await homeLoads()).toBe(loadsAtStart);

    // The network goes: the connection breaks and every attempt to re-establish it fails.
    await context(page).setOffline(true);
    await sim.control('drop-sockets');
    await cell(page, 'refresh').waitFor({ timeout: 8000 });
    expect(await cell(page, 'place').count()).toBe(0);

    await context(page).setOffline(false);
    const [joinsBefore, loadsBefore] = [await joins(), await homeLoads()];
    await closePopups(page);
    await cell(page, 'refresh').click();
    await expect.poll(homeLoads).toBe(loadsBefore + 1);
    await expect.poll(joins, { timeout: 10_000 }).toBeGreaterThan(joinsBefore);
    await cell(page, 'place').waitFor({ timeout: 10_000 });
    expect(await cell(page, 'refresh').count()).toBe(0);
  });

  it('a push message from the simulator shows its popup, as text', async () => {
    const known = await pushIds();
    const page = await openHome();
    await expect.poll(async () => (await pushIds()).some((id) => !known.includes(id))).toBe(true);
    await sim.control('push', {
      studentId: 'demo',
      title: '<b>Bus</b> departed',
      message: 'Left <i>school</i> at 7:05',
    });
    const alert = page.locator('ion-alert', { hasText: 'departed' });
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('<b>Bus</b> departed');
    expect(await alert.locator('.alert-message').textContent()).toBe('Left <i>school</i> at 7:05');
    expect(await alert.locator('.alert-message i, .alert-title b').count()).toBe(0);
    await alert.getByRole('button', { name: 'OK' }).click();
  });
});
