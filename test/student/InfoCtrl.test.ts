// The Info tab over real services: the stored record first, the rows of both route layouts, refresh.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InfoCtrl, type InfoState } from '../../src/controllers/InfoCtrl';
import { fakeTimersAt } from '../support/fakeTimers';
import { signedIn } from '../support/simulator';
import { studentBed, type StudentBed } from './studentBed';
import { simulatorForFile } from './simulatorBed';

const simulator = simulatorForFile();
let bed: StudentBed;
let ctrl: InfoCtrl;

afterEach(() => {
  // The controller is disposed before the bed that holds its services. Optional calls cover a test
  // that fails before either exists.
  ctrl?.dispose();
  bed?.dispose();
  vi.useRealTimers();
});

const staff = (name: string, phonenumber: string, role: unknown) => ({ name, phonenumber, role });
const route = (name: string, stopId: string, pickup: string, drop: string) => ({
  name,
  stops: [{ stop_id: stopId, pickup_time: pickup, drop_time: drop }],
});

/** A record with both shifts; tests take parts away. */
function record(extra: Record<string, unknown> = {}) {
  // The parts depend on each other: each route lists a stop whose stop_id equals the _id in
  // stop_id or stop_id1. extra is spread last and replaces whole top-level keys, so { route_id:
  // undefined } removes the route, because JSON.stringify leaves such keys out.
  return {
    name: 'Asha Rai',
    gender: 'F',
    grade: 5,
    section: 'A',
    roll_no: 9,
    parents: {
      father_name: 'Dil Rai',
      father_cell_no: '9800000001',
      mother_name: 'Mina Rai',
      mother_cell_no: '9800000002',
    },
    school_id: { banner: 'school/banner.jpg', logo: 'school/logo.png' },
    satffs: {
      morning: [staff('Maya', '9800000011', 1), staff('Hari', '9800000012', 2)],
      evening: [staff('Kamala', '9800000013', '1')],
    },
    route_id: route('Ring Road', 'stop-1', '2026-01-05T07:10:00.000Z', '2026-01-05T15:40:00.000Z'),
    route_id1: route('Lakeside', 'stop-2', '2026-01-05T07:20:00.000Z', '2026-01-05T16:05:00.000Z'),
    stop_id: { _id: 'stop-1', name: 'Chowk' },
    stop_id1: { _id: 'stop-2', name: 'Bridge' },
    vehicle: { morning: { number: 'BA 1' }, evening: { number: 'BA 2' } },
    ...extra,
  };
}

async function open(stored: Record<string, string>, offline = false): Promise<InfoCtrl> {
  // The clock is fixed before the bed and controller are made, so nothing in a test depends on the
  // real date.
  fakeTimersAt(new Date('2026-01-05T05:00:00.000Z'));
  bed = await studentBed(simulator.sim.baseUrl, { stored, route: 'tab.info' });
  // The connection is set before start(), since the controller may ask for the record as soon as
  // it starts.
  bed.network.connected = !offline;
  ctrl = new InfoCtrl(bed.services);
  ctrl.start();
  await bed.settle();
  return ctrl;
}

/** The table as the parent reads it: label and value of each cell, row by row. */
const table = (s: InfoState) =>
  s.student!.rows.map((r) => `${r.left.label}${r.left.value} | ${r.right.label}${r.right.value}`);

