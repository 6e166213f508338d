// Screenshots of the running app against the simulator, one per tutorial slide.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startSimulator } from '../../simulator/server';
import { scenario, signedIn } from '../../test/support/simulator';
import { buildApp, freePort } from '../appBuild';

/** A phone's screen in CSS pixels; shot at twice that for a sharp picture. */
export const PHONE = { width: 360, height: 740 };

export interface Shot {
  /** The route's address under the app, without the leading slash. */
  path: string;
  /** A signed-in parent, or one who has only seen the tutorial. */
  signedIn: boolean;
  /** How the simulator's bus tracker behaves meanwhile ("offDuty", "noGps" ...); else normally. */
  bus?: string;
  /** Done on the page before the picture is taken. */
  prepare?: (page: Page) => Promise<void>;
}

/** Takes each shot in a fresh browser profile and resolves to the PNGs, in order. */
export async function takeScreenshots(browser: Browser, shots: Shot[]): Promise<Buffer[]> {
  const [port, socketPort] = [await freePort(), await freePort()];
  const baseUrl = `http://127.0.0.1:${port}/`;
  const outDir = await mkdtemp(join(tmpdir(), 'bus-app-shots-'));
  try {
    await buildApp(outDir, baseUrl, `http://127.0.0.1:${socketPort}`);
    const simulator = await startSimulator({ port, socketPort, staticDir: outDir, quiet: true });
    try {
      const session = { didTutorial: 'true', ...(await signedIn(simulator.baseUrl)) };
      const sim = scenario(simulator.adminUrl);
      const pictures: Buffer[] = [];
      for (const shot of shots) {
        await sim.control('bus', { mode: shot.bus ?? 'normal' });
        const stored = shot.signedIn ? session : { didTutorial: 'true' };
        const address = new URL(shot.path, simulator.baseUrl).href;
        pictures.push(await takeOne(browser, address, stored, shot));
      }
      return pictures;
    } finally {
      await simulator.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

async function takeOne(
  browser: Browser,
  address: string,
  stored: Record<string, string>,
  shot: Shot,
): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  try {
    // Only the simulator is reachable: nothing leaves the machine while the pictures are taken.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort('blockedbyclient'));
    // Capacitor Preferences on the web keeps each key under "CapacitorStorage.".
    await context.addInitScript((keys) => {
      for (const [key, value] of Object.entries(keys)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    }, stored);
    const page = await context.newPage();
    await page.goto(address);
    await page.waitForLoadState('networkidle');
    await shot.prepare?.(page);
    // The spinner, a message or a toast of the start-up must not be in the picture.
    await page.waitForFunction(() => !document.querySelector('.app-overlay, ion-toast'));
    await page.waitForTimeout(600);
    await withoutWords(page);
    return await page.screenshot({ type: 'png' });
  } finally {
    await context.close();
  }
}

/**
 * Draws each text of the page as a bar in its own colour: the pictures show the screens' shapes
 * and hold no words, which the slide's own text carries, at the parent's text size and in a
 * form a screen reader reads.
 */
async function withoutWords(page: Page): Promise<void> {
  // One loop over the document and its shadow roots: the script runner names inner functions
  // with a helper the page does not have.
  await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() && node.parentElement) texts.push(node as Text);
      }
      for (const text of texts) {
        const parent = text.parentElement!;
        if (['STYLE', 'SCRIPT', 'TITLE'].includes(parent.tagName)) continue;
        const bar = document.createElement('span');
        bar.style.color = 'transparent';
        bar.style.background = getComputedStyle(parent).color;
        bar.style.opacity = '0.5';
        bar.style.borderRadius = '0.3em';
        text.replaceWith(bar);
        bar.append(text);
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
  });
  // Drawn once before the picture is taken.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
}
