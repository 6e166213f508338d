// Prints the main-thread time Home spends per live update when the bus sends ten a second, in
// each CPU model.
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { quantile, table } from './figures';
import { longTasks, openLiveHome, watchLongTasks } from './liveHome';
import { modelBrowsers } from './modelBrowsers';
import { startApp, type ServedApp } from './servedApps';

const PER_SECOND = 10;
/**
 * The default of 30 s gives 300 updates, and so 300 samples, per model.
 */
const SECONDS = Number(process.env.BENCH_LIVE_SECONDS ?? 30);
const models = modelBrowsers();
let app: ServedApp;
let modelLines: string[] = [];

beforeAll(async () => {
  app = await startApp();
  modelLines = await models.launch();
}, 600_000);
afterAll(async () => {
  // Browsers go before the server their pages talk to; `app` is still undefined if `startApp`
  // failed.
  await models.close();
  await app?.close();
});

/**
 * A running total in seconds, so only the difference between two readings means anything.
 */
const taskSeconds = async (session: CDPSession) => {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
};

it(
  `main-thread time per live update, ${PER_SECOND} a second for ${SECONDS} s`,
  { timeout: 3_600_000 },
  async () => {
    const rows = [['model', 'updates', 'p50 ms', 'p99 ms', 'max ms', 'long tasks (> 50 ms)']];
    for (const running of models.running()) {
      const { page, context, send } = await openLiveHome(running, app);
      const session = await context.newCDPSession(page);
      // Chromium reports no metrics until this domain is enabled, and `taskSeconds` would then
      // read 0.
      await session.send('Performance.enable');
      await watchLongTasks(page);
      const perUpdate: number[] = [];
      const interval = 1000 / PER_SECOND;
      const started = Date.now();
      for (let i = 0; i < PER_SECOND * SECONDS; i++) {
        const before = await taskSeconds(session);
        send(i);
        // Due times count from `started`, so delays don't add up: for i = 4 the slot ends at 500
        // ms, and at 430 ms the wait is 70. A late round doesn't wait, and its sample covers more
        // than 100 ms.
        const wait = started + (i + 1) * interval - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
        perUpdate.push((await taskSeconds(session)) - before);
      }
      const ms = perUpdate.map((s) => s * 1000);
      rows.push([
        running.model.label,
        String(ms.length),
        quantile(ms, 0.5).toFixed(1),
        quantile(ms, 0.99).toFixed(1),
        Math.max(...ms).toFixed(1),
        await longTasks(page),
      ]);
      // The long tasks live in the page, so they are read before it closes.
      await context.close();
    }
    console.log(
      [
        `Home, signed in, bus drawn: the main thread's busy time in each ${1000 / PER_SECOND} ms`,
        'between two live updates (the update and whatever it set going).',
        '',
        ...modelLines,
        '',
        table(rows),
      ].join('\n'),
    );
  },
);
