// The bus-leave screen over real services: lists, submit, edit and delete against the simulator,
// with leave dates as calendar dates in every zone the suite runs under.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaveCtrl, type LeaveState } from '../../src/controllers/LeaveCtrl';
import { fakeTimersAt } from '../support/fakeTimers';
import { ScriptedServer } from '../support/scriptedServer';
import { signedIn } from '../support/simulator';
import { ok, refused } from '../support/stubServer';
import { simulatorForFile } from './simulatorBed';
import { studentBed, type StudentBed } from './studentBed';

/** Thursday 8 January 2026, 09:00 on the phone. */
const NOW = new Date(2026, 0, 8, 9, 0);
/**
 * The simulator runs on the phone's own clock, pinned to NOW, so both sides agree on which day is
 * today. Each call hands out a fresh Date, so code that alters the one it got cannot shift NOW.
 */
const simulator = simulatorForFile(() => new Date(NOW));

/**
 * Set by open() and shared by the helpers and the tests. A test that builds its screen twice keeps
 * the same bed, so stored state and recorded navigation calls carry over to the second build.
 */
let bed: StudentBed;
/**
 * Holds the controllers that rebuilt() makes, because one test may open more than one and the hook
 * below has to dispose them all.
 */
const screens: LeaveCtrl[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a controller from an earlier test
  // is not disposed again. Screens go before the bed whose services they use, and real timers come
  // back last.
  for (const screen of screens.splice(0)) screen.dispose();
  bed?.dispose();
  vi.useRealTimers();
});

/**
 * Signs in for real only against the simulator; a scripted server gets a ready session with a
 * JSON-quoted token instead. Signing in comes before the fake timers, so that exchange still runs
 * on real time, and everything from the bed onward runs at NOW.
 */
async function open(baseUrl = simulator.sim.baseUrl, held?: () => number): Promise<LeaveCtrl> {
  const session =
    baseUrl === simulator.sim.baseUrl
      ? await signedIn(baseUrl, 'demo', 'demo123')
      : { access_token: '"tok"' };
  fakeTimersAt(NOW);
  bed = await studentBed(baseUrl, { stored: session, route: 'leave', held });
  return rebuilt();
}

/** The screen built anew, as the navigation does after a change. */
async function rebuilt(): Promise<LeaveCtrl> {
  // Uses the current bed, so open() must have run first. The controller is registered before
  // start(), which keeps it in the clean-up even if settling fails, and settle() lets the list
  // load finish before a test looks at the state.
  const ctrl = new LeaveCtrl(bed.services);
  screens.push(ctrl);
  ctrl.start();
  await bed.settle();
  return ctrl;
}

/**
 * Flattens each row to one string, so a single comparison covers order, dates, remarks and which
 * row may be changed. A leave without remarks leaves a trailing space, as in "2025/12/30 -
 * 2025/12/30 ".
 */
const lists = (s: LeaveState) => ({
  applied: s.applied.map((r) => `${r.dates}${r.editable ? ' [Edit Delete]' : ''} ${r.remarks}`),
  past: s.past.map((r) => `${r.dates} ${r.remarks}`),
});

/**
 * Reads the simulator's request log, not the controller, so it proves what really went out. The
 * prefix match takes in both the bare path of a POST and the paths with a leave id used by PUT and
 * DELETE.
 */
async function sent(method: string) {
  return (await simulator.state()).requests
    .filter((r) => r.method === method && r.path.startsWith('/parents/leave'))
    .map((r) => ({ path: r.path, body: r.body }));
}

/**
 * Noon in local time on a day of January 2026, as the picker would return it. What counts is the
 * local calendar day: day(12) has to reach the server as 2026-01-12 in whichever zone the suite
 * runs.
 */
const day = (d: number) => new Date(2026, 0, d, 12);

