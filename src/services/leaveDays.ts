// The days the child stays home on bus leave, kept as the leave list last gave them: on those
// days nobody needs reminding to open the app before the bus.
import type { ChildValues } from '../core/persistedState';

/** The calendar dates from one day to another, both included, as day keys (yyyy-mm-dd). */
export interface LeaveRange {
  from: string;
  to: string;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

function isRange(value: unknown): value is LeaveRange {
  if (typeof value !== 'object' || value === null) return false;
  const { from, to } = value as Record<string, unknown>;
  return (
    typeof from === 'string' &&
    typeof to === 'string' &&
    DAY_KEY.test(from) &&
    DAY_KEY.test(to) &&
    from <= to
  );
}

/** Keeps the ranges; answers whether they differ from those kept before. */
export function keepLeaveDays(state: ChildValues, ranges: LeaveRange[]): boolean {
  if (state.read('leaveDays') === JSON.stringify(ranges)) return false;
  state.writeJson('leaveDays', ranges);
  return true;
}

/** The kept ranges; an unreadable entry is left out, nothing kept reads as none. */
export function readLeaveDays(state: ChildValues): LeaveRange[] {
  const value = state.readJson('leaveDays');
  return Array.isArray(value) ? value.filter(isRange) : [];
}

export function onLeave(ranges: LeaveRange[], day: string): boolean {
  return ranges.some(({ from, to }) => from <= day && day <= to);
}
