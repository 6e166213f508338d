// The Home screen over real services: the load, the status row through live updates and silence, the map, the sound.
import { describe, expect, it, vi } from 'vitest';
import { showsDistance, shownSpeed, type HomeState } from '../../src/controllers/HomeCtrl';
import { ON_THE_WAY_TEXT, WAITING_TEXT } from '../../src/controllers/homeStatus';
import { FIRST_VIEW_WAIT_MS, MAP_OPTIONS } from '../../src/controllers/homeMap';
import { PLACE_LOOKUP_LIMIT_MS } from '../../src/services/placeLookup';
import { EARLY_HOME_REQUEST_MS } from '../../src/services/schoolInfo';
import { ok, type Answer } from '../support/stubServer';
import { homeSuite, MORNING_AT, statusFields, type HomeBed } from './homeBed';
import { LATEST, MARKET, MORNING, NORTH_GATE, homeRecord, studentRecord } from './fixtures';

/**
 * `suite.start` builds the screen and runs its first load, so a test sets `server.home`,
 * `server.student` or a hold before it when the first load is meant, and after it when a refresh
 * is.
 */
const suite = homeSuite();
const { server } = suite;

let bed: HomeBed;

/** The status row as the parent reads it: the cells that show, left to right. */
function row(s: HomeState): string[] {
  // The cells are independent flags, so several can show at once: a failed reconnection during
  // silence gives Refresh and the waiting text side by side. Comparing the whole array also
  // catches a cell that should have gone.
  const cells: string[] = [];
  const f = statusFields(s);
  if (f.geocodedDataLocation) {
    const speed = shownSpeed(s.busLatestLocation);
    const kmph = speed === undefined ? '' : ` /${speed} kmph`;
    // The no-signal mark belongs to the place cell and adds no cell of its own. With an empty
    // place name the text keeps both spaces, as in "Bus is at  /22 kmph", which the two-part
    // address case expects.
    cells.push(`Bus is at ${s.geocodedData}${kmph}${f.nogpsSignal ? ' (no signal)' : ''}`);
  }
  if (f.refreshButtton) cells.push('Refresh');
  if (f.notonDuty) cells.push('Bus is off-duty');
  if (f.deviceMayBeDamaged) cells.push(f.textToshowIfDeviceDamaged);
  return cells;
}

/**
 * `extra` is spread last and so overrides the defaults: `{ s: 0 }` gives a standing bus, `{
 * onDuty: false }` one off duty at the same spot.
 */
const at = (lat: number, lng: number, extra: Record<string, unknown> = {}) => ({
  la: lat,
  ln: lng,
  s: 22,
  i: 'bus-1',
  onDuty: true,
  gpsSignal: true,
  ...extra,
});
/**
 * NEAR and NEAR2 differ by 0.0003 degrees in each coordinate, so both stay inside the visible
 * area; FAR lies more than 0.05 degrees away in each and makes the map pan.
 */
const NEAR = at(27.6961, 85.3413);
const NEAR2 = at(27.6964, 85.3416);
const FAR = at(27.75, 85.4);
/**
 * Zeros here, and empty strings in the off-duty variant, stand for no position. The screen then
 * falls back on the last on-duty position it knows: after NEAR the row keeps 22 kmph, with no live
 * position before it the row shows the logged 18.
 */
const NO_POSITION = { la: 0, ln: 0, s: 0, i: '', onDuty: true, gpsSignal: true };
const OFF_DUTY = at(27.6961, 85.3413, { onDuty: false });
const OFF_DUTY_NO_POSITION = { la: '', ln: '', s: 0, i: '', onDuty: false, gpsSignal: false };
const NO_GPS = at(27.6961, 85.3413, { gpsSignal: false });
const STANDING = at(27.6961, 85.3413, { s: 0 });

const PLACE = 'Bus is at Riverside /22 kmph';
const PLACE_NO_SIGNAL = 'Bus is at Riverside /22 kmph (no signal)';
/** Before any live position the speed is the logged one. */
const LOGGED = 'Bus is at Riverside /18 kmph';

/**
 * A union with `unknown` is simply `unknown` to the compiler, so the two names only document the
 * failures; the runner tells them from payloads by value.
 */
type Event = unknown | 'error' | 'reconnect_error';
/**
 * Steps must be in rising order of time, since the runner only moves the clock forward. Two steps
 * at the same second run in the order written, which is how a row is checked right after its
 * event.
 */
interface LiveCase {
  name: string;
  address?: string;
  /** Seconds after the load: an event, or the row expected at that time. */
  timeline: [number, { send: Event } | { row: string[] }][];
  /**
   * Left out, a count is not checked; 0 is checked and means that nothing played.
   */
  sounds?: number;
  slides?: number;
}

