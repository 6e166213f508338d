// A full AppServices for controller tests: real pipeline and services over the shared fakes.
import { PlatformReady } from '../../src/app/platformReady';
import type { AppControl } from '../../src/core/appControl';
import type { AppServices } from '../../src/services/appServices';
import { RuntimeClock } from '../../src/core/clock';
import { readConfig, type AppConfig } from '../../src/core/config';
import { createServices } from '../../src/app/createServices';
import { PersistedState } from '../../src/core/persistedState';
import { LANGUAGES } from '../../src/core/texts/languages';
import { Texts } from '../../src/core/texts/texts';
import { EN } from '../../src/core/texts/catalogs/en';
import type { RouteName } from '../../src/core/routes';
import type { HttpTransport } from '../../src/platform/http';
import { FetchTransport } from '../../src/platform/http.fetch';
import type { RealtimeConnector } from '../../src/platform/realtime';
import { POPUP_BACK_BUTTON_PRIORITY } from '../../src/platform/ui';
import { socketIoConnector, type ReconnectionDelays } from '../../src/platform/realtime.socketio';
import { FakeDevice } from '../fakes/FakeDevice';
import { FakeKeyValueStore } from '../fakes/FakeKeyValueStore';
import { FakeLinks } from '../fakes/FakeLinks';
import { FakeMap } from '../fakes/FakeMap';
import { FakeNetwork } from '../fakes/FakeNetwork';
import { FakeNotifications } from '../fakes/FakeNotifications';
import { FakeNotificationSettings } from '../fakes/FakeNotificationSettings';
import { FakePush } from '../fakes/FakePush';
import { FakeRealtime } from '../fakes/FakeRealtime';
import { FakeServiceWorker } from '../fakes/FakeServiceWorker';
import { FakeSound } from '../fakes/FakeSound';
import { FakeNavigation, FakeOverlay, FakePicker, FakePopup, FakeToast } from '../fakes/FakeUi';

/**
 * The whole-application operations of a test run. Restart and exit end the run's services, as
 * the launcher does, and are recorded (exit only where the device can close the app, as in the
 * runtime); the hardware back button goes to the highest handler, with an open popup closed at
 * Ionic's popup priority.
 */
export class TestAppControl implements AppControl {
  readonly restarts: RouteName[] = [];
  exits = 0;
  reloads = 0;
  readonly ready = new PlatformReady();
  private readonly handlers: { priority: number; handler: () => void }[] = [];
  /** Set by createTestServices: ends the run's services. */
  endRun: () => void = () => {};

  constructor(
    private readonly popup: FakePopup,
    private readonly device: FakeDevice,
  ) {}

  restart(route: RouteName): void {
    this.restarts.push(route);
    this.endRun();
  }

  exit(): void {
    if (!this.device.canExit) return;
    this.exits++;
    this.endRun();
  }

  reloadPage(): void {
    this.reloads++;
    this.endRun();
  }

  platformReady(task: () => void): void {
    this.ready.whenReady(task);
  }

