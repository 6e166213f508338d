// The first screens, the tabs and the leave form in light, dark, zoomed and at twice the text size: nothing cut, all readable.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type axe from 'axe-core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBrowser, type OpenOptions } from './support/app';
import { injectAxe } from './support/axe';
import { clippedTexts } from './support/clippedText';
import { openScreen, SCREENS, textsIn, type Screen } from './support/screens';

const browser = appBrowser();
beforeAll(() => browser.launch());
afterAll(async () => {
  await browser.sim.control('reset');
  await browser.close();
});

/** With LOOK_SHOTS set to a folder, each screen in each look is kept there as a picture. */
const SHOTS = process.env.LOOK_SHOTS;

interface Look {
  name: string;
  options: Pick<OpenOptions, 'viewport' | 'deviceScaleFactor' | 'colorScheme'>;
  /** The root text size, as the phone's text-size setting sets it. */
  textScale?: number;
  /**
   * Contrast is measured at the normal text size only: large text needs only 3:1, so at twice
   * the size a colour too light for normal text would pass.
   */
  contrast: boolean;
}

const PHONE = { width: 360, height: 740 };
/** The same phone on its side. */
const SIDEWAYS = { width: PHONE.height, height: PHONE.width };

/**
 * Each look in portrait and on its side. A phone zoomed to 200 % lays the page out on half its
 * width and height; the text keeps its size in the page's own pixels, so contrast is measured
 * as at the normal size.
 */
const LOOKS: Look[] = (
  [
    ['', PHONE],
    ['landscape-', SIDEWAYS],
  ] as const
).flatMap(([side, screen]) => [
  { name: `${side}light`, options: { viewport: screen }, contrast: true },
  {
    name: `${side}dark-zoomed`,
    options: {
      viewport: { width: screen.width / 2, height: screen.height / 2 },
      deviceScaleFactor: 2,
      colorScheme: 'dark',
    },
    contrast: true,
  },
  { name: `${side}text-200`, options: { viewport: screen }, textScale: 2, contrast: false },
]);

const open = (screen: Screen, look: Look) =>
  openScreen(browser, screen, { ...look.options, textScale: look.textScale });

declare global {
  interface Window {
    axe: typeof axe;
  }
}

/**
 * Axe's contrast rule on the page: each text under 4.5:1 (3:1 for large text) against what it
 * is drawn on, or that the rule failed on, and whether it measured (passed or failed) a text
 * inside `inside`.
 */
async function contrast(
  page: Page,
  inside = ':root',
): Promise<{ faults: string[]; measured: boolean }> {
  await injectAxe(page);
  return page.evaluate(async (inside) => {
    const results = await window.axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      elementRef: true,
    });
    const nodes = [...results.passes, ...results.violations].flatMap((rule) => rule.nodes);
    const failed = results.incomplete.flatMap((rule) =>
      rule.nodes.filter((node) => node.none.some((check) => check.id === 'error-occurred')),
    );
    return {
      faults: [
        ...results.violations.flatMap((rule) =>
          rule.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
        ),
        ...failed.map((node) => `${node.target.join(' ')}: the rule failed`),
      ],
      // A text in a shadow tree is inside what holds its host.
      measured: nodes.some((node) => {
        let at: Element | undefined = node.element;
        for (; at; at = (at.getRootNode() as Partial<ShadowRoot>).host) {
          if (at.closest(inside)) return true;
        }
        return false;
      }),
    };
  }, inside);
}

for (const look of LOOKS) {
  describe(`the screens, ${look.name}`, () => {
    for (const screen of SCREENS) {
      it(`${screen.name}: no text cut or off the screen, and all of it readable`, async () => {
        const page = await open(screen, look);
        if (SHOTS) {
          await mkdir(SHOTS, { recursive: true });
          await page.screenshot({ path: join(SHOTS, `${look.name}-${screen.name}.png`) });
        }
        expect(await clippedTexts(page)).toEqual([]);
        if (look.options.colorScheme === 'dark') {
          // The page follows the phone's dark theme.
          const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
          expect(body).toBe('rgb(18, 18, 18)');
        }
        if (look.contrast) {
          // The rule measures what is on the screen: the parent scrolls to it first.
          if (screen.measured) await page.locator(screen.measured).first().scrollIntoViewIfNeeded();
          const measured = await contrast(page, screen.measured);
          expect(measured.faults).toEqual([]);
          expect(measured.measured).toBe(true);
        }
        expect((await screen.faults?.(page, await textsIn())) ?? []).toEqual([]);
      });
    }
  });
}

