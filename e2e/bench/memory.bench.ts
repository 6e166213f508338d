// Prints the JS heap after garbage collection beside the bare map app's: once a signed-in start on
// Home has settled, and through minutes of live updates at one a second.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { chosenModels } from './cpuModels';
import { quantile, spread, table } from './figures';
import { longTasks, openLiveHome, watchLongTasks } from './liveHome';
import { modelBrowsers, openUsable, type RunningModel } from './modelBrowsers';
import { startApps, type ServedApp, type ServedApps } from './servedApps';

const RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 5);
const MINUTES = Number(process.env.BENCH_SOAK_MINUTES ?? 10);
// The heap a start leaves does not depend on how fast the machine is: the full-speed browser.
const models = modelBrowsers(chosenModels('full'));

let apps: ServedApps;

beforeAll(async () => {
  apps = await startApps();
  await models.launch();
}, 900_000);
afterAll(async () => {
  await models.close();
  await apps?.close();
});

/**
 * Waits until the page has fetched no code for a few seconds: its later loads are done. (Map
 * tiles and place names come as long as the bus moves.)
 */
async function settled(page: Page): Promise<void> {
  const fetched = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname)).length,
    );
  let count = await fetched();
  for (let quiet = 0, waited = 0; quiet < 3000; quiet += 500, waited += 500) {
    if (waited > 60_000) throw new Error('the page kept fetching for a minute');
    await page.waitForTimeout(500);
    const now = await fetched();
    if (now !== count) [count, quiet] = [now, -500];
  }
}

/** The page's JS heap in use after a full garbage collection, in MB. */
async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await session.detach();
  }
}

const mb = (value: number) => value.toFixed(2);

/**
 * The app and the bare map open side by side for the same minutes: the app's bus gets an update
 * a second from the bench, the bare map moves a marker a second. The heap of each after a
 * collection every minute, and their long tasks; the lines to print.
 */
async function soak(running: RunningModel, ours: ServedApp, bare: ServedApp): Promise<string[]> {
  const live = await openLiveHome(running, ours);
  const bareLive = await openUsable(running, 'bareMap', { address: bare.url('tab/one?map&live') });
  await Promise.all([settled(live.page), settled(bareLive.page)]);
  await Promise.all([watchLongTasks(live.page), watchLongTasks(bareLive.page)]);
  const rows = [['minute', 'ours MB', 'bare MB']];
  const sample = async (minute: number) =>
    rows.push([
      String(minute),
      mb(await heapAfterGc(live.page)),
      mb(await heapAfterGc(bareLive.page)),
    ]);
  await sample(0);
  const started = Date.now();
  for (let i = 0; i < MINUTES * 60; i++) {
    live.send(i);
    const wait = started + (i + 1) * 1000 - Date.now();
    if (wait > 0) await live.page.waitForTimeout(wait);
    if ((i + 1) % 60 === 0) await sample((i + 1) / 60);
  }
  const tasks = [await longTasks(live.page), await longTasks(bareLive.page)];
  await live.context.close();
  await bareLive.context.close();
  return [
    '',
    `Home open for ${MINUTES} min, the bus moving once a second; the bare map beside it moving a marker once a second:`,
    '',
    table(rows),
    '',
    `Long tasks (> 50 ms) in that time: ours ${tasks[0]}, bare ${tasks[1]}.`,
  ];
}

it(
  `JS heap after a Home start (${RUNS} rounds)${MINUTES > 0 ? ` and through ${MINUTES} min of live updates` : ''}`,
  { timeout: 24 * 3_600_000 },
  async () => {
    const [running] = models.running();
    const { bare, ours, all } = apps;
    const heaps = new Map<ServedApp, number[]>(all.map((app) => [app, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const app of all.map((_, i) => all[(i + run) % all.length])) {
        const { page, context } =
          app === bare
            ? await openUsable(running, 'bareMap', { address: bare.url('tab/one?map') })
            : await openUsable(running, 'home', {
                address: app.url(''),
                stored: await app.signedIn(),
              });
        await settled(page);
        heaps.get(app)!.push(await heapAfterGc(page));
        await context.close();
      }
    }
    const bareHeap = quantile(heaps.get(bare)!, 0.5);
    const startRows = [['app', 'MB after GC', '− bare (median)']];
    for (const app of all) {
      const values = heaps.get(app)!;
      startRows.push([
        app === bare ? 'bare map app' : app.name,
        spread(values, 2),
        app === bare
          ? ''
          : `${quantile(values, 0.5) - bareHeap >= 0 ? '+' : ''}${mb(quantile(values, 0.5) - bareHeap)}`,
      ]);
    }

    const soakLines = MINUTES > 0 ? await soak(running, ours, bare) : [];

    console.log(
      [
        `JS heap in use after a full garbage collection (${running.model.label}), MB.`,
        '',
        `A signed-in start on Home, once it has fetched no code for 3 s: median [quartiles] of ${RUNS} rounds.`,
        '',
        table(startRows),
        ...soakLines,
      ].join('\n'),
    );
  },
);
