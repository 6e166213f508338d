// The date helpers in every zone the suite runs under (UTC, UTC+05:45, New York with its
// daylight-saving changes).
import { describe, expect, it } from 'vitest';
import {
  addDays,
  atTimeOfDay,
  decodeDateTime,
  decodeInstant,
  isoCalendarDate,
  isoTimeOfDay,
  localDayKey,
  pad,
  upcomingTimeOfDay,
  utcDayKey,
} from './dates';

/** The local fields of a date: what the parent sees on the phone. */
const local = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

// New York springs forward on 8 March 2026 and falls back on 1 November 2026.
const DAYS: [number, number, number][] = [
  [2026, 1, 5],
  [2026, 3, 8],
  [2026, 11, 1],
  [2024, 2, 29],
];
/**
 * Year, month, day, hours, minutes, seconds, milliseconds, in the order `local` returns them. The
 * month is 1 to 12, so 1 is taken off wherever a Date is built.
 */
type Fields = [number, number, number, number, number, number, number];

describe('local dates at a time of day', () => {
  it.each(DAYS)(
    '%i-%i-%i at 06:30:15, from an instant of the day or its calendar date',
    (y, m, d) => {
      // Adding six and a half hours to midnight would fail here: on 8 March in New York it gives
      // 07:30, because the clock skips an hour at night.
      const expected = [y, m, d, 6, 30, 15, 0];
      // Late in the day and with 999 milliseconds, so any part of the instant's own time that
      // leaked into the result would show.
      const lateThatDay = new Date(y, m - 1, d, 22, 59, 59, 999);
      expect(local(atTimeOfDay(lateThatDay, { hours: 6, minutes: 30, seconds: 15 }))).toEqual(
        expected,
      );
      expect(
        local(
          atTimeOfDay({ year: y, month: m - 1, day: d }, { hours: 6, minutes: 30, seconds: 15 }),
        ),
      ).toEqual(expected);
      // Index 5 holds the seconds, which must be 0 when left out, not the 59 of the instant.
      expect(local(atTimeOfDay(lateThatDay, { hours: 6, minutes: 30 }))[5]).toBe(0);
    },
  );

  // Adding 24 hours to 31 October 23:15 in New York would end at 22:15 on 1 November, a day of 25
  // hours. The other rows rely on Date rolling over: 31 December plus 14 is day 45 of December, so
  // 14 January, and 1 March less 1 is day 0, so 28 February.
  it.each<[string, Fields, number, Fields]>([
    ['a day', [2026, 3, 7, 6, 30, 0, 120], 1, [2026, 3, 8, 6, 30, 0, 120]],
    ['over the fall-back night', [2026, 10, 31, 23, 15, 0, 0], 1, [2026, 11, 1, 23, 15, 0, 0]],
    ['over a month end', [2026, 1, 31, 18, 0, 0, 0], 1, [2026, 2, 1, 18, 0, 0, 0]],
    ['over a year end', [2026, 12, 31, 7, 0, 0, 0], 14, [2027, 1, 14, 7, 0, 0, 0]],
    ['back', [2026, 3, 1, 7, 0, 0, 0], -1, [2026, 2, 28, 7, 0, 0, 0]],
  ])('adding days keeps the time of day: %s', (_, [y, mo, d, h, mi, s, ms], days, expected) => {
    const from = new Date(y, mo - 1, d, h, mi, s, ms);
    expect(local(addDays(from, days))).toEqual(expected);
  });

  const now = new Date(2026, 0, 8, 9, 0, 0);
  // With 10 seconds of slack the limit is 08:59:50. A pick of 08:59:55 therefore stays today
  // although it has just passed, while 06:30 moves to 9 January.
  it.each<[string, [number, number, number?], number[]]>([
    ['later today', [10, 15], [2026, 1, 8, 10, 15]],
    ['just now, within the slack', [8, 59, 55], [2026, 1, 8, 8, 59]],
    ['earlier today: tomorrow', [6, 30], [2026, 1, 9, 6, 30]],
  ])('the upcoming time of day picked %s', (_, [h, mi, s = 0], expected) => {
    // The picked date lies in June on purpose: only its time of day may count.
    const picked = new Date(2026, 5, 20, h, mi, s);
    expect(local(upcomingTimeOfDay(now, picked, 10_000)).slice(0, 5)).toEqual(expected);
  });
});

