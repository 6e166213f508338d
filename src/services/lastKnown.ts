// What the app keeps of the bus and the alerts it showed last, to show them again before the
// server answers or while it cannot be reached.
import { decodeInstant } from '../core/dates';
import type { PersistedState } from '../core/persistedState';
import type { LatLng } from '../platform/map';
import { fields, position } from './records';

/** The last fix, shown as where the bus was last seen: a past position shows no speed. */
export interface LastBusPosition {
  position: LatLng;
  /** The place name the banner showed with it; empty before any lookup answered. */
  place: string;
  /** When the live update that carried the fix arrived, on the phone's clock. */
  at: Date;
}

export interface LastAlerts {
  /** The first page's `result` as the server sent it. */
  page: unknown[];
  /** When that page was loaded, on the phone's clock. */
  at: Date;
}

export function writeLastBusPosition(state: PersistedState, last: LastBusPosition): void {
  state.writeJson('lastBusPosition', {
    latitude: last.position.lat,
    longitude: last.position.lng,
    place: last.place,
    at: last.at.toISOString(),
  });
}

/**
 * The kept position, read by the rule of a live update's, or undefined when none is kept or it
 * cannot be read as a whole.
 */
export function readLastBusPosition(state: PersistedState): LastBusPosition | undefined {
  const record = fields(state.readJson('lastBusPosition'));
  const kept = position(record?.latitude, record?.longitude);
  const at = decodeInstant(record?.at);
  if (!kept || !at) return undefined;
  return { position: kept, place: typeof record?.place === 'string' ? record.place : '', at };
}

export function writeLastAlerts(state: PersistedState, last: LastAlerts): void {
  state.writeJson('lastAlerts', { at: last.at.toISOString(), page: last.page });
}

export function readLastAlerts(state: PersistedState): LastAlerts | undefined {
  const record = fields(state.readJson('lastAlerts'));
  const at = decodeInstant(record?.at);
  return at && Array.isArray(record?.page) ? { page: record.page, at } : undefined;
}
