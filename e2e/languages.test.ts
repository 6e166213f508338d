// The app in the parent's language: chosen on More it redraws at once and stays after a cold start; Arabic reads right to left, fits a small phone and stays accessible.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBrowser, showTab } from './support/app';
import { axeViolations, describeViolations } from './support/axe';
import { clippedTexts } from './support/clippedText';
import { SCREENS } from './support/screens';

const browser = appBrowser();
beforeAll(() => browser.launch());
afterAll(async () => {
  await browser.sim.control('reset');
  await browser.close();
});

const PHONE = { width: 360, height: 740 };

const pageLanguage = (app: Page) =>
  app.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));

const serious = async (app: Page) =>
  (await axeViolations(app)).filter((v) => v.impact === 'serious' || v.impact === 'critical');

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

describe('in Arabic on a 360 px phone', () => {
  const tabs = SCREENS.filter((s) => ['home', 'info', 'alerts'].includes(s.name));
  it.each(tabs)(
    '$name reads right to left, cuts nothing, and axe finds nothing serious',
    async (screen) => {
      await browser.sim.control('reset');
      await screen.setUp?.(browser.sim);
      const { page: app } = await browser.open(screen.route, {
        stored: { ...(await browser.signedIn()), language: 'ar' },
        viewport: PHONE,
        beforeLoad: async (p) => {
          if (screen.time) await p.clock.install({ time: screen.time });
        },
      });
      if (screen.tab) await showTab(app, screen.tab);
      await screen.ready(app, browser.sim);
      expect(await pageLanguage(app)).toEqual({ lang: 'ar', dir: 'rtl' });
      // The tab bar starts at the right: Home is the rightmost tab.
      const home = await app.locator('ion-tab-button[tab="home"]').boundingBox();
      const more = await app.locator('ion-tab-button[tab="settings"]').boundingBox();
      expect((home?.x ?? 0) > (more?.x ?? 0)).toBe(true);
      expect(await clippedTexts(app)).toEqual([]);
      const found = await serious(app);
      expect(found, describeViolations(found)).toEqual([]);
    },
  );
});
