// The Alerts tab over real services and a scripted server: headings by the phone's calendar date,
// pages, failures and refresh, in every zone the suite runs under.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertsCtrl, getIconAndColor, type AlertsState } from '../../src/controllers/AlertsCtrl';
import { fakeTimersAt } from '../support/fakeTimers';
import { ScriptedServer } from '../support/scriptedServer';
import { ok, refused } from '../support/stubServer';
import { studentBed, type StudentBed } from './studentBed';

/**
 * One server serves the whole file and is reset before each test, because answers are scripted per
 * test and the page test compares the full list of requests made.
 */
const server = new ScriptedServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

let bed: StudentBed;
let ctrl: AlertsCtrl;
// The controller goes before the bed whose services it uses. The variables are not cleared, so a
// test that opens nothing, such as the icon table at the end, disposes the previous pair again,
// and both must tolerate a second call. The optional calls cover a failure before the first
// assignment.
afterEach(() => {
  ctrl?.dispose();
  bed?.dispose();
  vi.useRealTimers();
});

const page = (n: number) => `GET /parents/student/notify-logs?perPage=15&page=${n}`;

/** An alert logged at a local wall-clock time of the phone. */
const alert = (
  message: string,
  type: unknown,
  ...local: [number, number, number, number, number]
) => ({
  type,
  message,
  meta: { created: { date: new Date(...local).toISOString() } },
});

/**
 * The clock is set before the bed and controller are built, so whatever they date falls at 09:00
 * local time on January 8, 2026; month 0 is January. On return the answer to page 1 has been
 * handled.
 */
async function open(): Promise<AlertsCtrl> {
  fakeTimersAt(new Date(2026, 0, 8, 9, 0));
  bed = await studentBed(server.baseUrl, {
    stored: { access_token: '"tok"' },
    route: 'tab.alerts',
    // Some tests hold an answer back and then settle the bed, so the bed is given a way to ask how
    // many requests are being held.
    held: () => server.heldCount(),
  });
  ctrl = new AlertsCtrl(bed.services);
  ctrl.start();
  await bed.settle();
  return ctrl;
}

/** The list as the parent reads it. */
const shown = (s: AlertsState) =>
  s.rows.map((r) => (r.kind === 'heading' ? `# ${r.title}` : `${r.time} ${r.message}`));

describe('headings', () => {
  // Times are built from local parts and sent as UTC, so around midnight the UTC date can differ
  // from the phone's. A date that has its heading gets no second one: "also late" of January 7
  // arrives on page 2 and stays in arrival order below January 6, while January 5 is new and opens
  // a heading.
  it('group alerts by the local date they were logged on, across pages', async () => {
    server.script(
      page(1),
      ok([
        alert('late', 1, 2026, 0, 7, 0, 10),
        alert('night', 1, 2026, 0, 6, 23, 30),
        alert('dawn', 2, 2026, 0, 6, 5, 30),
      ]),
    );
    server.script(
      page(2),
      ok([alert('also late', 3, 2026, 0, 7, 0, 5), alert('old', 4, 2026, 0, 5, 12, 0)]),
    );
    await open();
    await ctrl.loadMore();
    expect(shown(ctrl.getState())).toEqual([
      '# January 7, 2026',
      '12:10 AM late',
      '# January 6, 2026',
      '11:30 PM night',
      '05:30 AM dawn',
      '12:05 AM also late',
      '# January 5, 2026',
      '12:00 PM old',
    ]);
  });

  // The date "soon" cannot be parsed, so the row has an empty time. The expected text therefore
  // starts with the space that joins time and message.
  it('keeps an alert without a readable time, under no new heading', async () => {
    server.script(
      page(1),
      ok([{ type: 1, message: 'no time', meta: { created: { date: 'soon' } } }]),
    );
    await open();
    expect(shown(ctrl.getState())).toEqual([' no time']);
  });
});