describe('the lists', () => {
  // With today at 8 January, the leave ending on the 15th is applied and the one that ended on the
  // 7th is already past. The slashed dates must match the server's calendar days without slipping
  // by one in zones away from UTC.
  it('split the leaves by their last day, newest first, dates as the server meant them', async () => {
    const ctrl = await open();
    expect(lists(ctrl.getState())).toEqual({
      applied: ['2026/01/14 - 2026/01/15 [Edit Delete] Visiting grandparents'],
      past: [
        '2026/01/06 - 2026/01/07 Fever',
        '2025/12/30 - 2025/12/30 ',
        '2025/12/09 - 2025/12/11 Family wedding',
      ],
    });
    expect(ctrl.getState()).toMatchObject({ pastOpen: false, appliedEmpty: false });
    expect(bed.overlay.shown).toBeUndefined();
  });

  it('show the failure for 1200 ms and stay empty when the list is refused', async () => {
    // The fault has to be armed before open(), because start() already asks for the list.
    await simulator.admin('requests', { fault: 'fail', status: 500, path: '/parents/leave' });
    const ctrl = await open();
    expect(bed.overlay.text()).toBe('Internal server error');
    expect(ctrl.getState()).toMatchObject({ applied: [], appliedEmpty: true, pastEmpty: true });
    await vi.advanceTimersByTimeAsync(1200);
    expect(bed.overlay.shown).toBeUndefined();
  });
});

describe('lists from a scripted server', () => {
  const server = new ScriptedServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());

  // The from date may be undefined so that a test can build a leave that lacks it.
  const leave = (id: string, from: string | undefined, to: string) => ({
    _id: id,
    from_date: from,
    to_date: to,
    remarks: '',
  });

  it('keep the last eight past leaves, and Edit on the latest applied leave only', async () => {
    // P1 to P10 end on 10 to 19 December. Their from dates are plain days and their to dates are
    // UTC midnights, so both forms the server may send are covered.
    const past = Array.from({ length: 10 }, (_, i) =>
      leave(`P${i + 1}`, `2025-12-${String(i + 10)}`, `2025-12-${String(i + 10)}T00:00:00.000Z`),
    );
    server.script(
      'GET /parents/leave',
      ok([
        leave('L1', '2026-01-20', '2026-01-20'),
        ...past,
        leave('L2', '2026-01-08', '2026-01-08T00:00:00.000Z'),
        leave('L3', '2026-01-09', '2026-01-12'),
        leave('N', 'x', 'not a date'),
      ]),
    );
    const ctrl = await open(server.baseUrl);
    const { applied, past: shown } = ctrl.getState();
    // The order is the server's answer reversed, not sorted by date: L3 ends on the 12th yet
    // stands above L1, which ends on the 20th. Edit therefore goes to the last applied leave in
    // the answer. L2 ends today and still counts as applied.
    expect(applied.map((r) => [r.leave._id, r.editable])).toEqual([
      ['L3', true],
      ['L2', false],
      ['L1', false],
    ]);
    // A to date that cannot be read puts the leave among the past ones, where it takes one of the
    // eight places. N and P10 down to P4 make eight, so P1 to P3 drop off.
    expect(shown.map((r) => r.leave._id)).toEqual(['N', 'P10', 'P9', 'P8', 'P7', 'P6', 'P5', 'P4']);
  });

  // L2 is the latest applied leave but has no from date, so it is not shown at all. Its Edit mark
  // does not pass to L1, which stays without one.
  it('give no row Edit when the latest applied leave has no from date', async () => {
    server.script(
      'GET /parents/leave',
      ok([leave('L1', '2026-01-20', '2026-01-20'), leave('L2', undefined, '2026-01-21')]),
    );
    const ctrl = await open(server.baseUrl);
    expect(ctrl.getState().applied.map((r) => [r.leave._id, r.editable])).toEqual([['L1', false]]);
  });
});

