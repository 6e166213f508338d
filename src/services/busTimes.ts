// The bus times of the child's stop: morning (`pickup_time`) and evening (`drop_time`).
import type { PersistedState } from '../core/persistedState';
import { decodeDateTime, type Route, type StopReference, type StudentRecord } from './records';

/** A local time of day; the date of the server's date-time is ignored. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
}

export interface ShiftBusTime {
  /** The child rides this shift. */
  exists: boolean;
  /** The bus time at the child's stop, when the route lists the stop with a readable time. */
  time: TimeOfDay | undefined;
}

export interface BusTimes {
  morning: ShiftBusTime;
  evening: ShiftBusTime;
}

/** Only the exact stored text "true" means custom routes. */
export function isCustomRoute(state: PersistedState): boolean {
  return state.read('custom_route') === 'true';
}

export function deriveBusTimes(record: StudentRecord, customRoute: boolean): BusTimes {
  if (customRoute) {
    return {
      morning: shift(record.route_id, record.stop_id, 'pickup_time'),
      evening: shift(record.route_id1, record.stop_id1, 'drop_time'),
    };
  }
  // One route serves both shifts, and both count as ridden even without a route.
  return {
    morning: { exists: true, time: shift(record.route_id, record.stop_id, 'pickup_time').time },
    evening: { exists: true, time: shift(record.route_id, record.stop_id, 'drop_time').time },
  };
}

function shift(
  route: Route | undefined,
  stop: StopReference | undefined,
  field: 'pickup_time' | 'drop_time',
): ShiftBusTime {
  if (!route) return { exists: false, time: undefined };
  const id = stop?._id;
  // When the stop is listed twice, the later entry wins.
  const entry = id === undefined ? undefined : route.stops.findLast((e) => e.stop_id === id);
  return { exists: true, time: timeOfDay(decodeDateTime(entry?.[field])) };
}

function timeOfDay(instant: Date | undefined): TimeOfDay | undefined {
  if (!instant) return undefined;
  return {
    hours: instant.getHours(),
    minutes: instant.getMinutes(),
    seconds: instant.getSeconds(),
  };
}