describe('a stored record', () => {
  it('is shown without asking the server', async () => {
    await open({ studentInfo: JSON.stringify(record()), custom_route: 'false' });
    // The simulator's own log is checked after the screen has settled, so a request made in the
    // background would show up as well.
    expect(await simulator.state()).toMatchObject({ requests: [] });
    // In the one-route layout both times come from the stop of route_id: the pickup at 07:10 and
    // the drop at 15:40, shown as 03:40 PM. Maya is listed because her role is 1; Hari, with role
    // 2, is not, and neither is the evening staff.
    expect(table(ctrl.getState())).toEqual([
      "Father's Name:Dil Rai | Mobile Number:9800000001",
      "Mother's Name:Mina Rai | Mobile Number:9800000002",
      'Class: 5 "A" | Roll Number:9',
      "Attendant's Name: Maya | Attendant's Number:9800000011",
      'Route Name:Ring Road | Bus Number:BA 1',
      'Mor. / Ev. Time:07:10 AM / 03:40 PM | Stop:Chowk',
    ]);
  });

  it.each([
    ['"false"', 'false'],
    ['"TRUE"', 'TRUE'],
    ['a JSON string', '"true"'],
  ])('takes the one-route layout when custom_route holds %s', async (_, text) => {
    // The text goes into storage as it stands, quotes and capitals included. The bare word true,
    // stored by the next table, is what gives the two-shift layout.
    await open({ studentInfo: JSON.stringify(record()), custom_route: text });
    expect(ctrl.getState().customMode).toBe(false);
    expect(ctrl.getState().student!.rows.map((r) => r.key)).toEqual([
      'father',
      'mother',
      'class',
      'attendant 0',
      'route',
      'times',
    ]);
  });

  // In this layout the morning uses the pickup of route_id, 07:10, and the evening the drop of
  // route_id1, 16:05, shown as 04:05 PM. A route that is empty or missing takes its whole shift
  // away, the attendant's row included, although the staff are still in the record.
  it.each([
    [
      'both shifts',
      {},
      [
        "Mor. Attendant's Name: Maya | Attendant's Number:9800000011",
        "Ev. Attendant's Name: Kamala | Attendant's Number:9800000013",
        'Mor. Route Name:Ring Road | Bus Number:BA 1',
        'Ev. Route Name:Lakeside | Bus Number:BA 2',
        'Mor. Time:07:10 AM | Mor. Stop:Chowk',
        'Ev. Time:04:05 PM | Ev. Stop:Bridge',
      ],
    ],
    [
      'an empty evening route',
      { route_id1: {} },
      [
        "Mor. Attendant's Name: Maya | Attendant's Number:9800000011",
        'Mor. Route Name:Ring Road | Bus Number:BA 1',
        'Mor. Time:07:10 AM | Mor. Stop:Chowk',
      ],
    ],
    [
      'no morning route',
      { route_id: undefined },
      [
        "Ev. Attendant's Name: Kamala | Attendant's Number:9800000013",
        'Ev. Route Name:Lakeside | Bus Number:BA 2',
        'Ev. Time:04:05 PM | Ev. Stop:Bridge',
      ],
    ],
  ])('in custom mode with %s shows the rows of its shifts', async (_, change, rows) => {
    await open({ studentInfo: JSON.stringify(record(change)), custom_route: 'true' });
    // The first three rows, for father, mother and class, do not depend on the layout and are
    // skipped.
    expect(table(ctrl.getState()).slice(3)).toEqual(rows);
  });

  it('shows a row without its fields with empty values', async () => {
    // Nothing is stored for custom_route here, which gives the one-route layout. With no staff in
    // the record the attendant row is left out, while the other rows stay and show empty text, not
    // "undefined".
    const bare = { name: 'Asha', route_id: { name: 'Ring Road' } };
    await open({ studentInfo: JSON.stringify(bare) });
    expect(table(ctrl.getState())).toEqual([
      "Father's Name: | Mobile Number:",
      "Mother's Name: | Mobile Number:",
      'Class:  "" | Roll Number:',
      'Route Name:Ring Road | Bus Number:',
      'Mor. / Ev. Time: /  | Stop:',
    ]);
  });

  // The third column is the expected file after encoding, so 'a b.png' becomes 'a%20b.png'. A path
  // with ../ gives no address at all, which leaves the fallback picture. The fallback is set even
  // when there is a photo, and a missing gender takes the same one as 'F'.
  it.each([
    ['a boy without a photo', { gender: 'M', image: undefined }, undefined, 'img/ppmale.png'],
    ['a girl', { gender: 'F', image: undefined }, undefined, 'img/ppfemale.png'],
    ['no gender', { gender: undefined, image: undefined }, undefined, 'img/ppfemale.png'],
    ['a photo', { gender: 'M', image: 'kids/a b.png' }, 'kids/a%20b.png', 'img/ppmale.png'],
    ['a path out of the folder', { gender: 'M', image: '../secret' }, undefined, 'img/ppmale.png'],
  ])('pictures the child with %s', async (_, change, file, fallback) => {
    await open({ studentInfo: JSON.stringify(record(change)) });
    const { photo } = ctrl.getState().student!;
    const images = bed.services.config.imageBaseUrl;
    // The && keeps src undefined when no file is expected, instead of joining "undefined" to the
    // base address.
    expect(photo).toEqual({ src: file && `${images}${file}`, fallback });
  });

  it('shows the logo with its fallback, and no logo when the school has none', async () => {
    await open({ studentInfo: JSON.stringify(record()) });
    const images = bed.services.config.imageBaseUrl;
    expect(ctrl.getState().student).toMatchObject({
      cover: `${images}school/banner.jpg`,
      logo: { src: `${images}school/logo.png`, fallback: 'img/school-default.jpg' },
    });
    // The first pair must be disposed here, because opening again overwrites both variables and
    // afterEach sees just the latest pair.
    ctrl.dispose();
    bed.dispose();
    await open({ studentInfo: JSON.stringify(record({ school_id: {} })) });
    expect(ctrl.getState().student).toMatchObject({ cover: undefined, logo: undefined });
  });
});

