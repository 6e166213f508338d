// Contract of the realtime server: joining a route's room and the live updates its bus sends.

import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROUTE_PATHS, distanceMetres, metresToSegment, type LatLng } from './demoArea';
import type { RunningSimulator } from './server';
import { SimClient } from './simClient';
import { startStillSimulator, stoppedAt, withStillSimulator } from './testSimulator';

/**
 * Two routes are needed to show that a bus reaches its own room and no other. Most tests follow
 * the first, which is also the one the demo account's trip alerts come from.
 */
const R1 = ROUTE_PATHS[0];
const R2 = ROUTE_PATHS[1];

/**
 * The fields are `unknown` on purpose: some modes send empty or garbled values, so each check has
 * to establish the type it relies on.
 */
interface Update {
  la: unknown;
  ln: unknown;
  s: unknown;
  i: unknown;
  onDuty: unknown;
  gpsSignal: unknown;
}

/**
 * The shortest distance from the point to any stretch of the path. `slice(1)` shifts the index, so
 * `path[i]` is the corner before `b`; four corners give three stretches. A path with a single
 * corner gives Infinity.
 */
function metresFromPath(point: LatLng, path: LatLng[]): number {
  return Math.min(...path.slice(1).map((b, i) => metresToSegment(point, path[i], b)));
}

/**
 * Resolves once connected and rejects on the first failure. With reconnection off, a refused
 * connection fails the test at once and a closed socket stays closed.
 */
