// The Reminders screen's controller over real services and the scheduler, against the simulator,
// in every zone the suite runs under.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemindersCtrl } from '../../src/controllers/RemindersCtrl';
import type { ReminderAccess, SettingsWay } from '../../src/platform/notificationSettings';
import { simulatorForFile } from './simulatorBed';
import { fakeTimersAt } from '../support/fakeTimers';
import { signedIn } from '../support/simulator';
import { studentBed, type StudentBed } from './studentBed';

/** Thursday 8 January 2026, 09:00 on the phone. */
const NOW = new Date(2026, 0, 8, 9, 0);
const simulator = simulatorForFile(() => new Date(NOW));
let bed: StudentBed;
let ctrl: RemindersCtrl;
// Disposes the controller before the services it uses. The last test disposes it on its own as
// well, so a second dispose() must do no harm.
afterEach(() => {
  ctrl?.dispose();
  bed?.dispose();
  vi.useRealTimers();
});

/**
 * Kept as JSON text, the form in which the phone stores it. The holiday starts at UTC midnight but
 * means the calendar day, Tuesday 13 January; read as a local instant it would fall on the 12th in
 * zones west of UTC.
 */
const HOLIDAYS = JSON.stringify({
  holiday: [{ type: 'single', start_date: '2026-01-13T00:00:00.000Z', title: 'Maghe Sankranti' }],
  weekend: ['Saturday', 'Sunday'],
});

async function open(
  stored: Record<string, string> = {},
  login = ['demo', 'demo123'],
  access?: { access: ReminderAccess; kind: SettingsWay },
) {
  const session = await signedIn(simulator.sim.baseUrl, login[0], login[1]);
  fakeTimersAt(NOW);
  // Extra stored values are spread last, so a test can replace the default holidays or add a
  // reminder from an earlier visit.
  bed = await studentBed(simulator.sim.baseUrl, {
    stored: { ...session, holidays: HOLIDAYS, ...stored },
    route: 'reminders',
  });
  // Set before the controller is built, so the access read at start is already that of the wanted
  // device.
  if (access) Object.assign(bed.notificationSettings, access);
  ctrl = new RemindersCtrl(bed.services);
  ctrl.start();
  await bed.settle();
  return ctrl;
}

/** Pending notices as "day hh:mm title", by local day of the month. */
const pending = () =>
  bed.notifications
    .rows()
    .map(
      (n) =>
        `${n.at.getDate()} ${String(n.at.getHours()).padStart(2, '0')}:${String(n.at.getMinutes()).padStart(2, '0')} ${n.title}`,
    );

/**
 * A time on 8 January, the phone's today. Against a clock at 09:00, at(6, 30) has already passed
 * and at(10, 15) is still to come.
 */
const at = (hours: number, minutes: number) => new Date(2026, 0, 8, hours, minutes);
/**
 * The days with a bus when reminders begin tomorrow: 9 to 23 January without the weekends of 10-11
 * and 17-18 and without the holiday on the 13th, which leaves ten.
 */
const MORNINGS_FROM_9TH = [9, 12, 14, 15, 16, 19, 20, 21, 22, 23];

describe('from the student record', () => {
  it('shows both bus times and the stored reminders; opening lays nothing', async () => {
    const stored = new Date(2026, 0, 2, 6, 40);
    // The stored instant is an ISO text that is itself JSON-encoded, hence the double conversion.
    // It must come back as the same moment, and merely opening the screen must not schedule
    // notices for it.
    await open({ alarmDrop: JSON.stringify(stored.toISOString()) });
    const { dropTime, pickTime, alarmDrop, alarmDateForPick } = ctrl.getState();
    expect(dropTime).toBeInstanceOf(Date);
    expect(pickTime).toBeInstanceOf(Date);
    expect(alarmDrop).toEqual(stored);
    expect(alarmDateForPick).toBeUndefined();
    expect(pending()).toEqual([]);
  });

  it('hides the evening of a child without an evening route, keeping its stored reminder', async () => {
    // The evening reminder is stored as alarmPick but appears in the state as alarmDateForPick.
    // Without an evening bus time it is hidden, yet the stored text must stay exactly as it was.
    const alarmPick = JSON.stringify(new Date(2026, 0, 2, 16, 0).toISOString());
    await open({ alarmPick }, ['morning', 'morning123']);
    expect(ctrl.getState()).toMatchObject({ pickTime: undefined, alarmDateForPick: undefined });
    expect(ctrl.getState().dropTime).toBeInstanceOf(Date);
    expect(bed.state.read('alarmPick')).toBe(alarmPick);
  });
});

