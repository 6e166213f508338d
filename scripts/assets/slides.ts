// The nine tutorial slides: a screenshot of the running app in a phone, with a title and a caption.
import type { Page } from 'playwright-core';
import type { Picture } from './pictures';
import { PHONE, type Shot } from './screenshots';
import { escapeText, palette, phone, svg } from './svg';

/**
 * The canvas width in SVG units; titles, captions and the phone are centred on its half, 360.
 */
const W = 720;
/**
 * The phone takes y = 140 to 1140, which leaves the last 140 units for the two caption lines.
 */
const H = 1280;
/** The phone's screen keeps the shot's proportions; phone() adds 48 × 140 of frame around it. */
const SCREEN_H = 860;
/**
 * 860 * 360 / 740 is 418.4, rounded to 418.
 */
const SCREEN_W = Math.round((SCREEN_H * PHONE.width) / PHONE.height);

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

/**
 * The caption is split by hand into two lines because SVG text does not wrap; a line too long for
 * the canvas runs off both sides.
 */
interface Slide {
  title: string;
  caption: [string, string];
  shot: Shot;
}

/**
 * The position in this list is the slide's number: the first entry becomes img/0.jpg. Moving an
 * entry therefore renames the files of the slides it passes.
 */
const SLIDES: Slide[] = [
  {
    title: 'Welcome',
    caption: ['Sign in with the Student ID and', 'the password the school gave you.'],
    shot: { path: 'login', signedIn: false },
  },
  {
    title: 'The live map',
    caption: ['Home shows the bus on the map,', 'moving as it drives to your stop.'],
    shot: { path: 'tab/home', signedIn: true, prepare: homeWithBus },
  },
  {
    title: 'The status row',
    caption: ['Where the bus is and its speed,', 'or when it is off duty or has no signal.'],
    shot: { path: 'tab/home', signedIn: true, bus: 'offDuty', prepare: homeWithBus },
  },
  {
    title: 'Alerts',
    caption: ['Departures, boarding, drops and', 'arrivals near your stop, by day.'],
    shot: { path: 'tab/alerts', signedIn: true },
  },
  {
    title: 'Info',
    caption: ["Your child's class, route, stop,", 'bus times and attendants to call.'],
    shot: { path: 'tab/info', signedIn: true },
  },
  {
    title: 'Bus leave',
    caption: ['Tell the school on which days', 'your child will not ride the bus.'],
    shot: { path: 'leave', signedIn: true },
  },
  {
    title: 'Reminders',
    caption: ['A morning and an evening reminder,', 'and notices of school holidays.'],
    shot: { path: 'reminders', signedIn: true },
  },
  {
    title: 'Push notifications',
    caption: ['Choose the messages you receive and', 'the distance from your stop.'],
    shot: { path: 'pushNotifications', signedIn: true },
  },
  {
    title: 'Help and feedback',
    caption: ['Under More: this tutorial again,', 'feedback to the school, your password.'],
    shot: { path: 'tab/settings', signedIn: true },
  },
];

/**
 * Keeps the order of SLIDES, since slides() pairs screenshots with entries by index alone.
 */
export const slideShots: Shot[] = SLIDES.map((slide) => slide.shot);

/**
 * y is the baseline. The content is escaped, but extra goes into the tag as it is and must be
 * well-formed attributes.
 */
function text(y: number, size: number, content: string, extra: string): string {
  return `<text x="${W / 2}" y="${y}" font-size="${size}" text-anchor="middle" ${extra}>${escapeText(content)}</text>`;
}

/** The slides, each framing the screenshot taken for it (as PNG, in the order of slideShots). */
export function slides(screenshots: Buffer[]): Picture[] {
  // Needs a screenshot for every entry: with a shorter array, toString on the missing buffer
  // throws.
  return SLIDES.map(({ title, caption }, index) => {
    // Embedded in the drawing because the page that renders it aborts its requests, so a linked
    // image would not load.
    const image = `data:image/png;base64,${screenshots[index].toString('base64')}`;
    // The rounded width no longer matches the shot's proportions exactly. "slice" fills the box
    // and crops the fraction left over, where the default would leave a thin strip uncovered.
    const screen = `<image href="${image}" width="${SCREEN_W}" height="${SCREEN_H}" preserveAspectRatio="xMidYMid slice"/>`;
    // 418 + 48 = 466, so the phone starts at x = (720 - 466) / 2 = 127.
    const phoneW = SCREEN_W + 48;
    return {
      file: `img/${index}.jpg`,
      width: W,
      height: H,
      svg: svg(
        W,
        H,
        `<rect width="${W}" height="${H}" fill="${palette.white}"/>
         ${text(100, 46, title, `fill="${palette.navy}" font-weight="bold"`)}
         ${phone((W - phoneW) / 2, 140, phoneW, SCREEN_H + 140, screen)}
         ${caption.map((line, i) => text(1196 + i * 42, 30, line, 'fill="#3a4768"')).join('')}`,
      ),
    };
  });
}