/**
 * The marks count from the last update with a position: no signal after 10 s, waiting after 62 s,
 * on the way after 77 s. A position at 9 s moves the first mark to 19 s, and one at 70 s moves
 * waiting to 132 s. A positionless update starts a countdown if none runs but never restarts one:
 * at 65 s it brings the place back, yet 77 s still adds the on-the-way text beside it. Going off
 * duty cancels the marks, hence the checks at 300 s.
 */
const LIVE_CASES: LiveCase[] = [
  {
    name: 'positions every few seconds keep the place banner',
    timeline: [
      [0, { row: ['Refresh'] }],
      [1, { send: NEAR }],
      [1, { row: [PLACE] }],
      [5, { send: NEAR2 }],
      [9, { send: NEAR }],
      [18.9, { row: [PLACE] }],
      [19, { row: [PLACE_NO_SIGNAL] }],
    ],
    sounds: 3,
    slides: 3,
  },
  {
    name: 'positions stop: no-signal look at 10 s, waiting at 62 s, on the way at 77 s',
    timeline: [
      [0, { send: NEAR }],
      [9.999, { row: [PLACE] }],
      [10, { row: [PLACE_NO_SIGNAL] }],
      [61.999, { row: [PLACE_NO_SIGNAL] }],
      [62, { row: [WAITING_TEXT] }],
      [76.999, { row: [WAITING_TEXT] }],
      [77, { row: [ON_THE_WAY_TEXT] }],
      [300, { row: [ON_THE_WAY_TEXT] }],
    ],
  },
  {
    name: 'a position at 70 s brings the place banner back and restarts the countdown',
    timeline: [
      [0, { send: NEAR }],
      [62, { row: [WAITING_TEXT] }],
      [70, { send: NEAR2 }],
      [70, { row: [PLACE] }],
      [77, { row: [PLACE] }],
      [80, { row: [PLACE_NO_SIGNAL] }],
      [132, { row: [WAITING_TEXT] }],
    ],
    slides: 2,
  },
  {
    name: 'positionless updates do not restart the countdown and follow the logged position',
    timeline: [
      [0, { send: NEAR }],
      [5, { send: NO_POSITION }],
      [5, { row: [PLACE] }],
      [10, { row: [PLACE_NO_SIGNAL] }],
      [62, { row: [WAITING_TEXT] }],
      [65, { send: NO_POSITION }],
      [65, { row: [PLACE] }],
      [77, { row: [PLACE, ON_THE_WAY_TEXT] }],
    ],
    sounds: 1,
    slides: 3,
  },
  {
    name: 'positionless updates alone start a countdown once',
    timeline: [
      [0, { send: NO_POSITION }],
      [5, { send: NO_POSITION }],
      [9.999, { row: [LOGGED] }],
      [10, { row: [LOGGED + ' (no signal)'] }],
      [62, { row: [WAITING_TEXT] }],
    ],
    sounds: 0,
  },
  {
    name: 'off duty with a position: countdown cancelled, off-duty banner, no sound',
    timeline: [
      [0, { send: NEAR }],
      [5, { send: OFF_DUTY }],
      [5, { row: ['Bus is off-duty'] }],
      [300, { row: ['Bus is off-duty'] }],
    ],
    sounds: 1,
  },
  {
    name: 'off duty without a position follows the on-duty logged position, countdown cancelled',
    timeline: [
      [0, { send: NEAR }],
      [5, { send: OFF_DUTY_NO_POSITION }],
      [5, { row: [PLACE] }],
      [300, { row: [PLACE] }],
    ],
  },
  {
    name: 'no GPS: no-signal look, no sound',
    timeline: [
      [0, { send: NO_GPS }],
      [0, { row: [PLACE_NO_SIGNAL] }],
    ],
    sounds: 0,
  },
  {
    name: 'speed 0 shows no speed',
    timeline: [
      [0, { send: STANDING }],
      [0, { row: ['Bus is at Riverside'] }],
    ],
  },
  {
    name: 'an address of two parts names no place: no-signal look with an empty name',
    address: 'Ring Road, Country',
    timeline: [
      [0, { send: NEAR }],
      [0, { row: ['Bus is at  /22 kmph (no signal)'] }],
      [3, { send: NEAR2 }],
      [3, { row: ['Bus is at  /22 kmph (no signal)'] }],
    ],
  },
  {
    name: 'error during a countdown: Refresh now, the waiting banner still comes at 62 s',
    timeline: [
      [0, { send: NEAR }],
      [20, { send: 'error' }],
      [20, { row: ['Refresh'] }],
      [62, { row: [WAITING_TEXT] }],
    ],
  },
  {
    name: 'a failed reconnection offers Refresh and leaves the waiting banner',
    timeline: [
      [0, { send: NEAR }],
      [65, { send: 'reconnect_error' }],
      [65, { row: ['Refresh', WAITING_TEXT] }],
      [77, { row: ['Refresh', ON_THE_WAY_TEXT] }],
    ],
  },
];

