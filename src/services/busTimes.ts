// The bus times of the child's stop: morning (`pickup_time`) and evening (`drop_time`).
import { decodeDateTime, timeOfDayOf, type TimeOfDay } from '../core/dates';
import type { ChildValues } from '../core/persistedState';
import type { Route, StopReference, StudentRecord } from './studentRecord';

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

/** Custom: separate morning and evening routes and stops; shared: one route serves both shifts. */
export type RouteMode = 'custom' | 'shared';

/** Only the exact stored text "true" means custom routes. */
export function routeMode(state: ChildValues): RouteMode {
  return state.readFlag('custom_route') ? 'custom' : 'shared';
}

export function deriveBusTimes(record: StudentRecord, mode: RouteMode): BusTimes {
  if (mode === 'custom') {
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

/** The identifier of the child's stop in a shift: each shift's own on custom routes. */
export function childStopId(
  record: StudentRecord,
  mode: RouteMode,
  shift: 'morning' | 'evening',
): string | undefined {
  const stop = mode === 'custom' && shift === 'evening' ? record.stop_id1 : record.stop_id;
  return stop?._id;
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
  // Only the time of day of the server's date-time counts, in the phone's zone.
  const instant = decodeDateTime(entry?.[field]);
  return { exists: true, time: instant && timeOfDayOf(instant) };
}
