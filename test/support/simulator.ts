// A simulator for one test file: started on free loopback ports, with its scenario control.
import { startSimulator, type RunningSimulator } from '../../simulator/server';

export interface TestSimulator extends RunningSimulator {
  /** POSTs a scenario command under __sim/ (e.g. "expire-tokens", "requests"); throws on refusal. */
  control(command: string, body?: Record<string, unknown>): Promise<unknown>;
  /** What the simulator holds now (GET __sim/state). */
  state(): Promise<unknown>;
}

export function scenario(adminUrl: string) {
  const call = async (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) => {
    const response = await fetch(`${adminUrl}${path}`, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`__sim/${path}: ${response.status} ${text}`);
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  };
  return {
    control: (command: string, body?: Record<string, unknown>) => call('POST', command, body),
    state: () => call('GET', 'state'),
  };
}

/** The stored session of a parent signed in on the simulator at baseUrl (a real token). */
export async function signedIn(
  baseUrl: string,
  studentId = 'demo',
  password = 'demo123',
): Promise<Record<string, string>> {
  const response = await fetch(new URL('parents/auth/login', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: studentId, password }),
  });
  const answer = (await response.json()) as {
    result?: { token?: string; user?: { student_id?: { customRoute?: boolean } } };
  };
  const token = answer.result?.token;
  if (!response.ok || !token) throw new Error(`sign-in of ${studentId} refused`);
  return {
    access_token: JSON.stringify(token),
    custom_route: JSON.stringify(answer.result?.user?.student_id?.customRoute === true),
  };
}

/** Starts a quiet simulator; close it in afterAll. */
export async function startTestSimulator(
  options: Parameters<typeof startSimulator>[0] = {},
): Promise<TestSimulator> {
  const running = await startSimulator({ port: 0, socketPort: 0, quiet: true, ...options });
  return { ...running, ...scenario(running.adminUrl) };
}
