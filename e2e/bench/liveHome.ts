// Home with its realtime connection in the bench's hands: the bus's updates come from the bench.
import type { Page, WebSocketRoute } from 'playwright-core';
import { openUsable, type RunningModel } from './modelBrowsers';
import type { ServedApp } from './servedApps';

const JOINED = '42["joined",';

interface Position {
  la: number;
  ln: number;
}

declare global {
  interface Window {
    /** How long each long task (> 50 ms) lasted since the watch began. */
    benchLongTasks?: number[];
  }
}

/**
 * Opens Home signed in on `app`'s simulator. The server's own live updates reach the page until
 * the bench takes over, then only the bench's.
 */
export async function openLiveHome(running: RunningModel, app: ServedApp) {
  let socket: WebSocketRoute | undefined;
  let last: Position | undefined;
  let ours = false;
  const { page, context } = await openUsable(running, 'home', {
    address: app.url(''),
    stored: await app.signedIn(),
    beforeLoad: (p) =>
      p.routeWebSocket(/socket\.io/, (ws) => {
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
      }),
  });
  // The bus's next update gives the place the bench's updates start from.
  for (let waited = 0; !last; waited += 100) {
    if (waited > 20_000) throw new Error('the simulator sent no live update');
    await page.waitForTimeout(100);
  }
  ours = true;
  const from = last;
  return {
    page,
    context,
    /** Sends the bench's `i`th update: the bus drives north-east a few metres per update. */
    send(i: number): void {
      const update = {
        la: from.la + i * 0.00002,
        ln: from.ln + i * 0.00002,
        s: 20 + (i % 10),
        i: '',
        onDuty: true,
        gpsSignal: true,
      };
      socket!.send(`${JOINED}${JSON.stringify(update)}]`);
    },
  };
}

/** Records the page's long tasks from now on in `window.benchLongTasks`. */
export function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const durations: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask' });
    window.benchLongTasks = durations;
  });
}

/** "0", or how many long tasks there were and the longest. */
export async function longTasks(page: Page): Promise<string> {
  const durations = await page.evaluate(() => window.benchLongTasks ?? []);
  return durations.length === 0
    ? '0'
    : `${durations.length} (longest ${Math.max(...durations).toFixed(0)} ms)`;
}