describe('calling an attendant', () => {
  const attendantNumber = async (phonenumber: string) => {
    // One morning attendant and no stored custom_route give the one-route layout, where that
    // person's row has the key 'attendant 0'.
    const staffed = record({ satffs: { morning: [staff('Maya', phonenumber, 1)], evening: [] } });
    await open({ studentInfo: JSON.stringify(staffed) });
    const row = ctrl.getState().student!.rows.find((r) => r.key === 'attendant 0')!;
    return row.right;
  };

  // Outer spaces are trimmed, the plus sign and inner spaces are percent-encoded, and an extension
  // is cut off in each of its three spellings. 32 characters is the longest number accepted; the
  // next table refuses 33.
  it.each([
    ['9800000011', 'tel:9800000011'],
    ['+977 (1) 441-2345', 'tel:%2B977%20(1)%20441-2345'],
    ['  9841.000.201  ', 'tel:9841.000.201'],
    ['01-4412345 x12', 'tel:01-4412345'],
    ['01-4412345 ext. 12', 'tel:01-4412345'],
    ['01-4412345 Extension 12', 'tel:01-4412345'],
    ['1'.repeat(32), `tel:${'1'.repeat(32)}`],
  ])('hands %j to the dialler as %s', async (number, address) => {
    const cell = await attendantNumber(number);
    // The cell shows the number exactly as stored, outer spaces and extension included; just the
    // dialled address is tidied.
    expect(cell.value).toBe(number);
    // The cell's own phonenumber is passed on, as a tap on the call button would do.
    ctrl.openExternalLink(cell.phonenumber!);
    expect(bed.links.opened).toEqual([address]);
  });

  // The whole number is refused in these cases instead of being repaired: '9841,1' is not cut down
  // to '9841'. That keeps the dialler from getting a number the parent did not see.
  it.each([
    ['a dialler code', '*99#'],
    ['a hash', '9841#1'],
    ['a pause', '9841,1'],
    ['a direction mark', '9841\u202e0201'],
    ['a control character', '9841\n0201'],
    ['33 characters', '1'.repeat(33)],
    ['a path and a scheme', '1&body=x/../sms:1'],
    ['letters', '1-800-FLOWERS'],
    ['no digit', ' - '],
    ['nothing', ''],
  ])('shows a number with %s as text, without the call button', async (_, number) => {
    const cell = await attendantNumber(number);
    // The undefined phonenumber is what removes the call button, while the value stays readable.
    expect(cell).toEqual({ label: "Attendant's Number:", value: number, phonenumber: undefined });
    // The raw text is passed straight in, so openExternalLink has to refuse it by itself and
    // cannot rely on the button being hidden.
    ctrl.openExternalLink(number);
    expect(bed.links.opened).toEqual([]);
  });
});

