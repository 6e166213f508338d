// With the phone asking for reduced motion, nothing moves by itself; without, the same walk moves.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BUS_FADED_OPACITY } from '../src/controllers/homeMap';
import { FADED_AFTER_MS } from '../src/controllers/positionFreshness';
import { appBrowser, noPushMessages, pressPopupButton } from './support/app';

const browser = appBrowser();
beforeAll(() => browser.launch());
afterAll(() => browser.close());
afterEach(() => browser.sim.control('bus', { mode: 'normal' }));

const MODES = ['no-preference', 'reduce'] as const;
type Mode = (typeof MODES)[number];

declare global {
  interface Window {
    /** Every animation and transition seen on the page: what moved, and for how long. */
    e2eMoved?: string[];
  }
}

/**
 * Notes, frame by frame, each animation and transition the page runs (CSS ones and the
 * toolkit's scripted ones, in shadow trees too) that lasts longer than a frame. One that turns
 * for ever is a load's spinner, which keeps turning on purpose.
 */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // A change within one frame at 60 Hz is a step, not a motion.
    const FRAME_MS = 17;
    const seen = new WeakSet<Animation>();
    const moved: string[] = [];
    window.e2eMoved = moved;
    // The document's animations leave out those inside shadow trees (the toolkit's controls).
    const animations = () => {
      const found = document.getAnimations();
      const hosts = [...document.querySelectorAll('*')];
      for (let host = hosts.pop(); host; host = hosts.pop()) {
        if (!host.shadowRoot) continue;
        found.push(...host.shadowRoot.getAnimations());
        hosts.push(...host.shadowRoot.querySelectorAll('*'));
      }
      return found;
    };
    const look = () => {
      for (const animation of animations()) {
        if (seen.has(animation)) continue;
        seen.add(animation);
        const timing = animation.effect?.getComputedTiming();
        const duration = Number(timing?.duration ?? 0);
        if (!(duration > FRAME_MS) || timing?.iterations === Infinity) continue;
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name =
          (animation as CSSAnimation).animationName ??
          (animation as CSSTransition).transitionProperty ??
          'scripted';
        const what = `${target?.tagName.toLowerCase()}.${target?.getAttribute('class') ?? ''}`;
        moved.push(`${what}: ${name} ${duration} ms`);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** What moved so far, once two more frames have been drawn (the last step's motion has begun). */
const moved = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(window.e2eMoved ?? []))),
      ),
  );
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function open(
  mode: Mode,
  route: Parameters<typeof browser.open>[0],
  signedIn: boolean,
  beforeLoad?: (page: Page) => void,
) {
  const { page } = await browser.open(route, {
    reducedMotion: mode,
    stored: signedIn ? await browser.signedIn() : undefined,
    beforeLoad: async (page) => {
      beforeLoad?.(page);
      await recordMotion(page);
    },
  });
  return page;
}

/** The bus marker's places on the screen, one per frame, over `ms`. */
function busPlaces(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (ms) =>
      new Promise<string[]>((resolve) => {
        const places: string[] = [];
        const started = performance.now();
        const sample = () => {
          const icon = document.querySelector(
            '.leaflet-marker-pane img[data-picture="img/bus.png"]',
          );
          const box = icon?.parentElement?.getBoundingClientRect();
          const place = box ? `${box.left.toFixed(1)},${box.top.toFixed(1)}` : '';
          if (places.at(-1) !== place) places.push(place);
          if (performance.now() - started < ms) requestAnimationFrame(sample);
          else resolve(places);
        };
        requestAnimationFrame(sample);
      }),
    ms,
  );
}

