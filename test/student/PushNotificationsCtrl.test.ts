// The Push Notifications screen over real services against the simulator: the three switches and
// the alert distance, as the server takes them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushNotificationsCtrl } from '../../src/controllers/PushNotificationsCtrl';
import { simulatorForFile } from './simulatorBed';
import { fakeTimersAt } from '../support/fakeTimers';
import { signedIn } from '../support/simulator';
import { studentBed, type StudentBed } from './studentBed';

const simulator = simulatorForFile();
let bed: StudentBed;
let ctrl: PushNotificationsCtrl;
afterEach(() => {
  ctrl?.dispose();
  bed?.dispose();
  vi.useRealTimers();
});

/**
 * The login request runs before the fake timers are installed, and its session goes into the bed's
 * storage, so the controller starts signed in. Tests that need other starting switches pass
 * another account.
 */
async function open(account = ['demo', 'demo123']): Promise<PushNotificationsCtrl> {
  const session = await signedIn(simulator.sim.baseUrl, account[0], account[1]);
  fakeTimersAt(new Date(2026, 0, 8, 9, 0));
  bed = await studentBed(simulator.sim.baseUrl, { stored: session, route: 'pushNotifications' });
  ctrl = new PushNotificationsCtrl(bed.services);
  ctrl.start();
  await bed.settle();
  return ctrl;
}

/**
 * Leaves out the login that open() itself sends, so tests count just what the screen asked for.
 */
const appRequests = async () =>
  (await simulator.state()).requests.filter((r) => r.path !== '/parents/auth/login');

const account = async (studentId: string) =>
  (await simulator.state()).accounts.find((a) => a.studentId === studentId)!;

describe('push preferences', () => {
  // The order is the master switch, departure, attendance, distance. The last three are changed by
  // the numbers 1, 2 and 4, so change(2, false) moves the third entry of this list.
  const switches = () => {
    const { notification, notificationDeparture, notificationAttendance, notificationDistance } =
      ctrl.getState().range;
    return [notification, notificationDeparture, notificationAttendance, notificationDistance];
  };

  it('turns all three off with the master switch and stores what the server accepted', async () => {
    await open();
    expect(switches()).toEqual([true, true, true, true]);
    await ctrl.changeMain(false);
    expect((await account('demo')).pushNotify).toEqual({
      attendance: false,
      bus_start: false,
      distance: false,
    });
    expect(switches()).toEqual([false, false, false, false]);
    // The flags are stored as text, so a switch that is off reads as the string 'false'.
    expect(
      ['notificationDeparture', 'notificationAttendance', 'notificationDistance'].map((k) =>
        bed.state.read(k as 'notificationDistance'),
      ),
    ).toEqual(['false', 'false', 'false']);
    expect(bed.overlay.text()).toBe('Setting Successfully Done');
  });

  it('after a refused master change shows every switch as it was before the change', async () => {
    await open();
    // One switch off leaves the master on, because the other two are still on. This gives a mixed
    // state that a simple "all on" or "all off" after the refusal would not match.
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

  // The master is on while at least one of the three is on: attendance alone gives true, and
  // turning it off again gives false. The refused change of distance leaves both the switch and
  // the stored 'true' from the accepted change before it.
  it('sets the master switch from the three after a switch is accepted, and leaves it after a refusal', async () => {
    await open(['morning', 'morning123']);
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

  // The message divides metres by 1000 without padding, so 3500 reads 3.5 and 10000 reads 10. The
  // account holds a number, while the phone stores the same distance as text.
  it.each([
    [3500, '3.5'],
    [10000, '10'],
  ])('sends a released distance of %s m and tells it in km', async (metres, km) => {
    await open();
    await ctrl.setPushDistance(metres);
    expect(bed.overlay.text()).toBe(`Distance set to ${km}km`);
    expect((await account('demo')).distance).toBe(metres);
    expect(bed.state.read('pushRange')).toBe(String(metres));
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.overlay.shown).toBeUndefined();
  });

  // Two equal releases made one after the other are both sent, since the first was answered before
  // the second began. After the refusal the slider stays at 6500 and the stored distance at 3000,
  // the last one accepted.
  it('sends every release, and keeps the slider but not the stored distance after a refusal', async () => {
    await open();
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
    // A refused distance brings no message: the spinner is still up when the call returns and is
    // gone 200 ms later.
    expect(bed.overlay.shown).toEqual({ kind: 'spinner' });
    await vi.advanceTimersByTimeAsync(200);
    expect(bed.overlay.shown).toBeUndefined();
    expect(ctrl.getState().range.value).toBe(6500);
    expect(bed.state.read('pushRange')).toBe('3000');
  });

  // From 3000 the presses give 3500, 4000 and 3500. Of the last two, made together, the first
  // gives 3000 and the second is held at 3000 as well; being the same distance as the one under
  // way, it adds no fifth request.
  it("steps the distance by the slider's step within its range, each press sent as a release", async () => {
    await open();
    await ctrl.stepDistance(1);
    await ctrl.stepDistance(1);
    await ctrl.stepDistance(-1);
    // Past the shortest distance the press sends the shortest.
    await Promise.all([ctrl.stepDistance(-1), ctrl.stepDistance(-1)]);
    const puts = (await appRequests()).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => (r.body as { distance: string }).distance)).toEqual([
      '3500',
      '4000',
      '3500',
      '3000',
    ]);
    expect(ctrl.getState().range.value).toBe(3000);
    expect(bed.state.read('pushRange')).toBe('3000');
  });

  // While a request is under way just the latest release waits. Here 4500 is sent, 6000 is
  // replaced by 5000 before its turn, and 5000 follows, so 6000 does not reach the server. A
  // repeat of the distance being sent is dropped.
  it('sends one request for a release reported twice, and a release that came meanwhile after it', async () => {
    await open();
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

  // A fresh bed holds neither key, so undefined means that no change was stored since the screen
  // opened.
  const storedChange = () => ({
    notificationDeparture: bed.state.read('notificationDeparture'),
    pushRange: bed.state.read('pushRange'),
  });

  // The changes are wrapped in functions because the table is built before any test runs, when
  // ctrl is not yet assigned.
  it.each([
    ['the master switch', () => ctrl.changeMain(false), { notificationDeparture: 'false' }],
    ['a switch', () => ctrl.change(1, false), { notificationDeparture: 'false' }],
    ['the distance', () => ctrl.setPushDistance(7000), { pushRange: '7000' }],
  ])(
    'finishes a change of %s when the screen is left before the answer',
    async (_, changeIt, stored) => {
      await open();
      // The change is started but not awaited, so the screen is disposed while the request is
      // open. The accepted value must still reach storage, or the phone and the server would
      // disagree.
      const sent = changeIt();
      ctrl.dispose();
      await sent;
      await bed.settle();
      expect(bed.overlay.shown).toBeUndefined();
      // The expected key from the table overrides its undefined; the other key must stay unset.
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
    await open();
    // The request does get an answer, but an unreadable one. It is handled like a refusal: the
    // switches stay on, nothing is stored, and the message is gone after 1200 ms.
    await simulator.admin('requests', { fault: 'malformed' });
    await changeIt();
    expect(bed.overlay.text()).toBe('The server sent an answer that could not be read.');
    expect(switches()).toEqual([true, true, true, true]);
    expect(storedChange()).toEqual({ notificationDeparture: undefined, pushRange: undefined });
    await vi.advanceTimersByTimeAsync(1200);
    expect(bed.overlay.shown).toBeUndefined();
  });
});
