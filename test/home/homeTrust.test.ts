// What Home says about the age of what it shows: the freshness line and the faded bus on the run's
// clock, the minutes to arrival, the last position kept for the next visit, one drawing per update.
import { describe, expect, it, vi } from 'vitest';
import { shownFreshness, type HomeState } from '../../src/controllers/HomeCtrl';
import { ON_THE_WAY_TEXT, waitingBannerEnd } from '../../src/controllers/homeStatus';
import { ok } from '../support/stubServer';
import { homeSuite, MORNING_AT, statusFields, type BedOptions, type HomeBed } from './homeBed';
import { LATEST, homeRecord } from './fixtures';

/**
 * homeSuite() registers its hooks here, so each test gets fresh answers, and the bed last started
 * through the suite is disposed after it.
 */
const suite = homeSuite();
const { server } = suite;
const HOME = '/parents/student';

let bed: HomeBed;

/**
 * A live update with a real fix. The variants below change as little as possible, so a difference
 * in what Home shows comes from the changed fields.
 */
const NEAR = { la: 27.6961, ln: 85.3413, s: 22, i: 'bus-1', onDuty: true, gpsSignal: true };
const NEAR2 = { ...NEAR, la: 27.6964 };
/**
 * Zero coordinates stand for an update without a position, which must neither move the bus nor
 * renew its age.
 */
const NO_POSITION = { ...NEAR, la: 0, ln: 0 };
/**
 * The coordinates are still valid here; only `gpsSignal` tells that they are an old fix repeated.
 */
const NO_GPS = { ...NEAR, s: 0, gpsSignal: false };
const OFF_DUTY = { ...NEAR, onDuty: false };

/** Moves the run's clock to `second` after `from`, on its monotonic time. */
const until = (from: number, second: number) =>
  vi.advanceTimersByTimeAsync(from + second * 1000 - performance.now());
/** The bus on the map; undefined also while no map has opened. */
const bus = () => bed.map.views.at(-1)?.bus();

/**
 * A kept position as an earlier visit stored it, `agoMs` before `now`; earlier versions stored
 * a speed too, which a past position no longer shows.
 */
function kept(agoMs: number, now = MORNING_AT, overrides: Record<string, unknown> = {}) {
  // The overrides come last so that a test can spoil one field of an otherwise valid record. The
  // age is turned into a wall-clock time, as a stored position has to outlive the run's monotonic
  // clock.
  return JSON.stringify({
    latitude: 27.7011,
    longitude: 85.3301,
    place: 'Shantinagar',
    speed: -50,
    at: new Date(now.getTime() - agoMs).toISOString(),
    ...overrides,
  });
}

