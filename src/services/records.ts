// The server's records as the app reads them, decoded defensively: a field that is missing or of
// the wrong type reads as absent, and no decoder ever throws.

type Fields = Record<string, unknown>;

/** An object with fields, or undefined for anything else (lists included). */
export function fields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** An object with at least one field: the server sends `{}` for "none". */
function filled(value: unknown): Fields | undefined {
  const record = fields(value);
  return record && Object.keys(record).length > 0 ? record : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Texts the screens show unchanged even when the server sends a number (roll number, phone). */
function shown(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
}

function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A decimal that may come as a JSON number or as numeric text. */
function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * A position of the bus: both coordinates readable and the latitude not zero (what a tracker
 * without a fix sends). Half a position is none, so that the marker, the silence countdown and
 * the place lookup all read a live update or a latest log alike.
 */
export function position(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const la = decimal(lat);
  const ln = decimal(lng);
  return la === undefined || la === 0 || ln === undefined ? undefined : { lat: la, lng: ln };
}

/** Values the screens show as received: a text or a number. */
function asReceived(value: unknown): string | number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value);
}

function list<T>(value: unknown, decode: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(decode).filter((item): item is T => item !== undefined);
}

// ---- The answer envelope and the failure texts the screens show.

/**
 * Whether a body is the server's answer envelope (a JSON object). An empty or unreadable body
 * with a success status (a captive portal, a proxy) is no confirmation that anything was done.
 */
export function isEnvelope(body: unknown): boolean {
  return fields(body) !== undefined;
}

/** The `result` of an answer body, or undefined. */
export function resultOf(body: unknown): unknown {
  return fields(body)?.result;
}

function nonEmptyText(value: unknown): string | undefined {
  const t = text(value);
  return t === undefined || t === '' ? undefined : t;
}

/** The failure text of most endpoints: `message`, else `result` as text. */
export function messageOrResult(body: unknown): string | undefined {
  const record = fields(body);
  return nonEmptyText(record?.message) ?? nonEmptyText(record?.result);
}

/** The failure text of the bus-leave endpoints: `message`, else `result`.`message`. */
export function messageOrResultMessage(body: unknown): string | undefined {
  const record = fields(body);
  return nonEmptyText(record?.message) ?? nonEmptyText(fields(record?.result)?.message);
}

/** The failure text of sign-in and of the alerts feed: `result` as text. */
export function resultText(body: unknown): string | undefined {
  return nonEmptyText(fields(body)?.result);
}

// ---- Sign-in.

export interface LoginAnswer {
  token: string;
  username: string | undefined;
  customRoute: boolean | undefined;
}

/** The `result` of a sign-in; undefined without a token. */
export function decodeLoginAnswer(result: unknown): LoginAnswer | undefined {
  const record = fields(result);
  const token = nonEmptyText(record?.token);
  if (token === undefined) return undefined;
  const user = fields(record?.user);
  return {
    token,
    username: text(user?.username),
    customRoute: flag(fields(user?.student_id)?.customRoute),
  };
}

// ---- The student record.

export interface StaffMember {
  name: string | undefined;
  phonenumber: string | undefined;
  /** `role` 1 or "1": a bus attendant, the only staff the screens show. */
  attendant: boolean;
}

export interface StopReference {
  _id: string | undefined;
  name: string | undefined;
}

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
  route_id1: Route | undefined;
  stop_id: StopReference | undefined;
  stop_id1: StopReference | undefined;
  vehicle: { morning: { number: string | undefined }; evening: { number: string | undefined } };
  pushNotify: {
    attendance: boolean | undefined;
    bus_start: boolean | undefined;
    distance: boolean | undefined;
  };
}

function decodeStaffMember(value: unknown): StaffMember | undefined {
  const record = fields(value);
  if (!record) return undefined;
  return {
    name: text(record.name),
    phonenumber: shown(record.phonenumber),
    attendant: record.role === 1 || record.role === '1',
  };
}

function decodeStopReference(value: unknown): StopReference | undefined {
  const record = filled(value);
  return record ? { _id: shown(record._id), name: text(record.name) } : undefined;
}

function decodeRouteEntry(value: unknown): RouteEntry | undefined {
  const record = fields(value);
  if (!record) return undefined;
  return {
    stop_id: shown(record.stop_id),
    pickup_time: text(record.pickup_time),
    drop_time: text(record.drop_time),
  };
}

function decodeRoute(value: unknown): Route | undefined {
  const record = filled(value);
  return record
    ? { name: text(record.name), stops: list(record.stops, decodeRouteEntry) }
    : undefined;
}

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

// ---- The home record.

export interface MapStop {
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

// ---- Leaves, alerts, the version manifest.

export interface Leave {
  _id: string | undefined;
  from_date: string | undefined;
  to_date: string | undefined;
  remarks: string;
}

function decodeLeave(value: unknown): Leave | undefined {
  const record = fields(value);
  if (!record) return undefined;
  return {
    _id: shown(record._id),
    from_date: text(record.from_date),
    to_date: text(record.to_date),
    remarks: text(record.remarks) ?? '',
  };
}

/** The `result` of GET `parents/leave`. */
export function decodeLeaves(result: unknown): Leave[] {
  return list(result, decodeLeave);
}

export interface AlertItem {
  /** The kind, a number also when sent as numeric text. */
  type: number | undefined;
  message: string | undefined;
  /** `meta`.`created`.`date`: when the event was logged. */
  created: string | undefined;
}

function decodeAlertItem(value: unknown): AlertItem | undefined {
  const record = fields(value);
  if (!record) return undefined;
  return {
    // Compared as a number: the server also sends the kind as numeric text ("3").
    type: decimal(record.type),
    message: text(record.message),
    created: text(fields(fields(record.meta)?.created)?.date),
  };
}

/** The `result` of a notify-logs page; an empty list means there are no more. */
export function decodeAlertItems(result: unknown): AlertItem[] {
  return list(result, decodeAlertItem);
}

export interface VersionManifest {
  /** `tarvel`.`appstore_version`: the latest iOS version. */
  appstore_version: string | undefined;
  /** `tarvel`.`playstore_version`: the latest version on every other platform. */
  playstore_version: string | undefined;
  mandatory: boolean;
}

/** The body of `update.json`. */
export function decodeVersionManifest(body: unknown): VersionManifest | undefined {
  const record = fields(body);
  if (!record) return undefined;
  const block = fields(record.tarvel);
  return {
    appstore_version: nonEmptyText(block?.appstore_version),
    playstore_version: nonEmptyText(block?.playstore_version),
    mandatory: record.mandatory === true,
  };
}

// ---- The live update of the realtime event `joined`.

export interface LiveUpdate {
  /** Latitude; absent, with the longitude, when the update carries no whole position. */
  la: number | undefined;
  ln: number | undefined;
  /** Speed in km/h; absent or zero shows no speed. */
  s: number | undefined;
  i: string | undefined;
  onDuty: boolean;
  gpsSignal: boolean;
}

export function decodeLiveUpdate(payload: unknown): LiveUpdate {
  const record = fields(payload);
  const live = position(record?.la, record?.ln);
  return {
    la: live?.lat,
    ln: live?.lng,
    s: decimal(record?.s),
    i: text(record?.i),
    onDuty: record?.onDuty === true,
    gpsSignal: record?.gpsSignal === true,
  };
}