function connect(url: string): Promise<Socket> {
  const socket = io(url, { transports: ['websocket'], reconnection: false });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

describe('live updates', () => {
  let sim: RunningSimulator;
  let client: SimClient;
  // Sockets opened by the current test, collected here so that they are disconnected even when the
  // test fails halfway.
  const sockets: Socket[] = [];

  // The returned array is live: the handler keeps adding to it after this function returns, so
  // tests read it after their ticks. Updates arrive under the event name `joined`, and the handler
  // is set before the join so that none is missed.
  async function joined(routeId: string): Promise<Update[]> {
    const socket = await connect(sim.socketUrl);
    sockets.push(socket);
    const updates: Update[] = [];
    socket.on('joined', (u: Update) => updates.push(u));
    socket.emit('join', { route_id: routeId });
    // The join is handled before the next admin request, which travels on another connection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return updates;
  }

  // The admin answer and the bus updates travel on different connections, so the answer may come
  // first. The short pause lets the updates arrive before a test counts them.
  const tick = async (count: number) => {
    await client.admin('tick', { count });
    await new Promise((resolve) => setTimeout(resolve, 50));
  };

  beforeAll(async () => {
    // A morning clock, and ticks driven by the test.
    sim = await startStillSimulator({ now: stoppedAt(2026, 0, 5, 8) });
    client = new SimClient(sim.baseUrl);
  });
  // Modes, joins and trips changed by one test would otherwise carry over into the next.
  beforeEach(() => client.admin('reset'));
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
    // with none.
    for (const socket of sockets.splice(0)) socket.disconnect();
  });
  afterAll(() => sim.close());

  it("drives the route's bus along its path at town speed, only to that room", async () => {
    const route1 = await joined(R1._id);
    const route2 = await joined(R2._id);
    await tick(60);
    // One tick gives one update per route, so a larger count would mean that updates leaked
    // between the rooms.
    expect(route1).toHaveLength(60);
    expect(route2).toHaveLength(60);
    for (const u of route1) {
      expect(u).toMatchObject({
        la: expect.any(Number),
        ln: expect.any(Number),
        s: expect.any(Number),
        i: expect.any(String),
        onDuty: expect.any(Boolean),
        gpsSignal: true,
      });
      expect(metresFromPath({ lat: u.la as number, lng: u.ln as number }, R1.corners)).toBeLessThan(
        3,
      );
    }
    const positions = route1.map((u) => ({ lat: u.la as number, lng: u.ln as number }));
    // `slice(1)` pairs each position with the one before it, so 60 positions give 59 steps.
    const steps = positions.slice(1).map((p, i) => distanceMetres(positions[i], p));
    // Each update is three seconds of driving at no more than 40 km/h.
    expect(Math.max(...steps)).toBeLessThan(34);
    // The lower bound shows that the bus really travels. At full speed the 59 steps could add up
    // to some 1970 metres, so 500 leaves room for stops and slow stretches.
    expect(steps.reduce((a, b) => a + b, 0)).toBeGreaterThan(500);
    expect(route1.some((u) => u.onDuty === true && (u.s as number) > 0)).toBe(true);
    // The bus must end away from the second route's path; otherwise being near the first would not
    // tell the two routes apart.
    expect(metresFromPath(positions[positions.length - 1], R2.corners)).toBeGreaterThan(3);
  });

  it('records each join', async () => {
    await joined(R1._id);
    const { joins } = await client.state();
    expect(joins.map((j) => j.routeId)).toEqual([R1._id]);
  });

  it('leaves a route on request and confirms it: its bus sends no more to that socket', async () => {
    const socket = await connect(sim.socketUrl);
    sockets.push(socket);
    const updates: unknown[] = [];
    socket.on('joined', (u) => updates.push(u));
    socket.emit('join', { route_id: R1._id });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await tick(2);
    expect(updates).toHaveLength(2);
    // `emitWithAck` rejects if no confirmation comes within a second. The confirmation carries no
    // value, so it resolves to undefined, and from then on the count must stay at 2.
    const confirmed = await socket.timeout(1000).emitWithAck('leave', { route_id: R1._id });
    expect(confirmed).toBeUndefined();
    await tick(3);
    expect(updates).toHaveLength(2);
  });

  it('ignores a join without a route id, and sends nothing to a socket that has not joined', async () => {
    const socket = await connect(sim.socketUrl);
    sockets.push(socket);
    const updates: unknown[] = [];
    socket.on('joined', (u) => updates.push(u));
    // Three malformed joins: a bare string instead of an object, an id that is a number, and no
    // payload at all. None of them is confirmed, so the test pauses before ticking.
    socket.emit('join', 'route-sinamangal');
    socket.emit('join', { route_id: 42 });
    socket.emit('join');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await tick(3);
    expect(updates).toEqual([]);
    expect((await client.state()).joins).toEqual([]);
  });

  // Each row pairs a mode with the check its updates must pass. In `noGps` the position must stay
  // frozen, so the set of coordinates has one member; in `garbled` a single malformed update is
  // enough.
  it.each([
    ['silent', (u: Update[]) => expect(u).toEqual([])],
    [
      'offDuty',
      (u: Update[]) => expect(u.every((x) => x.onDuty === false && x.s === 0)).toBe(true),
    ],
    [
      'noGps',
      (u: Update[]) => {
        expect(u.every((x) => x.gpsSignal === false)).toBe(true);
        expect(new Set(u.map((x) => `${x.la},${x.ln}`)).size).toBe(1);
      },
    ],
    [
      'positionless',
      (u: Update[]) => expect(u.every((x) => x.la === '' && x.onDuty === true)).toBe(true),
    ],
    [
      'farAway',
      (u: Update[]) =>
        expect(
          u.every(
            (x) =>
              distanceMetres({ lat: x.la as number, lng: x.ln as number }, R1.corners[4]) > 4000,
          ),
        ).toBe(true),
    ],
    [
      'garbled',
      (u: Update[]) =>
        expect(u.some((x) => x === null || typeof x !== 'object' || typeof x.la !== 'number')).toBe(
          true,
        ),
    ],
  ])('in %s mode the bus sends what a failing tracker sends', async (mode, check) => {
    const updates = await joined(R1._id);
    // Some normal driving comes first, so the bus has already reported positions when the mode
    // changes.
    await tick(5);
    await client.admin('bus', { mode, routeId: R1._id });
    // Setting the length to 0 empties the very array the handler writes to. Assigning a new array
    // would cut the test off from later updates.
    updates.length = 0;
    await tick(5);
    // `slice(0, undefined)` keeps the whole list, so in `silent` mode any update at all fails the
    // check. The other modes are judged by their first four updates.
    check(updates.slice(0, mode === 'silent' ? undefined : 4));
    // Going back to normal shows that a mode leaves no lasting damage: numeric positions and the
    // GPS signal must return with the next ticks.
    await client.admin('bus', { mode: 'normal' });
    updates.length = 0;
    await tick(2);
    expect(updates.every((x) => typeof x.la === 'number' && x.gpsSignal === true)).toBe(true);
  });

  it('refuses an unknown mode or route', async () => {
    // A mode that does not exist is a bad value and gives 400, while a valid mode for an unknown
    // route gives 404.
    expect((await client.admin('bus', { mode: 'flying' })).status).toBe(400);
    expect((await client.admin('bus', { mode: 'silent', routeId: 'nope' })).status).toBe(404);
  });

  it('keeps the latest log of the last position the bus reported', async () => {
    const updates = await joined(R1._id);
    await tick(20);
    const token = await client.login();
    const home = (await client.request('GET', 'parents/student', { token })).body.result;
    const last = updates[updates.length - 1];
    // The app reads this log before any live update arrives, so it has to agree with the last
    // update sent to the room.
    expect(home.getLatestLogs).toMatchObject({
      latitude: last.la,
      longitude: last.ln,
      speed: last.s,
    });
  });

  // The reason decides what the client does next. Socket.IO reconnects by itself after `transport
  // close`, but not after `io server disconnect`, where the server ended the connection on
  // purpose.
  it.each([
    ['drop-sockets', 'cuts every connection as a network would', 'transport close', true],
    ['disconnect-sockets', 'closes every connection itself', 'io server disconnect', false],
  ])('%s %s: the client sees "%s"', async (command, _what, expected, back) => {
    // Unlike `connect`, this leaves reconnection on, since that is what is being tested; the 50 ms
    // delay keeps the wait short.
    const socket = io(sim.socketUrl, { transports: ['websocket'], reconnectionDelay: 50 });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const reason = new Promise((resolve) => socket.once('disconnect', resolve));
    await client.admin(command);
    expect(await reason).toBe(expected);
    // `active` tells whether the client will try again by itself. Where it is true, the test also
    // waits for the new connection.
    expect(socket.active).toBe(back);
    if (back) await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  });

  it('accepts clients of the older protocol revision', async () => {
    // `EIO=3` asks for revision 3 of the Engine.IO protocol, which newer servers refuse unless
    // told to allow it. A session id in the answer means that the handshake was accepted.
    const url = `${sim.socketUrl}/socket.io/?EIO=3&transport=polling`;
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('"sid"');
  });
});

