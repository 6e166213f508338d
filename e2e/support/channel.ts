// The realtime channel played by a test instead of the simulator's bus.
import type { Page, WebSocketRoute } from 'playwright-core';

/**
 * The realtime channel played by the test instead of the simulator's bus: the connection opens,
 * each join is counted, and live updates go out when the test sends them. Its pings are set
 * far apart, so that moving the page's clock never makes the client give the connection up.
 */
export interface ScriptedChannel {
  joined: Promise<void>;
  send(update: Record<string, unknown>): void;
}

export async function scriptChannel(page: Page): Promise<ScriptedChannel> {
  let socket: WebSocketRoute | undefined;
  let join!: () => void;
  const joined = new Promise<void>((resolve) => (join = resolve));
  await page.routeWebSocket(/\/socket\.io\//, (route) => {
    socket = route;
    const open = { sid: 'scripted', upgrades: [], pingInterval: 1e8, pingTimeout: 1e8 };
    route.send(`0${JSON.stringify({ ...open, maxPayload: 1e6 })}`);
    route.onMessage((message) => {
      const packet = String(message);
      if (packet.startsWith('40')) route.send(`40${JSON.stringify({ sid: 'scripted-room' })}`);
      if (packet.startsWith('42["join"')) join();
    });
  });
  return {
    joined,
    send: (update) => socket?.send(`42${JSON.stringify(['joined', update])}`),
  };
}

/** A live update of a bus on duty with a fix, at 16 km/h. */
export const liveUpdate = (la: number, ln: number) => ({
  la,
  ln,
  s: 16,
  i: 'bus-1',
  onDuty: true,
  gpsSignal: true,
});