describe('setDropTime', () => {
  it('opens the time picker 45 minutes before the bus, no earlier than now less 10 s', async () => {
    await open();
    // An undefined answer is a dismissed picker: the request is still recorded for checking, but
    // nothing is set or stored.
    bed.picker.answerNext(undefined);
    await ctrl.setDropTime();
    const dropTime = ctrl.getState().dropTime!;
    expect(bed.picker.requests).toEqual([
      {
        mode: 'time',
        initial: new Date(dropTime.getTime() - 45 * 60_000),
        earliest: new Date(NOW.getTime() - 10_000),
      },
    ]);
    expect(ctrl.getState().alarmDrop).toBeUndefined();
    expect(bed.state.read('alarmDrop')).toBeUndefined();
  });

  it('takes a time already passed today as tomorrow, lays the working days and stores it', async () => {
    await open();
    // 06:30 is before the phone's 09:00, so the reminder moves to 9 January at 06:30, and that
    // full instant is stored, not just the time of day.
    bed.picker.answerNext(at(6, 30));
    await ctrl.setDropTime();
    const tomorrow = new Date(2026, 0, 9, 6, 30);
    expect(ctrl.getState().alarmDrop).toEqual(tomorrow);
    expect(bed.state.readInstant('alarmDrop')).toEqual(tomorrow);
    // On the 13th the holiday notice at 07:00 takes the place of the morning one. It sorts between
    // the 12th and the 14th, which is why the list of days is cut after its first two.
    expect(pending()).toEqual([
      ...MORNINGS_FROM_9TH.slice(0, 2).map((d) => `${d} 06:30 Good Morning`),
      '13 07:00 Maghe Sankranti Holiday',
      ...MORNINGS_FROM_9TH.slice(2).map((d) => `${d} 06:30 Good Morning`),
    ]);
  });

  it('lays a new time under the same ids, replacing the old one', async () => {
    await open();
    // Both picks are still ahead of 09:00, so both runs begin today and cover the same days. Equal
    // ids make the second run overwrite the first; with fresh ids the parent would be reminded at
    // 10:15 and at 09:30.
    bed.picker.answerNext(at(10, 15));
    await ctrl.setDropTime();
    const ids = bed.notifications.rows().map((n) => n.id);
    bed.picker.answerNext(at(9, 30));
    await ctrl.setDropTime();
    expect(ctrl.getState().alarmDrop).toEqual(at(9, 30));
    expect(bed.notifications.rows().map((n) => n.id)).toEqual(ids);
    expect(ids[0]).toBe(2026180);
    expect(pending().filter((p) => p.endsWith('Good Morning'))).toHaveLength(10);
    expect(pending().filter((p) => p.includes('10:15'))).toEqual([]);
  });
});