describe('trip alerts', () => {
  it.each([
    ['morning', 8, [1, 5, 2, 3]],
    ['evening', 15, [1, 5, 4]],
  ])('a %s trip logs its alerts for the child in order', async (_shift, hour, types) => {
    // The hour of the clock decides whether the trip is a morning or an evening one, so each row
    // runs a simulator of its own.
    await withStillSimulator({ now: stoppedAt(2026, 0, 5, hour) }, async (sim) => {
      const client = new SimClient(sim.baseUrl);
      const token = await client.login();
      const page = async () =>
        (await client.request('GET', 'parents/student/notify-logs?perPage=15&page=1', { token }))
          .body.result as { type: number; message: string; meta: { created: { date: string } } }[];
      const before = (await page()).map((a) => a.message);
      await client.admin('bus', { routeId: R1._id, restartTrip: true });
      await client.admin('tick', { count: 400 });
      // The history already fills a page of 15 before the trip. Keeping the alerts dated on the
      // simulated day separates the trip's own from those of earlier days.
      const fresh = (await page()).filter((a) => a.meta.created.date.startsWith('2026-01-05'));
      // Enough ticks for one whole trip at the slowest speed; later trips may have begun.
      expect(
        fresh
          .map((a) => a.type)
          .reverse()
          .slice(0, types.length),
      ).toEqual(types);
      expect(fresh.some((a) => a.message.includes('Airport Gate'))).toBe(true);
      expect(before.length).toBe(15);
    });
  });
});