describe('submit', () => {
  // Without a pick both dates fall back to the phone's today, and the tile pads the day to two
  // digits, "08". The request carries plain calendar dates with no time part, so no zone can move
  // them.
  it('with nothing picked asks for today, and today’s leave is then applied', async () => {
    const ctrl = await open();
    expect(ctrl.getState().form.toTile).toEqual({ month: 'January', day: '08', year: 2026 });
    await ctrl.submit();
    expect(await sent('POST')).toEqual([
      {
        path: '/parents/leave',
        body: { from_date: '2026-01-08', to_date: '2026-01-08', remarks: '' },
      },
    ]);
    // The message is seen for its delay; only then is the screen built anew.
    expect(bed.overlay.text()).toBe('Leave Submitted');
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms. The kept screens are cleared as soon
    // as the server accepts, while the move to the rebuilt screen waits for the message to go.
    await vi.advanceTimersByTimeAsync(999);
    expect(bed.overlay.text()).toBe('Leave Submitted');
    expect(bed.navigation.calls).toEqual(['clearCache']);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.overlay.shown).toBeUndefined();
    expect(bed.navigation.calls).toEqual(['clearCache', 'go leave reload']);
    // The bed only records the navigation call, so the test builds the next screen itself. The new
    // leave comes last in the server's list, so it is shown first and takes over Edit and Delete
    // from the older one.
    const next = await rebuilt();
    expect(lists(next.getState()).applied).toEqual([
      '2026/01/08 - 2026/01/08 [Edit Delete] ',
      '2026/01/14 - 2026/01/15 Visiting grandparents',
    ]);
  });

  it('refuses dates in the wrong order, and a from date alone asks for that day', async () => {
    const ctrl = await open();
    ctrl.setMultipleDays(true);
    bed.picker.answerNext(day(12));
    await ctrl.fromDate('form');
    bed.picker.answerNext(day(10));
    await ctrl.toDate('form');
    // An undefined answer stands for a dismissed picker, which must leave the date chosen before,
    // 10 January, in place.
    bed.picker.answerNext(undefined);
    await ctrl.toDate('form');
    expect(ctrl.getState().form).toMatchObject({ fromDate: '2026-01-12', toDate: '2026-01-10' });
    expect(ctrl.getState().form.toTile).toEqual({ month: 'January', day: '10', year: 2026 });
    expect(bed.picker.requests[0]).toEqual({
      mode: 'date',
      initial: NOW,
      earliest: new Date(NOW.getTime() - 10_000),
    });

    // From the 12th to the 10th is refused on the phone: the message shows and no POST goes out.
    await ctrl.submit();
    expect(bed.overlay.text()).toBe('From Date should be earlier than To date');
    expect(await sent('POST')).toEqual([]);

    // A fresh controller starts without the two dates picked above. Going back to a single day
    // after picking the 12th uses it for both ends, and the reason is trimmed before it is sent.
    const single = await rebuilt();
    single.setMultipleDays(true);
    bed.picker.answerNext(day(12));
    await single.fromDate('form');
    single.setMultipleDays(false);
    single.setReason('  Dentist  ');
    await single.submit();
    expect((await sent('POST')).map((r) => r.body)).toEqual([
      { from_date: '2026-01-12', to_date: '2026-01-12', remarks: 'Dentist' },
    ]);
  });

  it('keeps what was entered when the server refuses', async () => {
    const ctrl = await open();
    ctrl.setReason('Fever');
    // Armed after open(), so the list load succeeds and the fault meets the submit.
    await simulator.admin('requests', { fault: 'fail', status: 500, path: '/parents/leave' });
    await ctrl.submit();
    expect(bed.overlay.text()).toBe('Internal server error');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toBeUndefined();
    expect(ctrl.getState().form.reason).toBe('Fever');
    expect(bed.navigation.calls).toEqual([]);
  });
});

