// The account screens' test bed: real services over the phone fakes, talking to a simulator.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http';
import { FakeRealtime } from '../fakes/FakeRealtime';
import { signedIn, startTestSimulator, type TestSimulator } from '../support/simulator';
import { createTestServices, type TestServicesOptions } from '../support/testServices';

export type Bed = Awaited<ReturnType<typeof createTestServices>>;

/**
 * One simulator for the test file, reset after each test, and one run of services per test,
 * ended after it. The realtime channel is a fake: these screens never listen to it.
 */
export function accountSuite() {
  let simulator: TestSimulator | undefined;
  let bed: Bed | undefined;
  beforeAll(async () => {
    simulator = await startTestSimulator();
  });
  afterAll(() => simulator?.close());
  afterEach(async () => {
    bed?.dispose();
    bed = undefined;
    vi.useRealTimers();
    await simulator?.control('reset');
  });

  const sim = (): TestSimulator => {
    if (!simulator) throw new Error('the simulator starts in beforeAll');
    return simulator;
  };

  return {
    sim,
    /** A run on the simulator; from here on the run's clock is driven by Vitest's fake timers. */
    async run(options: TestServicesOptions = {}): Promise<Bed> {
      const realtime = new FakeRealtime();
      bed = {
        ...(await createTestServices({
          simulator: sim(),
          realtime: realtime.connector,
          ...options,
        })),
        realtime,
      };
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      return bed;
    },
    /** The stored keys of the demo account signed in, as the app stores them. */
    signedIn: () => signedIn(sim().baseUrl),
    /** The simulator's record of the requests to one path. */
    async requestsTo(path: string): Promise<{ method: string; body: unknown }[]> {
      const state = (await sim().state()) as {
        requests: { method: string; path: string; body: unknown }[];
      };
      return state.requests.filter((r) => r.path.replace(/^\//, '') === path);
    },
  };
}

/**
 * One answer the simulator cannot be made to give (a status or body a faulty server or proxy
 * sends); every request gets it.
 */
export function answering(status: number, bodyText: string): HttpTransport {
  return {
    async send(_request: HttpRequest): Promise<HttpResponse> {
      return { status, headers: {}, bodyText };
    },
  };
}
