// The home record as the app reads it: the holiday calendar, each shift's stops, the bus's
// latest log.
import { asReceived, decimal, fields, filled, flag, list, position, shown, text } from './records';

export interface MapStop {
  /** The stop's identifier, as the student record names the child's stop. */
  _id: string | undefined;
  name: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
}

export interface ShiftRoute {
  /** The route's identifier, also the realtime room to join. */
  _id: string | undefined;
  /** Entries without a stop are skipped. */
  stops: { stop_id: MapStop }[];
  /** How many entries the server listed, those without a stop included: the shift has stops. */
  listedStops: number;
}

export interface LatestLog {
  /** Absent, with the longitude, when the log holds no whole position. */
  latitude: number | undefined;
  longitude: number | undefined;
  speed: string | number | undefined;
  onDuty: boolean | undefined;
  gpsSignal: boolean | undefined;
  distanceAway: string | number | undefined;
  estimatedTime: string | number | undefined;
}

export interface HomeRecord {
  /** Stored in the holiday calendar as received. */
  holidays: unknown;
  /** `getWeekend`.`weekend`, stored in the holiday calendar as received. */
  weekend: unknown;
  getMorningStops: ShiftRoute | undefined;
  getEveningStops: ShiftRoute | undefined;
  getLatestLogs: LatestLog | undefined;
}

function decodeShiftEntry(value: unknown): { stop_id: MapStop } | undefined {
  const stop = fields(fields(value)?.stop_id);
  if (!stop) return undefined;
  return {
    stop_id: {
      _id: shown(stop._id),
      name: text(stop.name),
      latitude: decimal(stop.latitude),
      longitude: decimal(stop.longitude),
    },
  };
}

function decodeShiftRoute(value: unknown): ShiftRoute | undefined {
  const record = filled(value);
  return record
    ? {
        _id: shown(record._id),
        stops: list(record.stops, decodeShiftEntry),
        listedStops: Array.isArray(record.stops) ? record.stops.length : 0,
      }
    : undefined;
}

function decodeLatestLog(value: unknown): LatestLog | undefined {
  const record = filled(value);
  if (!record) return undefined;
  const logged = position(record.latitude, record.longitude);
  return {
    latitude: logged?.lat,
    longitude: logged?.lng,
    speed: asReceived(record.speed),
    onDuty: flag(record.onDuty),
    gpsSignal: flag(record.gpsSignal),
    distanceAway: asReceived(record.distanceAway),
    estimatedTime: asReceived(record.estimatedTime),
  };
}

/** The `result` of GET `parents/student`; undefined when it is no object. */
export function decodeHomeRecord(result: unknown): HomeRecord | undefined {
  const record = fields(result);
  if (!record) return undefined;
  return {
    holidays: record.holidays,
    weekend: fields(record.getWeekend)?.weekend,
    getMorningStops: decodeShiftRoute(record.getMorningStops),
    getEveningStops: decodeShiftRoute(record.getEveningStops),
    getLatestLogs: decodeLatestLog(record.getLatestLogs),
  };
}
