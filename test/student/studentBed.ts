// One run's real services (pipeline, server API, school info, scheduler) over fakes of the phone,
// talking HTTP to the simulator or to a scripted server, for the student-service screens.
import type { RouteName } from '../../src/core/routes';
import { FakeRealtime } from '../fakes/FakeRealtime';
import { CountingTransport } from '../support/countingTransport';
import { createTestServices, type TestServices } from '../support/testServices';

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
  return { ...run, realtime, settle: () => http.settle(options.held) };
}
