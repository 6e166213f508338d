// The server API, the data service and the realtime channel against the transport-service simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deriveBusTimes, routeMode } from './busTimes';
import { decodeLiveUpdate } from './liveUpdate';
import type { ApiResult } from './serverApi';
import { startTestSimulator, type TestSimulator } from '../../test/support/simulator';
import { createTestServices, type TestServices } from '../../test/support/testServices';

/**
 * One simulator serves every test here, so what a test changes on it stays until the next reset.
 */
let sim: TestSimulator;
const runs: TestServices[] = [];

// With a minute between the bus's own moves, a test that needs a live update asks for it with
// `tick` instead of waiting.
beforeAll(async () => {
  sim = await startTestSimulator({ busIntervalMs: 60_000 });
});

afterAll(() => sim.close());

// An armed 500 or expired tokens would otherwise carry over into the next test.
beforeEach(() => sim.control('reset'));

// `splice(0)` empties the list while handing the runs over, so each one is disposed once, also
// when its test failed halfway.
afterEach(() => {
  for (const r of runs.splice(0)) r.dispose();
});

const admin = (command: string, body?: Record<string, unknown>) => sim.control(command, body);

/** One run of the app's real services over the phone's fakes, talking to the simulator. */
async function run() {
  // `didTutorial` is a stored key besides the token: the expiry test reads it to tell a cleared
  // store from an untouched one.
  const r = await createTestServices({ simulator: sim, stored: { didTutorial: 'true' } });
  runs.push(r);
  const { api, schoolInfo, mySocket } = r.services;
  return { ...r, api, schoolInfo, mySocket, restarts: r.app.restarts };
}

type Run = Awaited<ReturnType<typeof run>>;

/** The value of a call that must succeed. */
function valueOf<T>(result: ApiResult<T>): T {
  // The thrown text carries kind, status and server text, so a failing test names the cause
  // instead of stumbling later over a missing value.
  if (!result.ok) throw new Error(`the call failed: ${JSON.stringify(result.failure)}`);
  return result.value;
}

/**
 * `login` only returns the answer and stores nothing, so the token is written here; the session's
 * calls depend on it. The default `DEMO` also exercises the lower-casing in `login`, which sends
 * `demo`.
 */
async function signIn(r: Run, username = 'DEMO', password = 'demo123'): Promise<void> {
  const signedIn = valueOf(await r.api.login(username, password));
  // A success status other than 200 is an ok result too, of kind `turnedAway`, so `valueOf` alone
  // does not prove a sign-in.
  if (signedIn.kind !== 'signedIn') throw new Error('no session in the answer');
  const { answer } = signedIn;
  r.state.writeJson('access_token', answer.token);
  r.state.writeFlag('custom_route', answer.customRoute === true);
}

describe('a signed-in parent', () => {
  it('loads the home record behind the spinner, joins its route and gets live updates', async () => {
    const r = await run();
    await signIn(r);
    const home = valueOf(await r.schoolInfo.getHomeInfo());
    // The overlay's history holds `undefined` for a hide: one spinner shown, then hidden, and
    // nothing else.
    expect(r.overlay.history).toEqual([{ kind: 'spinner' }, undefined]);
    const shift = home.getMorningStops ?? home.getEveningStops;
    expect(shift?._id).toEqual(expect.any(String));
    expect(shift?.stops[0].stop_id.latitude).toEqual(expect.any(Number));
    expect(home.weekend).toEqual(expect.any(Array));

    const updates: unknown[] = [];
    // The listener goes on before the join, so an early update cannot slip past it.
    r.mySocket.on('joined', (update) => updates.push(update));
    // The empty string only satisfies the type; the check above has already required a string id.
    r.mySocket.emit('join', { route_id: shift?._id ?? '' });
    // Each retry ticks again, so a tick that comes before the join has taken effect costs one more
    // round and not the test.
    await vi.waitFor(async () => {
      await admin('tick');
      expect(updates.length).toBeGreaterThan(0);
    });
    expect(decodeLiveUpdate(updates[0]).onDuty).toEqual(expect.any(Boolean));
  });

  // The last column tells whether the account's child has an evening bus; `morning` has none, so
  // its evening time is not checked.
  it.each([
    ['demo', 'demo123', true],
    ['custom', 'custom123', true],
    ['morning', 'morning123', false],
  ])('%s: the student record gives the bus times of the child stop', async (id, pw, evening) => {
    const r = await run();
    await signIn(r, id, pw);
    const { record } = valueOf(await r.schoolInfo.getStudentInfo());
    expect(r.overlay.history).toEqual([{ kind: 'spinner' }, undefined]);
    expect(record.name).toEqual(expect.any(String));
    const times = deriveBusTimes(record, routeMode(r.state));
    expect(times.morning.time).toBeDefined();
    expect(times.evening.exists).toBe(evening);
    if (evening) expect(times.evening.time).toBeDefined();
  });

  it('requests, edits and deletes a leave, reads alerts to the end and the manifest', async () => {
    const r = await run();
    await signIn(r);
    // The space and the `&` must survive the form encoding: a bare `&` would end the field, and
    // the search by remarks below would find nothing.
    expect((await r.api.applyLeave('2031-03-03', '2031-03-04', 'Fever & rest')).ok).toBe(true);
    // The list is fetched afresh on every call, so each check sees what the server holds after the
    // change.
    const leaves = async () => valueOf(await r.api.getLeaves());
    // `applyLeave` only confirms and returns no id, so the new leave is found by its remarks.
    const leave = (await leaves()).find((l) => l.remarks === 'Fever & rest')!;
    expect(leave._id).toEqual(expect.any(String));
    expect((await r.api.updateLeave(leave._id!, '2031-03-05', '2031-03-05', '')).ok).toBe(true);
    expect((await leaves()).find((l) => l._id === leave._id)?.remarks).toBe('');
    expect((await r.api.deleteLeave(leave._id!)).ok).toBe(true);
    expect((await leaves()).map((l) => l._id)).not.toContain(leave._id);
    const gone = await r.api.updateLeave(leave._id!, '2031-03-05', '2031-03-05', '');
    // This expression is `true` if the update wrongly succeeded, which cannot match the object;
    // otherwise it is the failure itself.
    expect(gone.ok || gone.failure).toMatchObject({ kind: 'refused', text: expect.any(String) });

    expect(valueOf(await r.api.getNotifyLogs(1)).items.length).toBeGreaterThan(0);
    // A page past the end is a success with an empty list, not a failure.
    expect(valueOf(await r.api.getNotifyLogs(999)).items).toEqual([]);
    const manifest = valueOf(await r.api.getUpdateManifest());
    expect(manifest.playstore_version).toEqual(expect.any(String));
  });
});

