// One run's real services (pipeline, server API, school info, scheduler) over fakes of the phone,
// talking HTTP to the simulator or to a scripted server, for the student-service screens.
import { vi } from 'vitest';
import type { AppControl, AppServices } from '../../src/app/appServices';
import { RuntimeClock } from '../../src/app/clock';
import { readConfig } from '../../src/app/config';
import { createServices } from '../../src/app/createServices';
import { PersistedState } from '../../src/app/persistedState';
import { PlatformReady } from '../../src/app/platformReady';
import type { RouteName } from '../../src/app/routes';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http';
import { FetchTransport } from '../../src/platform/http.fetch';
import { FakeDevice } from '../fakes/FakeDevice';
import { FakeKeyValueStore } from '../fakes/FakeKeyValueStore';
import { FakeLinks } from '../fakes/FakeLinks';
import { FakeMap } from '../fakes/FakeMap';
import { FakeNetwork } from '../fakes/FakeNetwork';
import { FakeNotifications } from '../fakes/FakeNotifications';
import { FakePush } from '../fakes/FakePush';
import { FakeRealtime } from '../fakes/FakeRealtime';
import { FakeSound } from '../fakes/FakeSound';
import { FakeNavigation, FakeOverlay, FakePicker, FakePopup, FakeToast } from '../fakes/FakeUi';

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

export interface StudentBed {
  services: AppServices;
  state: PersistedState;
  store: FakeKeyValueStore;
  overlay: FakeOverlay;
  toast: FakeToast;
  popup: FakePopup;
  picker: FakePicker;
  navigation: FakeNavigation;
  links: FakeLinks;
  notifications: FakeNotifications;
  network: FakeNetwork;
  device: FakeDevice;
  realtime: FakeRealtime;
  ready: PlatformReady;
  restarts: RouteName[];
  /** Lets every outstanding request and promise run; fake timers do not move. */
  settle(): Promise<void>;
  dispose(): void;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Fake timers and date for the run's clock; HTTP and promises run for real. */
export function fakeTimersAt(now: Date): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now,
  });
}

export async function studentBed(baseUrl: string, options: BedOptions = {}): Promise<StudentBed> {
  const store = new FakeKeyValueStore(options.stored);
  const state = await PersistedState.load(store);
  const clock = new RuntimeClock();
  const ready = new PlatformReady();
  ready.signal();
  const restarts: RouteName[] = [];
  const app: AppControl = {
    restart: (route) => restarts.push(route),
    exit: () => {},
    platformReady: (task) => ready.whenReady(task),
    onBackButton: () => () => {},
  };
  const transport = new CountingTransport();
  const fakes = {
    overlay: new FakeOverlay(),
    toast: new FakeToast(),
    popup: new FakePopup(),
    picker: new FakePicker(),
    navigation: new FakeNavigation(options.route ?? 'tab.home'),
    links: new FakeLinks(),
    notifications: new FakeNotifications(),
    network: new FakeNetwork(),
    device: new FakeDevice(),
    realtime: new FakeRealtime(),
  };
  const composed = createServices(
    {
      ...fakes,
      http: transport,
      realtime: fakes.realtime.connector,
      push: new FakePush(),
      sound: new FakeSound(),
      loadMap: async () => new FakeMap(),
    },
    readConfig({ VITE_BASE_URL: baseUrl }),
    { clock, state, app, log: () => {} },
  );
  const held = options.held ?? (() => 0);
  return {
    ...fakes,
    services: composed.services,
    state,
    store,
    ready,
    restarts,
    settle: async () => {
      for (let idle = 0; idle < 5;) {
        await turn();
        idle = transport.inFlight <= held() ? idle + 1 : 0;
      }
    },
    dispose: () => composed.dispose(),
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