describe('pages', () => {
  it('skip a failed page, and stop for good after an empty one', async () => {
    server.script(page(1), ok([alert('one', 1, 2026, 0, 7, 8, 0)]));
    server.script(page(2), refused(500, { result: 'Logs are resting' }));
    server.script(page(3), ok([]));
    await open();
    expect(ctrl.getState()).toMatchObject({
      firstPageLoaded: true,
      morePages: true,
      waiting: false,
    });

    // A failed page still uses up its number: pageNumber moves to 2 and the next call asks for
    // page 3, so page 2 is not tried again. Waiting stays on after the failure, unlike after the
    // empty page below.
    await ctrl.loadMore();
    expect(bed.overlay.text()).toBe('Logs are resting');
    expect(ctrl.getState()).toMatchObject({ pageNumber: 2, waiting: true });
    await vi.advanceTimersByTimeAsync(1200);
    expect(bed.overlay.shown).toBeUndefined();

    await ctrl.loadMore();
    expect(bed.overlay.text()).toBe('No More alerts');
    expect(ctrl.getState()).toMatchObject({ pageNumber: 3, morePages: false, waiting: false });
    // With morePages false this call sends nothing, which the list of three requests confirms. The
    // last six characters of a path are enough to tell single-digit pages apart.
    await ctrl.loadMore();
    expect(server.requests.map((r) => r.path.slice(-6))).toEqual(['page=1', 'page=2', 'page=3']);
    expect(shown(ctrl.getState())).toEqual(['# January 7, 2026', '08:00 AM one']);
  });

  it('an empty first page leaves the list empty and waiting off, without the load-more control', async () => {
    server.script(page(1), ok([]));
    await open();
    expect(ctrl.getState()).toMatchObject({
      rows: [],
      waiting: false,
      morePages: false,
      firstPageLoaded: false,
    });
    expect(bed.overlay.text()).toBe('No More alerts');
  });

  // The setup of open() is repeated here because the network must be cut after the bed exists but
  // before start() asks for page 1.
  it('a first page without an answer keeps waiting on, so "No Alerts" stays hidden', async () => {
    fakeTimersAt(new Date(2026, 0, 8, 9, 0));
    bed = await studentBed(server.baseUrl, { stored: { access_token: '"tok"' } });
    bed.network.connected = false;
    ctrl = new AlertsCtrl(bed.services);
    ctrl.start();
    await bed.settle();
    expect(bed.overlay.text()).toBe('Error connecting to server');
    expect(ctrl.getState()).toMatchObject({ rows: [], waiting: true });
  });
});