describe('a new pick replaces the old notices from today on', () => {
  // Evening runs bring no holiday notice with them, so the 13th is simply missing here, unlike in
  // the morning lists.
  const EVENINGS_FROM_9TH = MORNINGS_FROM_9TH.map((d) => `${d} 08:45 Good Evening`);
  /** Only today, the 8th, is a holiday, with its notice at 10:00. */
  const holidayToday = {
    holidays: JSON.stringify({
      holiday: [{ type: 'single', start_date: '2026-01-08T00:00:00.000Z', title: 'Sonam Lhosar' }],
      weekend: ['Saturday', 'Sunday'],
    }),
    holidayTime: JSON.stringify(at(10, 0).toISOString()),
  };

  // Each row gives the title, which reminder to set, extra stored values, the second time picked
  // and the notices expected after it. In the row with a holiday today the default holidays are
  // replaced, so the 13th is a working day again.
  it.each<[string, 'drop' | 'pick', Record<string, string>, [number, number], string[]]>([
    [
      'morning 10:15 today, re-picked as 08:30: tomorrow on',
      'drop',
      {},
      [8, 30],
      [
        ...MORNINGS_FROM_9TH.slice(0, 2).map((d) => `${d} 08:30 Good Morning`),
        '13 07:00 Maghe Sankranti Holiday',
        ...MORNINGS_FROM_9TH.slice(2).map((d) => `${d} 08:30 Good Morning`),
      ],
    ],
    [
      'evening 10:15 today, re-picked as 08:45: tomorrow on',
      'pick',
      {},
      [8, 45],
      EVENINGS_FROM_9TH,
    ],
    [
      "morning re-picked on a holiday: today's holiday notice stays",
      'drop',
      holidayToday,
      [8, 30],
      [
        '8 10:00 Sonam Lhosar Holiday',
        ...[9, 12, 13, 14, 15, 16, 19, 20, 21, 22, 23].map((d) => `${d} 08:30 Good Morning`),
      ],
    ],
  ])('%s', async (_name, which, stored, [hours, minutes], expected) => {
    await open(stored);
    const set = () => (which === 'drop' ? ctrl.setDropTime() : ctrl.setPickTime());
    bed.picker.answerNext(at(10, 15));
    await set();
    // Today holds the first pick's notice (or the holiday's) before the new pick.
    expect(pending().filter((p) => p.startsWith('8 '))).toHaveLength(1);

    // The new time has passed today, so its run starts on the 9th and puts nothing on the 8th. The
    // old 10:15 notice is therefore not overwritten and has to be cancelled outright, while a
    // holiday notice for today must survive.
    bed.picker.answerNext(at(hours, minutes));
    await set();
    expect(pending()).toEqual(expected);
    expect(bed.state.readInstant(which === 'drop' ? 'alarmDrop' : 'alarmPick')).toEqual(
      new Date(2026, 0, 9, hours, minutes),
    );
  });
});

describe('cancel', () => {
  it.each([
    ['on', true, ['13 07:00 Maghe Sankranti Holiday']],
    ['off', false, []],
  ])(
    'of the morning with holiday notices %s leaves only the holiday notices',
    async (_, holidays, left) => {
      await open();
      bed.picker.answerNext(at(6, 30));
      await ctrl.setDropTime();
      // Switched off before the cancel, so that clearing the morning is also seen not to bring the
      // holiday notice back.
      if (!holidays) ctrl.changeHoliday(false);
      ctrl.resetDrop();
      expect(pending()).toEqual(left);
      expect(ctrl.getState().alarmDrop).toBeUndefined();
      expect(bed.state.read('alarmDrop')).toBeUndefined();
    },
  );

  it('of the evening cancels its own ids only', async () => {
    await open();
    bed.picker.answerNext(at(6, 30));
    await ctrl.setDropTime();
    bed.picker.answerNext(at(16, 0));
    await ctrl.setPickTime();
    // Both runs must be in place first. The ten mornings still there after resetPick() show that
    // the two kinds do not share ids.
    expect(pending().filter((p) => p.endsWith('Good Evening'))).toHaveLength(10);
    ctrl.resetPick();
    expect(pending().filter((p) => p.endsWith('Good Evening'))).toEqual([]);
    expect(pending().filter((p) => p.endsWith('Good Morning'))).toHaveLength(10);
    expect(bed.state.read('alarmPick')).toBeUndefined();
  });
});