describe('edit', () => {
  it('with nothing changed sends the leave’s own dates and remarks', async () => {
    const ctrl = await open();
    const [latest] = ctrl.getState().applied;
    ctrl.showDatePicker(latest.leave);
    expect(ctrl.getState().edit).toMatchObject({
      open: true,
      fromTile: { month: 'January', day: '14', year: 2026 },
      toTile: { month: 'January', day: '15', year: 2026 },
      reason: 'Visiting grandparents',
    });
    // An emptied reason does not blank the remarks: the edit falls back to those the leave already
    // has, as it does for the dates that were not picked.
    ctrl.setEditReason('');
    await ctrl.editLeave(latest.leave);
    expect(await sent('PUT')).toEqual([
      {
        path: '/parents/leave/leave-demo-4',
        body: { from_date: '2026-01-14', to_date: '2026-01-15', remarks: 'Visiting grandparents' },
      },
    ]);
    // An undefined entry marks the overlay being hidden. The first two entries are the spinner of
    // the list load and its end, so the edit itself begins at "Editing...".
    const history = () =>
      bed.overlay.history.map((o) => o && (o.kind === 'text' ? o.text : o.kind));
    expect(history()).toEqual(['spinner', undefined, 'Editing...', 'Leave Edited']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(history().slice(3)).toEqual(['Leave Edited', undefined]);
    expect(bed.navigation.calls).toEqual(['clearCache', 'go leave reload']);
  });

  it('pressed twice closes the panel, and reopened shows the leave’s own dates again', async () => {
    const ctrl = await open();
    const [latest] = ctrl.getState().applied;
    ctrl.showDatePicker(latest.leave);
    // Picks made for the edit panel must stay out of the submit form, which is checked to be still
    // without dates. From the 20th to the 16th is then refused before any PUT.
    bed.picker.answerNext(day(20));
    await ctrl.fromDate('edit');
    bed.picker.answerNext(day(16));
    await ctrl.toDate('edit');
    expect(ctrl.getState().form).toMatchObject({ fromDate: undefined, toDate: undefined });

    await ctrl.editLeave(latest.leave);
    expect(bed.overlay.text()).toBe('From Date should be earlier than to date');
    expect(await sent('PUT')).toEqual([]);

    // For the same leave the call toggles: the second press closes the panel and the third opens
    // it again. Reopening drops the refused picks, so the tile is back at the 14th.
    ctrl.showDatePicker(latest.leave);
    expect(ctrl.getState().edit.open).toBe(false);
    ctrl.showDatePicker(latest.leave);
    expect(ctrl.getState().edit).toMatchObject({
      open: true,
      fromDate: undefined,
      toDate: undefined,
      fromTile: { day: '14' },
    });
  });
});

describe('delete', () => {
  it('asks first; OK deletes and rebuilds, Cancel does nothing', async () => {
    const ctrl = await open();
    const [latest] = ctrl.getState().applied;
    ctrl.confirmDelete(latest.leave);
    expect(bed.popup.top()).toMatchObject({
      title: 'Delete Leave',
      text: 'Are you sure you want to delete the leave?',
      buttons: [
        { text: 'Cancel', cancel: true },
        { text: 'OK', success: true },
      ],
    });
    // The exact list of one DELETE further down also proves that Cancel sent nothing.
    bed.popup.press('Cancel');
    ctrl.confirmDelete(latest.leave);
    bed.popup.press('OK');
    await bed.settle();
    expect(await sent('DELETE')).toEqual([{ path: '/parents/leave/leave-demo-4', body: null }]);
    expect(bed.overlay.text()).toBe('Leave Deleted');
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.overlay.shown).toBeUndefined();
    expect(bed.navigation.calls).toEqual(['clearCache', 'go leave reload']);
    expect((await rebuilt()).getState()).toMatchObject({ applied: [], appliedEmpty: true });
  });

  it('shows "Error Deleting" when the server refuses', async () => {
    const ctrl = await open();
    await simulator.admin('requests', {
      fault: 'fail',
      status: 500,
      path: '/parents/leave/leave-demo-4',
    });
    // The failure text is fixed here, unlike submit, which shows the server's own "Internal server
    // error". No kept screen is cleared, since nothing changed on the server.
    await ctrl.deleteLeave(ctrl.getState().applied[0].leave);
    expect(bed.overlay.text()).toBe('Error Deleting');
    expect(bed.navigation.calls).toEqual([]);
  });
});

