// Home in Chromium against the simulator: the bus on the Leaflet map, the status row, a dropped or closed socket, push popups.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { NEIGHBOURHOODS } from '../simulator/demoArea';
import { appBrowser, pressPopupButton, showTab } from './support/app';

const browser = appBrowser();

interface SimState {
  accounts: { studentId: string; devices: { push_id: string }[] }[];
}
const sim = {
  control: async (command: string, body?: Record<string, unknown>) =>
    (await browser.sim).control(command, body),
  state: async () => (await (await browser.sim).state()) as SimState,
};
const pushIds = async () =>
  (await sim.state()).accounts.find((a) => a.studentId === 'demo')!.devices.map((d) => d.push_id);

/**
 * What this page asked of the servers, across every connection it opens: the simulator is
 * shared with the other tests, so its own records would count their pages too.
 */
interface PageTraffic {
  homeLoads: number;
  busPictures: number;
  joins: number;
  liveUpdates: number;
}

function watchTraffic(page: Page): PageTraffic {
  const traffic: PageTraffic = { homeLoads: 0, busPictures: 0, joins: 0, liveUpdates: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.protocol.startsWith('http')) return;
    if (request.method() === 'GET' && url.pathname === '/parents/student') traffic.homeLoads++;
    if (url.pathname === '/img/bus.png') traffic.busPictures++;
  });
  // Socket.IO event packets on the wire: 42["join",…] out, 42["joined",…] in.
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (String(payload).startsWith('42["join"')) traffic.joins++;
    });
    socket.on('framereceived', ({ payload }) => {
      if (String(payload).startsWith('42["joined"')) traffic.liveUpdates++;
    });
  });
  return traffic;
}

const cell = (page: Page, name: string) => page.locator(`.home-status [data-cell="${name}"]`);
const BUS = 'img[data-picture="img/bus.png"]';
const busMarker = (page: Page) => page.locator(`.leaflet-marker-pane ${BUS}`);

/**
 * The simulator pushes bus messages as the bus drives; their popups would cover the map. Each
 * is closed by its own button, pressed as the popup's handler hears it (a tap's hit test can
 * land on the page while the popup is still coming in).
 */
async function closePopups(page: Page): Promise<void> {
  const popups = page.locator('ion-alert:not(.overlay-hidden)');
  while ((await popups.count()) > 0) {
    const popup = await popups.first().elementHandle();
    await popup?.$eval('button', (button) => button.click());
    await popup?.waitForElementState('hidden');
  }
}

/** Each test's page is closed when it ends, so that no earlier page still talks to the simulator. */
let openContext: BrowserContext | undefined;