describe('live bus status', () => {
  it.each(LIVE_CASES)('$name', async ({ address, timeline, sounds, slides }) => {
    bed = await suite.start({ stored: { playMusic: 'true' }, address });
    const startedAt = Date.now();
    for (const [second, step] of timeline) {
      // The wait is worked out from the load's start and not from the previous step, so fake time
      // spent while settling does not add up. From second 5 to second 9 it is at most 4000 ms, and
      // 0 for a second step at the same time.
      await vi.advanceTimersByTimeAsync(startedAt + second * 1000 - Date.now());
      if ('send' in step) {
        // The two failures are events of the connection itself; anything else is sent as the
        // payload of a joined update. Neither failure stops the countdown, which is why the
        // waiting text still comes at 62 s after an error at 20 s.
        if (step.send === 'error' || step.send === 'reconnect_error') {
          bed.realtime.raise(step.send, new Error('websocket error'));
        } else bed.joined(step.send);
        // The place name comes from an asynchronous lookup, so it has to answer before the next
        // step reads the row.
        await bed.settle();
      } else {
        expect(row(bed.ctrl.getState()), `at ${second} s`).toEqual(step.row);
      }
    }
    if (sounds !== undefined) expect(bed.sound.played).toHaveLength(sounds);
    if (slides !== undefined) expect(bed.map.view().bus()!.slides).toHaveLength(slides);
  });

  it('glides the bus in 1000 ms, panning only when it leaves the visible area', async () => {
    bed = await suite.start();
    const view = bed.map.view();
    const bus = view.bus()!;
    expect(bus.position).toEqual({ lat: LATEST.latitude, lng: LATEST.longitude });
    bed.joined(NEAR);
    bed.joined(FAR);
    // Both updates slide the marker that was there before them, and the slides are recorded at
    // once, with no settling in between.
    expect(bus.slides).toEqual([
      { to: { lat: NEAR.la, lng: NEAR.ln }, durationMs: 1000 },
      { to: { lat: FAR.la, lng: FAR.ln }, durationMs: 1000 },
    ]);
    // One pan for two slides: NEAR was already in view.
    expect(view.pans).toEqual([{ lat: FAR.la, lng: FAR.ln }]);
    // Two morning stops and one bus: live positions move the marker and add none.
    expect(view.shown()).toHaveLength(3);
  });

  it('a reconnection failure shows its toast; the channel error logs only', async () => {
    bed = await suite.start();
    bed.realtime.raise('error', new Error('websocket error'));
    bed.realtime.raise('reconnect_error', new Error('xhr poll error'));
    // Both failures were raised by now, so a single toast means the channel error added none.
    expect(bed.toast.texts()).toEqual(['Error connecting to server.Please check connection']);
    expect(bed.log).toEqual(
      expect.arrayContaining([
        'error 1: the realtime connection failed: Error: websocket error',
        'reconnect error',
      ]),
    );
  });

  it('lookups: one at a time, the newest position next; a failed, empty or hung one is "Unknown Road"', async () => {
    bed = await suite.start();
    // Held only after the start, so the lookup of the logged position has already answered and the
    // next one is NEAR's.
    bed.map.holdLookups();
    bed.joined(NEAR);
    bed.joined(FAR);
    bed.joined(NEAR2);
    await bed.settle();
    // FAR waited while NEAR was looked up, and NEAR2 took its place.
    expect(bed.map.pending().map((l) => l.position)).toEqual([{ lat: NEAR.la, lng: NEAR.ln }]);
    // Of four parts the second is taken as the place here; the two-part address in the live cases
    // yields an empty name.
    bed.map.pending()[0].answer('A, First, P, C');
    await bed.settle();
    expect(bed.ctrl.getState().geocodedData).toBe('First');
    expect(bed.map.pending().map((l) => l.position)).toEqual([{ lat: NEAR2.la, lng: NEAR2.ln }]);
    // A failure frees the slot as an answer does. Nothing is waiting by then, so the next NEAR is
    // looked up at once.
    bed.map.pending()[0].fail();
    await bed.settle();
    expect(bed.ctrl.getState().geocodedData).toBe('Unknown Road');
    bed.joined(NEAR);
    await bed.settle();
    bed.map.pending()[0].answer(undefined);
    await bed.settle();
    expect(bed.ctrl.getState().geocodedData).toBe('Unknown Road');
    // A geocoder that never answers is given up after 7 s, and the next position is asked for.
    bed.joined(FAR);
    await bed.settle();
    // Kept by reference: once FAR's lookup is given up, the first pending one is NEAR's.
    const hung = bed.map.pending()[0];
    bed.joined(NEAR);
    await vi.advanceTimersByTimeAsync(PLACE_LOOKUP_LIMIT_MS);
    expect(hung.aborted).toBe(true);
    expect(bed.map.pending().map((l) => l.position)).toEqual([{ lat: NEAR.la, lng: NEAR.ln }]);
  });
});

