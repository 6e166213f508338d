// Bus-leave days against the pending reminders: the leave list keeps its days, and the open-app
// reminders of those days go at once while the other days and the other reminders keep theirs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeaveCtrl } from '../../src/controllers/LeaveCtrl';
import { fakeTimersAt } from '../support/fakeTimers';
import { signedIn } from '../support/simulator';
import { simulatorForFile } from './simulatorBed';
import { studentBed, type StudentBed } from './studentBed';

/** Thursday 8 January 2026, 09:00 on the phone; the demo child is on leave on the 14th and 15th. */
const NOW = new Date(2026, 0, 8, 9, 0);
const simulator = simulatorForFile(() => new Date(NOW));
const OPEN_APP_EVENING = 3;
const OPEN_APP_MORNING = 4;
const MORNING = 0;
/** The school days of the horizon from the 8th: weekends off, the holiday calendar's default. */
const SCHOOL_DAYS = [8, 9, 12, 13, 14, 15, 16, 19, 20, 21, 22];
const without = (...days: number[]) => SCHOOL_DAYS.filter((d) => !days.includes(d));

let bed: StudentBed;
const screens: LeaveCtrl[] = [];
afterEach(() => {
  for (const screen of screens.splice(0)) screen.dispose();
  bed?.dispose();
  vi.useRealTimers();
});

/** The run after a Home visit: the student record stored, the reminders of Home laid. */
async function afterHome(stored: Record<string, string> = {}): Promise<void> {
  const session = await signedIn(simulator.sim.baseUrl, 'demo', 'demo123');
  fakeTimersAt(NOW);
  bed = await studentBed(simulator.sim.baseUrl, { stored: { ...session, ...stored } });
  const student = await bed.services.schoolInfo.getStudentInfo();
  if (!student.ok) throw new Error('the demo child has no student record');
  bed.state.writeJson('studentInfo', student.value.result);
  bed.services.reminders.afterStudentRecord(student.value.record);
  bed.services.reminders.set('morning', new Date(2026, 0, 8, 10, 0));
  await bed.settle();
}

async function leaveScreen(): Promise<LeaveCtrl> {
  const ctrl = new LeaveCtrl(bed.services);
  screens.push(ctrl);
  ctrl.start();
  await bed.settle();
  return ctrl;
}

/** The days of the month with a pending notice of the type. */
const pendingDays = (type: number) =>
  bed.notifications
    .rows()
    .filter((n) => n.id % 10 === type)
    .map((n) => n.at.getDate());

describe('bus-leave days', () => {
  it('take the open-app reminders off every day of a leave, and only those', async () => {
    await afterHome();
    expect(pendingDays(OPEN_APP_EVENING)).toEqual(SCHOOL_DAYS);
    const mornings = pendingDays(MORNING);
    await leaveScreen();
    expect(bed.state.readJson('leaveDays')).toEqual([{ from: '2026-01-14', to: '2026-01-15' }]);
    expect(pendingDays(OPEN_APP_EVENING)).toEqual(without(14, 15));
    expect(pendingDays(OPEN_APP_MORNING)).not.toContain(14);
    expect(pendingDays(OPEN_APP_MORNING)).not.toContain(15);
    expect(pendingDays(OPEN_APP_MORNING)).toContain(16);
    // The child may still go to school: the parent's own reminders stay.
    expect(pendingDays(MORNING)).toEqual(mornings);
  });

  it('a leave for today goes at once, and a deleted leave gives its days back', async () => {
    await afterHome();
    const ctrl = await leaveScreen();
    await ctrl.submit();
    await vi.advanceTimersByTimeAsync(1000);
    const withToday = await leaveScreen();
    expect(pendingDays(OPEN_APP_EVENING)).toEqual(without(8, 14, 15));
    await withToday.deleteLeave(withToday.getState().applied[0].leave);
    await vi.advanceTimersByTimeAsync(500);
    await leaveScreen();
    expect(pendingDays(OPEN_APP_EVENING)).toEqual(without(14, 15));
    expect(bed.state.readJson('leaveDays')).toEqual([{ from: '2026-01-14', to: '2026-01-15' }]);
  });

  it('are kept from a list that answers after the screen has gone', async () => {
    await afterHome();
    const ctrl = new LeaveCtrl(bed.services);
    ctrl.start();
    ctrl.dispose();
    await bed.settle();
    expect(bed.state.readJson('leaveDays')).toEqual([{ from: '2026-01-14', to: '2026-01-15' }]);
    expect(pendingDays(OPEN_APP_EVENING)).toEqual(without(14, 15));
  });

  it('a list that cannot be loaded changes nothing kept', async () => {
    const kept = JSON.stringify([{ from: '2026-01-12', to: '2026-01-13' }]);
    await afterHome({ leaveDays: kept });
    expect(pendingDays(OPEN_APP_EVENING)).toEqual(without(12, 13));
    await simulator.admin('requests', { fault: 'fail', status: 500, path: '/parents/leave' });
    await leaveScreen();
    expect(bed.state.read('leaveDays')).toBe(kept);
    expect(pendingDays(OPEN_APP_EVENING)).toEqual(without(12, 13));
  });
});
