// Prints how long a cold start takes, in a fresh profile each time, to the first screen's content.
import { afterAll, beforeAll, it } from 'vitest';
import { appBrowser } from '../support/app';

const browser = appBrowser();
const RUNS = 10;

beforeAll(() => browser.launch());
afterAll(() => browser.close());

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it(`cold start to the first screen, median of ${RUNS}`, { timeout: 180_000 }, async () => {
  // A parent who is signed in opens on the Home tab: the usual start of a school morning.
  const starts: [string, Record<string, string> | undefined][] = [
    ['tutorial', undefined],
    ['login', { didTutorial: 'true' }],
    ['home', await browser.signedIn()],
  ];
  const figures: Record<string, number[]> = Object.fromEntries(starts.map(([name]) => [name, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const [name, stored] of starts) {
      const { page, context } = await browser.open(undefined, { stored });
      // From navigation start to the moment the first screen's page is shown.
      await page
        .locator('ion-router-outlet > .ion-page:not(.ion-page-invisible)')
        .first()
        .waitFor();
      const ms = await page.evaluate(() => performance.now());
      figures[name].push(ms);
      await context.close();
    }
  }
  for (const [name, values] of Object.entries(figures)) {
    console.log(
      `cold start, ${name}: median ${median(values).toFixed(0)} ms ` +
        `(min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`,
    );
  }
});