describe('sound', () => {
  it('is preloaded 1000 ms after the screen starts, once', async () => {
    bed = await suite.start();
    // The start may already have used some fake time, so the wait is what is left to 999 ms after
    // the morning time: 979 ms if 20 have passed. One more millisecond then reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(999 - (Date.now() - MORNING_AT.getTime()));
    expect(bed.sound.preloaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.sound.preloaded).toEqual(['music']);
  });

  it.each([
    [undefined, 1, 'true'],
    ['true', 1, 'true'],
    ['false', 0, 'false'],
  ])('playMusic %s: %i plays', async (stored, plays, after) => {
    // With nothing stored the key is left out altogether, so the first row tests an absent
    // setting.
    bed = await suite.start({ stored: stored ? { playMusic: stored } : {} });
    bed.joined(NO_POSITION);
    // A positionless update plays nothing and does not write the default either. An absent setting
    // becomes 'true' with the first real position, while a stored 'false' stays.
    expect(bed.state.read('playMusic')).toBe(stored);
    bed.joined(NEAR);
    expect(bed.sound.played).toHaveLength(plays);
    expect(bed.state.read('playMusic')).toBe(after);
  });
});

describe('home-data load', () => {
  // Months count from zero, so 11 is December. The two times are one second apart and pin the
  // boundary: noon itself belongs to the evening shift.
  const NOON = new Date(2026, 11, 21, 12, 0);
  const BEFORE_NOON = new Date(2026, 11, 21, 11, 59, 59);

  // An override replaces its whole field of the home record, so stops given without `_id` leave no
  // route id. The popup needs both to be missing: a route id with an empty list still joins, and a
  // list whose entries all lack their stop draws no marker but still counts as a shift. A latitude
  // that is empty or zero, or a null longitude, costs only the bus; the stops and the join go on.
  it.each<
    [
      string,
      Date,
      Record<string, unknown>,
      { stops: string[]; joins: string[]; bus: boolean; popup: boolean; toast: boolean },
    ]
  >([
    [
      '11:59: the morning shift',
      BEFORE_NOON,
      {},
      {
        stops: ['North Gate', 'Temple <b>Square</b>'],
        joins: ['route-am'],
        bus: true,
        popup: false,
        toast: false,
      },
    ],
    [
      '12:00: the evening shift',
      NOON,
      {},
      { stops: ['Market'], joins: ['route-pm'], bus: true, popup: false, toast: false },
    ],
    [
      // The latest log is of the other shift's bus: no bus is shown, nor its distance.
      'no evening shift after noon',
      NOON,
      { getEveningStops: {} },
      { stops: [], joins: [], bus: false, popup: true, toast: false },
    ],
    [
      'no shift and no latest log',
      NOON,
      { getEveningStops: undefined, getLatestLogs: {} },
      { stops: [], joins: [], bus: false, popup: true, toast: false },
    ],
    [
      'stops without a route id',
      BEFORE_NOON,
      { getMorningStops: { stops: MORNING.stops } },
      {
        stops: ['North Gate', 'Temple <b>Square</b>'],
        joins: [],
        bus: true,
        popup: false,
        toast: false,
      },
    ],
    [
      'a route id without stops',
      NOON,
      { getEveningStops: { _id: 'route-pm', stops: [] } },
      { stops: [], joins: ['route-pm'], bus: true, popup: false, toast: false },
    ],
    [
      'stops that all lack their stop, without a route id: no markers, and no popup either',
      BEFORE_NOON,
      { getMorningStops: { stops: [{ pickup_time: 'no stop here' }, { stop_id: null }] } },
      { stops: [], joins: [], bus: true, popup: false, toast: false },
    ],
    [
      'a latest log without latitude',
      NOON,
      { getLatestLogs: { ...LATEST, latitude: '' } },
      { stops: ['Market'], joins: ['route-pm'], bus: false, popup: false, toast: false },
    ],
    [
      'a latest log with a latitude and a null longitude',
      NOON,
      { getLatestLogs: { ...LATEST, longitude: null } },
      { stops: ['Market'], joins: ['route-pm'], bus: false, popup: false, toast: false },
    ],
    [
      'a latest log at latitude zero, as a tracker without a fix sends',
      NOON,
      { getLatestLogs: { ...LATEST, latitude: 0 } },
      { stops: ['Market'], joins: ['route-pm'], bus: false, popup: false, toast: false },
    ],
  ])('%s', async (_name, now, overrides, expected) => {
    server.home = ok(homeRecord(overrides));
    bed = await suite.start({}, now);
    const view = bed.map.view();
    expect(view.stops().map((m) => m.options.infoText)).toEqual(expected.stops);
    // Full for the rows with stops and trivially true for those without. No stop is the child's
    // own here, so each has the plain look.
    expect(view.stops().every((m) => m.options.opacity === 0.7 && m.options.drop)).toBe(true);
    expect(bed.joins()).toEqual(expected.joins);
    expect(view.bus() !== undefined).toBe(expected.bus);
    // The one lookup is for the logged position of the bus; without a bus no place is asked for.
    expect(bed.map.lookups).toHaveLength(expected.bus ? 1 : 0);
    expect(bed.popup.opened.map((p) => `${p.title}: ${p.text}`)).toEqual(
      expected.popup ? ['No Bus shift: Your child is not using bus in this shift'] : [],
    );
    expect(bed.toast.texts()).toEqual(expected.toast ? ['No Logs Available'] : []);
    // The distance does not depend on the marker: the rows with an unusable latitude or longitude
    // draw no bus and still show it. It goes only with the popup.
    expect(showsDistance(bed.ctrl.getState().busLatestLocation)).toBe(
      !expected.toast && !expected.popup,
    );
    // Without a route to join there is no listener for its updates either.
    expect(bed.screenListeners('joined')).toBe(expected.joins.length);
    expect(row(bed.ctrl.getState())).toEqual(['Refresh']);
  });

  it('a refresh after noon without an evening shift takes the morning bus and its figures away', async () => {
    server.home = ok(homeRecord({ getEveningStops: {} }));
    bed = await suite.start({}, new Date(2026, 11, 21, 11, 58));
    bed.joined(NEAR);
    await vi.advanceTimersByTimeAsync(5 * 60000);
    // Five minutes of silence have passed the 77 s mark, so a fresh position is needed to bring
    // the place banner back before the refresh. The clock now stands at 12:03, in the evening
    // shift.
    bed.joined(NEAR);
    expect(row(bed.ctrl.getState())).toEqual([PLACE]);
    bed.ctrl.getAllHomeData();
    await bed.settle();
    const state = bed.ctrl.getState();
    expect(row(state)).toEqual(['Refresh']);
    expect([state.freshness, showsDistance(state.busLatestLocation)]).toEqual([undefined, false]);
    expect(bed.map.view().bus()).toBeUndefined();
    expect(bed.popup.opened.map((p) => p.title)).toEqual(['No Bus shift']);
    // No bus is waited for: no silence marks follow.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(row(bed.ctrl.getState())).toEqual(['Refresh']);
  });

  it('places the bus as logged, with its picture and info window, and opens the map on it', async () => {
    bed = await suite.start();
    const view = bed.map.view();
    const bus = view.bus()!;
    expect(bus.options).toMatchObject({
      title: 'School bus',
      icon: { url: 'img/bus.png', width: 50, height: 50 },
      drop: true,
      infoText: 'School Bus ',
    });
    // A marker's name is what a screen reader says of it; a stop's name is the server's text.
    expect(view.stops().map((stop) => stop.options.title)).toEqual([
      'Stop: North Gate',
      'Stop: Temple <b>Square</b>',
    ]);
    // Opened on the bus, the map draws the tiles around it only, not those of its default centre.
    expect(bed.map.views).toHaveLength(1);
    // Compared whole, these are the options the map was opened with; `center` below is where it
    // stands now. Both being the bus means that the map was not opened elsewhere and moved.
    expect(view.options).toEqual({
      center: { lat: LATEST.latitude, lng: LATEST.longitude },
      zoom: 16,
      minZoom: 10,
    });
    expect(view.center).toEqual({ lat: LATEST.latitude, lng: LATEST.longitude });
    expect(bed.ctrl.getState()).toMatchObject({ geocodedData: 'Riverside', routeId: 'route-am' });
  });

  it('stores and installs the holiday calendar of each load', async () => {
    bed = await suite.start();
    const calendar = {
      holiday: homeRecord().holidays,
      weekend: ['Saturday', 'Sunday'],
    };
    // The record's `holidays` list is stored under `holiday`, next to the weekend days. The
    // reminders are asked separately, since storing the calendar does not show that they received
    // it.
    expect(bed.state.readJson('holidays')).toEqual(calendar);
    expect(bed.services.reminders.holidayCalendar()?.holiday).toHaveLength(1);
  });

  // Status 200 is not enough: an answer without `result`, or with a text in its place, must be
  // handled as a server error is.
  it.each<[string, { status: number; body: unknown }]>([
    ['a server error', { status: 500, body: { result: 'Internal error' } }],
    ['an answer without result', { status: 200, body: { message: 'hello' } }],
    ['a result that is no record', { status: 200, body: { result: 'text' } }],
  ])(
    'a failed load after a good one (%s) keeps the map and stops live updates',
    async (_n, answer) => {
      bed = await suite.start();
      bed.joined(NEAR);
      await bed.settle();
      const before = bed.ctrl.getState();
      const markers = bed.map.view().shown();
      server.home = answer;
      bed.ctrl.getAllHomeData();
      await bed.settle();
      const after = bed.ctrl.getState();
      expect(row(after)).toEqual(['Refresh']);
      expect(after.busLatestLocation).toEqual(before.busLatestLocation);
      expect(bed.map.view().shown()).toEqual(markers);
      expect(bed.overlay.text()).toBe('Error connecting');
      // The message stays for 1200 ms: still there after 1199, gone one millisecond later.
      await vi.advanceTimersByTimeAsync(1199);
      expect(bed.overlay.text()).toBe('Error connecting');
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.overlay.shown).toBeUndefined();
      bed.joined(NEAR2);
      // `toBe` compares the state object itself, so it shows that the update changed nothing at
      // all and that no listener acted on it.
      expect(bed.ctrl.getState()).toBe(after);
      expect(bed.state.readJson('holidays')).toEqual(
        expect.objectContaining({ weekend: ['Saturday', 'Sunday'] }),
      );
    },
  );

  it('a refresh after noon swaps stop markers and the bus; one without a log keeps the bus', async () => {
    // Starting at 11:58 and waiting five minutes puts the refresh at 12:03, so the same record is
    // read for the other shift.
    bed = await suite.start({}, new Date(2026, 11, 21, 11, 58));
    const morningBus = bed.map.view().bus()!;
    await vi.advanceTimersByTimeAsync(5 * 60000);
    bed.ctrl.getAllHomeData();
    await bed.settle();
    const view = bed.map.view();
    expect(morningBus.removed).toBe(true);
    expect(view.stops().map((m) => m.options.infoText)).toEqual(['Market']);
    const eveningBus = view.bus()!;
    server.home = ok(homeRecord({ getLatestLogs: undefined }));
    bed.ctrl.getAllHomeData();
    await bed.settle();
    // The same marker object, not an equal one: a load without a log leaves the bus alone, and the
    // live position below slides that very marker.
    expect(view.bus()).toBe(eveningBus);
    expect(view.stops().map((m) => m.options.infoText)).toEqual(['Market']);
    bed.joined(NEAR);
    expect(eveningBus.slides).toHaveLength(1);
    // Each successful load joins its route, even when the route has not changed.
    expect(bed.joins()).toEqual(['route-am', 'route-pm', 'route-pm']);
  });

  it.each<[string, Answer]>([
    ['answers with its bus', ok(homeRecord())],
    ['fails', { status: 500, body: { result: 'Internal error' } }],
  ])(
    'a slow first load does not hold the map back; when it %s the map shows it',
    async (_n, answer) => {
      server.hold('/parents/student');
      bed = await suite.start();
      // The map waits for the first load so that it can open on the bus, but no longer than the
      // limit; after that it opens on its default centre.
      expect(bed.map.views).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(FIRST_VIEW_WAIT_MS);
      expect(bed.map.view().options.center).toEqual(MAP_OPTIONS.center);
      server.release('/parents/student', answer);
      await bed.settle();
      // The late answer moves the map already open instead of building a second one.
      expect(bed.map.views).toHaveLength(1);
      const bus =
        answer.status === 200 ? { lat: LATEST.latitude, lng: LATEST.longitude } : undefined;
      expect(bed.map.view().bus()?.position).toEqual(bus);
      expect(bed.map.view().center).toEqual(bus ?? MAP_OPTIONS.center);
    },
  );

  it('markers wait for the map to finish loading', async () => {
    bed = await suite.start({ holdMapLoading: true });
    expect(bed.map.view().shown()).toEqual([]);
    bed.joined(NEAR);
    bed.map.view().finishLoading();
    await bed.settle();
    expect(bed.map.view().stops()).toHaveLength(2);
    // NEAR came while the map was loading, so there was no marker to slide: the bus is first drawn
    // when loading ends, without a glide.
    expect(bed.map.view().bus()!.slides).toEqual([]);
  });

  it('overlapping loads: both join, the last completion decides the listeners', async () => {
    bed = await suite.start();
    server.hold('/parents/student');
    bed.ctrl.getAllHomeData();
    bed.ctrl.getAllHomeData();
    await bed.settle();
    // One of the two refreshes has answered with route-am while the other is still held. Its later
    // answer, route-b, must then win.
    expect(bed.joins()).toEqual(['route-am', 'route-am']);
    server.release(
      '/parents/student',
      ok(homeRecord({ getMorningStops: { _id: 'route-b', stops: [] } })),
    );
    await bed.settle();
    expect(bed.joins()).toEqual(['route-am', 'route-am', 'route-b']);
    expect(bed.ctrl.getState().routeId).toBe('route-b');
    for (const event of ['joined', 'error', 'reconnect_error', 'connect'] as const) {
      // Three loads have completed, yet each event has one listener: a load's listeners replace
      // those before it. Leftovers would handle each update several times.
      expect(bed.screenListeners(event)).toBe(1);
    }
  });
});

