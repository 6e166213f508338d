// The shared settings controller over real services against the simulator: its start-up on each
// screen, the More tab and logout, and the push preferences.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsCtrl, type SettingsScreen } from '../../src/controllers/SettingsCtrl';
import { simulatorForFile } from './simulatorBed';
import { fakeTimersAt } from '../support/fakeTimers';
import { signedIn } from '../support/simulator';
import { studentBed, type StudentBed } from './studentBed';

const simulator = simulatorForFile();
let bed: StudentBed;
let ctrl: SettingsCtrl;
afterEach(() => {
  ctrl?.dispose();
  bed?.dispose();
  vi.useRealTimers();
});

async function open(
  screen: SettingsScreen,
  stored: Record<string, string> = {},
  account = ['demo', 'demo123'],
): Promise<SettingsCtrl> {
  const session = await signedIn(simulator.sim.baseUrl, account[0], account[1]);
  fakeTimersAt(new Date(2026, 0, 8, 9, 0));
  bed = await studentBed(simulator.sim.baseUrl, {
    stored: { ...session, ...stored },
    route: screen,
  });
  ctrl = new SettingsCtrl(bed.services, screen);
  ctrl.start();
  await bed.settle();
  return ctrl;
}

const appRequests = async () =>
  (await simulator.state()).requests.filter((r) => r.path !== '/parents/auth/login');

const account = async (studentId: string) =>
  (await simulator.state()).accounts.find((a) => a.studentId === studentId)!;

describe('start-up', () => {
  it.each([
    [undefined, true, 'true'],
    ['false', false, 'false'],
    ['yes', true, 'true'],
  ])('takes the sound switch from a stored playMusic of %s', async (stored, on, after) => {
    await open('tab.settings', stored === undefined ? {} : { playMusic: stored });
    expect(ctrl.getState().settings.playMusic).toBe(on);
    expect(bed.state.read('playMusic')).toBe(after);
  });

  const time = JSON.stringify(new Date(2026, 0, 1, 6, 30).toISOString());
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
      await open('tab.settings', stored);
      const { settings, holidayTime } = ctrl.getState();
      expect(settings.holidaysetting).toBe(on);
      expect(bed.state.read('holidaysetting')).toBe(after);
      expect([holidayTime.getHours(), holidayTime.getMinutes()]).toEqual([h, m]);
    },
  );

  it('takes the distance and the holiday calendar from the stored keys, or their defaults', async () => {
    const holidays = { holiday: [], weekend: ['Friday'] };
    await open('tab.settings', { pushRange: '4500', holidays: JSON.stringify(holidays) });
    expect(ctrl.getState().range.value).toBe(4500);
    expect(bed.services.localNotificationService.holidayCalendar()).toEqual(holidays);
    ctrl.dispose();
    bed.dispose();
    await open('tab.settings');
    expect(ctrl.getState().range.value).toBe(3000);
    expect(bed.services.localNotificationService.holidayCalendar()).toEqual({
      holiday: [],
      weekend: ['Saturday', 'Sunday'],
    });
  });

  it('loads the student record on every screen but the More tab', async () => {
    await open('tab.settings');
    expect(await appRequests()).toEqual([]);
    expect(ctrl.getState().studentDetails).toBeUndefined();
    ctrl.dispose();
    bed.dispose();
    await open('pushNotifications');
    expect((await appRequests()).map((r) => r.path)).toEqual(['/parents/student/student-info']);
    expect(ctrl.getState().pushDetails).toEqual({
      attendance: true,
      bus_start: true,
      distance: true,
    });
  });

  it('shows "Error getting data. Please refresh." for 1500 ms when the record does not load', async () => {
    await simulator.admin('requests', {
      fault: 'fail',
      status: 500,
      path: '/parents/student/student-info',
    });
    await open('pushNotifications');
    expect(bed.overlay.text()).toBe('Error getting data. Please refresh.');
    expect(ctrl.getState()).toMatchObject({
      pushDetails: undefined,
      range: { notification: false },
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(bed.overlay.shown).toBeUndefined();
    await ctrl.getStudentDetails();
    expect(ctrl.getState().pushDetails).toBeDefined();
  });
});

