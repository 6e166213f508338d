// The bus-time derivation: which shifts exist and the local time of day of each bus time.
import { describe, expect, it } from 'vitest';
import { PersistedState } from '../core/persistedState';
import { deriveBusTimes, routeMode, type BusTimes, type RouteMode } from './busTimes';
import { decodeStudentRecord } from './studentRecord';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';

/** The server's text for a local time of day, on a given day (the date must not matter). */
function at(hours: number, minutes: number, day: [number, number, number] = [2016, 8, 5]): string {
  // Built from local parts and sent as UTC text, so reading it back in the same zone gives the
  // same hours and an expected "07:30" holds wherever the tests run. Months count from 0: the
  // default day is 5 September 2016.
  return new Date(day[0], day[1], day[2], hours, minutes).toISOString();
}

/**
 * The identifier is untyped so that a row can send a number, as the one with 42 does.
 */
function entry(stop_id: unknown, pickup: string, drop: string) {
  return { stop_id, pickup_time: pickup, drop_time: drop };
}

const s1 = entry('s1', at(7, 30), at(15, 10));
/**
 * The child's stop s1 comes second, so a lookup that just took the first stop would give 07:05 and
 * fail.
 */
const morningRoute = { name: 'North', stops: [entry('s0', at(7, 5), at(15, 40)), s1] };
const eveningRoute = { name: 'South', stops: [entry('s9', at(8, 0), at(16, 45))] };

/** Expected shifts: undefined = no shift, null = a shift without a time, "hh:mm" otherwise. */
type Shift = string | null | undefined;

function summary(times: BusTimes): [Shift, Shift] {
  // Existence is tested before the time, which keeps "no shift" (undefined) apart from "shift
  // without a time" (null). The cast is needed because map returns an array type, not a pair.
  return [times.morning, times.evening].map(({ exists, time }) =>
    !exists
      ? undefined
      : time === undefined
        ? null
        : `${String(time.hours).padStart(2, '0')}:${String(time.minutes).padStart(2, '0')}`,
  ) as [Shift, Shift];
}

describe('deriveBusTimes', () => {
  // Columns: name, mode, raw record fields, expected morning, expected evening. In shared mode a
  // missing route still gives two shifts without times, while in custom mode it removes the shift.
  // The last row sends only stop_id, which the evening shift does not read; it looks at stop_id1,
  // so the shift exists but has no time.
  it.each<[string, RouteMode, Record<string, unknown>, Shift, Shift]>([
    [
      'one route serves both shifts',
      'shared',
      { route_id: morningRoute, stop_id: { _id: 's1' } },
      '07:30',
      '15:10',
    ],
    ['no route: both shifts, no times', 'shared', { stop_id: { _id: 's1' } }, null, null],
    ['no stop reference', 'shared', { route_id: morningRoute }, null, null],
    [
      'stop not on the route',
      'shared',
      { route_id: morningRoute, stop_id: { _id: 'sX' } },
      null,
      null,
    ],
    [
      'route without stops',
      'shared',
      { route_id: { name: 'N' }, stop_id: { _id: 's1' } },
      null,
      null,
    ],
    [
      'stop listed twice: the later entry wins',
      'shared',
      { route_id: { stops: [s1, entry('s1', at(7, 45), at(15, 20))] }, stop_id: { _id: 's1' } },
      '07:45',
      '15:20',
    ],
    [
      'identifiers compared as text',
      'shared',
      { route_id: { stops: [entry(42, at(6, 50), at(14, 0))] }, stop_id: { _id: '42' } },
      '06:50',
      '14:00',
    ],
    [
      'a date-time on another day gives the same time of day',
      'shared',
      {
        route_id: { stops: [entry('s1', at(7, 30, [2020, 0, 1]), at(15, 10, [1999, 11, 31]))] },
        stop_id: { _id: 's1' },
      },
      '07:30',
      '15:10',
    ],
    [
      'an unreadable time gives none',
      'shared',
      { route_id: { stops: [entry('s1', 'soon', '')] }, stop_id: { _id: 's1' } },
      null,
      null,
    ],
    [
      'custom: morning from route_id, evening from route_id1',
      'custom',
      {
        route_id: morningRoute,
        stop_id: { _id: 's1' },
        route_id1: eveningRoute,
        stop_id1: { _id: 's9' },
      },
      '07:30',
      '16:45',
    ],
    [
      'custom: an empty evening route is no evening shift',
      'custom',
      { route_id: morningRoute, stop_id: { _id: 's1' }, route_id1: {}, stop_id1: { _id: 's9' } },
      '07:30',
      undefined,
    ],
    [
      'custom: a missing evening route is no evening shift',
      'custom',
      { route_id: morningRoute, stop_id: { _id: 's1' } },
      '07:30',
      undefined,
    ],
    [
      'custom: only an evening route',
      'custom',
      { route_id: {}, route_id1: eveningRoute, stop_id1: { _id: 's9' } },
      undefined,
      '16:45',
    ],
    [
      'custom: evening stop missing',
      'custom',
      { route_id1: eveningRoute, stop_id: { _id: 's9' } },
      undefined,
      null,
    ],
  ])('%s', (_name, mode, raw, morning, evening) => {
    // The raw fields pass through the real decoder, because deriveBusTimes compares identifiers
    // with ===: the number 42 on the route matches the text "42" of the stop only once both are
    // text.
    const record = decodeStudentRecord({ name: 'Asha', ...raw })!;
    expect(summary(deriveBusTimes(record, mode))).toEqual([morning, evening]);
  });
});

describe('routeMode', () => {
  // Text with quotes around it or in capitals is not the exact stored text, so it falls back to
  // shared.
  it.each<[string | undefined, RouteMode]>([
    ['true', 'custom'],
    ['false', 'shared'],
    ['"true"', 'shared'],
    ['TRUE', 'shared'],
    [undefined, 'shared'],
  ])('stored %j means %s routes', async (stored, expected) => {
    // For undefined the key is left out altogether, which stands for a phone that never stored the
    // setting.
    const initial: Record<string, string> = stored === undefined ? {} : { custom_route: stored };
    const state = await PersistedState.load(new FakeKeyValueStore(initial));
    expect(routeMode(state)).toBe(expected);
  });
});