describe('the freshness line on the run’s clock', () => {
  // A step either sends an update or checks the line. `announced` is left out where a row doesn't
  // check it, while `line: undefined` is a real expectation that there is no line.
  type Step = { send: unknown } | { line: string | undefined; announced?: string; faded: boolean };
  // Seconds count from the start of the test, and rows with the same second run in the order
  // written. The pairs around 10, 60, 120 and 3600 pin each limit from both sides: 9.999 s is
  // still "just now", 10 s is not. Ages round down, so 49.5 s reads 40 s and 185 s reads 3 min.
  const TIMELINE: [number, Step][] = [
    [0, { line: undefined, faded: false }],
    [0, { send: NEAR }],
    [0, { line: 'Updated just now', announced: 'Updated just now', faded: false }],
    [9.999, { line: 'Updated just now', faded: false }],
    [10, { line: 'Updated 10 s ago', announced: 'Updated just now', faded: false }],
    [49.5, { line: 'Updated 40 s ago', announced: 'Updated just now', faded: false }],
    [59.999, { line: 'Updated 50 s ago', faded: false }],
    [60, { line: 'Updated 1 min ago', announced: 'Updated 1 min ago', faded: false }],
    // A position that comes without one changes nothing.
    [70, { send: NO_POSITION }],
    [119.999, { line: 'Updated 1 min ago', faded: false }],
    [120, { line: 'Last position 2 min ago', announced: 'Last position 2 min ago', faded: true }],
    [185, { line: 'Last position 3 min ago', announced: 'Last position 3 min ago', faded: true }],
    [3599.999, { line: 'Last position 59 min ago', faded: true }],
    [3600, { line: 'Last position at 07:40 AM', faded: true }],
    [7200, { line: 'Last position at 07:40 AM', faded: true }],
    [7201, { send: NEAR2 }],
    [7201, { line: 'Updated just now', announced: 'Updated just now', faded: false }],
    // Within a minute of that, a change reaches screen readers only once the minute is up.
    [7230, { send: NEAR }],
    [7245, { line: 'Updated 10 s ago', announced: 'Updated just now', faded: false }],
    [7261, { line: 'Updated 30 s ago', announced: 'Updated 30 s ago', faded: false }],
  ];

  it('ages from the arrival of the last position, and the bus fades from 2 minutes', async () => {
    bed = await suite.start();
    // Times are measured from this one mark, so time spent in earlier steps doesn't add up as
    // drift.
    const from = performance.now();
    for (const [second, step] of TIMELINE) {
      await until(from, second);
      if ('send' in step) {
        bed.joined(step.send);
        await bed.settle();
        continue;
      }
      const { freshness } = bed.ctrl.getState();
      expect(freshness?.text, `at ${second} s`).toBe(step.line);
      if (step.announced) expect(freshness?.announced, `at ${second} s`).toBe(step.announced);
      // The bus is on the map before any live update, because the home load places it from its
      // latest log; the first row sees it at full opacity.
      expect(bus()!.opacity, `at ${second} s`).toBe(step.faded ? 0.5 : 1);
    }
  });

  it('runs from the last fix: updates without a GPS signal never make it younger', async () => {
    bed = await suite.start();
    const from = performance.now();
    bed.joined(NEAR);
    const steps: [number, string | undefined, boolean][] = [
      [10, 'Updated 10 s ago — no GPS signal', false],
      [30, 'Updated 30 s ago — no GPS signal', false],
      [70, 'Updated 1 min ago — no GPS signal', false],
      [130, 'Last position 2 min ago — no GPS signal', true],
    ];
    // Updates without a signal come at 2, 6 and 10 s for the first row. If any of them counted as
    // a fix, the line would read "Updated just now" instead of 10 s.
    for (const [second, line, faded] of steps) {
      // The tracker without a fix repeats its last position every few seconds.
      for (let sent = second - 8; sent <= second; sent += 4) {
        await until(from, sent);
        bed.joined(NO_GPS);
      }
      await bed.settle();
      expect(bed.ctrl.getState().freshness?.text, `at ${second} s`).toBe(line);
      expect(bus()!.opacity, `at ${second} s`).toBe(faded ? 0.5 : 1);
    }
    // A real fix at 130 s restarts the age and removes the fade and the no-signal ending together,
    // without a timer having to run.
    bed.joined(NEAR2);
    expect(bed.ctrl.getState().freshness?.text).toBe('Updated just now');
    expect(bus()!.opacity).toBe(1);
  });

  // Both updates carry coordinates, but neither one without a signal nor one off duty counts as a
  // fix, so no age starts.
  it('has nothing to tell before the first fix', async () => {
    bed = await suite.start();
    bed.joined(NO_GPS);
    bed.joined({ ...NEAR, onDuty: false });
    expect(bed.ctrl.getState().freshness).toBeUndefined();
  });

  it.each([
    ['back an hour', -60 * 60_000],
    ['back a day', -24 * 60 * 60_000],
    ['forward an hour', 60 * 60_000],
  ])('measures ages on time that only moves forward: the clock set %s', async (_name, by) => {
    // Loaded at 07:40 with an arrival at 07:44, the bus has one minute left at 180 s, whatever the
    // wall clock says by then.
    server.home = ok(homeRecord({ getLatestLogs: { ...LATEST, estimatedTime: '07:44 AM' } }));
    bed = await suite.start();
    const from = performance.now();
    bed.joined(NEAR);
    await until(from, 1);
    // This moves Date but not performance.now(), which is why until() measures on the latter: the
    // waits below keep their length after the jump.
    vi.setSystemTime(Date.now() + by);
    await until(from, 180);
    bed.joined(NEAR);
    const live = bed.ctrl.getState();
    expect([live.freshness?.text, live.arrivalIn]).toEqual(['Updated just now', '(in 1 min)']);
    // Then five minutes of silence.
    await until(from, 480);
    expect(bed.ctrl.getState().freshness?.text).toBe('Last position 5 min ago');
    expect(bus()!.opacity).toBe(0.5);
  });

  it('is not shown beside the off-duty banner', async () => {
    bed = await suite.start();
    bed.joined(NEAR);
    // shownFreshness() decides what is displayed, and may hide a line that the state still holds;
    // hence it is asked here and not the state.
    expect(shownFreshness(bed.ctrl.getState())?.text).toBe('Updated just now');
    bed.joined(OFF_DUTY);
    expect(statusFields(bed.ctrl.getState()).notonDuty).toBe(true);
    expect(shownFreshness(bed.ctrl.getState())).toBeUndefined();
  });

  it('goes on from the kept position after a restart in between', async () => {
    bed = await suite.start();
    bed.joined(NEAR);
    await bed.settle();
    // The place answered after the fix was written: the app going away writes it too.
    bed.app.goToBackground();
    await bed.state.flushed();
    // The whole store is carried over, so the second Home finds the token and all else the first
    // one left, as after a real restart.
    const stored = Object.fromEntries(bed.store.data);
    expect(JSON.parse(stored.lastBusPosition)).toEqual({
      latitude: NEAR.la,
      longitude: NEAR.ln,
      place: 'Riverside',
      at: MORNING_AT.toISOString(),
    });
    bed.dispose();
    // With the home load held, what shows can only come from the kept record; the load's own log
    // would move the bus and clear its age.
    server.hold(HOME);
    // The restart comes 75 s after the fix, which reads 1 min. The 45 s more bring it to 120 s,
    // the limit for "Last position" and the fade, so the age runs on across the restart.
    bed = await suite.start({ stored }, new Date(MORNING_AT.getTime() + 75_000));
    expect(bed.ctrl.getState().freshness?.text).toBe('Updated 1 min ago');
    expect(bus()!.position).toEqual({ lat: NEAR.la, lng: NEAR.ln });
    await vi.advanceTimersByTimeAsync(45_000);
    expect(bed.ctrl.getState().freshness?.text).toBe('Last position 2 min ago');
    expect(bus()!.opacity).toBe(0.5);
    server.release(HOME);
  });
});

