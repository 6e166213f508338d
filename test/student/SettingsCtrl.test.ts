// The settings screens over real services against the simulator: the start-up each of them runs
// when it is built, the More tab and logout.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushNotificationsCtrl } from '../../src/controllers/PushNotificationsCtrl';
import { RemindersCtrl } from '../../src/controllers/RemindersCtrl';
import { SettingsCtrl } from '../../src/controllers/SettingsCtrl';
import type { AppServices } from '../../src/services/appServices';
import { simulatorForFile } from './simulatorBed';
import { fakeTimersAt } from '../support/fakeTimers';
import { signedIn } from '../support/simulator';
import { studentBed, type StudentBed } from './studentBed';

/**
 * The screens are built through functions because their services exist only once a test has made
 * its bed. The keys serve as the routes given to the bed and as test names.
 */
const SCREENS = {
  'tab.settings': (services: AppServices) => new SettingsCtrl(services),
  reminders: (services: AppServices) => new RemindersCtrl(services),
  pushNotifications: (services: AppServices) => new PushNotificationsCtrl(services),
};
type Route = keyof typeof SCREENS;
/**
 * Ties a route to its controller type, so open('reminders') returns a RemindersCtrl with its own
 * state and methods.
 */
type Screen<R extends Route> = ReturnType<(typeof SCREENS)[R]>;

const simulator = simulatorForFile();
let bed: StudentBed;
let shown: { dispose(): void } | undefined;
afterEach(() => {
  shown?.dispose();
  bed?.dispose();
  vi.useRealTimers();
});

/**
 * The caller's stored values are spread after the session, so they win over a session key of the
 * same name. They must be in the bed before the controller is built, as the start-up reads them.
 */
async function open<R extends Route>(
  route: R,
  stored: Record<string, string> = {},
  account = ['demo', 'demo123'],
): Promise<Screen<R>> {
  const session = await signedIn(simulator.sim.baseUrl, account[0], account[1]);
  fakeTimersAt(new Date(2026, 0, 8, 9, 0));
  bed = await studentBed(simulator.sim.baseUrl, { stored: { ...session, ...stored }, route });
  const ctrl = SCREENS[route](bed.services) as Screen<R>;
  shown = ctrl;
  ctrl.start();
  await bed.settle();
  return ctrl;
}

/** Ends the screen of a test, to open another one. */
function close(): void {
  // Clearing the variable after this keeps afterEach from disposing the same screen again when no
  // other is opened.
  shown?.dispose();
  bed.dispose();
  shown = undefined;
}

const appRequests = async () =>
  (await simulator.state()).requests.filter((r) => r.path !== '/parents/auth/login');

const ROUTES = Object.keys(SCREENS) as Route[];

