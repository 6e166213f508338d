// Reminders laid from Home: open-app reminders before each bus time, and the stored reminders re-laid on every load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotice } from '../../src/platform/notifications';
import { fakeTimersAt } from '../support/fakeTimers';
import { ok } from '../support/stubServer';
import { homeBed, type BedOptions, type HomeBed, serveHome } from './homeBed';
import { homeRecord, studentRecord } from './fixtures';

const server = serveHome();

let bed: HomeBed;
/** A Monday. */
const MONDAY = (h: number, m: number) => new Date(2026, 11, 21, h, m);
const OPEN_APP = 'Bus is about to reach the bus stop';
/**
 * The start date is a day off and the end date is not: WORKING below leaves out 29 to 31 December
 * but has 1 January.
 */
const WINTER_BREAK = {
  type: 'multiple',
  title: 'Winter Break',
  start_date: '2026-12-29T00:00:00.000Z',
  end_date: '2027-01-01T00:00:00.000Z',
};
/**
 * This holiday is put only in the stored calendar, not in the served home record, so a gap on 23
 * December shows which of the two was used.
 */
const FOUNDERS_DAY = {
  type: 'single',
  title: 'Founders Day',
  start_date: '2026-12-23T00:00:00.000Z',
};

beforeEach(() => {
  server.home = ok(homeRecord({ holidays: [WINTER_BREAK] }));
  server.student = ok(studentRecord([7, 30], [15, 10]));
  server.requests.length = 0;
});
// The bed is disposed while the fake timers are still in place, so that timers it set under them
// are also cleared under them.
afterEach(() => {
  bed?.dispose();
  vi.useRealTimers();
});

