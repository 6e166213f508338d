// Talking to a running simulator as the app does: form bodies, the token header, scenario control.

/** A form body written with the URI-component encoding: a space is "%20", never "+". */
export function formBody(fields: Record<string, string | number | boolean>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export interface SimAnswer {
  status: number;
  /** The decoded JSON body, or the text when it is no JSON. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
}

export interface SimRequest {
  token?: string;
  form?: Record<string, string | number | boolean>;
  json?: unknown;
  /** A body sent as it stands, with `contentType`. */
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

async function answerOf(response: Response): Promise<SimAnswer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: handed over as text.
  }
  return { status: response.status, body, headers: response.headers };
}

export class SimClient {
  constructor(readonly baseUrl: string) {}

  async request(method: string, path: string, options: SimRequest = {}): Promise<SimAnswer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers['x-access-token'] = options.token;
    let body: string | undefined;
    if (options.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = formBody(options.form);
    } else if (options.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(options.json);
    } else if (options.raw !== undefined) {
      if (options.contentType) headers['content-type'] = options.contentType;
      body = options.raw;
    }
    return answerOf(await fetch(new URL(path, this.baseUrl), { method, headers, body }));
  }

  /** Signs in and answers the session token; throws when the simulator refuses. */
  async login(studentId = 'demo', password = 'demo123'): Promise<string> {
    const answer = await this.request('POST', 'parents/auth/login', {
      json: { username: studentId, password },
    });
    if (answer.status !== 200) throw new Error(`login refused: ${JSON.stringify(answer.body)}`);
    return answer.body.result.token as string;
  }

  /** A scenario switch: POST `__sim/{path}` with a JSON body. */
  async admin(path: string, body: Record<string, unknown> = {}): Promise<SimAnswer> {
    return this.request('POST', `__sim/${path}`, { json: body });
  }

  async state(): Promise<SimStateView> {
    return (await this.request('GET', '__sim/state')).body as SimStateView;
  }
}

/** What `GET __sim/state` answers (the parts tests read). */
export interface SimStateView {
  accounts: {
    studentId: string;
    email: string;
    customRoute: boolean;
    pushNotify: { attendance: boolean; bus_start: boolean; distance: boolean };
    distance: number;
    devices: { mobile_id: string; platform: string; push_id: string }[];
    leaves: { _id: string; from_date: string; to_date: string; remarks: string }[];
    alertCount: number;
  }[];
  feedback: { studentId: string; subject: string; message: string; at: string }[];
  passwordResets: { email: string; at: string }[];
  requests: {
    method: string;
    path: string;
    query: Record<string, unknown>;
    contentType?: string;
    body: unknown;
    at: string;
  }[];
  joins: { socketId: string; routeId: string; at: string }[];
  pushes: {
    studentId: string;
    kind: string;
    title: string;
    message: string;
    wasTapped: boolean;
    phones: number;
  }[];
  manifest: { tarvel: { appstore_version: string; playstore_version: string }; mandatory: boolean };
  buses: {
    routeId: string;
    mode: string;
    onDuty: boolean;
    shift: string;
    position: { lat: number; lng: number };
    latestLog: Record<string, unknown> | null;
  }[];
}
