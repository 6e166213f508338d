// The student record as the app reads it: the child, the school, the parents, the bus staff,
// the routes and stops, the push switches.
import { fields, filled, flag, list, nonEmptyText, shown, text } from './records';

/**
 * A member is built from any object entry, so the name and the number can each be missing on their
 * own, and neither says anything about `attendant`.
 */
export interface StaffMember {
  name: string | undefined;
  phonenumber: string | undefined;
  /** `role` 1 or "1": a bus attendant, the only staff the screens show. */
  attendant: boolean;
}

/**
 * A reference can exist with only one of its two values, so having the object does not prove that
 * `_id` is there to look up.
 */
export interface StopReference {
  _id: string | undefined;
  name: string | undefined;
}

/**
 * `stop_id` passes through the same `shown` as `StopReference._id`, which lets the two be matched
 * as texts.
 */
export interface RouteEntry {
  /** The stop's identifier, as text. */
  stop_id: string | undefined;
  pickup_time: string | undefined;
  drop_time: string | undefined;
}

export interface Route {
  name: string | undefined;
  stops: RouteEntry[];
}

/**
 * The groups (`school_id`, `parents`, `satffs`, `vehicle`, `pushNotify`) are present in every
 * decoded record, so only their inner values need a check; routes and stop references can be
 * absent as a whole. The keys keep the server's spelling, `satffs` included, because the decoder
 * reads them under the same names.
 */
export interface StudentRecord {
  name: string | undefined;
  gender: string | undefined;
  image: string | undefined;
  school_id: { banner: string | undefined; logo: string | undefined };
  parents: {
    father_name: string | undefined;
    father_cell_no: string | undefined;
    mother_name: string | undefined;
    mother_cell_no: string | undefined;
  };
  grade: string | undefined;
  section: string | undefined;
  roll_no: string | undefined;
  satffs: { morning: StaffMember[]; evening: StaffMember[] };
  /** Absent also when the server sent an empty object. */
  route_id: Route | undefined;
  /**
   * Decoded independently of `route_id`, so either can be present without the other.
   */
  route_id1: Route | undefined;
  stop_id: StopReference | undefined;
  stop_id1: StopReference | undefined;
  vehicle: { morning: { number: string | undefined }; evening: { number: string | undefined } };
  /**
   * Undefined means that no value was decoded, which is different from a switch that is off
   * (`false`).
   */
  pushNotify: {
    attendance: boolean | undefined;
    bus_start: boolean | undefined;
    distance: boolean | undefined;
  };
}

/**
 * The role test is strict: 1 and "1" give true, while 2, "01" or a missing role give false. Such a
 * member stays in the result with `attendant` false, so choosing whom to show is left to the
 * reader of the record.
 */
function decodeStaffMember(value: unknown): StaffMember | undefined {
  const record = fields(value);
  if (!record) return undefined;
  return {
    name: text(record.name),
    phonenumber: shown(record.phonenumber),
    attendant: record.role === 1 || record.role === '1',
  };
}

/**
 * `filled` turns an empty object into undefined, so a reader can test the reference itself instead
 * of both its values.
 */
function decodeStopReference(value: unknown): StopReference | undefined {
  const record = filled(value);
  return record ? { _id: shown(record._id), name: text(record.name) } : undefined;
}

/**
 * A missing key does not discard the entry: one with only a `pickup_time` is kept, with its
 * `stop_id` undefined.
 */
function decodeRouteEntry(value: unknown): RouteEntry | undefined {
  const record = fields(value);
  if (!record) return undefined;
  return {
    stop_id: shown(record.stop_id),
    pickup_time: text(record.pickup_time),
    drop_time: text(record.drop_time),
  };
}

/**
 * An empty object gives no route at all, whereas `{ name: "A" }` gives a route whose `stops` is
 * still an array.
 */
function decodeRoute(value: unknown): Route | undefined {
  const record = filled(value);
  return record
    ? { name: text(record.name), stops: list(record.stops, decodeRouteEntry) }
    : undefined;
}

/**
 * The wrapper object is returned even when the vehicle is missing, so `vehicle.morning.number` can
 * be read without a check on `morning`.
 */
function busNumber(value: unknown): { number: string | undefined } {
  return { number: shown(fields(value)?.number) };
}

/**
 * The `result` of the student-info endpoint (also what is stored under `studentInfo`); undefined
 * when it is no object with fields, which the screens treat as no record.
 */
export function decodeStudentRecord(result: unknown): StudentRecord | undefined {
  const record = filled(result);
  if (!record) return undefined;
  // The nested groups are read leniently, hence the `?.` further down: a record without `parents`
  // still decodes, with four undefined parent values, instead of throwing.
  const school = fields(record.school_id);
  const parents = fields(record.parents);
  const staff = fields(record.satffs);
  const vehicle = fields(record.vehicle);
  const push = fields(record.pushNotify);
  return {
    name: text(record.name),
    gender: text(record.gender),
    image: nonEmptyText(record.image),
    school_id: { banner: nonEmptyText(school?.banner), logo: nonEmptyText(school?.logo) },
    parents: {
      father_name: text(parents?.father_name),
      father_cell_no: shown(parents?.father_cell_no),
      mother_name: text(parents?.mother_name),
      mother_cell_no: shown(parents?.mother_cell_no),
    },
    grade: shown(record.grade),
    section: shown(record.section),
    roll_no: shown(record.roll_no),
    satffs: {
      morning: list(staff?.morning, decodeStaffMember),
      evening: list(staff?.evening, decodeStaffMember),
    },
    route_id: decodeRoute(record.route_id),
    route_id1: decodeRoute(record.route_id1),
    stop_id: decodeStopReference(record.stop_id),
    stop_id1: decodeStopReference(record.stop_id1),
    vehicle: { morning: busNumber(vehicle?.morning), evening: busNumber(vehicle?.evening) },
    pushNotify: {
      attendance: flag(push?.attendance),
      bus_start: flag(push?.bus_start),
      distance: flag(push?.distance),
    },
  };
}