describe('More tab', () => {
  it('stores the sound switch on every change', async () => {
    await open('tab.settings');
    ctrl.changePlay(false);
    expect(bed.state.read('playMusic')).toBe('false');
    ctrl.changePlay(true);
    expect(bed.state.read('playMusic')).toBe('true');
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('logs out %s: everything local ends, then the app restarts on Login', async (_, online) => {
    await open('tab.settings', { alarmDrop: JSON.stringify(new Date().toISOString()) });
    await bed.notifications.schedule({
      id: 2026180,
      title: 'Good Morning',
      text: '',
      at: new Date(2026, 0, 8, 10),
    });
    bed.network.connected = online;
    ctrl.logOut();
    expect(bed.popup.top()).toMatchObject({
      title: 'Logout',
      text: 'Are you sure you want to logout?',
    });
    bed.popup.press('Cancel');
    ctrl.logOut();
    bed.popup.press('OK');
    await bed.settle();

    const logout = (await appRequests()).filter((r) => r.method === 'PUT');
    expect(logout.map((r) => r.body)).toEqual(
      online ? [{ push_id: 'logout', platform: 'Android', mobile_id: 'device-1' }] : [],
    );
    await bed.state.flushed();
    expect([...bed.store.data.keys()]).toEqual([]);
    expect(bed.navigation.calls).toEqual(['clearCache', 'clearHistory', 'nextViewHistoryRoot']);
    expect(bed.realtime.disconnected).toBe(true);
    expect(bed.notifications.rows()).toEqual([]);
    expect(bed.app.restarts).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(bed.app.restarts).toEqual(['login']);
    expect(bed.overlay.shown).toBeUndefined();
  });
});

describe('push preferences', () => {
  const switches = () => {
    const { notification, notificationDeparture, notificationAttendance, notificationDistance } =
      ctrl.getState().range;
    return [notification, notificationDeparture, notificationAttendance, notificationDistance];
  };

  it('turns all three off with the master switch and stores what the server accepted', async () => {
    await open('pushNotifications');
    expect(switches()).toEqual([true, true, true, true]);
    await ctrl.changeMain(false);
    expect((await account('demo')).pushNotify).toEqual({
      attendance: false,
      bus_start: false,
      distance: false,
    });
    expect(switches()).toEqual([false, false, false, false]);
    expect(
      ['notificationDeparture', 'notificationAttendance', 'notificationDistance'].map((k) =>
        bed.state.read(k as 'notificationDistance'),
      ),
    ).toEqual(['false', 'false', 'false']);
    expect(bed.overlay.text()).toBe('Setting Successfully Done');
  });

  it('after a refused master change shows every switch as it was before the change', async () => {
    await open('pushNotifications');
    await ctrl.change(2, false);
    expect(switches()).toEqual([true, true, false, true]);
    await simulator.admin('requests', { fault: 'fail', status: 500 });
    await ctrl.changeMain(false);
    expect(bed.overlay.text()).toBe('Sorry, setting could not be changed');
    // Only the attendance key was ever stored; the server holds the other two on.
    expect(switches()).toEqual([true, true, false, true]);
    expect((await account('demo')).pushNotify).toEqual({
      attendance: false,
      bus_start: true,
      distance: true,
    });
  });

  it('sets the master switch from the three after a switch is accepted, and leaves it after a refusal', async () => {
    await open('pushNotifications', {}, ['morning', 'morning123']);
    expect(switches()).toEqual([false, false, false, false]);
    await ctrl.change(2, true);
    expect(switches()).toEqual([true, false, true, false]);
    expect(bed.state.read('notificationAttendance')).toBe('true');
    await ctrl.change(2, false);
    expect(switches()).toEqual([false, false, false, false]);
    await ctrl.change(4, true);
    await simulator.admin('requests', { fault: 'fail', status: 500 });
    await ctrl.change(4, false);
    expect(switches()).toEqual([true, false, false, true]);
    expect(bed.state.read('notificationDistance')).toBe('true');
  });

  it.each([
    [3500, '3.5'],
    [10000, '10'],
  ])('sends a released distance of %s m and tells it in km', async (metres, km) => {
    await open('pushNotifications');
    await ctrl.setPushDistance(metres);
    expect(bed.overlay.text()).toBe(`Distance set to ${km}km`);
    expect((await account('demo')).distance).toBe(metres);
    expect(bed.state.read('pushRange')).toBe(String(metres));
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.overlay.shown).toBeUndefined();
  });

  it('sends every release, and keeps the slider but not the stored distance after a refusal', async () => {
    await open('pushNotifications');
    await ctrl.setPushDistance(3000);
    await ctrl.setPushDistance(3000);
    await simulator.admin('requests', { fault: 'fail', status: 500 });
    await ctrl.setPushDistance(6500);
    const puts = (await appRequests()).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([
      { platform: 'Android', distance: '3000' },
      { platform: 'Android', distance: '3000' },
      { platform: 'Android', distance: '6500' },
    ]);
    expect(bed.overlay.shown).toEqual({ kind: 'spinner' });
    await vi.advanceTimersByTimeAsync(200);
    expect(bed.overlay.shown).toBeUndefined();
    expect(ctrl.getState().range.value).toBe(6500);
    expect(bed.state.read('pushRange')).toBe('3000');
  });

  it('sends one request for a release reported twice, and a release that came meanwhile after it', async () => {
    await open('pushNotifications');
    await Promise.all([ctrl.setPushDistance(4000), ctrl.setPushDistance(4000)]);
    await Promise.all([
      ctrl.setPushDistance(4500),
      ctrl.setPushDistance(6000),
      ctrl.setPushDistance(5000),
    ]);
    const puts = (await appRequests()).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => (r.body as { distance: string }).distance)).toEqual([
      '4000',
      '4500',
      '5000',
    ]);
    expect(bed.state.read('pushRange')).toBe('5000');
    expect(bed.overlay.text()).toBe('Distance set to 5km');
  });

  const storedChange = () => ({
    notificationDeparture: bed.state.read('notificationDeparture'),
    pushRange: bed.state.read('pushRange'),
  });

  it.each([
    ['the master switch', () => ctrl.changeMain(false), { notificationDeparture: 'false' }],
    ['a switch', () => ctrl.change(1, false), { notificationDeparture: 'false' }],
    ['the distance', () => ctrl.setPushDistance(7000), { pushRange: '7000' }],
  ])(
    'finishes a change of %s when the screen is left before the answer',
    async (_, changeIt, stored) => {
      await open('pushNotifications');
      const sent = changeIt();
      ctrl.dispose();
      await sent;
      await bed.settle();
      expect(bed.overlay.shown).toBeUndefined();
      expect(storedChange()).toEqual({
        notificationDeparture: undefined,
        pushRange: undefined,
        ...stored,
      });
    },
  );

  it.each([
    ['the master switch', () => ctrl.changeMain(false)],
    ['the distance', () => ctrl.setPushDistance(7000)],
  ])('takes an answer to %s that is not the server’s as a failure', async (_, changeIt) => {
    await open('pushNotifications');
    await simulator.admin('requests', { fault: 'malformed' });
    await changeIt();
    expect(bed.overlay.text()).toBe('The server sent an answer that could not be read.');
    expect(switches()).toEqual([true, true, true, true]);
    expect(storedChange()).toEqual({ notificationDeparture: undefined, pushRange: undefined });
    await vi.advanceTimersByTimeAsync(1200);
    expect(bed.overlay.shown).toBeUndefined();
  });
});