describe('the start-up of every settings screen', () => {
  // The values 'yes' and 'on' are not the stored form of a flag, yet both are written back as
  // 'true'. The second opening has a new bed without a holidays entry, and the calendar then has
  // Saturday and Sunday as its weekend.
  it.each(ROUTES)('%s stores the flags as read and sets the holiday calendar', async (route) => {
    const holidays = { holiday: [], weekend: ['Friday'] };
    await open(route, {
      playMusic: 'yes',
      holidaysetting: 'on',
      holidays: JSON.stringify(holidays),
    });
    expect([bed.state.read('playMusic'), bed.state.read('holidaysetting')]).toEqual([
      'true',
      'true',
    ]);
    expect(bed.services.reminders.holidayCalendar()).toEqual(holidays);
    close();
    await open(route);
    expect(bed.services.reminders.holidayCalendar()).toEqual({
      holiday: [],
      weekend: ['Saturday', 'Sunday'],
    });
  });

  // Of the values tried, 'false' alone turns the sound off; a missing or unknown value counts as
  // on. The start-up also writes the result back, so the key exists afterwards.
  it.each([
    [undefined, true, 'true'],
    ['false', false, 'false'],
    ['yes', true, 'true'],
  ])('takes the sound switch from a stored playMusic of %s', async (stored, on, after) => {
    const ctrl = await open('tab.settings', stored === undefined ? {} : { playMusic: stored });
    expect(ctrl.getState().settings.playMusic).toBe(on);
    expect(bed.state.read('playMusic')).toBe(after);
  });

  // A stored time is an ISO date in JSON, quotes included. The test compares just the hour and
  // minute, so the day does not matter.
  const time = JSON.stringify(new Date(2026, 0, 1, 6, 30).toISOString());
  // The stored time counts only together with a toggle of "true". With "false" the 6:30 is passed
  // over and the time is 7:00, the same as when none is stored.
  it.each([
    ['absent', {}, true, 'true', [7, 0]],
    [
      '"false", with a time',
      { holidaysetting: 'false', holidayTime: time },
      false,
      'false',
      [7, 0],
    ],
    ['"true", with a time', { holidaysetting: 'true', holidayTime: time }, true, 'true', [6, 30]],
    ['anything else', { holidaysetting: 'on' }, true, 'true', [7, 0]],
  ])(
    'takes the holiday toggle from a stored holidaysetting %s',
    async (_, stored, on, after, [h, m]) => {
      const ctrl = await open('reminders', stored);
      const { settings, holidayTime } = ctrl.getState();
      expect(settings.holidaysetting).toBe(on);
      expect(bed.state.read('holidaysetting')).toBe(after);
      expect([holidayTime.getHours(), holidayTime.getMinutes()]).toEqual([h, m]);
    },
  );

  // A stored 12000 is not cut down to the longest distance: it gives 3000, just as a missing value
  // does.
  it.each([
    [{ pushRange: '4500' }, 4500],
    [{ pushRange: '12000' }, 3000],
    [{}, 3000],
  ])('takes the alert distance from the stored %j', async (stored, value) => {
    const ctrl = await open('pushNotifications', stored);
    expect(ctrl.getState().range.value).toBe(value);
  });

  // The push screen fills its details from the record, and the reminders screen has a drop time
  // once its start-up has settled. The More tab must stay without any request.
  it('loads the student record on every screen but the More tab', async () => {
    await open('tab.settings');
    expect(await appRequests()).toEqual([]);
    close();
    const push = await open('pushNotifications');
    expect((await appRequests()).map((r) => r.path)).toEqual(['/parents/student/student-info']);
    expect(push.getState().pushDetails).toEqual({
      attendance: true,
      bus_start: true,
      distance: true,
    });
    close();
    const reminders = await open('reminders');
    expect(reminders.getState().dropTime).toBeInstanceOf(Date);
  });

  it.each(['pushNotifications', 'reminders'] as const)(
    'shows "Error getting data. Please refresh." for 1500 ms on %s when the record does not load',
    async (route) => {
      // The fault is limited to the record's path and is used up by the start-up request, so
      // getStudentDetails() at the end succeeds without the fault being lifted.
      await simulator.admin('requests', {
        fault: 'fail',
        status: 500,
        path: '/parents/student/student-info',
      });
      const ctrl = await open(route);
      expect(bed.overlay.text()).toBe('Error getting data. Please refresh.');
      expect(ctrl.getState().studentDetails).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1500);
      expect(bed.overlay.shown).toBeUndefined();
      await ctrl.getStudentDetails();
      expect(ctrl.getState().studentDetails).toBeDefined();
    },
  );
});

describe('More tab', () => {
  it('stores the sound switch on every change', async () => {
    const ctrl = await open('tab.settings');
    ctrl.changePlay(false);
    expect(bed.state.read('playMusic')).toBe('false');
    ctrl.changePlay(true);
    expect(bed.state.read('playMusic')).toBe('true');
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('logs out %s: everything local ends, then the app restarts on Login', async (_, online) => {
    // The extra alarmDrop entry gives logout something to remove besides the session. Its value is
    // of no matter, as the test checks that no key is left.
    const ctrl = await open('tab.settings', {
      alarmDrop: JSON.stringify(new Date().toISOString()),
    });
    // Set for an hour after the fake clock's 09:00, so the notification is still pending at logout
    // and the empty list below shows that it was cancelled.
    await bed.notifications.schedule({
      id: 2026180,
      title: 'Good Morning',
      text: '',
      at: new Date(2026, 0, 8, 10),
    });
    // The network is switched after the screen has opened, so it affects the logout alone.
    bed.network.connected = online;
    ctrl.logOut();
    expect(bed.popup.top()).toMatchObject({
      title: 'Logout',
      text: 'Are you sure you want to logout?',
    });
    // Cancel must end nothing. Had it logged out, the request and the navigation calls below would
    // appear twice.
    bed.popup.press('Cancel');
    ctrl.logOut();
    bed.popup.press('OK');
    await bed.settle();

    // Offline, no logout request is recorded, yet the local steps checked below are the same as
    // online.
    const logout = (await appRequests()).filter((r) => r.method === 'PUT');
    expect(logout.map((r) => r.body)).toEqual(
      online ? [{ push_id: 'logout', platform: 'Android', mobile_id: 'device-1' }] : [],
    );
    // Writes to the store may still be pending, so they are waited for before its keys are read.
    await bed.state.flushed();
    expect([...bed.store.data.keys()]).toEqual([]);
    expect(bed.navigation.calls).toEqual(['clearHistory', 'clearCache', 'nextViewHistoryRoot']);
    expect(bed.realtime.disconnected).toBe(true);
    expect(bed.notifications.rows()).toEqual([]);
    expect(bed.serviceWorker.sessionsForgotten).toBe(1);
    // The restart comes last, up to 200 ms after the local data is gone, so the list is checked
    // both before and after that delay.
    expect(bed.app.restarts).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(bed.app.restarts).toEqual(['login']);
    expect(bed.overlay.shown).toBeUndefined();
  });
});
