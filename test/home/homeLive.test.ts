// Home against the simulator over real HTTP and Socket.IO: the bus moves live, and comes back after a dropped or closed connection.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HomeCtrl } from '../../src/controllers/HomeCtrl';
import { statusFields } from './homeBed';
import { startTestSimulator, type TestSimulator } from '../support/simulator';
import { createTestServices, type TestServices } from '../support/testServices';

/**
 * One run serves all the tests here, so they depend on their order: joins and home loads add up
 * from the first test to the last.
 */
let sim: TestSimulator;
let run: TestServices;
let home: HomeCtrl;

beforeAll(async () => {
  sim = await startTestSimulator({ busIntervalMs: 150 });
  run = await createTestServices({
    simulator: { baseUrl: sim.baseUrl, socketUrl: sim.socketUrl },
    // The client's reconnection waits, shortened to milliseconds.
    reconnectionDelays: { reconnectionDelay: 20, reconnectionDelayMax: 80 },
  });
  // The token has to be in the state before Home is made and started, under the same key and in
  // the same JSON form that homeBed uses.
  const signIn = await run.services.api.login('demo', 'demo123');
  if (!signIn.ok || signIn.value.kind !== 'signedIn') throw new Error('the demo login failed');
  run.state.writeJson('access_token', signIn.value.answer.token);
  home = new HomeCtrl(run.services);
  home.attachMap({} as HTMLElement);
  home.start();
});

// If beforeAll failed part way, some of the three are still undefined here, hence the optional
// calls.
afterAll(async () => {
  home?.dispose();
  run?.dispose();
  await sim?.close();
});

const joins = async () => ((await sim.state()) as { joins: { routeId: string }[] }).joins;
const homeLoads = async () =>
  ((await sim.state()) as { requests: { method: string; path: string }[] }).requests.filter(
    (r) => r.method === 'GET' && r.path === '/parents/student',
  ).length;
/**
 * Zero while the map has no bus, so waitFor can poll it from the start.
 */
const slides = () => run.map.view().bus()?.slides.length ?? 0;

describe('Home on the simulator', () => {
  it('shows the stops and the bus, which glides with each update under its place name', async () => {
    await vi.waitFor(() => expect(slides()).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    const state = home.getState();
    expect(run.map.view().stops().length).toBe(state.stops.length);
    expect(state.stops.length).toBeGreaterThan(0);
    expect((await joins()).map((j) => j.routeId)).toEqual([state.routeId]);
    expect(statusFields(state)).toMatchObject({
      refreshButtton: false,
      geocodedDataLocation: true,
    });
    expect(state.geocodedData).not.toBe('');
    expect(run.sound.played.length).toBeGreaterThan(0);
  });

  // The counts are totals for the whole run: one join from the first connection, a second after
  // the first row, a third after the second. Running a row alone or swapping the rows breaks them.
  it.each([
    ['the network dropped the connection', 'drop-sockets', 2],
    ['the server closed the connection itself', 'disconnect-sockets', 3],
  ])(
    'joins the route again when %s',
    async (_name, command, joinsAfter) => {
      const before = slides();
      await sim.control(command);
      await vi.waitFor(async () => expect(await joins()).toHaveLength(joinsAfter), {
        timeout: 8000,
      });
      // At least two more slides are asked for, since a single one could come from an update
      // already on its way when the connection was cut.
      await vi.waitFor(() => expect(slides()).toBeGreaterThan(before + 1), { timeout: 3000 });
      // The bus came back by itself: no second home-data load, no Refresh offered.
      expect(await homeLoads()).toBe(1);
      expect(statusFields(home.getState()).refreshButtton).toBe(false);
    },
    20000,
  );
});