describe('holiday notices', () => {
  it('follow a picked time, and come back at 07:00 after the toggle goes off and on', async () => {
    await open();
    bed.picker.answerNext(at(6, 15));
    await ctrl.setHolidayReminderTime();
    expect(bed.picker.requests[0]).toMatchObject({ mode: 'time', initial: NOW });
    // The holiday notice is laid although neither a morning nor an evening reminder is set.
    expect(pending()).toEqual(['13 06:15 Maghe Sankranti Holiday']);

    // Switching off cancels the notice and also removes the stored time, which is why switching on
    // again lays it at the default 07:00. The time held in the state is still the picked 06:15.
    ctrl.changeHoliday(false);
    expect(bed.state.read('holidaysetting')).toBe('false');
    expect(bed.state.read('holidayTime')).toBeUndefined();
    expect(pending()).toEqual([]);

    ctrl.changeHoliday(true);
    expect(bed.state.read('holidaysetting')).toBe('true');
    expect(pending()).toEqual(['13 07:00 Maghe Sankranti Holiday']);
    const shown = ctrl.getState().holidayTime;
    expect([shown.getHours(), shown.getMinutes()]).toEqual([6, 15]);
  });
});

describe('whether reminders reach the parent', () => {
  // Leaving out exactAlarms describes a phone that has no such setting, which is not the same as
  // one that refuses it.
  const phone = (notifications: ReminderAccess['notifications'], exactAlarms?: boolean) => ({
    access: { notifications, exactAlarms },
    kind: 'settings' as const,
  });
  const browser = (notifications: ReminderAccess['notifications']) => ({
    access: { notifications, exactAlarms: undefined },
    kind: 'prompt' as const,
  });

  // A phone is offered its settings whatever its access, while a browser is offered the prompt
  // only as long as it has not been asked. Exact delivery is false only where exact alarms are
  // refused; a missing setting counts as true.
  it.each([
    ['a phone that allows all', phone('allowed', true), 'settings', true],
    ['a phone that blocks notifications', phone('blocked', true), 'settings', true],
    ['a phone that refuses exact alarms', phone('allowed', false), 'settings', false],
    ['a phone without the exact-alarm setting, not asked yet', phone('ask'), 'settings', true],
    ['a browser not asked yet', browser('ask'), 'prompt', true],
    ['a browser that blocks notifications', browser('blocked'), undefined, true],
    ['a browser that allows them', browser('allowed'), undefined, true],
    ['a browser without notifications', browser('unavailable'), undefined, true],
  ])('%s: read without asking anything', async (_name, device, way, exact) => {
    await open({}, undefined, device);
    expect(ctrl.getState()).toMatchObject({
      reminderAccess: device.access,
      settingsWay: way,
      exactDelivery: exact,
    });
    // Opening the screen may only read the access. A permission prompt or a settings page has to
    // wait until the parent asks for it.
    expect(bed.notifications.permissionRequests).toBe(0);
    expect(bed.notificationSettings.opened).toBe(0);
  });

  it('opens the settings once for a double press, and reads them again on coming back', async () => {
    await open({}, undefined, phone('blocked', false));
    // Stands in for what the parent changes while the settings are open; the controller must read
    // the access again afterwards to see "allowed".
    bed.notificationSettings.onOpen = () => ({ notifications: 'allowed', exactAlarms: false });
    // Both presses come before the first has finished, so the second must be ignored and not open
    // the settings again.
    await Promise.all([ctrl.openNotificationSettings(), ctrl.openNotificationSettings()]);
    expect(bed.notificationSettings.opened).toBe(1);
    expect(ctrl.getState().reminderAccess?.notifications).toBe('allowed');

    // Exact alarms allowed in the phone's settings, then back to the app.
    bed.notificationSettings.access = { notifications: 'allowed', exactAlarms: true };
    // Coming back to the app is enough to read the access again, with no press on the screen. The
    // watch behind this has to end with dispose(), or a screen already left would go on reacting.
    bed.notificationSettings.resume();
    await bed.settle();
    expect(ctrl.getState()).toMatchObject({ exactDelivery: true });
    ctrl.dispose();
    expect(bed.notificationSettings.watching()).toBe(0);
  });
});