describe("the child's stop", () => {
  const GATE_AT = { lat: NORTH_GATE.latitude, lng: NORTH_GATE.longitude };
  const BUS_AT = { lat: LATEST.latitude, lng: LATEST.longitude };
  // The second value tells the two looks apart: the picture's address for a marker with an icon,
  // the opacity for a plain stop. It is a function because `bed` changes with each test and
  // markers are redrawn.
  const markers = () =>
    bed.map
      .view()
      .stops()
      .map((m) => [m.options.title, m.options.icon?.url ?? m.options.opacity]);

  it('has a pin of its own, named as theirs, and the first view holds it and the bus', async () => {
    // The stored student record is known before the load, so the stop is marked as the child's in
    // the first drawing.
    bed = await suite.start({
      stored: { studentInfo: JSON.stringify(studentRecord([7, 10], [15, 40])) },
    });
    expect(markers()).toEqual([
      ['Your stop: North Gate', 'img/Location.png'],
      ['Stop: Temple <b>Square</b>', 0.7],
    ]);
    expect(bed.map.view().framed).toEqual([[BUS_AT, GATE_AT]]);
    // A refresh centres on the bus as before; the first view was the only one framed.
    bed.ctrl.getAllHomeData();
    await bed.settle();
    expect(bed.map.view().framed).toHaveLength(1);
  });

  it('is named by a student record that answers after the load', async () => {
    server.student = ok(studentRecord([7, 10], [15, 40]));
    server.hold('/parents/student/student-info');
    bed = await suite.start();
    expect(markers()[0]).toEqual(['Stop: North Gate', 0.7]);
    expect(bed.map.view().framed).toEqual([]);
    // Kept to show by identity that this marker survives. The child's stop is removed and added
    // again, which is why it comes last in the list below.
    const temple = bed.map.view().stops()[1];
    server.release('/parents/student/student-info');
    await bed.settle();
    expect(markers()).toEqual([
      ['Stop: Temple <b>Square</b>', 0.7],
      ['Your stop: North Gate', 'img/Location.png'],
    ]);
    // Only the child's stop is drawn anew.
    expect(bed.map.view().stops()[0]).toBe(temple);
    expect(bed.map.view().framed).toEqual([[BUS_AT, GATE_AT]]);
  });

  it('is the evening stop of a custom route in the evening, brought into view with the bus', async () => {
    // On a custom route the evening stop comes from `stop_id1`, matched here to the Market stop;
    // the start at 15:00 selects the evening shift.
    const record = studentRecord([7, 10], [15, 40], {
      route_id1: { name: 'Evening', stops: [] },
      stop_id1: { _id: MARKET._id, name: MARKET.name },
    });
    bed = await suite.start(
      { stored: { custom_route: 'true', studentInfo: JSON.stringify(record) } },
      new Date(2026, 11, 21, 15, 0),
    );
    expect(markers()).toEqual([['Your stop: Market', 'img/Location.png']]);
    const view = bed.map.view();
    // Asks what is visible and not how it came into view, so it holds whether the map was framed
    // or moved.
    expect([
      view.contains(BUS_AT),
      view.contains({ lat: MARKET.latitude, lng: MARKET.longitude }),
    ]).toEqual([true, true]);
  });
});

