// The screens the browser tests open one by one: how each is reached and when it has loaded.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RouteName } from '../../src/core/routes';
import { EN } from '../../src/core/texts/catalogs/en';
import { ENGLISH, type Language } from '../../src/core/texts/languages';
import { Texts } from '../../src/core/texts/texts';
import type { scenario } from '../../test/support/simulator';
import { noPushMessages, showTab, type appBrowser, type OpenOptions, type TabName } from './app';
import { busClearOfStops } from './busClear';

type Scenario = ReturnType<typeof scenario>;

export interface Screen {
  name: string;
  route: RouteName;
  /** A family: the demo parent signed in with two children, Aarav shown. */
  stored: 'nothing' | 'tutorial seen' | 'signed in' | 'a family';
  tab?: TabName;
  /** Sets the simulator up before the screen opens. */
  setUp?: (sim: Scenario) => Promise<unknown>;
  /** Resolves once the screen shows what it loads, found by the texts of the page's language. */
  ready(page: Page, sim: Scenario, texts: Texts): Promise<void>;
  /** Where the contrast rule must have measured a text, not left it undecided. */
  measured?: string;
  /** What else the screen must show in every look: one line per fault. */
  faults?(page: Page, texts: Texts): Promise<string[]>;
  /** The phone's time, fixed so that the screen's texts do not depend on the hour of the run. */
  time?: Date;
}

/** A school morning, when the demo bus drives with its place, speed, distance and estimate. */
const SCHOOL_MORNING = new Date(2026, 11, 21, 7, 30);

/** Ready once `selector` shows and the loading overlay has gone. */
const loaded = (selector: string) => async (page: Page) => {
  await page.locator(selector).first().waitFor();
  await page.locator('.app-overlay').waitFor({ state: 'detached' });
};

/**
 * Home with the bus on its trip, clear of its stops (a bus standing on a stop's marker covers it),
 * and no push message popping up over the screen.
 */
async function liveHome(sim: Scenario): Promise<void> {
  await noPushMessages();
  await busClearOfStops(sim);
}

export const SCREENS: Screen[] = [
  {
    name: 'tutorial',
    route: 'intro',
    stored: 'nothing',
    ready: async (page, _sim, texts) => {
      await page.getByRole('button', { name: texts.t('intro.next') }).waitFor();
      await page.waitForFunction(
        () => document.querySelector<HTMLImageElement>('.intro-slide img')?.complete,
      );
    },
  },
  {
    name: 'login',
    route: 'login',
    stored: 'tutorial seen',
    ready: (page, _sim, texts) =>
      page.getByRole('button', { name: texts.t('login.title'), exact: true }).waitFor(),
  },
  {
    name: 'home',
    route: 'tab.home',
    stored: 'signed in',
    tab: 'home',
    // The bus live, with its place, speed and distance.
    setUp: liveHome,
    time: SCHOOL_MORNING,
    ready: async (page) => {
      await page.locator('[data-cell="place"]').waitFor();
      await page.locator('[data-row="distance"]').waitFor();
    },
    // The status row, in the school colour.
    measured: '.home-status',
  },
  {
    // Home's title bar with the switcher of a family of two.
    name: 'home-family',
    route: 'tab.home',
    stored: 'a family',
    tab: 'home',
    setUp: liveHome,
    time: SCHOOL_MORNING,
    ready: async (page) => {
      await page.locator('.family-switch').waitFor();
      await page.locator('.home-status > *').first().waitFor();
    },
    measured: '.family-switch',
  },
  {
    name: 'home-message',
    route: 'tab.home',
    stored: 'signed in',
    tab: 'home',
    // A bus off duty sends nothing, so the message sent here pops up alone.
    setUp: async (sim) => {
      await busClearOfStops(sim);
      await sim.control('bus', { mode: 'offDuty' });
    },
    time: SCHOOL_MORNING,
    ready: async (page, sim) => {
      await page.locator('[data-cell="off-duty"]').waitFor();
      await page.waitForFunction(
        () => localStorage.getItem('CapacitorStorage.push_registered') === 'true',
      );
      // Measured once the popup has finished coming in, not while it fades in.
      const shown = page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true });
          }),
      );
      await sim.control('push', { title: 'Bus Distance', message: 'The bus is near' });
      await shown;
    },
    // The popup's confirming button, drawn in green.
    measured: 'ion-alert .alert-button',
  },
  {
    name: 'info',
    route: 'tab.info',
    stored: 'signed in',
    tab: 'info',
    ready: async (page) => {
      await loaded('.info-table tr')(page);
      await page.waitForFunction(
        () => document.querySelector<HTMLImageElement>('.info-cover img')?.complete,
      );
    },
    // The school's banner may be cut at its sides to fill the screen's width, never at its top
    // or bottom, where a school's name is often written.
    faults: (page) =>
      page.locator('.info-cover img').evaluateAll((pictures) =>
        (pictures as HTMLImageElement[])
          .filter((img) => img.naturalWidth > 0 && img.checkVisibility())
          .flatMap((img) => {
            const shown = img.clientWidth / img.clientHeight;
            const drawn = img.naturalWidth / img.naturalHeight;
            const cover = getComputedStyle(img).objectFit === 'cover';
            return cover && shown > drawn * 1.01
              ? [`the banner shows ${Math.round((100 * drawn) / shown)} % of its height`]
              : [];
          }),
      ),
  },
  {
    name: 'alerts',
    route: 'tab.alerts',
    stored: 'signed in',
    tab: 'alerts',
    ready: loaded('.alerts-row'),
  },
  {
    name: 'more',
    route: 'tab.settings',
    stored: 'signed in',
    tab: 'settings',
    ready: (page, _sim, texts) => page.getByText(texts.t('more.logOut'), { exact: true }).waitFor(),
  },
  {
    name: 'forgot-password',
    route: 'forgotpassword',
    stored: 'tutorial seen',
    ready: (page, _sim, texts) =>
      page.getByRole('button', { name: texts.t('reset.button') }).waitFor(),
  },
  {
    name: 'add-child',
    route: 'addChild',
    stored: 'signed in',
    ready: (page, _sim, texts) =>
      page.getByRole('button', { name: texts.t('login.title'), exact: true }).waitFor(),
  },
  {
    name: 'change-password',
    route: 'changepassword',
    stored: 'signed in',
    ready: (page, _sim, texts) =>
      page.getByRole('button', { name: texts.t('password.change') }).waitFor(),
  },
  {
    name: 'feedback',
    route: 'feedback',
    stored: 'signed in',
    ready: (page, _sim, texts) =>
      page.getByRole('button', { name: texts.t('common.submit') }).waitFor(),
  },
  {
    name: 'reminders',
    route: 'reminders',
    stored: 'signed in',
    ready: (page, _sim, texts) => loaded(`text="${texts.t('reminders.morning')}"`)(page),
  },
  {
    name: 'push-notifications',
    route: 'pushNotifications',
    stored: 'signed in',
    ready: loaded('ion-range'),
  },
  {
    // The form with its date tiles, and the leave to come.
    name: 'leave',
    route: 'leave',
    stored: 'signed in',
    ready: loaded('.leave-row'),
    measured: '.leave-tile',
  },
  {
    name: 'date-picker',
    route: 'leave',
    stored: 'signed in',
    ready: async (page, _sim, texts) => {
      await loaded('.leave-row')(page);
      const presented = page.evaluate(
        () =>
          new Promise((done) =>
            document.addEventListener('ionModalDidPresent', done, { once: true }),
          ),
      );
      await page.getByRole('button', { name: texts.t('leave.toDate') }).click();
      await presented;
    },
    measured: 'ion-datetime',
    // DONE and CANCEL are on the screen, or come onto it as the parent scrolls the picker.
    faults: async (page, texts) => {
      const viewport = page.viewportSize()!;
      const picker = await page.locator('ion-datetime').boundingBox();
      const top = Math.max(picker!.y, 0);
      const bottom = Math.min(picker!.y + picker!.height, viewport.height);
      await page.mouse.move(picker!.x + picker!.width / 2, (top + bottom) / 2);
      for (let turn = 0; turn < 5; turn++) await page.mouse.wheel(0, viewport.height);
      const faults: string[] = [];
      for (const name of [texts.t('picker.cancel'), texts.t('picker.done')]) {
        const button = page.locator('ion-datetime').getByRole('button', { name });
        // The scroll has settled once the button stands still.
        let box = await button.boundingBox();
        await expect
          .poll(async () => {
            const before = box;
            box = await button.boundingBox();
            return box?.y === before?.y;
          })
          .toBe(true);
        if (!box || box.y < 0 || box.y + box.height > viewport.height + 1) {
          faults.push(`${name} stays off the screen`);
        }
      }
      return faults;
    },
  },
];