describe('day keys', () => {
  it('key the local and the UTC calendar date, padded, sorting as the dates do', () => {
    // At UTC+05:45 this is 18:30 UTC on 4 January, in New York 05:15 UTC on the 5th.
    // getTimezoneOffset is negative east of UTC, which selects the expected key below.
    const afterMidnight = new Date(2026, 0, 5, 0, 15);
    expect(localDayKey(afterMidnight)).toBe('2026-01-05');
    // East of UTC the local day starts earlier than the UTC one.
    const utcDay = afterMidnight.getTimezoneOffset() < 0 ? '2026-01-04' : '2026-01-05';
    expect(utcDayKey(afterMidnight)).toBe(utcDay);
    // Date.UTC reads years 0 to 99 as 1900 to 1999, so 26 means 1926; month 8 is September.
    expect(utcDayKey(new Date(Date.UTC(26, 8, 5, 12)))).toBe('1926-09-05');
    // A plain text sort is enough thanks to the padding: an unpadded 2026-9-30 would land after
    // 2026-10-01.
    expect(['2026-10-01', '2026-09-30', '2026-09-05'].sort()).toEqual([
      '2026-09-05',
      '2026-09-30',
      '2026-10-01',
    ]);
    expect([pad(7), pad(12), pad(26, 4)]).toEqual(['07', '12', '0026']);
  });
});

describe('ISO texts', () => {
  // A zone is subtracted to reach UTC: 07:00 at +05:45 is 01:15, and 07:00 at -0500 is 12:00. The
  // fraction .5 is 500 milliseconds. 2016-02-30 is refused because it would roll over to 1 March,
  // and a bare number is refused even though it could be a timestamp.
  it.each<[unknown, number | undefined]>([
    ['2016-09-05', Date.UTC(2016, 8, 5)],
    ['2016-09-05T00:00:00.000Z', Date.UTC(2016, 8, 5)],
    [' 2016-09-05T07:00 ', Date.UTC(2016, 8, 5, 7)],
    ['2016-09-05 07:00:30.5', Date.UTC(2016, 8, 5, 7, 0, 30, 500)],
    ['2016-09-05T07:00:00+05:45', Date.UTC(2016, 8, 5, 1, 15)],
    ['2016-09-05T07:00:00-0500', Date.UTC(2016, 8, 5, 12)],
    ['2016-02-29', Date.UTC(2016, 1, 29)],
    ['2016-02-30', undefined],
    ['2016-13-01', undefined],
    ['2016-09-00', undefined],
    ['2016-09-05T24:00:00Z', undefined],
    ['Mon Sep 05 2016', undefined],
    ['2016-09-05Tsoon', undefined],
    [new Date(Date.UTC(2016, 8, 5, 7)), Date.UTC(2016, 8, 5, 7)],
    [new Date(Number.NaN), undefined],
    [1473058800000, undefined],
  ])('an instant of %j: a text without a zone is UTC', (value, expected) => {
    expect(decodeInstant(value)?.getTime()).toBe(expected);
  });

  // The third row is where this differs from decodeInstant: 07:45 without a zone is built from
  // local fields, so its instant depends on the zone the suite runs under. The bare date above it
  // stays midnight UTC.
  it.each<[unknown, Date | undefined]>([
    ['2016-09-05T02:15:00.000Z', new Date(Date.UTC(2016, 8, 5, 2, 15))],
    ['2016-09-05', new Date(Date.UTC(2016, 8, 5))],
    ['2016-09-05T07:45:00', new Date(2016, 8, 5, 7, 45)],
    ['Sep 5 2016', undefined],
    ['2016-13-45T00:00:00Z', undefined],
    [1473041700000, undefined],
  ])('a logged moment of %j: a date-time without a zone is the wall clock', (value, expected) => {
    expect(decodeDateTime(value)).toEqual(expected);
  });

  it('never throws on junk', () => {
    // The last text has the right shape, so it passes the pattern and must be stopped by the range
    // checks.
    for (const junk of [undefined, null, '', 'T', '-', {}, [], 0, true, '9999-99-99T99:99']) {
      expect(decodeInstant(junk)).toBeUndefined();
      expect(decodeDateTime(junk)).toBeUndefined();
    }
  });

  it('reads the calendar date and the time of day a text names, whatever its zone', () => {
    // As an instant this is already 04:30 UTC on 1 January 2027; the fields must come from the
    // text unshifted. Month 11 is December, counted from 0.
    expect(isoCalendarDate('2026-12-31T23:30:00-05:00')).toEqual({
      year: 2026,
      month: 11,
      day: 31,
    });
    expect(isoTimeOfDay('2026-12-31T23:30:00-05:00')).toEqual({
      hours: 23,
      minutes: 30,
      seconds: 0,
    });
    expect(isoTimeOfDay('06:30')).toEqual({ hours: 6, minutes: 30, seconds: 0 });
    // A time alone names no date, hours need two digits, and a bare date gives no time of day
    // instead of midnight.
    expect([isoCalendarDate('06:30'), isoTimeOfDay('6:30'), isoTimeOfDay('2026-12-31')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