describe('when the feed cannot be loaded', () => {
  // Page 1 has three answers, taken in order by the first opening, the first refresh and the
  // second refresh. The offline opening in between does not reach the server and uses none of
  // them.
  it('shows the first page of the last load with its time, until a load answers', async () => {
    server.script(
      page(1),
      ok([alert('kept', 1, 2026, 0, 8, 7, 40)]),
      refused(500, { result: 'Logs are resting' }),
      ok([alert('fresh', 5, 2026, 0, 8, 9, 50)]),
    );
    await open();
    ctrl.dispose();
    // The clock moves to 09:45, so the 09:00 AM expected below can only be the time of the load,
    // not of the second opening. The bed stays the same, which is how the new controller finds the
    // stored page.
    await vi.advanceTimersByTimeAsync(45 * 60_000);
    bed.network.connected = false;
    ctrl = new AlertsCtrl(bed.services);
    ctrl.start();
    await bed.settle();
    expect(bed.overlay.text()).toBe('Error connecting to server');
    expect(ctrl.getState().keptFrom).toBe('09:00 AM');
    expect(shown(ctrl.getState())).toEqual(['# January 8, 2026', '07:40 AM kept']);
    // Kept rows do not count as a loaded first page.
    expect(ctrl.getState().firstPageLoaded).toBe(false);

    // A server that answers with a refusal is no lost connection: its message, nothing kept.
    bed.network.connected = true;
    await ctrl.doRefresh();
    expect(bed.overlay.text()).toBe('Logs are resting');
    expect(ctrl.getState()).toMatchObject({ rows: [], keptFrom: undefined });
    await ctrl.doRefresh();
    expect(ctrl.getState().keptFrom).toBeUndefined();
    expect(shown(ctrl.getState())).toEqual(['# January 8, 2026', '09:50 AM fresh']);
    expect(bed.state.readJson('lastAlerts')).toMatchObject({
      at: new Date(2026, 0, 8, 9, 45).toISOString(),
    });

    // Opened offline the next day, the kept page says which day it is from.
    ctrl.dispose();
    // A full day takes the clock to 09:45 on January 9, one calendar date after the stored time,
    // so the label gains the word "yesterday".
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    bed.network.connected = false;
    ctrl = new AlertsCtrl(bed.services);
    ctrl.start();
    await bed.settle();
    expect(ctrl.getState().keptFrom).toBe('yesterday at 09:45 AM');
  });

  // Each row spoils one thing: the time, the list, or the JSON itself. The second has a valid
  // time, so the object in place of an array is what rules it out.
  it.each([
    ['an unreadable time', JSON.stringify({ at: 'early', page: [] })],
    ['no list', JSON.stringify({ at: new Date(2026, 0, 8).toISOString(), page: {} })],
    ['text that is no JSON', '{"at":'],
  ])('shows nothing kept with %s', async (_name, lastAlerts) => {
    fakeTimersAt(new Date(2026, 0, 8, 9, 0));
    bed = await studentBed(server.baseUrl, { stored: { access_token: '"tok"', lastAlerts } });
    bed.network.connected = false;
    ctrl = new AlertsCtrl(bed.services);
    ctrl.start();
    await bed.settle();
    expect(ctrl.getState()).toMatchObject({ rows: [], keptFrom: undefined, waiting: true });
  });
});

it('leaves no spinner up when the screen is gone before its page is answered', async () => {
  server.script(page(1), ok([alert('one', 1, 2026, 0, 7, 8, 0)]));
  server.script(page(2), ok([alert('two', 1, 2026, 0, 6, 8, 0)]));
  await open();
  server.hold(page(2));
  // The promise is not awaited here, since it can finish only after the held page is released.
  // Settling first makes sure the spinner is up before the screen goes.
  const asked = ctrl.loadMore();
  await bed.settle();
  expect(bed.overlay.shown).toEqual({ kind: 'spinner' });
  ctrl.dispose();
  server.release(page(2));
  await asked;
  expect(bed.overlay.shown).toBeUndefined();
});

describe('doRefresh', () => {
  it('starts again from page 1 and drops a page asked for before it', async () => {
    server.script(
      page(1),
      ok([alert('first', 1, 2026, 0, 7, 8, 0)]),
      ok([alert('fresh', 5, 2026, 0, 8, 8, 0)]),
    );
    server.script(page(2), ok([alert('stale', 2, 2026, 0, 6, 8, 0)]));
    await open();
    server.hold(page(2));
    const stale = ctrl.loadMore();
    await bed.settle();
    const refreshed = ctrl.doRefresh();
    // Checked before the refresh is awaited: the list and page number are cleared at once, not
    // when the answer comes.
    expect(ctrl.getState()).toMatchObject({ rows: [], pageNumber: 1, firstPageLoaded: false });
    await refreshed;
    // The old page is answered after the fresh one is in place, the order in which its January 6
    // row could otherwise be appended.
    server.release(page(2));
    await stale;
    expect(shown(ctrl.getState())).toEqual(['# January 8, 2026', '08:00 AM fresh']);
  });
});

// The type may arrive as a number or as text, so "4" works like 4. Type 6 and a missing type get
// the same yellow bus.
it.each([
  [1, 'bus', 'purple'],
  [2, 'walk', 'lightblue'],
  [3, 'bus', 'red'],
  ['4', 'walk', 'green'],
  [5, 'map', 'blue'],
  [6, 'bus', 'yellow'],
  [undefined, 'bus', 'yellow'],
])('type %s shows the %s icon in %s', (type, icon, color) => {
  expect(getIconAndColor(type)).toEqual({ icon, color });
});