/** Starts Home with the student record answered after the home record, as it mostly is. */
async function start(now: Date, options: BedOptions = {}): Promise<HomeBed> {
  // The clock is faked before Home exists, because Home reads the time as it starts. The hold also
  // has to come first, or the student record could be answered before the home record. The first
  // settle() counts held answers, so it ends with the student request still open; the second lets
  // that answer through.
  fakeTimersAt(now);
  server.hold('/parents/student/student-info');
  bed = await homeBed(server, options);
  await bed.settle();
  server.release('/parents/student/student-info');
  await bed.settle();
  return bed;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A laid notice as the parent would see it: local date and time, id type, title. */
const line = (n: LocalNotice) =>
  `${n.at.getFullYear()}-${pad(n.at.getMonth() + 1)}-${pad(n.at.getDate())} ${pad(n.at.getHours())}:${pad(n.at.getMinutes())} t${n.id % 10} ${n.title}`;
/**
 * The last digit of a notice's id is its type. In these tests 3 is the evening and 4 the morning
 * open-app reminder, 1 the stored evening reminder, and 0 the stored morning one, which holiday
 * notices share. The tests also rely on rows() giving the notices by date.
 */
const laid = (type: number) =>
  bed.notifications
    .rows()
    .filter((n) => n.id % 10 === type)
    .map(line);

/** The working days of the 15 days from Monday 21 December with Winter Break 29-31 off. */
const WORKING = ['12-21', '12-22', '12-23', '12-24', '12-25', '12-28', '01-01', '01-04'];
/**
 * The 15 days cross the new year, so the month tells the year: '01-04' becomes 2027-01-04 and
 * '12-28' becomes 2026-12-28.
 */
const dated = (md: string) => (md.startsWith('01') ? `2027-${md}` : `2026-${md}`);

describe('open-app reminders', () => {
  it('lay 07:15 before a 07:30 morning bus on working days; a break day has one notice', async () => {
    await start(MONDAY(6, 0), { stored: { holidaysetting: 'true' } });
    expect(laid(4)).toEqual(WORKING.map((d) => `${dated(d)} 07:15 t4 ${OPEN_APP}`));
    expect(laid(3)[0]).toBe(`2026-12-21 14:55 t3 ${OPEN_APP}`);
    // All types are listed for the 29th, which comes once in the 15 days, so a stray bus reminder
    // on the break day would fail this too.
    expect(
      bed.notifications
        .rows()
        .filter((n) => n.at.getDate() === 29)
        .map(line),
    ).toEqual(['2026-12-29 07:00 t0 Winter Break']);
    expect(bed.state.readJson('studentInfo')).toEqual(studentRecord([7, 30], [15, 10]));
  });

  // Both ends of the leave count, so 22, 23 and 24 December lose types 3 and 4. Type 0 comes from
  // the parent's own `alarmDrop` and stays on those days.
  it('skip the days of bus leave kept by the leave screen, not the parent’s own', async () => {
    const leaveDays = JSON.stringify([{ from: '2026-12-22', to: '2026-12-24' }]);
    const alarmDrop = JSON.stringify(MONDAY(6, 45).toISOString());
    await start(MONDAY(6, 0), { stored: { leaveDays, alarmDrop } });
    const days = (type: number) => laid(type).map((l) => l.slice(5, 10));
    expect(days(4)).toEqual(WORKING.filter((d) => !['12-22', '12-23', '12-24'].includes(d)));
    expect(days(3)).toEqual(days(4));
    expect(days(0)).toEqual(expect.arrayContaining(['12-22', '12-23', '12-24']));
    // The kept days are all Home needs: it asks nothing of the leave list.
    expect(server.requests.filter((r) => r.path.includes('leave'))).toEqual([]);
  });

  // At 07:20 the 07:15 reminder is past, so the morning ones begin on the 22nd, while 14:55 is
  // still ahead and stays for today. Each type is judged by its own time.
  it("skip today's reminder once its time has passed", async () => {
    await start(MONDAY(7, 20));
    expect(laid(4)[0]).toBe(`2026-12-22 07:15 t4 ${OPEN_APP}`);
    expect(laid(3)[0]).toBe(`2026-12-21 14:55 t3 ${OPEN_APP}`);
  });

  // Fifteen minutes before 00:10 falls on the previous date, so the walk has to begin a day
  // earlier than today. Started on the 22nd, it runs from the 21st to 4 January.
  it('a bus at 00:10 starts the walk at 23:55 the day before', async () => {
    server.student = ok(studentRecord([7, 30], [0, 10]));
    await start(new Date(2026, 11, 22, 9, 0));
    const evening = laid(3);
    // Yesterday's 23:55 is past; the walk ends on the 14th day after yesterday.
    expect(evening[0]).toBe(`2026-12-22 23:55 t3 ${OPEN_APP}`);
    expect(evening[evening.length - 1]).toBe(`2027-01-04 23:55 t3 ${OPEN_APP}`);
  });

  // With `custom_route` set, the evening is read from `route_id1` and `stop_id1`. An empty
  // `route_id1` therefore lays no evening reminder although `route_id` has a drop time, and
  // without `route_id` no morning one is laid although `route_id1` has a pickup time.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['only a morning route', { route_id1: {} }, [4]],
    [
      'only an evening route',
      {
        route_id: undefined,
        route_id1: studentRecord([0, 0], [16, 0]).route_id,
        stop_id1: { _id: 'stop-7' },
      },
      [3],
    ],
  ])('a child on custom routes with %s lays only its type', async (_name, overrides, types) => {
    server.student = ok(studentRecord([7, 30], [15, 10], overrides));
    await start(MONDAY(6, 0), { stored: { custom_route: 'true' } });
    expect([3, 4].filter((type) => laid(type).length > 0)).toEqual(types);
  });

  it('use the stored calendar when the student record comes before the home record', async () => {
    fakeTimersAt(MONDAY(6, 0));
    server.hold('/parents/student');
    bed = await homeBed(server, {
      stored: {
        holidaysetting: 'true',
        holidays: JSON.stringify({ holiday: [FOUNDERS_DAY], weekend: ['Saturday', 'Sunday'] }),
      },
    });
    await bed.settle();
    expect(laid(4)).toContain(`2026-12-22 07:15 t4 ${OPEN_APP}`);
    expect(laid(4).filter((l) => l.startsWith('2026-12-23'))).toEqual([]);
    // The held answer is let go and settled before the test ends, so no request outlives it.
    server.release('/parents/student');
    await bed.settle();
  });

  it('a bus in the repeated hour of the night the clocks fall back: 15 minutes before it', async () => {
    // The first Sunday of November 2026 in New York: 01:00 to 01:59 comes twice, then 02:10.
    server.home = ok(homeRecord({ holidays: [], getWeekend: { weekend: ['Saturday'] } }));
    server.student = ok(studentRecord([2, 10], [15, 10]));
    const sunday = new Date(2026, 10, 1, 0, 30);
    await start(sunday);
    // The bus comes after the clocks have gone back, so 15 minutes earlier is the second 01:55.
    // Building the expected time from local parts would give the first 01:55, 75 minutes before
    // the bus, so it is taken from the bus's timestamp.
    const bus = new Date(2026, 10, 1, 2, 10);
    const first = bed.notifications.rows().find((n) => n.id % 10 === 4);
    expect(first?.id).toBe(20261114);
    expect(first?.at).toEqual(new Date(bus.getTime() - 15 * 60_000));
  });

  it('no student record: a message for 1500 ms, nothing stored or laid', async () => {
    server.student = { status: 500, body: { result: 'Server error' } };
    const earlier = JSON.stringify({ name: 'Earlier' });
    await start(MONDAY(6, 0), { stored: { studentInfo: earlier } });
    expect(bed.overlay.text()).toBe('Error getting data. Please refresh.');
    // settle() moves no fake timers, so the message is still up until the clock is advanced here.
    await vi.advanceTimersByTimeAsync(1500);
    expect(bed.overlay.shown).toBeUndefined();
    expect(bed.state.read('studentInfo')).toBe(earlier);
    expect([...laid(3), ...laid(4)]).toEqual([]);
  });
});

