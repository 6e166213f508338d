// The account screens' test bed: real services over the phone fakes, talking to a simulator.
import { vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http';
import { startTestSimulator, type TestSimulator } from '../support/simulator';
import { createTestServices, type TestServicesOptions } from '../support/testServices';

export type Bed = Awaited<ReturnType<typeof createTestServices>>;

/** Fake timers for the run's clock; HTTP and promises run for real. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

export async function bedOn(sim: TestSimulator, options: TestServicesOptions = {}): Promise<Bed> {
  return createTestServices({ simulator: sim, ...options });
}

/** A token of the simulator's demo account, stored as the app stores it. */
export async function signedIn(sim: TestSimulator): Promise<Record<string, string>> {
  const answer = await fetch(`${sim.baseUrl}parents/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123' }),
  });
  const body = (await answer.json()) as { result: { token: string } };
  return { access_token: JSON.stringify(body.result.token), custom_route: 'false' };
}

/** The simulator's record of requests to one path. */
export async function requestsTo(
  sim: TestSimulator,
  path: string,
): Promise<{ method: string; body: unknown }[]> {
  const state = (await sim.state()) as {
    requests: { method: string; path: string; body: unknown }[];
  };
  return state.requests.filter((r) => r.path.replace(/^\//, '') === path);
}

/**
 * One answer the simulator cannot be made to give (a status or body a faulty server or proxy
 * sends); every request gets it.
 */
export function answering(
  status: number,
  bodyText: string,
): HttpTransport & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return {
    sent,
    async send(request: HttpRequest): Promise<HttpResponse> {
      sent.push(request);
      return { status, headers: {}, bodyText };
    },
  };
}

export { startTestSimulator, type TestSimulator };
