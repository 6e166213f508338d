// One run's real services (pipeline, server API, school info, scheduler) over fakes of the phone,
// talking HTTP to the simulator or to a scripted server, for the student-service screens.
import { vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http';
import { FetchTransport } from '../../src/platform/http.fetch';
import type { RouteName } from '../../src/app/routes';
import { FakeRealtime } from '../fakes/FakeRealtime';
import { createTestServices, type TestServices } from '../support/testServices';

/** The real fetch transport, counting requests on their way so a test can wait for them. */
class CountingTransport implements HttpTransport {
  inFlight = 0;
  private readonly inner = new FetchTransport();
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.inFlight++;
    try {
      return await this.inner.send(request);
    } finally {
      this.inFlight--;
    }
  }
}

export interface BedOptions {
  stored?: Record<string, string>;
  /** The route shown, for the navigation fake. */
  route?: RouteName;
  /** Requests held by the server, which settle() does not wait for. */
  held?: () => number;
}

export interface StudentBed extends TestServices {
  /** Lets every outstanding request and promise run; fake timers do not move. */
  settle(): Promise<void>;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Fake timers and date for the run's clock; HTTP and promises run for real. */
export function fakeTimersAt(now: Date): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now,
  });
}

/** The realtime channel stays a fake: these screens only close it. */
export async function studentBed(baseUrl: string, options: BedOptions = {}): Promise<StudentBed> {
  const http = new CountingTransport();
  const realtime = new FakeRealtime();
  const run = await createTestServices({
    simulator: { baseUrl, socketUrl: baseUrl },
    stored: options.stored,
    route: options.route,
    http,
    realtime: realtime.connector,
  });
  const held = options.held ?? (() => 0);
  return {
    ...run,
    realtime,
    settle: async () => {
      for (let idle = 0; idle < 5;) {
        await turn();
        idle = http.inFlight <= held() ? idle + 1 : 0;
      }
    },
  };
}

/** Signs in on the simulator as a parent would, leaving the session in the stored keys. */
export async function signedIn(baseUrl: string, studentId: string, password: string) {
  const answer = await fetch(`${baseUrl}parents/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: studentId, password }),
  });
  const body = (await answer.json()) as {
    result: { token: string; user: { student_id: { customRoute: boolean } } };
  };
  return {
    access_token: JSON.stringify(body.result.token),
    custom_route: JSON.stringify(body.result.user.student_id.customRoute),
  };
}
