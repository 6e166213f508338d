// What a screen reader hears of each screen, held against a reviewed expectation per screen.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBrowser, showTab } from './support/app';
import { liveUpdate, scriptChannel } from './support/channel';
import { openScreen, SCREENS } from './support/screens';

const browser = appBrowser();
beforeAll(() => browser.launch());
afterAll(async () => {
  await browser.sim.control('reset');
  await browser.close();
});

/** The reviewed expectations, one file per screen. */
const EXPECTED = join(dirname(fileURLToPath(import.meta.url)), 'aria');
/** With UPDATE_ARIA=1 the run writes what each screen reads out as its expectation. */
const UPDATE = process.env.UPDATE_ARIA === '1';

const MONTHS =
  'January|February|March|April|May|June|July|August|September|October|November|December|' +
  'Jan|Feb|Mar|Apr|Jun|Jul|Aug|Sep|Oct|Nov|Dec';

/**
 * What changes from run to run, with the day or the simulated bus (the bus's place, speed and
 * distance, clock times, dates, the alerts of the last days), is read as a placeholder: a change
 * of wording, order, names, roles, landmarks or headings still shows.
 */
const VOLATILE: [RegExp, string][] = [
  [/Bus is at [^"\n/]*/g, 'Bus is at <place>'],
  [/\/\d+ kmph/g, '/<speed> kmph'],
  [/Distance Away: [^"\n]*/g, 'Distance Away: <distance and arrival>'],
  [/^(\s*- status: ).*$/gm, '$1<the status row, as last read out>'],
  [/\b\d{1,2}:\d{2} [AP]M\b/g, '<time>'],
  [/\bin \d+ min\b/g, 'in <minutes> min'],
  [/Updated (just now|\d+ s ago|\d+ min ago)/g, 'Updated <age>'],
  [/\b\d{4}\/\d{2}\/\d{2}\b/g, '<date>'],
  [new RegExp(`\\b(${MONTHS}) \\d{1,2},? \\d{4}\\b`, 'g'), '<date>'],
  // A day's alerts, read as one run of times and messages.
  [/^(\s*- text: )<time> .*$/gm, '$1<the alerts of the day>'],
];

function steady(snapshot: string): string {
  return VOLATILE.reduce(
    (text, [pattern, placeholder]) => text.replace(pattern, placeholder),
    snapshot,
  );
}

/**
 * Home with the bus live at a known place, from a channel the test plays: the simulator's bus
 * would park, drive and go off duty on its own time.
 */
async function openHome(): Promise<Page> {
  await browser.sim.control('reset');
  let channel: Awaited<ReturnType<typeof scriptChannel>> | undefined;
  const { page } = await browser.open('tab.home', {
    stored: await browser.signedIn(),
    beforeLoad: async (p) => {
      // The demo bus's push messages would pop up over the screen.
      await p.route('**/dev-push/register', (r) => r.abort());
      channel = await scriptChannel(p);
    },
  });
  await showTab(page, 'home');
  await channel!.joined;
  channel!.send(liveUpdate(27.7005, 85.3385));
  await page.locator('[data-cell="place"]').waitFor();
  await page.locator('[data-cell="off-duty"]').waitFor({ state: 'detached' });
  await page.locator('[data-row="distance"]').waitFor();
  // The status row has been read out (it is read out again at most once in 30 s).
  await page
    .locator('[data-row="announcement"]')
    .filter({ hasText: /\S/ })
    .waitFor({ state: 'attached' });
  return page;
}

/** The screens, each once; a popup or a picker over one is no screen of its own. */
const READ: [string, () => Promise<Page>][] = SCREENS.filter(
  // The family's Home reads as Home does, with its title bar, read in e2e/family.test.ts.
  (screen) => !['home-message', 'date-picker', 'home-family'].includes(screen.name),
).map((screen) => [
  screen.name,
  screen.name === 'home' ? openHome : () => openScreen(browser, screen),
]);

describe('what a screen reader hears', () => {
  it.each(READ)('%s', async (name, open) => {
    const page = await open();
    const heard = `${steady(await page.locator('body').ariaSnapshot())}\n`;
    const file = join(EXPECTED, `${name}.yml`);
    if (UPDATE) {
      await mkdir(EXPECTED, { recursive: true });
      await writeFile(file, heard);
      return;
    }
    const expected = await readFile(file, 'utf8').catch(() => '');
    expect(
      heard,
      `e2e/aria/${name}.yml; UPDATE_ARIA=1 npm run e2e -- e2e/aria.test.ts rewrites it`,
    ).toBe(expected);
  });
});