describe('without a stored record', () => {
  it('fetches the record, shows it and stores it', async () => {
    // The stored '{' is no valid JSON and is treated like no record. It comes after the session so
    // that it replaces any studentInfo the session may bring.
    await open({
      ...(await signedIn(simulator.sim.baseUrl, 'custom', 'custom123')),
      studentInfo: '{',
    });
    expect(ctrl.getState()).toMatchObject({
      customMode: true,
      morningShift: true,
      eveningShift: true,
    });
    expect(ctrl.getState().student!.name).toBe('Anisha Maharjan');
    // Reading the stored text back shows that the broken value was overwritten.
    expect(JSON.parse(bed.state.read('studentInfo')!)).toMatchObject({ name: 'Anisha Maharjan' });
    expect(bed.overlay.shown).toBeUndefined();
  });

  it.each([
    ['no answer', undefined, 'No Info Found'],
    ['a refusal', 500, 'Internal server error'],
  ])('after %s shows its message for 1200 ms and stays empty', async (_, status, text) => {
    // The session is made before the fault is set, so that the refusal meets the request for the
    // record and not the sign-in.
    const session = await signedIn(simulator.sim.baseUrl, 'demo', 'demo123');
    if (status) await simulator.admin('requests', { fault: 'fail', status });
    // A case without a status stands for no answer: the second argument is then true and the phone
    // is offline.
    await open(session, status === undefined);
    expect(bed.overlay.text()).toBe(text);
    await vi.advanceTimersByTimeAsync(1200);
    expect(bed.overlay.shown).toBeUndefined();
    expect(ctrl.getState().student).toBeUndefined();
    // A failed load must leave nothing stored, or the next start would take it for a record and
    // not ask the server.
    expect(bed.state.read('studentInfo')).toBeUndefined();
  });
});

describe('doRefresh', () => {
  it('shows the fresh record alone: rows of a shift it lacks are gone', async () => {
    const session = await signedIn(simulator.sim.baseUrl, 'morning', 'morning123');
    await open({ ...session, studentInfo: JSON.stringify(record()) });
    // This makes sure evening rows are there beforehand; without it their absence after the
    // refresh would prove nothing.
    expect(ctrl.getState().student!.rows.map((r) => r.key)).toContain('ev route');
    await ctrl.doRefresh();
    expect(ctrl.getState()).toMatchObject({ morningShift: true, eveningShift: false });
    // The stored record had both shifts and the fresh one has the morning alone, so the rows must
    // be built anew and not merged with the old ones.
    expect(ctrl.getState().student!.rows.map((r) => r.key)).toEqual([
      'father',
      'mother',
      'class',
      'mor attendant 0',
      'mor route',
      'mor time',
    ]);
    expect(JSON.parse(bed.state.read('studentInfo')!)).toMatchObject({ name: 'Bibek Tamang' });
  });

  it('keeps the record shown and stored when the refresh fails', async () => {
    const session = await signedIn(simulator.sim.baseUrl, 'demo', 'demo123');
    // The exact text is kept for the last check, so even rewriting the same record in another form
    // would fail.
    const stored = JSON.stringify(record());
    await open({ ...session, studentInfo: stored });
    // The fault can be set after opening, because a stored record is shown without a request and
    // the refresh is then the first to meet it.
    await simulator.admin('requests', { fault: 'fail', status: 500 });
    await ctrl.doRefresh();
    expect(bed.overlay.text()).toBe('Internal server error');
    bed.network.connected = false;
    // The first message has to run out before the second refresh, or it could be mistaken for a
    // new one.
    await vi.advanceTimersByTimeAsync(1200);
    await ctrl.doRefresh();
    // Without an answer a refresh stays silent while a record is on screen, unlike a first load,
    // which says 'No Info Found'.
    expect(bed.overlay.shown).toBeUndefined();
    expect(ctrl.getState().student!.name).toBe('Asha Rai');
    expect(bed.state.read('studentInfo')).toBe(stored);
  });
});