describe('the kept position in the phone’s store', () => {
  // `at` is a Date here and not the stored text; the helper below shifts it and turns it into the
  // ISO string that the store gets.
  const KEPT_AT_0 = { latitude: NEAR.la, longitude: NEAR.ln, place: 'Riverside', at: MORNING_AT };
  /** Each write of the kept position, as it reached the store. */
  function keptWrites(): unknown[] {
    const writes: unknown[] = [];
    // The real `set` is bound before the spy replaces it, so writes still reach the store and the
    // spy doesn't call itself. Writes made before this call aren't counted.
    const set = bed.store.set.bind(bed.store);
    vi.spyOn(bed.store, 'set').mockImplementation((key, text) => {
      if (key === 'lastBusPosition') writes.push(JSON.parse(text));
      return set(key, text);
    });
    return writes;
  }
  const at = (record: typeof KEPT_AT_0, ms: number) => ({
    ...record,
    at: new Date(record.at.getTime() + ms).toISOString(),
  });

  it('is written at the first fix, then at most every 5 s however often the bus reports', async () => {
    bed = await suite.start();
    const writes = keptWrites();
    const from = performance.now();
    // A minute of an update a second, each one's place answering a moment later.
    for (let second = 0; second < 60; second++) {
      await until(from, second);
      bed.joined({ ...NEAR, la: NEAR.la + second / 1e4 });
      await bed.settle();
    }
    await until(from, 65);
    await bed.state.flushed();
    // Once at the first fix, then every 5 s the latest one with its place: not two a second.
    expect(writes).toHaveLength(13);
    expect(writes[0]).toEqual(at(KEPT_AT_0, 0));
    expect(writes[1]).toEqual({ ...at(KEPT_AT_0, 4000), latitude: NEAR.la + 4 / 1e4 });
    expect(writes.at(-1)).toEqual({ ...at(KEPT_AT_0, 59_000), latitude: NEAR.la + 59 / 1e4 });
  });

  it('is written at once when the app goes to the background, and as the screen goes', async () => {
    bed = await suite.start();
    const writes = keptWrites();
    const from = performance.now();
    bed.joined(NEAR);
    await bed.settle();
    await until(from, 1);
    bed.joined(NEAR2);
    await bed.settle();
    // NEAR2 came 1 s after the first write, so it is being held for the 5 s mark. Going to the
    // background has to write it now and also clear it, or the mark would write it a second time.
    bed.app.goToBackground();
    await bed.state.flushed();
    const second = { ...at(KEPT_AT_0, 1000), latitude: NEAR2.la };
    expect(writes).toEqual([at(KEPT_AT_0, 0), second]);
    // Nothing more was held: the 5 s mark writes nothing again.
    await until(from, 10);
    expect(writes).toHaveLength(2);
    // Past the 5 s, a fix is written at once; its place, held, as the screen goes.
    await until(from, 11);
    bed.joined(NEAR);
    await bed.settle();
    bed.dispose();
    await bed.state.flushed();
    // The two records look alike because the fake gives the same place each time: the first is the
    // fix at 11 s, the second its place answer, written out by dispose(). The suite disposes this
    // bed once more afterwards, so disposing has to bear repetition.
    expect(writes.slice(2)).toEqual([at(KEPT_AT_0, 11_000), at(KEPT_AT_0, 11_000)]);
  });

  // The callbacks read `bed` when they are called, not when the table is built, so they act on the
  // bed of their own test.
  it.each([
    ['its 5 s mark', () => vi.advanceTimersByTimeAsync(5000)],
    ['the background', async () => bed.app.goToBackground()],
    ['the screen going', async () => bed.dispose()],
  ])('held when the session ends, is never written, at %s', async (_name, after) => {
    bed = await suite.start();
    bed.joined(NEAR);
    await bed.settle();
    // Still within 5 s of the first write, so the next fix is held and not written at once.
    // Without this wait being short, nothing would be pending when the session ends.
    await vi.advanceTimersByTimeAsync(1000);
    bed.joined(NEAR2);
    await bed.settle();
    const writes = keptWrites();
    bed.services.session.logOut();
    await after();
    await bed.state.flushed();
    expect(writes).toEqual([]);
    // Logging out also removes the record written earlier, so the next session on the phone
    // doesn't start from this one's bus.
    expect(bed.store.data.has('lastBusPosition')).toBe(false);
  });
});

