// The app in the parent's language: chosen on More it redraws at once and stays after a cold start; Arabic reads right to left, fits a small phone and stays accessible.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBrowser, showTab } from './support/app';
import {
  axeViolations,
  describeViolations,
  TOOLKIT_EXCLUDED,
  type ShadowPath,
} from './support/axe';
import { clippedTexts } from './support/clippedText';
import { openScreen, SCREENS } from './support/screens';
import { untranslatedTexts } from './support/untranslatedText';
import { LANGUAGES, type Language } from '../src/core/texts/languages';
import { PSEUDO } from '../src/core/texts/pseudo';

const browser = appBrowser();
beforeAll(() => browser.launch());
afterAll(async () => {
  await browser.sim.control('reset');
  await browser.close();
});

const PHONE = { width: 360, height: 740 };

function byCode(code: string): Language {
  const language = LANGUAGES.find((l) => l.code === code);
  if (!language) throw new Error(`no language ${code}`);
  return language;
}

const pageLanguage = (app: Page) =>
  app.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));

const serious = async (app: Page, excluded: readonly ShadowPath[] = []) =>
  (await axeViolations(app, { excluded })).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );

describe('the language choice on More', () => {
  it('redraws every tab at once in the language chosen, and keeps it after a cold start', async () => {
    await browser.sim.control('reset');
    const { page: app } = await browser.open('tab.settings', {
      stored: await browser.signedIn(),
      viewport: PHONE,
    });
    await showTab(app, 'settings');
    await app.getByText('Log Out', { exact: true }).waitFor();
    await app.getByRole('combobox', { name: 'Language' }).selectOption('ar');
    await app.getByText('تسجيل الخروج', { exact: true }).waitFor();
    expect(await pageLanguage(app)).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(await app.locator('ion-tab-bar').innerText()).toMatch(/الرئيسية[^]*المزيد/);
    expect(await serious(app), describeViolations(await serious(app))).toEqual([]);

    await app.reload();
    await app.getByText('تسجيل الخروج', { exact: true }).waitFor();
    expect(await pageLanguage(app)).toEqual({ lang: 'ar', dir: 'rtl' });
  });
});

/**
 * Every screen in every language but English (which the accessibility walk covers): axe finds
 * nothing serious; the test language shows no text of ours left out of the catalog; Arabic on
 * a small phone reads right to left and cuts nothing.
 */
const WALKS: { language: Language; viewport?: typeof PHONE; untranslated?: true; rtl?: true }[] = [
  { language: PSEUDO, untranslated: true },
  { language: byCode('ne') },
  { language: byCode('es') },
  { language: byCode('ar'), viewport: PHONE, rtl: true },
];

/**
 * Texts the simulator sends that the app shows where no `<bdi>` can hold them: the pushed
 * popup's title and message, and the bus's distance and estimated time in the screen reader's
 * sentence.
 */
const SENT = [/Bus Distance/, /The bus is near/, /\d+(\.\d+)? km/, /\d{1,2}:\d{2} [AP]M/];

describe.each(WALKS)('in $language.code', (walk) => {
  it.each(SCREENS)('$name', async (screen) => {
    const app = await openScreen(browser, screen, {
      language: walk.language,
      viewport: walk.viewport,
    });
    expect(await pageLanguage(app)).toEqual({
      lang: walk.language.code,
      dir: walk.language.dir,
    });
    if (walk.untranslated) expect(await untranslatedTexts(app, SENT)).toEqual([]);
    if (walk.rtl) {
      expect(await clippedTexts(app)).toEqual([]);
      expect(await mirrorFaults(app)).toEqual([]);
    }
    const found = await serious(app, TOOLKIT_EXCLUDED);
    expect(found, describeViolations(found)).toEqual([]);
  });
});

/**
 * What a right-to-left page lays out the wrong way: the tab bar, the status row and the leave
 * tiles start at the right; the map keeps its left-to-right layout, west on the left.
 */
function mirrorFaults(app: Page): Promise<string[]> {
  return app.evaluate(() => {
    const faults: string[] = [];
    // The first of the elements found stands right of the last.
    const startsRight = (what: string, selector: string) => {
      const boxes = [...document.querySelectorAll(selector)]
        .map((el) => el.getBoundingClientRect())
        .filter((box) => box.width > 0);
      const first = boxes[0];
      const last = boxes[boxes.length - 1];
      if (first && last && first !== last && first.x <= last.x) {
        faults.push(`${what} starts at the left`);
      }
    };
    startsRight('the tab bar', 'ion-tab-button');
    startsRight('the status row', '.home-status > *');
    startsRight('the leave tiles', '.leave-tile');
    for (const map of document.querySelectorAll('.home-map, .leaflet-container, .leaflet-tile')) {
      if (getComputedStyle(map).direction !== 'ltr')
        faults.push(`.${map.classList[0]} reads right to left`);
    }
    return [...new Set(faults)];
  });
}
