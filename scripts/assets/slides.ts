// The nine tutorial slides' pictures: a screenshot of the running app, without its words, in a phone.
import type { Page } from 'playwright-core';
import type { Picture } from './pictures';
import { PHONE, type Shot } from './screenshots';
import { palette, phone, svg } from './svg';

/** The phone's screen keeps the shot's proportions; phone() adds 48 × 140 of frame around it. */
const SCREEN_H = 860;
const SCREEN_W = Math.round((SCREEN_H * PHONE.width) / PHONE.height);
const MARGIN = 16;
const W = SCREEN_W + 48 + 2 * MARGIN;
const H = SCREEN_H + 140 + 2 * MARGIN;

/** Home with the bus on the map: the messages a push or a reminder shows are closed first. */
async function homeWithBus(page: Page): Promise<void> {
  // A marker that never shows makes this wait time out, and the whole run fails instead of
  // producing a slide without a bus.
  await page.locator('.map-marker').first().waitFor();
  // Gives late alerts time to open before the next line removes them; one that opened afterwards
  // would be in the picture.
  await page.waitForTimeout(3000);
  // The elements are taken out of the page without pressing their buttons. The screenshot code
  // waits for overlays and toasts to go, but not for alerts.
  await page.evaluate(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));
}

/** What each slide's picture shows, in the order of the tutorial's texts. */
export const slideShots: Shot[] = [
  { path: 'login', signedIn: false },
  { path: 'tab/home', signedIn: true, prepare: homeWithBus },
  { path: 'tab/home', signedIn: true, bus: 'offDuty', prepare: homeWithBus },
  { path: 'tab/alerts', signedIn: true },
  { path: 'tab/info', signedIn: true },
  { path: 'leave', signedIn: true },
  { path: 'reminders', signedIn: true },
  { path: 'pushNotifications', signedIn: true },
  { path: 'tab/settings', signedIn: true },
];

/** The slides' pictures, each framing the screenshot taken for it (as PNG, in the order of slideShots). */
export function slides(screenshots: Buffer[]): Picture[] {
  return screenshots.map((shot, index) => {
    const image = `data:image/png;base64,${shot.toString('base64')}`;
    const screen = `<image href="${image}" width="${SCREEN_W}" height="${SCREEN_H}" preserveAspectRatio="xMidYMid slice"/>`;
    return {
      file: `img/${index}.jpg`,
      width: W,
      height: H,
      svg: svg(
        W,
        H,
        `<rect width="${W}" height="${H}" fill="${palette.white}"/>
         ${phone(MARGIN, MARGIN, W - 2 * MARGIN, H - 2 * MARGIN, screen)}`,
      ),
    };
  });
}