describe('a cold start with a kept position', () => {
  // The parts of the row that a kept position affects. `lastKnown` is a place from an earlier
  // visit, while `place` stands for the banner of a live position, so the two are checked apart.
  const rowOf = (s: HomeState) => ({
    refresh: statusFields(s).refreshButtton,
    place: statusFields(s).geocodedDataLocation,
    lastKnown: s.lastKnownPlace,
    line: s.freshness?.text,
  });

  it('shows the bus, its place and its age at once, until the first load places another', async () => {
    server.hold(HOME);
    bed = await suite.start({ stored: { lastBusPosition: kept(3 * 60_000 + 5000) } });
    expect(rowOf(bed.ctrl.getState())).toEqual({
      refresh: true,
      place: false,
      lastKnown: 'Shantinagar',
      line: 'Last position 3 min ago',
    });
    expect(bus()).toMatchObject({ position: { lat: 27.7011, lng: 85.3301 }, opacity: 0.5 });
    // The load logs the bus at other coordinates than the kept ones, so the kept place and age no
    // longer belong to what is drawn: both go, and the bus is shown at full opacity.
    server.release(HOME);
    await bed.settle();
    expect(rowOf(bed.ctrl.getState())).toEqual({
      refresh: true,
      place: false,
      lastKnown: undefined,
      line: undefined,
    });
    expect(bus()).toMatchObject({ position: { lat: LATEST.latitude, lng: LATEST.longitude } });
    expect(bus()!.opacity).toBe(1);
  });

  // The log tells where the bus was but not when. At the same coordinates the kept age still
  // applies, so it stays at 5 min and the bus stays faded, while the kept place name goes.
  it('keeps the age when the load logs the bus where it was kept', async () => {
    server.home = ok(
      homeRecord({ getLatestLogs: { ...LATEST, latitude: 27.7011, longitude: 85.3301 } }),
    );
    bed = await suite.start({ stored: { lastBusPosition: kept(5 * 60_000) } });
    expect(rowOf(bed.ctrl.getState())).toMatchObject({
      lastKnown: undefined,
      line: 'Last position 5 min ago',
    });
    expect(bus()!.opacity).toBe(0.5);
  });

  // Both positions are 20 s old. Offline names the clock time instead of the age: 20 s before
  // 07:40:00 is 07:39:40, shown as 07:39 AM.
  it.each<[string, BedOptions, string]>([
    ['offline', { offline: true }, 'No connection — showing the last position from 07:39 AM'],
    ['without an answer', {}, 'Updated 20 s ago'],
  ])('%s: a failed load keeps all of it and offers Refresh', async (_name, options, line) => {
    server.home = { status: 502, body: '' };
    bed = await suite.start({ ...options, stored: { lastBusPosition: kept(20_000) } });
    expect(rowOf(bed.ctrl.getState())).toEqual({
      refresh: true,
      place: false,
      lastKnown: 'Shantinagar',
      line,
    });
    expect(bus()!.position).toEqual({ lat: 27.7011, lng: 85.3301 });
  });

  it('the first live update replaces it, the bus gliding on from the kept position', async () => {
    // Without a log the load places no bus, so the single slide checked below must start from the
    // kept position.
    server.home = ok(homeRecord({ getLatestLogs: undefined }));
    bed = await suite.start({ stored: { lastBusPosition: kept(10 * 60_000) } });
    bed.joined(NEAR);
    await bed.settle();
    expect(rowOf(bed.ctrl.getState())).toEqual({
      refresh: false,
      place: true,
      lastKnown: undefined,
      line: 'Updated just now',
    });
    expect(bus()!.slides).toEqual([{ to: { lat: NEAR.la, lng: NEAR.ln }, durationMs: 1000 }]);
  });

  // From a day on, the line names a date and time instead of an age: 24 hours and 1 minute back is
  // yesterday at 07:39. A time in the future has no usable age either, so it gets its full date
  // and the fade.
  it.each([
    ['yesterday', 24 * 60 * 60_000 + 60_000, 'Last position yesterday at 07:39 AM'],
    ['three days ago', 3 * 24 * 60 * 60_000, 'Last position on December 18, 2026 at 07:40 AM'],
    // The phone's clock was set back since: the age is unknown, never "just now".
    ['in the future', -2 * 60 * 60_000, 'Last position on December 21, 2026 at 09:40 AM'],
  ])('a position kept from %s names its day, faded', async (_name, agoMs, line) => {
    server.hold(HOME);
    bed = await suite.start({ stored: { lastBusPosition: kept(agoMs) } });
    expect(bed.ctrl.getState().freshness?.text).toBe(line);
    expect(bus()!.opacity).toBe(0.5);
    // Five more minutes leave the text as it was, since it names a fixed time and not a growing
    // age.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(bed.ctrl.getState().freshness?.text).toBe(line);
    server.release(HOME);
  });

  // The first four records are only 1 s old, so it is their content and not their age that rules
  // them out. A zero latitude alone is enough to mean no position, and the last text can't be
  // parsed at all.
  it.each([
    ['no position', kept(1000, MORNING_AT, { latitude: 0 })],
    ['a latitude out of range', kept(1000, MORNING_AT, { latitude: 127.7 })],
    ['half a position', kept(1000, MORNING_AT, { longitude: null })],
    ['no time', kept(1000, MORNING_AT, { at: 'yesterday' })],
    ['no JSON', '{"latitude":'],
  ])('a kept record with %s shows nothing', async (_name, text) => {
    server.hold(HOME);
    bed = await suite.start({ stored: { lastBusPosition: text } });
    expect(rowOf(bed.ctrl.getState())).toMatchObject({ lastKnown: undefined, line: undefined });
    // The home load is held, so no logged bus can hide a wrongly accepted record.
    expect(bus()).toBeUndefined();
    server.release(HOME);
  });
});