interface DrawnColour {
  /** What draws it: a control and its text. */
  name: string;
  colour: string;
  /** The opaque background it is drawn on. */
  behind: string;
}

/**
 * Colours as drawn, each with what it is drawn on (the element's own background for a ring
 * inside it, else the nearest opaque background around it): with a selector, the text colour
 * of each element it finds; without one, the focus ring of the control holding the keyboard's
 * focus (its host where it sits in a shadow tree) as the first outline of 2 px or more on it or
 * what holds it, with "none" where there is no such outline.
 */
function drawnColours(page: Page, selector?: string): Promise<DrawnColour[]> {
  return page.evaluate((selector) => {
    // The parent in the tree as drawn: a slotted node's slot, a shadow root's host.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const opaque = (colour: string) => !/rgba\(.*, (0|0?\.\d+)\)$/.test(colour);
    const behind = (from: Element | null): string => {
      for (let el = from; el; el = parentOf(el)) {
        const { backgroundColor } = getComputedStyle(el);
        if (opaque(backgroundColor)) return backgroundColor;
      }
      return matchMedia('(prefers-color-scheme: dark)').matches
        ? 'rgb(18, 18, 18)'
        : 'rgb(255, 255, 255)';
    };
    const host = (el: Element): Element => {
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? host(root.host) : el;
    };
    // An element without text of its own (an icon) is named with the text beside it.
    const nameOf = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent || el.parentElement?.textContent || '').trim().slice(0, 30)}"`;

    if (selector) {
      return [...document.querySelectorAll(selector)].map((el) => ({
        name: nameOf(el),
        colour: getComputedStyle(el).color,
        behind: behind(el),
      }));
    }
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused || focused === document.body) return [];
    const name = nameOf(host(focused));
    for (let el: Element | null = focused; el; el = parentOf(el)) {
      const style = getComputedStyle(el);
      if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) continue;
      if (!opaque(style.outlineColor)) continue;
      const inside = parseFloat(style.outlineOffset) < 0;
      return [{ name, colour: style.outlineColor, behind: behind(inside ? el : parentOf(el)) }];
    }
    return [{ name, colour: 'none', behind: behind(focused) }];
  }, selector);
}

/** The contrast of two colours given as the page computes them ("rgb(r, g, b)"); 0 for "none". */
function contrastRatio(colour: string, behind: string): number {
  const luminance = (text: string) =>
    (text.match(/\d+(\.\d+)?/g) ?? [])
      .slice(0, 3)
      .map((v) => Number(v) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  if (colour === 'none') return 0;
  const [light, dark] = [luminance(colour), luminance(behind)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Each drawn colour under `minimum`, with its contrast. */
const underContrast = (drawn: DrawnColour[], minimum: number) =>
  drawn
    .map((d) => ({ ...d, contrast: contrastRatio(d.colour, d.behind) }))
    .filter((d) => d.contrast < minimum)
    .map((d) => `${d.name}: ${d.colour} on ${d.behind}, ${d.contrast.toFixed(2)}:1`);

/**
 * Resolves once the toolkit marks the control the keyboard moves to: it starts doing so when
 * the app is first idle, and a key pressed before goes unmarked.
 */
async function keyboardFocusMarked(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const control = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .ion-focusable'),
    ].find((el) => el.shadowRoot?.querySelector('button'));
    const inner = control?.shadowRoot?.querySelector('button');
    if (!control || !inner) return false;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    inner.focus();
    const marked = control.classList.contains('ion-focused');
    inner.blur();
    return marked;
  });
}

describe('the keyboard focus', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`shows as a ring of 3:1 on each control of Login and More, ${colorScheme}`, async () => {
      const rings: DrawnColour[] = [];
      for (const screen of SCREENS.filter((s) => s.name === 'login' || s.name === 'more')) {
        const page = await open(screen, {
          name: colorScheme,
          options: { viewport: PHONE, colorScheme },
          contrast: false,
        });
        await keyboardFocusMarked(page);
        for (let press = 0; press < 16; press++) {
          await page.keyboard.press('Tab');
          rings.push(...(await drawnColours(page)));
        }
        await page.context().close();
      }
      expect(underContrast(rings, 3)).toEqual([]);
      // Every control was reached: the fields, the eye, both buttons, the rows, the switch, the tabs.
      expect(new Set(rings.map((ring) => ring.name)).size).toBeGreaterThan(15);
    });
  }
});