  onBackButton(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.indexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  private readonly backgroundHandlers = new Set<() => void>();

  onBackground(handler: () => void): () => void {
    this.backgroundHandlers.add(handler);
    return () => this.backgroundHandlers.delete(handler);
  }

  /** The app goes to the background. */
  goToBackground(): void {
    for (const handler of [...this.backgroundHandlers]) handler();
  }

  /** One press of the hardware back button. */
  pressBack(): void {
    const candidates = [...this.handlers];
    if (this.popup.isOpen()) {
      candidates.push({
        priority: POPUP_BACK_BUTTON_PRIORITY,
        handler: () => this.popup.dismiss(),
      });
    }
    // The latest registration wins a tie, as in Ionic.
    let best: { priority: number; handler: () => void } | undefined;
    for (const candidate of candidates)
      if (!best || candidate.priority >= best.priority) best = candidate;
    best?.handler();
  }
}

export interface TestServicesOptions {
  /** The simulator the run talks to; without one, requests fail as if no server answered. */
  simulator?: { baseUrl: string; socketUrl: string };
  /** Stored keys before the run starts (the phone's key-value store). */
  stored?: Record<string, string>;
  /** The store itself, to carry it over from an earlier run. */
  store?: FakeKeyValueStore;
  /** The screen shown and its back views. */
  route?: RouteName;
  back?: RouteName[];
  /** Overrides the real transport or the realtime connector (a FakeRealtime by default without a simulator). */
  http?: HttpTransport;
  realtime?: RealtimeConnector;
  /** The socket.io client's waits between reconnections, on a simulator. */
  reconnectionDelays?: ReconnectionDelays;
  config?: Partial<AppConfig>;
  /** Platform ready is reached at once unless told otherwise. */
  platformReady?: boolean;
  /** The phone's notices as an earlier run left them. */
  notifications?: FakeNotifications;
}

export interface TestServices {
  services: AppServices;
  app: TestAppControl;
  clock: RuntimeClock;
  state: PersistedState;
  store: FakeKeyValueStore;
  realtime: FakeRealtime;
  network: FakeNetwork;
  notifications: FakeNotifications;
  notificationSettings: FakeNotificationSettings;
  push: FakePush;
  device: FakeDevice;
  sound: FakeSound;
  links: FakeLinks;
  serviceWorker: FakeServiceWorker;
  map: FakeMap;
  overlay: FakeOverlay;
  toast: FakeToast;
  popup: FakePopup;
  picker: FakePicker;
  navigation: FakeNavigation;
  log: string[];
  /** Ends the run: timers, requests, socket, listeners. Safe to call twice. */
  dispose(): void;
}

/** No server listens here: requests fail at once as a network failure. */
const NOWHERE = 'http://127.0.0.1:9/';

export async function createTestServices(options: TestServicesOptions = {}): Promise<TestServices> {
  const store = options.store ?? new FakeKeyValueStore(options.stored);
  const log: string[] = [];
  const state = await PersistedState.load(store, (error) => log.push(`write failed: ${error}`));
  const clock = new RuntimeClock();
  const config = {
    ...readConfig({
      VITE_BASE_URL: options.simulator?.baseUrl ?? NOWHERE,
      VITE_SOCKET_URL: options.simulator?.socketUrl ?? NOWHERE,
      APP_VERSION: '1.0.0',
      APP_ID: 'com.example.busparent',
    }),
    ...options.config,
  };
  const realtime = new FakeRealtime();
  const popup = new FakePopup();
  const device = new FakeDevice();
  const app = new TestAppControl(popup, device);
  const ports = {
    http: options.http ?? new FetchTransport(),
    realtime:
      options.realtime ??
      (options.simulator
        ? socketIoConnector({ clock, delays: options.reconnectionDelays })
        : realtime.connector),
    network: new FakeNetwork(),
    notifications: options.notifications ?? new FakeNotifications(),
    notificationSettings: new FakeNotificationSettings(),
    push: new FakePush(),
    device,
    sound: new FakeSound(),
    links: new FakeLinks(),
    serviceWorker: new FakeServiceWorker(),
    map: new FakeMap(),
    overlay: new FakeOverlay(),
    toast: new FakeToast(),
    popup,
    picker: new FakePicker(),
    navigation: new FakeNavigation(options.route, options.back),
  };
  const composed = createServices({ ...ports, loadMap: async () => ports.map }, config, {
    clock,
    state,
    app,
    log: (line) => log.push(line),
    texts: new Texts(EN),
    languages: LANGUAGES,
    preferredLanguages: () => [],
  });
  let ended = false;
  const dispose = () => {
    if (ended) return;
    ended = true;
    composed.dispose();
  };
  app.endRun = dispose;
  if (options.platformReady !== false) app.ready.signal();
  return {
    ...ports,
    services: composed.services,
    app,
    clock,
    state,
    store,
    realtime,
    log,
    dispose,
  };
}