describe('the distance row', () => {
  // The two texts are independent: the minutes can go while the "as of" note stays, so both are
  // checked together each time.
  const row = () => {
    const { arrivalIn, arrivalAsOf } = bed.ctrl.getState();
    return [arrivalIn, arrivalAsOf];
  };

  it('counts down beside the estimated time of the last load, and says when it was taken', async () => {
    server.home = ok(homeRecord({ getLatestLogs: { ...LATEST, estimatedTime: '07:44 AM' } }));
    bed = await suite.start();
    const from = performance.now();
    bed.joined(NEAR);
    // The minutes are rounded up: at 60.5 s there are 179.5 s left, shown as 3 min. From 07:44 the
    // bus is due for ten minutes, up to and including 840 s, and 1 ms later the text goes. The
    // note on when the time was taken begins once the load is 2 minutes old.
    const steps: [number, (string | undefined)[]][] = [
      [0, ['(in 4 min)', undefined]],
      [60.5, ['(in 3 min)', undefined]],
      [120, ['(in 2 min)', 'as of 07:40 AM']],
      [240, ['(due now)', 'as of 07:40 AM']],
      [840, ['(due now)', 'as of 07:40 AM']],
      [840.001, [undefined, 'as of 07:40 AM']],
    ];
    for (const [second, texts] of steps) {
      await until(from, second);
      // The bus keeps sending fixes all the while.
      bed.joined(NEAR);
      expect(row(), `at ${second} s`).toEqual(texts);
    }
    // The day the load was taken on is named once it is not today.
    await until(from, 24 * 60 * 60);
    expect(row()).toEqual([undefined, 'as of yesterday at 07:40 AM']);
  });

  // Each row gives changes to the logged bus, the live updates sent after the load, and the
  // expected texts. Once the bus has been off duty, in the log or in an update, the estimate
  // belongs to a finished trip, and going on duty again doesn't bring it back.
  it.each<[string, Record<string, unknown>, unknown[], (string | undefined)[]]>([
    ['the bus on duty', {}, [NEAR], ['(in 4 min)', undefined]],
    ['off duty when loaded', { onDuty: false }, [], [undefined, undefined]],
    ['off duty since', {}, [NEAR, OFF_DUTY], [undefined, undefined]],
    ['on a new trip after going off duty', {}, [OFF_DUTY, NEAR], [undefined, undefined]],
    ['logged off duty, on a trip since', { onDuty: false }, [NEAR], [undefined, undefined]],
  ])('shows the minutes only for the trip it was loaded on: %s', async (_n, log, sent, texts) => {
    server.home = ok(
      homeRecord({ getLatestLogs: { ...LATEST, estimatedTime: '07:44 AM', ...log } }),
    );
    bed = await suite.start();
    for (const update of sent) bed.joined(update);
    expect(row()).toEqual(texts);
  });

  it('shows no minutes once the position is old', async () => {
    server.home = ok(homeRecord({ getLatestLogs: { ...LATEST, estimatedTime: '07:50 AM' } }));
    bed = await suite.start();
    const from = performance.now();
    bed.joined(NEAR);
    await until(from, 119);
    expect(row()).toEqual(['(in 9 min)', undefined]);
    // Eight minutes are still left at 120 s, so it is the age of the last fix that takes the
    // minutes away here, not the estimated time.
    await until(from, 120);
    expect(row()).toEqual([undefined, 'as of 07:40 AM']);
  });
});

