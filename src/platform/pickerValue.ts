// The date picker's value text (local wall-clock ISO without a zone) to and from local dates.
import type { PickerRequest } from './ui';

const two = (n: number) => String(n).padStart(2, '0');

/** IonDatetime speaks local wall-clock ISO text without a zone: 2026-12-23T07:05:00. */
export function localIso(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:00`
  );
}

export function localDay(date: Date): string {
  return localIso(date).slice(0, 10);
}

/**
 * The picked value as a local date-time. A date pick keeps the initial time of day, a time pick
 * the initial date: each mode gives only its own part.
 */
export function pickedValue(value: unknown, request: PickerRequest): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const date = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  const base = request.initial;
  if (request.mode === 'date') {
    if (!date) return undefined;
    return new Date(
      Number(date[1]),
      Number(date[2]) - 1,
      Number(date[3]),
      base.getHours(),
      base.getMinutes(),
    );
  }
  if (!time) return undefined;
  return new Date(
    base.getFullYear(),
    base.getMonth(),
    base.getDate(),
    Number(time[1]),
    Number(time[2]),
  );
}
