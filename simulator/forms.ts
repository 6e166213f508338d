// Reading request bodies the way the transport service does: strict, with a readable refusal.

/** A refusal of the request, answered with its status and message. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Decodes an application/x-www-form-urlencoded body written with the URI-component encoding.
 * A "+" is a plus sign here, not a space: the app writes spaces as "%20".
 */
export function decodeForm(body: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      fields[decodeURIComponent(rawName)] = decodeURIComponent(rawValue);
    } catch {
      throw new Refusal(400, `Malformed form field "${rawName.slice(0, 40)}"`);
    }
  }
  return fields;
}

export type Fields = Record<string, unknown>;

/** The body as fields: a decoded form, or a JSON object. */
export function bodyFields(body: unknown, kind: 'form' | 'json'): Fields {
  if (kind === 'form') {
    if (typeof body !== 'string') throw new Refusal(415, 'Expected a form-encoded body');
    return decodeForm(body);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal(415, 'Expected a JSON object');
  }
  return body as Fields;
}

export function requiredText(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Refusal(400, `${name} is required`);
  }
  return value;
}

/** A field that must be sent but may be empty. */
export function presentText(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new Refusal(400, `${name} is required`);
  return value;
}

export function flag(fields: Fields, name: string): boolean {
  const value = fields[name];
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new Refusal(400, `${name} must be "true" or "false"`);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD calendar date, answered as its midnight UTC. */
export function calendarDate(fields: Fields, name: string): Date {
  const text = requiredText(fields, name);
  const match = DATE.exec(text);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(year, month - 1, day));
    if (date.getUTCMonth() === month - 1 && date.getUTCDate() === day) return date;
  }
  throw new Refusal(400, `${name} must be a date written YYYY-MM-DD`);
}

export function integerInRange(fields: Fields, name: string, min: number, max: number): number {
  const text = requiredText(fields, name);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Refusal(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

const SECRET_FIELDS = new Set(['password', 'oldPassword', 'newPassword']);

/** The fields with every password replaced, fit for a log or the scenario state. */
export function redacted(fields: Fields): Fields {
  const copy: Fields = {};
  for (const [name, value] of Object.entries(fields)) {
    copy[name] = SECRET_FIELDS.has(name) ? '(hidden)' : value;
  }
  return copy;
}
