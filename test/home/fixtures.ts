// Home and student records of one school route, as the transport server sends them.

export const NORTH_GATE = {
  _id: 'stop-7',
  name: 'North Gate',
  latitude: 27.7001,
  longitude: 85.3402,
};
/**
 * This stop has no `_id`, gives its coordinates as strings and has markup in its name, unlike the
 * other two, so code that reads the default home record meets all three cases.
 */
export const TEMPLE = { name: 'Temple <b>Square</b>', latitude: '27.6985', longitude: '85.3431' };
export const MARKET = { _id: 'stop-9', name: 'Market', latitude: 27.69, longitude: 85.33 };

export const MORNING = {
  _id: 'route-am',
  stops: [{ stop_id: NORTH_GATE }, { stop_id: TEMPLE }, { pickup_time: 'no stop here' }],
};
export const EVENING = { _id: 'route-pm', stops: [{ stop_id: MARKET }] };

export const LATEST = {
  latitude: 27.695688,
  longitude: 85.341024,
  speed: 18,
  onDuty: true,
  gpsSignal: true,
  distanceAway: '1.2 km',
  estimatedTime: '08:10 AM',
};

export const HOLIDAYS = [
  { type: 'single', title: 'Founders Day', start_date: '2026-12-28T00:00:00.000Z' },
];

/**
 * The overrides are spread last, so a key given there replaces the default, and a key given as
 * undefined blanks it: `{ getLatestLogs: undefined }` makes a record without a logged bus.
 */
export function homeRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    holidays: HOLIDAYS,
    getWeekend: { weekend: ['Saturday', 'Sunday'] },
    getMorningStops: MORNING,
    getEveningStops: EVENING,
    getLatestLogs: LATEST,
    ...overrides,
  };
}

/** A student whose stop has the given morning and evening bus times (local times of day). */
export function studentRecord(
  morning: [number, number],
  evening: [number, number],
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The date is only a filler; the local hour and minute are what count. In a zone at UTC+5:45,
  // [7, 30] becomes 01:45 UTC.
  const at = ([h, m]: [number, number]) => new Date(2016, 0, 4, h, m).toISOString();
  return {
    name: 'Asha',
    stop_id: { _id: 'stop-7', name: 'North Gate' },
    route_id: {
      name: 'Route 1',
      stops: [{ stop_id: 'stop-7', pickup_time: at(morning), drop_time: at(evening) }],
    },
    ...overrides,
  };
}
