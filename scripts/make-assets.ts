// Draws the app's pictures, frames screenshots of the running app as the tutorial slides, and
// synthesises its chime into public/img and public/raw.
// Run with `npx tsx scripts/make-assets.ts`; needs Chromium (found as the browser tests find it)
// and the `lame` MP3 encoder.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { findChromium, launchChromium } from '../e2e/support/chromium';
import { chimeWav } from './assets/chime';
import { pictures, type Picture } from './assets/pictures';
import { takeScreenshots } from './assets/screenshots';
import { slideShots, slides } from './assets/slides';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

async function draw(browser: Browser, drawings: Picture[]): Promise<void> {
  const page = await browser.newPage();
  try {
    // The drawings are self-contained; nothing may leave the machine while they render.
    await page.route('**/*', (route) => route.abort());
    for (const picture of drawings) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      const jpeg = picture.file.endsWith('.jpg');
      const image = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: 85 } : { omitBackground: true }),
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      write(picture.file, image);
    }
  } finally {
    await page.close();
  }
}

/** The slides show the app as built with the pictures just drawn, so those come first. */
async function drawPictures(): Promise<void> {
  const browser = await launchChromium(await findChromium());
  try {
    await draw(browser, pictures);
    await draw(browser, slides(await takeScreenshots(browser, slideShots)));
  } finally {
    await browser.close();
  }
}

function makeChime(): void {
  const mp3 = execFileSync('lame', ['--silent', '-m', 'm', '-b', '96', '-', '-'], {
    input: chimeWav(),
  });
  write('raw/notification.mp3', mp3);
}

function write(file: string, content: Buffer): void {
  const path = join(publicDir, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  console.log(`${file} (${content.length} bytes)`);
}

await drawPictures();
makeChime();
