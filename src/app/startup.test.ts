/*
 * Runs the start-up against fake services and a fake shell, and checks which steps happen, in what
 * order and when. Timers are faked, so a delay passes only when a test advances the clock. The
 * start helper builds the services with the platform not yet ready, lets the test adjust them,
 * then calls runStartup; the registered tasks wait until the test signals ready. The services are
 * also kept in a shared variable so that they can be disposed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../../test/fakes/FakeShell';
import { createTestServices, type TestServices } from '../../test/support/testServices';
import { runStartup } from './startup';

describe('start-up', () => {
  let run: TestServices | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Disposed while the fake timers are still installed, the ones the services were built under.
    run?.dispose();
    vi.useRealTimers();
  });

  async function start(setup: (run: TestServices) => void = () => {}) {
    run = await createTestServices({ route: 'intro', platformReady: false });
    // Runs before runStartup, so the tasks already find the changed platform, network or route.
    setup(run);
    const shell = new FakeShell();
    runStartup(run.services, shell, 'intro');
    return { run, shell };
  }

  it('opens the realtime connection before any screen, and runs the tasks at platform ready', async () => {
    const { run, shell } = await start();
    expect(run.realtime.urls).toEqual([run.services.config.socketUrl]);
    // Five times the splash delay: an empty list proves that the delay counts from platform ready,
    // not from runStartup.
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.steps).toEqual([]);

    run.app.ready.signal();
    // 99 ms and then 1 ms meet the 100 ms splash delay exactly, so a shorter or a longer one
    // fails.
    await vi.advanceTimersByTimeAsync(99);
    expect(shell.steps).toEqual(['keyboard', 'statusBar']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.steps).toEqual(['keyboard', 'statusBar', 'splash']);
    expect(run.notifications.permissionRequests).toBe(0);
  });

  it('asks for the notification permission on iOS only, and skips missing facilities', async () => {
    const { run, shell } = await start((r) => (r.device.platform = 'iOS'));
    // The keyboard step fails and is only logged; the steps after it must still run.
    shell.missing.add('keyboard');
    run.app.ready.signal();
    await vi.advanceTimersByTimeAsync(100);
    expect(run.notifications.permissionRequests).toBe(1);
    expect(shell.steps).toEqual(['statusBar', 'splash']);
  });

  it.each([true, undefined])('shows no network popup when connected is %s', async (connected) => {
    const { run } = await start((r) => (r.network.connected = connected));
    run.app.ready.signal();
    expect(run.popup.opened.filter((p) => p.title === 'Uh oh!')).toEqual([]);
  });

  describe('offline at start', () => {
    async function offline() {
      const started = await start((r) => {
        r.network.connected = false;
        // Moves off the fallback route 'intro', so that a restart on 'tab.info' can only come from
        // the current route.
        r.navigation.go('tab.info');
      });
      started.run.app.ready.signal();
      await vi.advanceTimersByTimeAsync(0);
      return started.run;
    }

    it('shows "Uh oh!", and the version manifest is refused with the offline toast', async () => {
      const run = await offline();
      expect(run.popup.top()).toMatchObject({
        title: 'Uh oh!',
        text: 'No Internet Connection. Please connect and try again.',
      });
      expect(run.popup.top()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Try Again']);
      // The update check's code is loaded when it runs: its request comes once the module is in.
      await vi.waitFor(() =>
        expect(run.toast.texts()).toContain('No internet. Check connection and try again.'),
      );
    });

    it('"Try Again" restarts on the current route', async () => {
      const run = await offline();
      run.popup.press('Try Again');
      expect(run.app.restarts).toEqual(['tab.info']);
      expect(run.app.exits).toBe(0);
    });

    it.each([
      { how: 'Cancel', canExit: true },
      { how: 'the back button', canExit: true },
      { how: 'Cancel', canExit: false },
      { how: 'the back button', canExit: false },
    ])('$how exits where the app can close ($canExit)', async ({ how, canExit }) => {
      const run = await offline();
      // Set once the popup is open, so the value must be read at the press.
      run.device.canExit = canExit;
      if (how === 'Cancel') run.popup.press('Cancel');
      else run.app.pressBack();
      expect(run.popup.isOpen()).toBe(false);
      expect(run.app.exits).toBe(canExit ? 1 : 0);
      expect(run.app.restarts).toEqual([]);
      // Where it cannot close, the app is left as it was: its back-button rule still answers.
      if (!canExit) {
        // Going back from 'feedback' must land on 'tab.info', the route set by offline().
        run.navigation.go('feedback');
        run.app.pressBack();
        expect(run.navigation.currentRoute()).toBe('tab.info');
      }
    });
  });
});
