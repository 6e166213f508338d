// How the app reads the server's answers: the field readers every record's decoder is built on,
// the answer envelope and its failure texts, and the sign-in answer. Every record is decoded
// defensively: a field that is missing or of the wrong type reads as absent, and no decoder ever
// throws. Each other record has a module of its own, which comes with the screens that read it.

type Fields = Record<string, unknown>;

/** An object with fields, or undefined for anything else (lists included). */
export function fields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** An object with at least one field: the server sends `{}` for "none". */
export function filled(value: unknown): Fields | undefined {
  const record = fields(value);
  return record && Object.keys(record).length > 0 ? record : undefined;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Texts the screens show unchanged even when the server sends a number (roll number, phone). */
export function shown(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
}

export function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A decimal that may come as a JSON number or as numeric text. */
export function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * A position of the bus: both coordinates readable, on the earth, and the latitude not zero
 * (what a tracker without a fix sends). Half a position is none, so that the marker, the silence
 * countdown and the place lookup read a live update, a latest log and a kept position alike.
 */
export function position(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const la = decimal(lat);
  const ln = decimal(lng);
  if (la === undefined || la === 0 || ln === undefined) return undefined;
  return Math.abs(la) > 90 || Math.abs(ln) > 180 ? undefined : { lat: la, lng: ln };
}

/** Values the screens show as received: a text or a number. */
export function asReceived(value: unknown): string | number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value);
}

export function list<T>(value: unknown, decode: (item: unknown) => T | undefined): T[] {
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

export function nonEmptyText(value: unknown): string | undefined {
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
  /** The student's `_id`, where the answer's student carries it: a child already in the family. */
  student: string | undefined;
  /** The student's name, where it carries it: names a child before its record arrives. */
  studentName: string | undefined;
}

/** The `result` of a sign-in; undefined without a token. */
export function decodeLoginAnswer(result: unknown): LoginAnswer | undefined {
  const record = fields(result);
  const token = nonEmptyText(record?.token);
  if (token === undefined) return undefined;
  const user = fields(record?.user);
  const student = fields(user?.student_id);
  return {
    token,
    username: text(user?.username),
    customRoute: flag(student?.customRoute),
    student: nonEmptyText(student?._id),
    studentName: nonEmptyText(student?.name),
  };
}