describe('the home record asked for before Home starts', () => {
  const homeLoads = () => server.count('GET', '/parents/student');
  const routeOf = (id: string) => ok(homeRecord({ getMorningStops: { ...MORNING, _id: id } }));

  it('is the first load; a refresh asks again', async () => {
    server.hold('/parents/student');
    bed = await suite.start({ earlyHomeRequest: true });
    // Counted while the answer is still held: the screen has taken over the request under way and
    // sent none of its own.
    expect(homeLoads()).toBe(1);
    server.release('/parents/student');
    await bed.settle();
    expect(bed.joins()).toEqual(['route-am']);
    expect(bed.map.view().bus()?.position).toEqual({ lat: LATEST.latitude, lng: LATEST.longitude });
    bed.ctrl.getAllHomeData();
    await bed.settle();
    expect(homeLoads()).toBe(2);
  });

  it('is not taken by a Home that starts long after it was sent', async () => {
    server.home = routeOf('route-early');
    bed = await suite.start({ earlyHomeRequest: true });
    bed.ctrl.dispose();
    // The first screen used up the earlier request, so a second one is sent with no screen to take
    // it. It is answered with route-early, which lets the last check tell a stale answer from a
    // new one.
    bed.services.schoolInfo.sendHomeRequestEarly();
    await bed.settle();
    await vi.advanceTimersByTimeAsync(EARLY_HOME_REQUEST_MS + 1);
    server.home = routeOf('route-now');
    const later = bed.newScreen();
    await bed.settle();
    // Two early requests and the new screen's own; a count of 2 would mean that it took the old
    // answer.
    expect(homeLoads()).toBe(3);
    expect(later.getState().routeId).toBe('route-now');
  });
});