describe('stored reminders re-laid after each load', () => {
  // The stored value is a JSON string of a full date, of which only the time of day matters; the
  // 2016 date is long past, yet reminders are laid from the test's own today.
  const at = (h: number, m: number) => JSON.stringify(new Date(2016, 5, 1, h, m).toISOString());
  const DROP = at(6, 45);
  const PICK = at(15, 30);

  // Each row gives the stored keys, the stored reminders expected as type and time, and the title
  // of the notice on 29 December, or undefined when holiday notices are off.
  it.each<[string, Record<string, string>, string[], string | undefined]>([
    ['evening only', { alarmPick: PICK }, ['t1 15:30'], 'Winter Break'],
    ['morning only', { alarmDrop: DROP }, ['t0 06:45'], 'Winter Break Holiday'],
    [
      'both',
      { alarmPick: PICK, alarmDrop: DROP },
      ['t0 06:45', 't1 15:30'],
      'Winter Break Holiday',
    ],
    ['neither', {}, [], 'Winter Break'],
    [
      'morning only, holiday notices off',
      { alarmDrop: DROP, holidaysetting: 'false' },
      ['t0 06:45'],
      undefined,
    ],
    [
      'evening only, holiday notices off',
      { alarmPick: PICK, holidaysetting: 'false' },
      ['t1 15:30'],
      undefined,
    ],
  ])('%s', async (_name, stored, reminders, breakNotice) => {
    await start(MONDAY(6, 0), { stored });
    // Type 0 holds holiday notices as well, so those are passed over to reach the reminder itself.
    // Its line is then reordered: '2026-12-21 06:45 t0 Good Morning' gives 't0 06:45'.
    const first = (type: number) =>
      laid(type).find((l) => !l.includes('Holiday') && !l.includes('Break'));
    expect(
      [first(0), first(1)]
        .filter((l) => l !== undefined)
        .map((l) => `${l.split(' ')[2]} ${l.split(' ')[1]}`),
    ).toEqual(reminders);
    // Holiday notices are kept with any reminders: the morning walk lays them (titled "… Holiday"),
    // without a morning reminder the holiday-only walk does (the bare title).
    const breakDay = laid(0).find((l) => l.startsWith('2026-12-29'));
    expect(breakDay?.split(' t0 ')[1]).toBe(breakNotice);
    // With no stored choice the load leaves the setting at 'true'; a stored 'false' is kept.
    expect(bed.state.read('holidaysetting')).toBe(stored.holidaysetting ?? 'true');
  });

  it('a refresh re-lays the stored reminders but not the open-app ones', async () => {
    await start(MONDAY(6, 0), { stored: { alarmDrop: DROP } });
    // Emptying the fake first means that what is found below was laid by the second load alone.
    bed.notifications.laid.clear();
    bed.ctrl.getAllHomeData();
    await bed.settle();
    expect(laid(0)[0]).toBe('2026-12-21 06:45 t0 Good Morning');
    expect([...laid(3), ...laid(4)]).toEqual([]);
  });

  it('wait for platform ready, and a failed load lays nothing', async () => {
    fakeTimersAt(MONDAY(6, 0));
    server.home = { status: 500, body: {} };
    bed = await homeBed(server, { stored: { alarmDrop: DROP }, platformNotReady: true });
    await bed.settle();
    expect(bed.notifications.rows()).toEqual([]);
    // The student record had arrived, so its reminders were waiting for this signal and are laid
    // at once. The stored type 0 reminder depends on the home load, which failed, and stays
    // unlaid.
    bed.app.ready.signal();
    expect(laid(0)).toEqual([]);
    expect(laid(4)).not.toEqual([]);
  });

  it('a session that ended before platform ready lays nothing of it', async () => {
    fakeTimersAt(MONDAY(6, 0));
    bed = await homeBed(server, { stored: { alarmDrop: DROP }, platformNotReady: true });
    await bed.settle();
    // Both loads were answered and their reminders are waiting when the session ends, so the
    // signal must find them dropped.
    bed.services.session.passwordChanged();
    bed.app.ready.signal();
    expect(bed.notifications.rows()).toEqual([]);
  });
});
