// What a screen reader hears of Home's status row as the bus moves, goes off duty and falls silent, on the fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ON_THE_WAY_TEXT, WAITING_TEXT } from '../../src/controllers/homeStatus';
import { distanceSentence } from '../../src/controllers/statusAnnouncement';
import { fakeTimersAt } from '../support/fakeTimers';
import { ok } from '../support/stubServer';
import { homeRecord } from './fixtures';
import { homeBed, serveHome, type HomeBed } from './homeBed';

/**
 * Each case plays a timed list of bus updates into a loaded Home screen and records when the
 * controller's announcement text changes. The recorded pairs of second and text must match the
 * case exactly, so an extra, early or missing announcement fails it. The last group checks the
 * distance sentence on its own, without a screen.
 */
const server = serveHome();
let bed: HomeBed;

beforeEach(() => {
  server.home = ok(homeRecord());
  server.student = ok({});
});
afterEach(() => {
  bed?.dispose();
  vi.useRealTimers();
});

const address = (district: string) => `Main Street, ${district}, Central Province, Country`;
/**
 * The extra fields are spread last, so a case can override the speed or the duty flag and leave
 * the rest alone.
 */
const position = (district: string, extra: Record<string, unknown> = {}) => ({
  district,
  update: { la: 27.6961, ln: 85.3413, s: 22, i: 'bus-1', onDuty: true, gpsSignal: true, ...extra },
});

/** The parent sets the phone's clock back an hour. */
const CLOCK_BACK = 'clock back';
type Step = ReturnType<typeof position> | typeof CLOCK_BACK;
interface AnnouncementCase {
  name: string;
  /** Seconds after the load: a live update from the bus in that district, or a clock set back. */
  updates: [number, Step][];
  /**
   * How long the clock runs on, in seconds after the load, so that waiting announcements come out
   * and surplus ones would be caught.
   */
  until: number;
  /** What was read out, and when. */
  heard: [number, string][];
}

/**
 * States and places each have a 30 s gap of their own. In the first case Riverside at 1 s counts
 * as a state, so Hilltop at 10 s is read at once as the first change of place; the next place
 * waits until 10 + 30 = 40 s and is Meadow by then. In the third case going off duty at 9 s waits
 * for the state gap, 1 + 30 = 31 s.
 */
const CASES: AnnouncementCase[] = [
  {
    name: 'a new place is read, not a new speed; the next one within 30 s waits, and is read as it is by then',
    updates: [
      [1, position('Riverside')],
      [4, position('Riverside', { s: 35 })],
      [10, position('Hilltop')],
      [20, position('Lakeside')],
      [25, position('Meadow')],
      [33, position('Meadow', { s: 40 })],
    ],
    until: 45,
    heard: [
      [1, 'Bus is at Riverside'],
      [10, 'Bus is at Hilltop'],
      [40, 'Bus is at Meadow'],
    ],
  },
  {
    name: 'the silence marks are states: waiting at once, on the way at the end of the gap',
    updates: [[1, position('Riverside')]],
    until: 100,
    heard: [
      [1, 'Bus is at Riverside'],
      [63, WAITING_TEXT],
      [93, ON_THE_WAY_TEXT],
    ],
  },
  {
    name: 'a new place and a new state are kept apart: one of each may come within 30 s',
    updates: [
      [1, position('Riverside')],
      [5, position('Hilltop')],
      [9, position('Hilltop', { onDuty: false })],
    ],
    until: 40,
    heard: [
      [1, 'Bus is at Riverside'],
      [5, 'Bus is at Hilltop'],
      [31, 'Bus is off-duty'],
    ],
  },
  {
    name: 'a change undone before its turn is not read',
    updates: [
      [1, position('Riverside')],
      [5, position('Hilltop')],
      [9, position('Lakeside')],
      [12, position('Hilltop')],
    ],
    until: 40,
    heard: [
      [1, 'Bus is at Riverside'],
      [5, 'Bus is at Hilltop'],
    ],
  },
  {
    name: 'the gap is measured on time that only moves forward: a clock set back stops nothing',
    updates: [
      [1, position('Riverside')],
      [10, position('Hilltop')],
      [20, CLOCK_BACK],
      [35, position('Lakeside')],
    ],
    until: 45,
    heard: [
      [1, 'Bus is at Riverside'],
      [10, 'Bus is at Hilltop'],
      [40, 'Bus is at Lakeside'],
    ],
  },
];

describe('the status row read out', () => {
  it.each(CASES)('$name', async ({ updates, until, heard }) => {
    fakeTimersAt(new Date(2026, 11, 21, 7, 40));
    bed = await homeBed(server);
    await bed.settle();
    // Measured on the fake monotonic clock, which a clock set back leaves alone.
    const startedAt = performance.now();
    const seconds = () => (performance.now() - startedAt) / 1000;
    const announced: [number, string][] = [];
    // The text present after the load is the baseline and is not counted as heard.
    let last = bed.ctrl.getState().statusAnnouncement;
    bed.ctrl.subscribe(() => {
      const text = bed.ctrl.getState().statusAnnouncement;
      // Subscribers are also told of changes to other state, so only a differing text is recorded.
      // The assignment inside the push moves the baseline along with it.
      if (text !== last) announced.push([seconds(), (last = text)]);
    });
    for (const [second, step] of updates) {
      // Waits are computed from the start rather than from the previous step, so time that passes
      // while settling does not add up.
      await vi.advanceTimersByTimeAsync(startedAt + second * 1000 - performance.now());
      if (step === CLOCK_BACK) {
        // Moves Date back by 3,600,000 ms but leaves performance.now() and the running timers as
        // they are.
        vi.setSystemTime(Date.now() - 60 * 60_000);
        continue;
      }
      // The address must be in place before the update arrives, as the place is looked up because
      // of it.
      bed.map.address = address(step.district);
      bed.joined(step.update);
      await bed.settle();
    }
    await vi.advanceTimersByTimeAsync(startedAt + until * 1000 - performance.now());
    expect(announced).toEqual(heard);
  });
});

describe('the distance row read as one sentence', () => {
  // The remaining time follows the arrival time in its own brackets, and the age of the data is
  // added after a comma.
  it.each([
    {
      log: { distanceAway: '2.4 km', estimatedTime: '07:52 AM' },
      arrivalIn: '(in 4 min)',
      asOf: undefined,
      sentence: 'Distance Away: 2.4 km, Estimated Arrival Time: 07:52 AM (in 4 min)',
    },
    {
      log: { distanceAway: '2.4 km', estimatedTime: '07:52 AM' },
      arrivalIn: undefined,
      asOf: 'as of 07:40 AM',
      sentence: 'Distance Away: 2.4 km, Estimated Arrival Time: 07:52 AM, as of 07:40 AM',
    },
    {
      log: { distanceAway: '2.4 km', estimatedTime: '' },
      arrivalIn: undefined,
      asOf: undefined,
      sentence: 'Distance Away: 2.4 km, Estimated Arrival Time: No estimate',
    },
  ])('$sentence', ({ log, arrivalIn, asOf, sentence }) => {
    expect(distanceSentence(log, arrivalIn, asOf)).toBe(sentence);
  });
});