describe('the realtime channel of Home', () => {
  it('joins again after the client re-established a lost connection, not on the first one', async () => {
    bed = await suite.start();
    // No disconnect came before this connect, so the join sent by the load stands and must not be
    // doubled.
    bed.realtime.raise('connect');
    expect(bed.joins()).toEqual(['route-am']);
    bed.realtime.raise('disconnect', 'transport close');
    bed.realtime.raise('reconnect_error', new Error('xhr poll error'));
    bed.realtime.raise('connect');
    expect(bed.joins()).toEqual(['route-am', 'route-am']);
    // One lost connection is worth one join: after it, a further connect without a new disconnect
    // adds nothing.
    bed.realtime.raise('connect');
    expect(bed.joins()).toEqual(['route-am', 'route-am']);
  });

  it('does not repeat a join sent while the connection was down', async () => {
    bed = await suite.start();
    bed.realtime.raise('disconnect', 'transport close');
    // This load sends its own join while the connection is down. That accounts for the second
    // entry below, and the connect must not add a third.
    bed.ctrl.getAllHomeData();
    await bed.settle();
    bed.realtime.raise('connect');
    expect(bed.joins()).toEqual(['route-am', 'route-am']);
  });

  it('after a failed load nothing is joined on reconnection', async () => {
    bed = await suite.start();
    server.home = { status: 500, body: {} };
    // The failed load gives up the channel, so a later reconnection has no route to join again.
    bed.ctrl.getAllHomeData();
    await bed.settle();
    bed.realtime.raise('disconnect', 'transport close');
    bed.realtime.raise('connect');
    expect(bed.joins()).toEqual(['route-am']);
  });
});