describe('the data service never fails', () => {
  it('completes a failed student-record request as refused with its text, and hides the spinner', async () => {
    const r = await run();
    await signIn(r);
    // The fault is armed after the sign-in and names only the student-record path.
    await admin('requests', { fault: 'fail', status: 500, path: 'parents/student/student-info' });
    const result = await r.schoolInfo.getStudentInfo();
    // The 500 came with a body, so it counts as `refused` and its text is read from there.
    expect(result).toEqual({
      ok: false,
      failure: { kind: 'refused', status: 500, text: 'Internal server error' },
    });
    expect(r.overlay.shown).toBeUndefined();
  });

  it('completes offline with a failure without an answer', async () => {
    const r = await run();
    // No sign-in is needed, since no request gets an answer.
    r.network.connected = false;
    const unanswered = { ok: false, failure: { kind: 'unanswered', status: undefined } };
    expect(await r.schoolInfo.getHomeInfo()).toMatchObject(unanswered);
    expect(await r.schoolInfo.getStudentInfo()).toMatchObject(unanswered);
    // Two pairs: each failed call takes down its own spinner before the next one shows another.
    expect(r.overlay.history).toEqual([
      { kind: 'spinner' },
      undefined,
      { kind: 'spinner' },
      undefined,
    ]);
  });
});

describe('an expired session', () => {
  it('clears the store and restarts on login; a wrong password at sign-in does neither', async () => {
    // Only the timeouts are faked, so the 200 ms before the restart pass on demand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const r = await run();
      const refused = await r.api.login('demo', 'not-it');
      expect(refused.ok).toBe(false);
      expect(r.state.read('didTutorial')).toBe('true');

      await signIn(r);
      // A notice is laid so that the session's end has something to cancel.
      await r.notifications.schedule({
        id: 7,
        title: 'Bus',
        text: 'Soon',
        at: new Date(2031, 0, 6),
      });
      await admin('expire-tokens');
      // The session ends before the failed call returns to its caller, so the store can be checked
      // at once.
      expect(await r.schoolInfo.getHomeInfo()).toMatchObject({ failure: { status: 401 } });
      expect(r.state.read('access_token')).toBeUndefined();
      expect(r.state.read('didTutorial')).toBeUndefined();
      expect(r.log).toContain('called disconnect');
      // `Session` starts the cancelling without awaiting it, so its result is waited for.
      await vi.waitFor(() => expect(r.notifications.laid.size).toBe(0));
      await vi.advanceTimersByTimeAsync(200);
      // The restart comes first and the toast after it, both from the same timer.
      expect(r.restarts).toEqual(['login']);
      expect(r.toast.texts()).toEqual(['Login expired. Please log in again.']);
    } finally {
      // Real timers return even when a check above throws.
      vi.useRealTimers();
    }
  });
});
