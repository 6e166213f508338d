// The date picker's value text (local wall-clock ISO without a zone) to and from local dates.
import {
  atTimeOfDay,
  dayKey,
  isoCalendarDate,
  isoTimeOfDay,
  localCalendarDate,
  pad,
} from '../core/dates';
import type { PickerRequest } from './ui';

/** IonDatetime speaks local wall-clock ISO text without a zone: 2026-12-23T07:05:00. */
export function localIso(date: Date): string {
  return `${localDay(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

export function localDay(date: Date): string {
  return dayKey(localCalendarDate(date));
}

/**
 * The picked value as a local date-time. A date pick keeps the initial time of day, a time pick
 * the initial date: each mode gives only its own part.
 */
export function pickedValue(value: unknown, request: PickerRequest): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const base = request.initial;
  if (request.mode === 'date') {
    const date = isoCalendarDate(text);
    return date && atTimeOfDay(date, { hours: base.getHours(), minutes: base.getMinutes() });
  }
  const time = isoTimeOfDay(text);
  return time && atTimeOfDay(base, { hours: time.hours, minutes: time.minutes });
}