/**
 * Where the control holding the keyboard's focus is hidden entirely: off the screen, or covered
 * at every point by something else (the tab bar, a title bar, the status row, a popup). Answers
 * the control's name and what covers it, or nothing while some of it shows.
 */
function hiddenFocus(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused || focused === document.body) return undefined;
    // The topmost element at a point, looked up into shadow trees.
    const topmost = (x: number, y: number): Element | null => {
      let at = document.elementFromPoint(x, y);
      while (at?.shadowRoot) {
        const inner = at.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === at) break;
        at = inner;
      }
      return at;
    };
    // Whether `el` is the control, inside it, or (a slotted part of a control) holds it.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const within = (el: Element | null) => {
      for (let at = el; at; at = parentOf(at)) if (at === focused) return true;
      for (let at: Element | null = focused; at; at = parentOf(at)) if (at === el) return true;
      return false;
    };
    const box = focused.getBoundingClientRect();
    const name =
      focused.getAttribute('aria-label') ??
      focused.getAttribute('title') ??
      (focused.textContent ?? '').trim().slice(0, 30);
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (right - left < 1 || bottom - top < 1) return `"${name}": off the screen`;
    let cover: Element | null = null;
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.1, 0.5, 0.9]) {
        const at = topmost(left + (right - left) * fx, top + (bottom - top) * fy);
        if (within(at)) return undefined;
        cover ??= at;
      }
    }
    return `"${name}": under ${cover?.tagName.toLowerCase()}.${cover?.getAttribute('class') ?? ''}`;
  });
}

describe('the control with the focus', () => {
  const ZOOMED = LOOKS.find((look) => look.name === 'dark-zoomed')!;

  it.each(['home', 'info', 'alerts', 'more', 'change-password', 'push-notifications', 'leave'])(
    'is never hidden behind the tab bar, a title bar or the status row: %s at 200 %',
    async (name) => {
      const page = await open(
        SCREENS.find((s) => s.name === name)!,
        ZOOMED,
      );
      const hidden: string[] = [];
      const reached = new Set<string>();
      for (let press = 0; press < 40; press++) {
        await page.keyboard.press('Tab');
        // A map marker reached is panned into the open: the pan may take a moment.
        const found = await expect
          .poll(() => hiddenFocus(page), { timeout: 1000 })
          .toBeUndefined()
          .then(
            () => undefined,
            () => hiddenFocus(page),
          );
        if (found) hidden.push(found);
        reached.add(
          await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''),
        );
      }
      expect(hidden).toEqual([]);
      expect(reached.size).toBeGreaterThan(2);
    },
  );
});

describe('a popup or a picker', () => {
  const ZOOMED = LOOKS.find((look) => look.name === 'dark-zoomed')!;
  const presented = (page: Page, overlay: string) =>
    page.waitForFunction(
      (overlay) =>
        document.querySelector<Element & { presented?: boolean }>(overlay)?.presented === true,
      overlay,
    );

  it.each([
    {
      overlay: 'ion-alert',
      screen: 'more',
      open: (page: Page) => page.getByText('Log Out', { exact: true }).click(),
    },
    {
      overlay: 'ion-modal',
      screen: 'leave',
      open: async (page: Page) => {
        await page.getByRole('button', { name: /^To date/ }).click();
        await page.locator('ion-datetime.datetime-ready').waitFor();
      },
    },
  ])('$overlay keeps the focus on its own controls while open, none hidden', async (c) => {
    const page = await open(
      SCREENS.find((s) => s.name === c.screen)!,
      ZOOMED,
    );
    await c.open(page);
    await presented(page, c.overlay);
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(
        (overlay) => document.activeElement?.closest(overlay) !== null,
        c.overlay,
      );
      expect(inside).toBe(true);
      expect(await hiddenFocus(page)).toBeUndefined();
    }
  });
});

describe('a text field with the focus', () => {
  it('is ringed around its row, not through its floating label, also while typed in', async () => {
    const login = SCREENS.find((s) => s.name === 'login')!;
    const page = await open(login, {
      name: 'light',
      options: { viewport: PHONE },
      contrast: false,
    });
    await page.getByRole('textbox', { name: 'Password' }).focus();
    // A letter typed ends the toolkit's keyboard-navigation marks; the ring stays where it was.
    await page.keyboard.type('a');
    const rings = await page.evaluate(() => {
      const field = document.activeElement!;
      const row = field.closest('ion-item')!.shadowRoot!.querySelector('[part~="native"]')!;
      const ring = (el: Element) => {
        const style = getComputedStyle(el);
        return style.outlineStyle === 'none'
          ? 'none'
          : `${style.outlineWidth} ${style.outlineColor}`;
      };
      return { field: ring(field), row: ring(row) };
    });
    expect(rings.field).toMatch(/^(none|\S+ rgba\(0, 0, 0, 0\))$/);
    expect(rings.row).toMatch(/^3px rgb/);
  });
});