describe('a change on its way', () => {
  // Each row holds a name for the test title, the call that makes the change, and the HTTP method
  // to look for in the log. Edit and delete act on the first applied row, the one that carries the
  // buttons.
  const changes: [string, (ctrl: LeaveCtrl) => Promise<void>, string][] = [
    ['submit', (ctrl) => ctrl.submit(), 'POST'],
    ['edit', (ctrl) => ctrl.editLeave(ctrl.getState().applied[0].leave), 'PUT'],
    ['delete', (ctrl) => ctrl.deleteLeave(ctrl.getState().applied[0].leave), 'DELETE'],
  ];

  const leavesHeld = async () =>
    (await simulator.state()).accounts.find((a) => a.studentId === 'demo')!.leaves.length;

  it.each(changes)('ignores a second %s while the first is out', async (_, changeIt, method) => {
    const ctrl = await open();
    const before = await leavesHeld();
    // Both calls start before either answer can arrive, so the second meets a change still under
    // way. The change in the number of stored leaves, +1, 0 or -1, confirms that the one request
    // was carried out once.
    await Promise.all([changeIt(ctrl), changeIt(ctrl)]);
    expect(await sent(method)).toHaveLength(1);
    expect((await leavesHeld()) - before).toBe({ POST: 1, PUT: 0, DELETE: -1 }[method]);
    // Nothing more goes out from this build while the rebuild is awaited.
    await changeIt(ctrl);
    expect(await sent(method)).toHaveLength(1);
  });

  it.each(changes)(
    'after a %s taken as unreadable shows so, and the screen keeps what was entered',
    async (_, changeIt, method) => {
      const ctrl = await open();
      ctrl.setReason('Fever');
      // Two faults are armed because submit posts to the bare path, while edit and delete address
      // a single leave beneath it.
      await simulator.admin('requests', { fault: 'malformed', path: '/parents/leave/' });
      await simulator.admin('requests', { fault: 'malformed', path: '/parents/leave' });
      await changeIt(ctrl);
      expect(await sent(method)).toHaveLength(1);
      expect(bed.overlay.text()).toBe('The server sent an answer that could not be read.');
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.overlay.shown).toBeUndefined();
      expect(bed.navigation.calls).toEqual([]);
      expect(ctrl.getState().form.reason).toBe('Fever');
    },
  );

  it('finishes when the screen is left before the answer: no spinner stays, kept screens go', async () => {
    const ctrl = await open();
    const submitted = ctrl.submit();
    // Leaving the screen does not cancel the request. Its success still clears the kept screens,
    // which would show the old list, but the disposed controller must not navigate the parent back
    // here.
    ctrl.dispose();
    await submitted;
    expect(bed.overlay.shown).toBeUndefined();
    expect(bed.navigation.calls).toEqual(['clearCache']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.navigation.calls).toEqual(['clearCache']);

    // Built by hand because rebuilt() would wait for the load to finish. Here the screen is left
    // while its list is still being fetched, and that load's spinner must not stay behind.
    const next = new LeaveCtrl(bed.services);
    next.start();
    next.dispose();
    await bed.settle();
    expect(bed.overlay.shown).toBeUndefined();
  });
});

