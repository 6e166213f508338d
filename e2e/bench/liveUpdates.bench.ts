// Prints the main-thread time Home spends per live update when the bus sends ten a second.
import type { CDPSession, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { appBrowser } from '../support/app';
import { quantile, table } from './figures';
import { throttleCpu, usableAt, watchForUsable } from './usable';

const browser = appBrowser();
const PER_SECOND = 10;
const SECONDS = Number(process.env.BENCH_LIVE_SECONDS ?? 30);
const CPU_RATES = [1, 4];
const JOINED = '42["joined",';

beforeAll(() => browser.launch());
afterAll(() => browser.close());

interface Position {
  la: number;
  ln: number;
}

/**
 * Home with its realtime connection passed through the bench: the server's own live updates
 * reach the page until the bench takes over, then only the bench's.
 */
async function openHome(rate: number) {
  let socket: WebSocketRoute | undefined;
  let last: Position | undefined;
  let ours = false;
  const { page, context } = await browser.open(undefined, {
    stored: await browser.signedIn(),
    beforeLoad: async (p) => {
      await watchForUsable(p, 'home');
      await throttleCpu(p, rate);
      await p.routeWebSocket(/socket\.io/, (ws) => {
        const server = ws.connectToServer();
        socket = ws;
        ws.onMessage((message) => server.send(message));
        server.onMessage((message) => {
          const text = String(message);
          if (text.startsWith(JOINED)) {
            if (ours) return;
            const update = JSON.parse(text.slice(2)) as [string, Position];
            last = { la: Number(update[1].la), ln: Number(update[1].ln) };
          }
          ws.send(message);
        });
      });
    },
  });
  await usableAt(page);
  // The bus's next update gives the place the bench's updates start from.
  for (let waited = 0; !last; waited += 100) {
    if (waited > 20_000) throw new Error('the simulator sent no live update');
    await page.waitForTimeout(100);
  }
  ours = true;
  return { page, context, socket: socket!, from: last };
}

const taskSeconds = async (session: CDPSession) => {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
};

function watchLongTasks(page: Page) {
  return page.evaluate(() => {
    const durations: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask' });
    (window as Window & { benchLongTasks?: number[] }).benchLongTasks = durations;
  });
}

it(
  `main-thread time per live update, ${PER_SECOND} a second for ${SECONDS} s`,
  { timeout: 600_000 },
  async () => {
    const rows = [['CPU', 'updates', 'p50 ms', 'p99 ms', 'max ms', 'long tasks (> 50 ms)']];
    for (const rate of CPU_RATES) {
      const { page, context, socket, from } = await openHome(rate);
      const session = await context.newCDPSession(page);
      await session.send('Performance.enable');
      await watchLongTasks(page);
      const perUpdate: number[] = [];
      const interval = 1000 / PER_SECOND;
      const started = Date.now();
      for (let i = 0; i < PER_SECOND * SECONDS; i++) {
        const before = await taskSeconds(session);
        // The bus drives north-east a few metres per update, as a bus in town does.
        const update = {
          la: from.la + i * 0.00002,
          ln: from.ln + i * 0.00002,
          s: 20 + (i % 10),
          i: '',
          onDuty: true,
          gpsSignal: true,
        };
        socket.send(`${JOINED}${JSON.stringify(update)}]`);
        const wait = started + (i + 1) * interval - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
        perUpdate.push((await taskSeconds(session)) - before);
      }
      const longTasks = await page.evaluate(
        () => (window as Window & { benchLongTasks?: number[] }).benchLongTasks ?? [],
      );
      const ms = perUpdate.map((s) => s * 1000);
      rows.push([
        `${rate}×`,
        String(ms.length),
        quantile(ms, 0.5).toFixed(1),
        quantile(ms, 0.99).toFixed(1),
        Math.max(...ms).toFixed(1),
        longTasks.length === 0
          ? '0'
          : `${longTasks.length} (longest ${Math.max(...longTasks).toFixed(0)} ms)`,
      ]);
      await context.close();
    }
    console.log(
      [
        `Home, signed in, bus drawn: the main thread's busy time in each ${1000 / PER_SECOND} ms`,
        'between two live updates (the update and whatever it set going).',
        '',
        table(rows),
      ].join('\n'),
    );
  },
);
