// A Home screen on real services (pipeline, server API, scheduler, realtime channel) over fakes of the
// phone, talking HTTP to a small transport server whose answers each test writes.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import type { AppControl, AppServices } from '../../src/app/appServices';
import { RuntimeClock } from '../../src/app/clock';
import { readConfig } from '../../src/app/config';
import { createServices } from '../../src/app/createServices';
import { PersistedState } from '../../src/app/persistedState';
import { PlatformReady } from '../../src/app/platformReady';
import type { RouteName } from '../../src/app/routes';
import { HomeCtrl } from '../../src/controllers/HomeCtrl';
import { FetchTransport } from '../../src/platform/http.fetch';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http';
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

export interface Answer {
  status: number;
  body: unknown;
}

export const ok = (result: unknown): Answer => ({ status: 200, body: { result } });

/**
 * Stands in for the transport service's REST server with the answers a test sets. A held
 * answer waits until the test releases it, to overlap loads or outlive a screen.
 */
export class TransportServer {
  home: Answer = ok({});
  student: Answer = ok({});
  pushRegistration: Answer = ok('updated');
  readonly requests: { method: string; path: string; body: string }[] = [];
  private readonly held: { path: string; res: ServerResponse; answer: () => Answer }[] = [];
  private holdNext: string[] = [];
  private server!: Server;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const path = req.url ?? '';
        this.requests.push({ method: req.method ?? '', path, body });
        const answer = () =>
          path === '/parents/student/student-info'
            ? this.student
            : req.method === 'PUT'
              ? this.pushRegistration
              : this.home;
        const holdIndex = this.holdNext.indexOf(path);
        if (holdIndex >= 0) {
          this.holdNext.splice(holdIndex, 1);
          this.held.push({ path, res, answer });
        } else write(res, answer());
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** The next request to this path waits for release(). */
  hold(path: string): void {
    this.holdNext.push(path);
  }

  /** Answers the oldest held request to the path with what the server holds now (or `answer`). */
  release(path: string, answer?: Answer): void {
    const index = this.held.findIndex((h) => h.path === path);
    if (index < 0) throw new Error(`nothing held for ${path}`);
    const [held] = this.held.splice(index, 1);
    write(held.res, answer ?? held.answer());
  }

  heldCount(): number {
    return this.held.length;
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

function write(res: ServerResponse, answer: Answer): void {
  res.writeHead(answer.status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(answer.body));
}

/** The real fetch transport, counting the requests still on their way so tests can wait for them. */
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

export const TOKEN = 'tok-home-1';

export interface BedOptions {
  stored?: Record<string, string>;
  /** Platform ready has not been reached yet when the screen starts. */
  platformNotReady?: boolean;
  /** The map finishes loading only when the test says so. */
  holdMapLoading?: boolean;
  /** The formatted address of every place lookup. */
  address?: string;
}

export interface HomeBed {
  ctrl: HomeCtrl;
  services: AppServices;
  state: PersistedState;
  map: FakeMap;
  realtime: FakeRealtime;
  overlay: FakeOverlay;
  toast: FakeToast;
  popup: FakePopup;
  notifications: FakeNotifications;
  sound: FakeSound;
  push: FakePush;
  device: FakeDevice;
  ready: PlatformReady;
  lines: string[];
  /** Lets every outstanding request, answer and promise run; fake timers do not move. */
  settle(): Promise<void>;
  /** The `join`s sent on the channel, as route ids. */
  joins(): string[];
  /** Raises `joined` with the payload as the server would. */
  joined(payload: unknown): void;
  /** A new Home screen of the same run. */
  newScreen(): HomeCtrl;
  dispose(): void;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Fake timers for the run's clock; HTTP and promises run for real. */
export function fakeHomeTimers(now: Date): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now,
  });
}

export async function homeBed(server: TransportServer, options: BedOptions = {}): Promise<HomeBed> {
  const state = await PersistedState.load(
    new FakeKeyValueStore({ access_token: JSON.stringify(TOKEN), ...options.stored }),
  );
  const clock = new RuntimeClock();
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const ready = new PlatformReady();
  if (!options.platformNotReady) ready.signal();
  const restarts: RouteName[] = [];
  const app: AppControl = {
    restart: (route) => restarts.push(route),
    exit: () => {},
    platformReady: (task) => ready.whenReady(task),
    onBackButton: () => () => {},
  };
  const transport = new CountingTransport();
  const map = new FakeMap();
  if (options.holdMapLoading) map.holdLoading();
  if (options.address !== undefined) map.address = options.address;
  const realtime = new FakeRealtime();
  const overlay = new FakeOverlay();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const notifications = new FakeNotifications();
  const sound = new FakeSound();
  const push = new FakePush();
  const device = new FakeDevice();
  const config = readConfig({ VITE_BASE_URL: server.baseUrl });
  const composed = createServices(
    {
      http: transport,
      realtime: realtime.connector,
      network: new FakeNetwork(),
      notifications,
      push,
      device,
      sound,
      links: new FakeLinks(),
      navigation: new FakeNavigation(),
      overlay,
      toast,
      popup,
      picker: new FakePicker(),
      loadMap: async () => map,
    },
    config,
    { clock, state, app, log },
  );
  const { services } = composed;
  const screens: HomeCtrl[] = [];
  const newScreen = () => {
    const ctrl = new HomeCtrl(services);
    ctrl.attachMap({} as HTMLElement);
    screens.push(ctrl);
    ctrl.start();
    return ctrl;
  };
  const settle = async () => {
    for (let idle = 0; idle < 5;) {
      await turn();
      idle = transport.inFlight <= server.heldCount() ? idle + 1 : 0;
    }
  };
  return {
    ctrl: newScreen(),
    services,
    state,
    map,
    realtime,
    overlay,
    toast,
    popup,
    notifications,
    sound,
    push,
    device,
    ready,
    lines,
    settle,
    joins: () =>
      realtime.emitted
        .filter((e) => e.event === 'join')
        .map((e) => (e.args[0] as { route_id: string }).route_id),
    joined: (payload) => realtime.raise('joined', payload),
    newScreen,
    dispose: () => {
      for (const screen of screens) screen.dispose();
      composed.dispose();
    },
  };
}