describe('the pictures', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`sit on the page, not on plates of their own, ${colorScheme}`, async () => {
      const look = {
        name: colorScheme,
        options: { viewport: PHONE, colorScheme },
        contrast: false,
      };
      let page = await open(
        SCREENS.find((s) => s.name === 'more')!,
        look,
      );
      // The maker's logo, named, in the drawing for the page's colour.
      const logo = page.getByRole('img', { name: 'Schoolway Apps' });
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
        .toMatch(colorScheme === 'dark' ? /\/maker-logo-dark\.png$/ : /\/maker-logo\.png$/);
      expect(await logo.evaluate((img) => getComputedStyle(img).backgroundColor)).toBe(
        'rgba(0, 0, 0, 0)',
      );
      await page.context().close();

      // The school's banner spans the page's top in the light, and is framed in the dark.
      page = await open(
        SCREENS.find((s) => s.name === 'info')!,
        look,
      );
      const banner = await page.locator('.info-cover').evaluate((el) => ({
        width: el.getBoundingClientRect().width,
        frame: getComputedStyle(el).boxShadow,
      }));
      if (colorScheme === 'dark') {
        expect(banner.width).toBeLessThan(PHONE.width);
        expect(banner.frame).not.toBe('none');
      } else {
        expect(banner).toEqual({ width: PHONE.width, frame: 'none' });
      }
    });
  }
});

describe('the alert icons', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`each kind's colour keeps 4.5:1 on the list, ${colorScheme}`, async () => {
      const alerts = SCREENS.find((s) => s.name === 'alerts')!;
      const page = await open(alerts, {
        name: colorScheme,
        options: { viewport: PHONE, colorScheme },
        contrast: false,
      });
      // The demo child's alerts hold all six kinds within the first pages.
      const icons = () => drawnColours(page, '.alerts-row ion-icon');
      const content = page.locator('.ion-page:not(.ion-page-hidden) ion-content');
      while (new Set((await icons()).map((icon) => icon.colour)).size < 6) {
        const rows = await page.locator('.alerts-row').count();
        await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        await expect.poll(() => page.locator('.alerts-row').count()).toBeGreaterThan(rows);
      }
      expect(underContrast(await icons(), 4.5)).toEqual([]);
    });
  }
});

describe('a phone on its side', () => {
  const LANDSCAPE = { name: 'landscape', options: { viewport: SIDEWAYS } };

  it('Home keeps the map as its main area, the status row on the screen and readable', async () => {
    const home = SCREENS.find((s) => s.name === 'home')!;
    const page = await open(home, { ...LANDSCAPE, contrast: false });
    const map = await page.locator('.home-map').boundingBox();
    const status = await page.locator('.home-status').boundingBox();
    expect(map!.height).toBeGreaterThan(SIDEWAYS.height / 2);
    expect(status!.y).toBeGreaterThanOrEqual(0);
    expect(status!.y + status!.height).toBeLessThan(map!.y + map!.height / 3);
    expect(await clippedTexts(page)).toEqual([]);
  });

  it('Login shows both fields and its button without a scroll', async () => {
    const login = SCREENS.find((s) => s.name === 'login')!;
    const page = await open(login, { ...LANDSCAPE, contrast: false });
    for (const control of [
      page.getByRole('textbox', { name: 'Student ID' }),
      page.getByRole('textbox', { name: 'Password' }),
      page.getByRole('button', { name: 'Login', exact: true }),
    ]) {
      const box = await control.boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(SIDEWAYS.height);
    }
  });

  it('a form scrolls to its last control, at twice the text size too', async () => {
    const leave = SCREENS.find((s) => s.name === 'leave')!;
    for (const textScale of [1, 2]) {
      const page = await open(leave, { ...LANDSCAPE, textScale, contrast: false });
      const last = page.getByRole('button', { name: 'Past Leaves' });
      await last.scrollIntoViewIfNeeded();
      const box = await last.boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(SIDEWAYS.height);
      expect(await clippedTexts(page)).toEqual([]);
      await page.context().close();
    }
  });
});
