// The picker's value text read back as the local date or time of day that was picked.
import { describe, expect, it } from 'vitest';
import { localDay, localIso, pickedValue } from './pickerValue';

/**
 * Each case is read against one fixed local moment, 8 January 2026 at 09:05, and the part its mode
 * does not pick must come back from there. Expected dates are built from local parts, so they hold
 * in any time zone.
 */
const initial = new Date(2026, 0, 8, 9, 5);

describe('pickedValue', () => {
  it.each([
    [
      'a date pick keeps the initial time',
      'date',
      '2026-02-01T09:05:00',
      new Date(2026, 1, 1, 9, 5),
    ],
    ['a date pick of a bare date', 'date', '2026-12-31', new Date(2026, 11, 31, 9, 5)],
    [
      'a time pick keeps the initial date',
      'time',
      '2026-01-08T18:40:00',
      new Date(2026, 0, 8, 18, 40),
    ],
    ['a bare time', 'time', '06:30', new Date(2026, 0, 8, 6, 30)],
    ['a list, as for several picks', 'time', ['07:00'], new Date(2026, 0, 8, 7, 0)],
  ] as const)('reads %s', (_, mode, value, expected) => {
    expect(pickedValue(value, { mode, initial })).toEqual(expected);
  });

  // '06:30' holds no calendar date, 'soon' no time of day, and undefined is not a string.
  it.each([
    ['date', '06:30'],
    ['time', 'soon'],
    ['date', undefined],
  ] as const)('gives nothing for a %s pick of %s', (mode, value) => {
    expect(pickedValue(value, { mode, initial })).toBeUndefined();
  });

  it('writes the local wall clock the picker shows, in any zone', () => {
    expect(localIso(initial)).toBe('2026-01-08T09:05:00');
    // West of Greenwich this moment is already 9 January in UTC, so a day taken from UTC would
    // fail there.
    expect(localDay(new Date(2026, 0, 8, 23, 59))).toBe('2026-01-08');
  });
});
