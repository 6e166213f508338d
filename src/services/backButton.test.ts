/*
 * Presses the back button of a test run and checks what BackButtonRule does with it: exit, toast,
 * go back or nothing. Each test builds a run on a start route with an optional back stack,
 * registers the rule and presses through the app, so handler priorities count too. The exit window
 * is a timer, so fake timers must be in place before the run is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, type TestServices } from '../../test/support/testServices';
import { BackButtonRule, EXIT_SCREENS } from './backButton';
import type { RouteName } from '../core/routes';

const EXIT_TOAST = 'Press back button again to exit';

async function runOn(route: RouteName, back: RouteName[] = []) {
  const run = await createTestServices({ route, back });
  new BackButtonRule(run.services).register();
  return run;
}

describe('hardware back button', () => {
  // Kept outside the tests so that afterEach can dispose the run, also when an expectation fails.
  let run: TestServices | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    run?.dispose();
    vi.useRealTimers();
  });

  it.each(EXIT_SCREENS)('on %s a second press within 2000 ms exits', async (route) => {
    // The tab screens get a back view on purpose: the empty navigation calls below then show that
    // an exit screen arms the exit although going back was possible.
    run = await runOn(route, route === 'login' ? [] : ['intro']);
    run.app.pressBack();
    expect(run.toast.shown).toEqual([
      { text: EXIT_TOAST, options: { duration: 'short', position: 'bottom' } },
    ]);
    // One millisecond short of the 2000 ms timer, so the flag is still set and the second press
    // exits.
    vi.advanceTimersByTime(1999);
    run.app.pressBack();
    expect(run.app.exits).toBe(1);
    expect(run.navigation.calls).toEqual([]);
  });

  it('where the app cannot close, a press on an exit screen shows nothing and ends nothing', async () => {
    run = await runOn('login');
    run.device.canExit = false;
    // With canExit false the press returns before it sets the flag, so further presses never reach
    // the exit either.
    for (let i = 0; i < 3; i++) run.app.pressBack();
    expect(run.toast.shown).toEqual([]);
    expect(run.device.exits).toBe(0);
    run.navigation.go('feedback');
    run.app.pressBack();
    expect(run.navigation.currentRoute()).toBe('login');
  });

  it('after 2001 ms a press only shows the toast again', async () => {
    run = await runOn('tab.home');
    run.app.pressBack();
    // The timer has fired at 2000 ms and cleared the flag, so this press counts as a first one
    // again.
    vi.advanceTimersByTime(2001);
    run.app.pressBack();
    expect(run.app.exits).toBe(0);
    expect(run.toast.texts()).toEqual([EXIT_TOAST, EXIT_TOAST]);
  });

  it('exits within the window even after navigating away from the exit screen', async () => {
    run = await runOn('tab.settings');
    run.app.pressBack();
    // The flag is checked before the route, so the second press exits here instead of going back.
    run.navigation.go('feedback');
    vi.advanceTimersByTime(1500);
    run.app.pressBack();
    expect(run.app.exits).toBe(1);
  });

  it('goes back from a full-screen route and does nothing without a back view', async () => {
    run = await runOn('reminders', ['tab.settings']);
    run.app.pressBack();
    expect(run.navigation.currentRoute()).toBe('tab.settings');
    // The variable is about to be reused, and afterEach would dispose only the second run.
    run.dispose();

    run = await runOn('intro');
    run.app.pressBack();
    expect(run.navigation.calls).toEqual([]);
    expect(run.toast.shown).toEqual([]);
    expect(run.app.exits).toBe(0);
  });

  it('closes an open popup as cancelled instead of applying the rule', async () => {
    run = await runOn('tab.home');
    let cancelled = 0;
    void run.popup.show({
      title: 'Logout',
      text: 'Are you sure you want to logout?',
      buttons: [{ text: 'Cancel', cancel: true, handler: () => cancelled++ }, { text: 'OK' }],
    });
    // Popup handling ranks at 100 and the rule at 99, so the popup takes this press.
    run.app.pressBack();
    expect(cancelled).toBe(1);
    expect(run.popup.isOpen()).toBe(false);
    expect(run.toast.shown).toEqual([]);
  });

  it('a swallowing handler above the popup keeps the popup and disables the rule', async () => {
    run = await runOn('tab.home');
    run.app.onBackButton(401, () => {});
    void run.popup.show({ title: 'Update Available', text: '', buttons: [{ text: 'Exit' }] });
    // Two presses, because a first one that reached the rule would only arm the exit.
    run.app.pressBack();
    run.app.pressBack();
    expect(run.popup.isOpen()).toBe(true);
    expect(run.toast.shown).toEqual([]);
    expect(run.app.exits).toBe(0);
  });
});
