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
  const figures: Record<string, number[]> = { tutorial: [], login: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const [name, stored] of [
      ['tutorial', undefined],
      ['login', { didTutorial: 'true' }],
    ] as const) {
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