/** Home of a signed-in parent, once the bus is on the map; `beforeLoad` runs before the app loads. */
async function openHome(
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<{ page: Page; traffic: PageTraffic }> {
  let traffic: PageTraffic | undefined;
  const { page, context } = await browser.open('tab.home', {
    stored: await browser.signedIn(),
    beforeLoad: async (p) => {
      traffic = watchTraffic(p);
      await beforeLoad?.(p);
    },
  });
  openContext = context;
  await busMarker(page).waitFor();
  return { page, traffic: traffic! };
}

describe('Home in Chromium', () => {
  beforeAll(() => browser.launch());
  afterAll(() => browser.close());
  afterEach(async () => {
    await openContext?.close();
    openContext = undefined;
    // The next test meets the bus on its trip, whatever this one did to it.
    await sim.control('bus', { mode: 'normal', restartTrip: true });
  });

  it('shows the stops and the bus, gliding with each update, with its district and speed', async () => {
    const { page } = await openHome();
    // The simulator's tiles (SVG pictures) are drawn under the page's policy, each 512 pixels
    // wide and drawn as wide, so the map's view takes a quarter as many.
    const tiles = page.locator('.leaflet-tile-pane img.leaflet-tile-loaded');
    await expect.poll(() => tiles.count()).toBeGreaterThan(1);
    expect(
      await tiles.first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.width]),
    ).toEqual([512, 512]);
    await expect
      .poll(() => page.locator('.leaflet-marker-pane .map-marker').count())
      .toBeGreaterThan(2);
    expect(
      await page
        .locator('.leaflet-marker-pane .map-marker[title^="Stop: "]')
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
    const stop = page.locator(`.leaflet-marker-pane .map-marker:not(:has(${BUS}))`);
    await stop.first().dispatchEvent('click');
    await expect.poll(() => page.locator('.leaflet-popup-content').count()).toBe(1);
    expect(await page.locator('.leaflet-popup-content').textContent()).not.toBe('');
    await stop.first().dispatchEvent('click');
    await expect.poll(() => page.locator('.leaflet-popup-content').count()).toBe(0);

    // Sampled every frame across an update: a glide passes through several points, a jump through two.
    const points = await page.evaluate(
      (bus) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const started = performance.now();
          const sample = () => {
            const icon = document.querySelector(`.leaflet-marker-pane ${bus}`);
            const box = icon?.parentElement?.getBoundingClientRect();
            const point = box ? `${box.left.toFixed(1)},${box.top.toFixed(1)}` : '';
            if (seen[seen.length - 1] !== point) seen.push(point);
            if (performance.now() - started < 4500) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
      BUS,
    );
    expect(points.length).toBeGreaterThan(5);
  });

  it("the child's stop has a pin of its own, named for screen readers, in view with the bus from the start", async () => {
    // The bus far along its route, away from the child's stop.
    await sim.control('tick', { count: 120 });
    const { page } = await openHome();
    const stop = page.locator('.leaflet-marker-pane [title="Your stop: Airport Gate"]');
    await stop.waitFor();
    expect(await stop.locator('img').getAttribute('data-picture')).toBe('img/Location.png');
    expect(await page.locator('.leaflet-marker-pane [title^="Stop: "]').count()).toBeGreaterThan(1);
    const inView = async () => {
      const map = (await page.locator('.home-map').boundingBox())!;
      const top = (await page.locator('.home-overlay').boundingBox())!;
      const boxes = [await stop.boundingBox(), await busMarker(page).boundingBox()];
      return boxes.every(
        (box) =>
          box !== null &&
          box.x >= map.x &&
          box.x + box.width <= map.x + map.width &&
          box.y >= top.y + top.height &&
          box.y + box.height <= map.y + map.height,
      );
    };
    await expect.poll(inView).toBe(true);
  });

  it('fetches the bus picture once, however often the bus is drawn and the tabs change', async () => {
    const { page, traffic } = await openHome();
    await cell(page, 'place').waitFor();
    for (const tab of ['info', 'alerts', 'home', 'settings', 'home'] as const) {
      await showTab(page, tab);
    }
    await busMarker(page).waitFor();
    expect(await busMarker(page).evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(traffic.busPictures).toBe(1);
    // The page's icon is still the bus, from the same copy.
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^blob:/);
  });

  it('a silent bus: "Waiting for bus location…" at 62 s, then "Bus is on the way" at 77 s', async () => {
    const { page } = await openHome((p) => p.clock.install());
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
    const { page } = await openHome();
    await sim.control('bus', { mode: 'offDuty' });
    await expect
      .poll(() => cell(page, 'off-duty').textContent(), { timeout: 8000 })
      .toBe('Bus is off-duty');
    expect(await cell(page, 'place').count()).toBe(0);
  });

  it('a dropped socket comes back by itself; while it cannot, Refresh loads again and re-joins', async () => {
    const { page, traffic } = await openHome();
    await cell(page, 'place').waitFor();
    const joinsAtStart = traffic.joins;
    // A network blip: the client reconnects by itself and the route is joined again, no tap needed.
    await sim.control('drop-sockets');
    await expect.poll(() => traffic.joins, { timeout: 10_000 }).toBe(joinsAtStart + 1);
    expect(traffic.homeLoads).toBe(1);

    // The network goes: the connection breaks and every attempt to re-establish it fails.
    await page.context().setOffline(true);
    await sim.control('drop-sockets');
    await cell(page, 'refresh').waitFor({ timeout: 8000 });
    expect(await cell(page, 'place').count()).toBe(0);

    await page.context().setOffline(false);
    const joinsBefore = traffic.joins;
    await closePopups(page);
    await cell(page, 'refresh').click();
    await expect.poll(() => traffic.homeLoads).toBe(2);
    await expect.poll(() => traffic.joins, { timeout: 10_000 }).toBeGreaterThan(joinsBefore);
    await cell(page, 'place').waitFor({ timeout: 10_000 });
    expect(await cell(page, 'refresh').count()).toBe(0);
  });

  it('a server that closes the connection itself: the app connects again and the bus goes on', async () => {
    const { page, traffic } = await openHome();
    await cell(page, 'place').waitFor();
    const joinsAtStart = traffic.joins;
    await sim.control('disconnect-sockets');
    await expect.poll(() => traffic.joins, { timeout: 10_000 }).toBe(joinsAtStart + 1);
    const updatesAfterJoin = traffic.liveUpdates;
    await expect
      .poll(() => traffic.liveUpdates, { timeout: 10_000 })
      .toBeGreaterThan(updatesAfterJoin);
    expect(traffic.homeLoads).toBe(1);
    expect(await cell(page, 'place').count()).toBe(1);
    expect(await cell(page, 'refresh').count()).toBe(0);
  });

  it('one message popup at a time: a newer message replaces it, and the tabs answer once it is closed', async () => {
    const known = await pushIds();
    const { page } = await openHome();
    // An off-duty bus logs no trip, so no message of its own comes between the two sent here.
    await sim.control('bus', { mode: 'offDuty' });
    await expect.poll(async () => (await pushIds()).some((id) => !known.includes(id))).toBe(true);
    await sim.control('push', { studentId: 'demo', title: 'First', message: 'The first message' });
    await page.locator('ion-alert', { hasText: 'The first message' }).waitFor();
    await sim.control('push', {
      studentId: 'demo',
      title: 'Second',
      message: 'The second message',
    });
    const shown = page.locator('ion-alert:not(.overlay-hidden)');
    await expect.poll(() => shown.allTextContents()).toEqual([expect.stringContaining('Second')]);
    await pressPopupButton(page, 'The second message', 'OK');
    await expect.poll(() => shown.count()).toBe(0);
    // A real tap, which waits while anything covers the tab: it must land at once.
    await page.locator('ion-tab-bar ion-tab-button[tab="info"]').click({ timeout: 2000 });
    await page.waitForURL(/\/tab\/info$/);
  });

  it('a child with no bus in this shift: the popup, and no bus or bus figures on the map', async () => {
    const { page, context } = await browser.open('tab.home', {
      stored: await browser.signedIn('morning', 'morning123'),
      // The morning-only child, in the evening.
      beforeLoad: (p) => p.clock.install({ time: new Date(2026, 11, 21, 17, 0) }),
    });
    openContext = context;
    await page
      .locator('ion-alert', { hasText: 'Your child is not using bus in this shift' })
      .waitFor();
    // Markers are placed once the map has drawn: by then the bus would be there.
    await page.locator('.leaflet-tile-pane img.leaflet-tile-loaded').first().waitFor();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await busMarker(page).count()).toBe(0);
    expect(await page.locator('[data-row="distance"], [data-row="freshness"]').count()).toBe(0);
    expect(await cell(page, 'place').count()).toBe(0);
  });

  it('a push message from the simulator shows its popup, as text', async () => {
    const known = await pushIds();
    const { page } = await openHome();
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
