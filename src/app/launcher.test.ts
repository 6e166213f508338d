/*
 * Drives the launcher with real test runs to check what a restart leaves behind. Each run is built
 * by the factory handed to the launcher and recorded with the route it was given, so a test can
 * hold on to the old run while the next one replaces it. The runs share one store and one
 * simulator, so stored state carries over from one run to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSimulator, type TestSimulator } from '../../test/support/simulator';
import { createTestServices, type TestServices } from '../../test/support/testServices';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { Launcher } from './launcher';
import type { RouteName } from '../core/routes';

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('restart', () => {
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.close());

  /** A launcher whose runs are full test runs on one phone store, against the simulator. */
  function launcher() {
    const store = new FakeKeyValueStore({ didTutorial: 'true' });
    const runs: { route: RouteName | undefined; run: TestServices }[] = [];
    const launch = new Launcher(async (route, control) => {
      const run = await createTestServices({ simulator: sim, store, route });
      // The run's whole-app operations go to the launcher, as in the app.
      run.app.restart = (next) => control.restart(next);
      // Recorded in build order: index 0 is the cold start, index 1 the run after the first
      // restart.
      runs.push({ route, run });
      return { dispose: () => run.dispose() };
    });
    return { launch, runs };
  }

  it('leaves nothing of the old run alive: no timer fires, no answer arrives', async () => {
    const { launch, runs } = launcher();
    await launch.start();
    const old = runs[0].run;
    // The answer is held for 150 ms, so the request is still open when the restart comes.
    await sim.control('requests', { fault: 'slow', delayMs: 150, path: 'update.json' });
    let answered = false;
    void old.services.api.getUpdateManifest().then(() => (answered = true));
    let fired = false;
    old.services.clock.setTimeout(() => (fired = true), 30);
    old.services.clock.setInterval(() => (fired = true), 10);

    old.services.app.restart('login');
    // Outlasts the 10 and 30 ms timers and the 150 ms answer, so a survivor would have shown
    // itself. The restart returns no promise, so this wait also covers the building of the second
    // run.
    await settle(400);

    expect(fired).toBe(false);
    expect(answered).toBe(false);
    expect(old.clock.pendingCount()).toBe(0);
    expect(runs.map((r) => r.route)).toEqual([undefined, 'login']);
    // The new run works: its requests reach the simulator and come back.
    const fresh = runs[1].run;
    expect((await fresh.services.api.getUpdateManifest()).ok).toBe(true);
    launch.stop();
    expect(fresh.clock.pendingCount()).toBe(0);
  });

  it('a session expiry restarts on Login once, however many requests of it were refused', async () => {
    const { launch, runs } = launcher();
    await launch.start();
    const old = runs[0].run;
    old.state.writeJson('access_token', 'not-a-session');
    const statuses: (number | undefined)[] = [];
    // Neither request is awaited, so both are under way before the first refusal arrives.
    for (let i = 0; i < 2; i++) {
      void old.services.api
        .getStudentInfo()
        .then((answer) => statuses.push(answer.ok ? 200 : answer.failure.status));
    }
    await settle(350);
    // The first 401 ended the session: the other request's answer belongs to it and is dropped.
    expect(statuses).toEqual([401]);
    // The seeded flag is gone too: the session's end clears more than the token.
    expect(old.state.read('didTutorial')).toBeUndefined();
    expect(runs.map((r) => r.route)).toEqual([undefined, 'login']);
    launch.stop();
  });
});