describe('answers a scripted server holds back', () => {
  const server = new ScriptedServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  // The tests below count requests exactly, so each has to start with an empty log and no script
  // left from the one before.
  beforeEach(() => server.reset());

  const latest = { _id: 'L1', from_date: '2026-01-20', to_date: '2026-01-20', remarks: 'Trip' };
  const other = { _id: 'L2', from_date: '2026-01-22', to_date: '2026-01-23', remarks: '' };
  // Gives the bed the server's live count of held answers, since these tests settle it while an
  // answer is deliberately still out.
  const openHeld = () => open(server.baseUrl, () => server.heldCount());
  const asked = (key: string) =>
    server.requests.filter((r) => `${r.method} ${r.path}` === key).length;

  it.each([
    ['submit', 'POST /parents/leave', (c: LeaveCtrl) => c.submit(), 'Error connecting to server'],
    [
      'edit',
      'PUT /parents/leave/L1',
      (c: LeaveCtrl) => c.editLeave(latest),
      'Error connecting to server',
    ],
    [
      'delete',
      'DELETE /parents/leave/L1',
      (c: LeaveCtrl) => c.deleteLeave(latest),
      'Error Deleting',
    ],
  ])(
    'after a %s with no answer in time, load the list again once its message was seen',
    async (_, key, changeIt, text) => {
      // Two list answers are scripted, the first for opening and the second for the reload after
      // the lost answer. Only the second contains L2, so seeing it on screen proves that the
      // reload was used.
      server.script('GET /parents/leave', ok([latest]), ok([latest, other]));
      server.script(key, ok({}));
      const ctrl = await openHeld();
      ctrl.setReason('Fever');
      server.hold(key);
      const change = changeIt(ctrl);
      await bed.settle();
      // 7000 ms is enough for the request to give up, so the change resolves although the server
      // has not answered.
      await vi.advanceTimersByTimeAsync(7000);
      await change;
      // The server does it after all, too late for the phone to hear.
      server.release(key);
      expect(bed.overlay.text()).toBe(text);
      // The parent cannot try again before seeing what the server holds.
      await changeIt(ctrl);
      expect(asked(key)).toBe(1);

      // 1000 ms covers the longest of the three messages. The list is then reloaded within the
      // same controller, so the typed reason survives and no navigation happens; once it has
      // loaded, a further change goes out again.
      await vi.advanceTimersByTimeAsync(1000);
      await bed.settle();
      expect(asked('GET /parents/leave')).toBe(2);
      expect(ctrl.getState().applied.map((r) => r.leave._id)).toEqual(['L2', 'L1']);
      expect(ctrl.getState().form.reason).toBe('Fever');
      expect(bed.overlay.shown).toBeUndefined();
      expect(bed.navigation.calls).toEqual([]);
      await changeIt(ctrl);
      expect(asked(key)).toBe(2);
    },
  );

  it('after a submit refused offline asks for no list: it never left the phone', async () => {
    server.script('GET /parents/leave', ok([latest]));
    const ctrl = await openHeld();
    // Cut off only after the list has loaded. The text is the same as for a lost answer, but as
    // the request was not sent, the list on screen is still right and the count of GETs stays at
    // one.
    bed.network.connected = false;
    await ctrl.submit();
    expect(bed.overlay.text()).toBe('Error connecting to server');
    await vi.advanceTimersByTimeAsync(1000);
    await bed.settle();
    expect(asked('GET /parents/leave')).toBe(1);
    expect(bed.overlay.shown).toBeUndefined();
  });

  it('a message’s hide leaves up a spinner that replaced it', async () => {
    server.script('GET /parents/leave', ok([]));
    server.script('POST /parents/leave', refused(500, { message: 'Try later' }), ok({}));
    const ctrl = await openHeld();
    await ctrl.submit();
    expect(bed.overlay.text()).toBe('Try later');
    // Enter pressed again while the refusal shows: the new request outlives the message.
    server.hold('POST /parents/leave');
    const again = ctrl.submit();
    await bed.settle();
    // This passes the moment at which the first refusal's message is due to go. Its timer may only
    // hide its own message, so the spinner of the second request must remain until that request is
    // answered.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toEqual({ kind: 'spinner' });
    server.release('POST /parents/leave');
    await again;
    expect(bed.overlay.text()).toBe('Leave Submitted');
  });
});