describe('a discarded Home screen', () => {
  it('removes its listeners; late answers, lookups and timers land nowhere', async () => {
    bed = await suite.start();
    bed.map.holdLookups();
    // Leaves a lookup unanswered, and the held refresh below leaves a load unanswered, so both are
    // under way when the screen is disposed.
    bed.joined(NEAR);
    server.hold('/parents/student');
    bed.ctrl.getAllHomeData();
    await bed.settle();
    const last = bed.ctrl.getState();
    bed.ctrl.dispose();
    for (const event of ['joined', 'error', 'reconnect_error', 'connect', 'disconnect'] as const) {
      expect(bed.screenListeners(event)).toBe(0);
    }
    expect(bed.map.view().disposed).toBe(true);
    expect(bed.map.lookups.at(-1)?.aborted).toBe(true);
    server.release('/parents/student');
    await bed.settle();
    // Longer than the 77 s of the last silence mark and the limit of a lookup, so a timer left
    // running would show in the state.
    await vi.advanceTimersByTimeAsync(100000);
    expect(bed.ctrl.getState()).toBe(last);
    expect(bed.joins()).toEqual(['route-am']);
    expect(bed.screenListeners('joined')).toBe(0);
  });

  it('a map still loading when the screen goes is disposed and never drawn on', async () => {
    bed = await suite.start({ holdMapLoading: true });
    // Disposed before loading ends: when the map then reports that it is ready, the drawing that
    // waited for it must not take place.
    bed.ctrl.dispose();
    bed.map.view().finishLoading();
    await bed.settle();
    expect(bed.map.view().disposed).toBe(true);
    expect(bed.map.view().shown()).toEqual([]);
  });
});