describe('a consistent day', () => {
  interface Alert {
    type: number | string;
    message: string;
    meta: { created: { date: string } };
  }
  // Minutes since local midnight, so that times on different days can be compared: 16:05 gives
  // 965.
  const localMinutes = (iso: string) => new Date(iso).getHours() * 60 + new Date(iso).getMinutes();

  // The two accounts keep their evening route and stop under different fields of the record, so
  // both pairs of names are tried.
  it.each([
    ['demo', 'demo123', 'route_id', 'stop_id', 'Airport Gate'],
    ['custom', 'custom123', 'route_id1', 'stop_id1', 'Gaushala'],
  ])(
    "%s: the evening bus drops the child at the evening stop, at the bus time of the child's record",
    async (id, password, routeField, stopField, stopName) => {
      // Here the clock moves. The simulator reads this variable through the function passed as
      // `now`, and the test advances it with every tick.
      let now = new Date(2026, 0, 5, 16, 0).getTime();
      await withStillSimulator({ now: () => new Date(now) }, async (sim) => {
        const client = new SimClient(sim.baseUrl);
        const token = await client.login(id, password);
        const student = async () =>
          (await client.request('GET', 'parents/student/student-info', { token })).body.result;
        // Reads the record afresh on each call, because the times change once a trip leaves. If
        // the stop is listed more than once, the last entry counts.
        const busTime = async () => {
          const record = await student();
          const stop = record[stopField]._id as string;
          const entry = (record[routeField].stops as { stop_id?: string; drop_time: string }[])
            .filter((e) => e.stop_id === stop)
            .at(-1)!;
          return entry.drop_time;
        };
        const alerts = async () =>
          (await client.request('GET', 'parents/student/notify-logs?perPage=15&page=1', { token }))
            .body.result as Alert[];
        // The days before: each drop logged at the evening stop, at its bus time.
        const seeded = await busTime();
        // `type` may be a number or a string of digits, so it is converted before comparing.
        const drops = (await alerts()).filter((a) => Number(a.type) === 4);
        expect(drops.length).toBeGreaterThan(0);
        for (const drop of drops) {
          expect(drop.message).toContain(`dropped at ${stopName}`);
          expect(localMinutes(drop.meta.created.date)).toBe(localMinutes(seeded));
        }

        // Today: the trip that leaves now lays the times the bus keeps.
        const route = (await student())[routeField]._id as string;
        await client.admin('bus', { routeId: route, restartTrip: true });
        const tick = async () => {
          // Three seconds match the driving time of one tick. The clock moves first, so whatever
          // the tick logs carries the new time.
          now += 3000;
          await client.admin('tick', { count: 1 });
        };
        // The first tick sends the bus off and lays its times, so the promised time is read after
        // it and has to lie ahead.
        await tick();
        const promised = Date.parse(await busTime());
        expect(promised).toBeGreaterThan(now);
        let dropped: Alert | undefined;
        // Stops at the first matching drop, or after 400 ticks, which are 20 minutes of simulated
        // time.
        for (let ticks = 0; !dropped && ticks < 400; ticks++) {
          await tick();
          // The drops of earlier days are in the same log. Asking for one later than an hour
          // before the promised time leaves them out.
          dropped = (await alerts()).find(
            (a) => Number(a.type) === 4 && Date.parse(a.meta.created.date) > promised - 3_600_000,
          );
        }
        expect(dropped?.message).toContain(`dropped at ${stopName}`);
        // The bus may be up to two minutes early or late, which is 40 ticks either way.
        expect(Math.abs(Date.parse(dropped!.meta.created.date) - promised)).toBeLessThan(120_000);
      });
    },
  );
});