describe('while the connection is gone', () => {
  const line = () => bed.ctrl.getState().freshness;

  it('says so in its own line beside the row the channel errors leave, until it is back', async () => {
    bed = await suite.start();
    const from = performance.now();
    bed.realtime.raise('connect');
    bed.joined(NEAR);
    await until(from, 20);
    // The line was last announced at the fix, 20 s ago. An ordinary change would wait for the rest
    // of that minute; losing the connection doesn't.
    bed.realtime.raise('disconnect', 'transport close');
    const gone = 'No connection — showing the last position from 07:40 AM';
    // Told at once, not when the line's minute is up.
    expect(line()).toEqual({ text: gone, announced: gone, offline: true });
    // The client tries again and again, each attempt failing.
    for (const second of [21, 45, 70]) {
      await until(from, second);
      bed.realtime.raise('reconnect_error', new Error('websocket error'));
    }
    await until(from, 77);
    // The channel errors have changed the status row by now, offering Refresh and the waiting
    // text, but the connection line must stay the same beside it.
    const state = bed.ctrl.getState();
    expect([
      statusFields(state).refreshButtton,
      statusFields(state).textToshowIfDeviceDamaged,
    ]).toEqual([true, ON_THE_WAY_TEXT]);
    // The Refresh cell is the one refresh control: the waiting banner brings none of its own.
    expect(waitingBannerEnd(state.status)).toBe('none');
    expect(line()?.text).toBe(gone);

    // Reconnecting alone doesn't renew the position: the fix is 77 s old and reads 1 min until the
    // next update comes.
    bed.realtime.raise('connect');
    expect(line()).toMatchObject({ text: 'Updated 1 min ago', offline: false });
    bed.joined(NEAR2);
    expect(line()?.text).toBe('Updated just now');
  });

  // With no position to show, the line ends after "No connection"; otherwise it names the time of
  // the kept one, and its day when that isn't today.
  it.each<[string, BedOptions, string]>([
    ['with no fix yet', {}, 'No connection'],
    [
      'with a fix kept from yesterday',
      { stored: { lastBusPosition: kept(24 * 60 * 60_000) } },
      'No connection — showing the last position from yesterday at 07:40 AM',
    ],
  ])('%s', async (_name, options, text) => {
    server.hold(HOME);
    bed = await suite.start(options);
    bed.realtime.raise('error', new Error('websocket error'));
    expect(line()?.text).toBe(text);
    server.release(HOME);
  });

  // The network flag is changed directly and no timer runs, so the line has to follow the phone's
  // network as the state is read. Being offline outweighs the rule that hides the line beside an
  // off-duty bus, and that rule applies again once the network is back.
  it('is said as soon as the phone has no network, beside an off-duty bus too', async () => {
    bed = await suite.start();
    bed.joined(NEAR);
    bed.joined(OFF_DUTY);
    expect(shownFreshness(bed.ctrl.getState())).toBeUndefined();
    bed.network.connected = false;
    expect(shownFreshness(bed.ctrl.getState())?.text).toBe(
      'No connection — showing the last position from 07:40 AM',
    );
    bed.network.connected = true;
    expect(shownFreshness(bed.ctrl.getState())).toBeUndefined();
  });
});

describe('one drawing per live update', () => {
  it.each([
    ['a position', NEAR],
    ['no position', NO_POSITION],
    ['off duty', OFF_DUTY],
  ])('%s: the row is published once, the place name later on its own', async (_n, update) => {
    bed = await suite.start();
    // Lookups are held so that the place name can't arrive together with the row and blur the
    // count of publications.
    bed.map.holdLookups();
    let published = 0;
    // Subscribed after the start has settled, so what the first load published isn't counted.
    bed.ctrl.subscribe(() => published++);
    bed.joined(update);
    expect(published).toBe(1);
    await bed.settle();
    // The second part of the address becomes the place name, so 'A, Baneshwor, P, C' gives
    // 'Baneshwor', and its arrival adds exactly one publication.
    bed.map.pending()[0].answer('A, Baneshwor, P, C');
    await bed.settle();
    expect(published).toBe(2);
    expect(bed.ctrl.getState().geocodedData).toBe('Baneshwor');
  });
});