/** The texts of a language as the app writes them: what the tests find a screen's parts by. */
export async function textsIn(language: Language = ENGLISH): Promise<Texts> {
  const texts = new Texts(EN);
  if (language !== ENGLISH) texts.use(language, await language.messages());
  return texts;
}

/** The stored keys of the demo parent with Aarav shown and his sister Diya kept beside him. */
export async function family(browser: ReturnType<typeof appBrowser>) {
  const aarav = await browser.signedIn();
  // Her keys are a child's own: the tutorial is the phone's.
  const diya: Record<string, string> = await browser.signedIn('sibling', 'sibling123');
  delete diya.didTutorial;
  const children = {
    shown: 0,
    list: [
      { block: 0, studentId: 'demo', student: 'student-demo', name: 'Aarav Shrestha' },
      {
        block: 1,
        studentId: 'sibling',
        student: 'student-sibling',
        name: 'Diya Shrestha',
        keys: diya,
      },
    ],
  };
  return { ...aarav, children: JSON.stringify(children) };
}

/**
 * Opens a screen in a fresh profile on a reset simulator, with the stored keys it needs, in
 * `language` (English unless given), at the root text size `textScale` (the phone's text-size
 * setting) when given, and resolves once it shows what it loads.
 */
export async function openScreen(
  browser: ReturnType<typeof appBrowser>,
  screen: Screen,
  options: OpenOptions & { textScale?: number; language?: Language } = {},
): Promise<Page> {
  const { textScale, language, ...open } = options;
  await browser.sim.control('reset');
  await screen.setUp?.(browser.sim);
  const kept =
    screen.stored === 'signed in'
      ? await browser.signedIn()
      : screen.stored === 'a family'
        ? await family(browser)
        : screen.stored === 'tutorial seen'
          ? { didTutorial: 'true' }
          : undefined;
  const stored = language ? { ...kept, language: language.code } : kept;
  const { page } = await browser.open(screen.route, {
    ...open,
    stored,
    beforeLoad: async (page) => {
      if (screen.time) await page.clock.install({ time: screen.time });
      if (!textScale) return;
      await page.addInitScript((scale) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.setProperty('font-size', `${scale * 100}%`, 'important');
        });
      }, textScale);
    },
  });
  if (screen.tab) await showTab(page, screen.tab);
  await screen.ready(page, browser.sim, await textsIn(language));
  return page;
}