describe.each(MODES)('with reduced motion %s', (mode) => {
  const still = mode === 'reduce';
  /** In the one mode nothing moved; in the other the same step moved, so the record works. */
  const expectMotion = (record: string[], step: string) => {
    if (still) expect(record, step).toEqual([]);
    else expect(record, step).not.toEqual([]);
  };

  it('the tutorial slides and the pages come and go', async () => {
    const page = await open(mode, undefined, false);
    await page.waitForURL(/\/intro$/);
    const pager = page.locator('.intro-pager');
    await button(page, 'Next').click();
    // The pager is on the next slide within the frame of the press, or on its way there.
    const left = await pager.evaluate((el) => el.scrollLeft / el.clientWidth);
    if (still) expect(left).toBe(1);
    else expect(left).toBeLessThan(1);
    await button(page, 'Back').click();
    await button(page, 'Skip').click();
    await page.waitForURL(/\/login$/);
    await button(page, 'Forgot Password?').click();
    await page.waitForURL(/\/forgotpassword$/);
    await page
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Back' })
      .click();
    await page.waitForURL(/\/login$/);
    expectMotion(await moved(page), 'the pages');
  });

  it('a switch, a box, a popup and a date picker', async () => {
    await noPushMessages();
    const page = await open(mode, 'tab.settings', true);
    await page.getByText('Log Out', { exact: true }).waitFor();
    await page.getByRole('switch').click();
    await page.getByText('Log Out', { exact: true }).click();
    await pressPopupButton(page, 'Are you sure you want to logout?', 'Cancel');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.getByText('Request Bus Leave', { exact: true }).click();
    await page.waitForURL(/\/leave$/);
    await page.locator('.app-overlay').waitFor({ state: 'detached' });
    await page.getByRole('checkbox', { name: 'Multiple Days' }).click();
    await page.getByRole('button', { name: /^From date/ }).click();
    await page.locator('ion-datetime').getByRole('button', { name: 'CANCEL' }).click();
    await page.locator('ion-datetime').waitFor({ state: 'detached' });
    expectMotion(await moved(page), 'the controls');
  });

  it('the bus on the map jumps from place to place', async () => {
    await noPushMessages();
    // A bus parked between its trips sends the same place with each update: this one drives.
    await browser.sim.control('bus', { mode: 'normal', restartTrip: true });
    const updates: number[] = [];
    const page = await open(mode, 'tab.home', true, (page) =>
      page.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          if (String(payload).startsWith('42["joined"')) updates.push(Date.now());
        }),
      ),
    );
    await page.locator('.leaflet-marker-pane img[data-picture="img/bus.png"]').waitFor();
    const from = Date.now();
    const places = await busPlaces(page, 7000);
    const landed = updates.filter((at) => at >= from).length;
    expect(landed).toBeGreaterThan(0);
    // A glide passes through a place each frame; a jump goes from one place to the next (one
    // more where an update lands as the sampling starts).
    if (still) expect(places.length).toBeLessThanOrEqual(landed + 2);
    else expect(places.length).toBeGreaterThan(landed + 2);
    expectMotion(await moved(page), 'the map');
  });
});

it('with reduced motion, a bus whose position has grown old fades in one step', async () => {
  await noPushMessages();
  const page = await open('reduce', 'tab.home', true, (page) => void page.clock.install());
  const bus = page.locator(
    '.leaflet-marker-pane .leaflet-marker-icon:has(img[data-picture="img/bus.png"])',
  );
  await bus.waitFor();
  // A live position has landed (its age shows), then the bus goes silent.
  await page.locator('[data-row="freshness"]').waitFor();
  await browser.sim.control('bus', { mode: 'silent' });
  // Let an update already on its way land before time is moved.
  await page.waitForTimeout(3500);
  // The age's text moves on every ten seconds, each step laying the timer of the next.
  for (let at = 0; at <= FADED_AFTER_MS; at += 10_000) await page.clock.fastForward(10_000);
  // A few frames for the record to see a fade that had begun.
  await page.clock.runFor(100);
  expect(await bus.evaluate((el) => getComputedStyle(el).opacity)).toBe(String(BUS_FADED_OPACITY));
  expect(await page.evaluate(() => window.e2eMoved ?? [])).toEqual([]);
});

// The toolkit draws a tap's ripple as the app started (it reads that once): the press here is
// no tap.
it('a change of the setting while the app runs holds from the next page on', async () => {
  const page = await open('no-preference', 'login', false);
  await button(page, 'Forgot Password?').waitFor();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await button(page, 'Forgot Password?').dispatchEvent('click');
  await page.waitForURL(/\/forgotpassword$/);
  expect(await moved(page)).toEqual([]);
});
