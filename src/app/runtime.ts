// One run of the app: its clock, state, adapters, services, start-up and React tree; dispose ends all.
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core/components';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppControl } from '../core/appControl';
import { delay, RuntimeClock } from '../core/clock';
import { readConfig, type AppConfig } from '../core/config';
import { createServices, type RunPorts } from './createServices';
import { consoleDebugLog } from '../core/debugLog';
import { chooseFallbackRoute, coldStartRoute } from './fallbackRoute';
import type { Run, RunControl } from './launcher';
import { PersistedState, SECRET_KEYS } from '../core/persistedState';
import { PlatformReady } from './platformReady';
import { ROUTES, routeOfAddress, type RouteName } from '../core/routes';
import { runStartup } from './startup';
import { CapacitorDevice } from '../platform/device.capacitor';
import { FetchTransport } from '../platform/http.fetch';
import { PreferencesStore } from '../platform/keyValueStore.capacitor';
import type { KeyValueStore } from '../core/keyValueStore';
import { CapacitorLinks } from '../platform/links.capacitor';
import { BUS_ICON } from '../controllers/busIcon';
import type { MapPort } from '../platform/map';
import { createMapLoader } from '../platform/mapLoader';
import type { MotionPreference } from '../platform/motion';
import type { Texts } from '../core/texts/texts';
import { BUILD_LANGUAGES } from './languages';
import type { PictureCache } from '../platform/pictureCache';
import { IonicNavigation } from '../platform/navigation.ionic';
import { CapacitorNetwork } from '../platform/network.capacitor';
import { WebNotifications } from '../platform/notifications.web';
import { WebNotificationSettings } from '../platform/notificationSettings.web';
import { DevPush } from '../platform/push.dev';
import { socketIoConnector } from '../platform/realtime.socketio';
import { CapacitorShell } from '../platform/shell.capacitor';
import { WebSound } from '../platform/sound.web';
import { LazyPicker } from '../platform/picker.lazy';
import { SERVICE_WORKER_FILE, type ServiceWorkerPort } from '../platform/serviceWorker';
import { NoServiceWorker } from '../platform/serviceWorker.none';
import { WorkboxServiceWorker } from '../platform/serviceWorker.workbox';
import {
  IonicPopup,
  loadOverlayElements,
  OverlayStore,
  type IonicToast,
} from '../platform/ui.ionic';
import App, { loadFirstScreen } from '../templates/App';

export interface RuntimeOptions {
  /** The first screen after a restart; a cold start leaves it out and shows the fallback route. */
  route: RouteName | undefined;
  element: HTMLElement;
  control: RunControl;
  /** Toasts outlive a run (see IonicToast), so the page owns the one instance. */
  toast: IonicToast;
  /** The pictures fetched once per page (the bus on the map, the page's icon). */
  pictures: PictureCache;
  /** The page's service worker, which outlives a run as the page's files do. */
  serviceWorker: ServiceWorkerPort;
  /** Whether the phone asks for reduced motion, which the map's glides and pans follow. */
  motion: MotionPreference;
  /** The page's texts: each run sets their language at its start. */
  texts: Texts;
  config?: AppConfig;
}

/** The native adapters on a phone's web view; none in a browser, which uses the web ones. */
type PhoneAdapters = typeof import('./phoneAdapters');

/**
 * The worker that keeps the web app's files for a start with no connection: a built web app's
 * only. A phone serves the files from itself, and the dev server's page reloads as it is edited.
 */
export function chooseServiceWorker(log: (line: string) => void): ServiceWorkerPort {
  if (Capacitor.isNativePlatform() || import.meta.env.DEV) return new NoServiceWorker();
  const base = import.meta.env.BASE_URL;
  return new WorkboxServiceWorker(`${base}${SERVICE_WORKER_FILE}`, base, log);
}

/** Native adapters on a phone, web ones in a browser: chosen here and nowhere else. */
function chooseStore(phone: PhoneAdapters | undefined): KeyValueStore {
  const preferences = new PreferencesStore();
  return phone
    ? new phone.SplitStore(SECRET_KEYS, new phone.SecureStore(), preferences)
    : preferences;
}

function choosePorts(
  phone: PhoneAdapters | undefined,
  config: AppConfig,
  clock: RuntimeClock,
  log: (line: string) => void,
  ui: Pick<
    RunPorts,
    'navigation' | 'overlay' | 'toast' | 'picker' | 'popup' | 'network' | 'serviceWorker'
  >,
  drawn: Promise<void>,
  loadMap: () => Promise<MapPort>,
): RunPorts {
  const native = phone !== undefined;
  return {
    // On a phone the requests go through the native HTTP stack, outside the web view's CORS.
    http: phone ? new phone.CapacitorHttpTransport() : new FetchTransport(),
    // The realtime client loads once the first screen is drawn, not in its way; the connection
    // holds what the app sends until then.
    realtime: socketIoConnector({
      clock,
      load: () => drawn.then(() => import('socket.io-client')),
      onLoadError: (error) => log(`realtime client failed to load: ${String(error)}`),
    }),
    notifications: phone
      ? new phone.CapacitorNotifications()
      : new WebNotifications({
          clock,
          storage: globalThis.localStorage,
          notificationApi: globalThis.Notification,
          log,
        }),
    notificationSettings: phone
      ? new phone.CapacitorNotificationSettings()
      : new WebNotificationSettings(globalThis.Notification, document),
    push: phone ? new phone.FirebasePush() : new DevPush(config.devPushUrl, log),
    device: new CapacitorDevice({
      native,
      // Only Android lets an app close itself; iOS and browsers keep it open whatever it asks.
      canExit: Capacitor.getPlatform() === 'android',
      appVersion: config.appVersion,
      appId: config.appId,
    }),
    sound: phone ? new phone.CapacitorSound() : new WebSound(),
    links: new CapacitorLinks({ ...config, native }),
    ...ui,
    loadMap,
  };
}

/**
 * Resolves once the first screen is drawn: the tree is mounted, a Home start's map has drawn
 * its first tiles (waited for at most MAP_DRAW_WAIT_MS), then the page is idle, its
 * elements rendered. Where the browser has no idle callback, the next frame's end.
 */
function firstScreenDrawn(
  mounted: PlatformReady,
  mapDrawn: Promise<void> | undefined,
  clock: RuntimeClock,
): Promise<void> {
  return new Promise<void>((resolve) => mounted.whenReady(resolve))
    .then(() => mapDrawn && Promise.race([mapDrawn, delay(clock, MAP_DRAW_WAIT_MS)]))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof requestIdleCallback === 'function') {
            requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
          } else {
            clock.requestAnimationFrame(() => clock.setTimeout(resolve, 0));
          }
        }),
    );
}

/**
 * The map loader, and when the first map it made has drawn its first view. On a slow phone every
 * byte parsed while the tiles come in holds them back, so a Home start's later work waits for it.
 */
function watchFirstMapDrawn(load: () => Promise<MapPort>) {
  let drew = () => {};
  const drawn = new Promise<void>((resolve) => (drew = resolve));
  const watched = (port: MapPort): MapPort => ({
    createMap: async (element, options) => {
      const view = await port.createMap(element, options);
      void view.drawn().then(drew);
      return view;
    },
    reverseGeocode: (position, signal) => port.reverseGeocode(position, signal),
  });
  return { load: () => load().then(watched), drawn };
}

/** The longest the later loads (the realtime client, the other screens) wait for an idle page. */
const IDLE_WAIT_MS = 1000;

/** The longest a Home start's later work waits, once the screen is mounted, for the map's tiles. */
const MAP_DRAW_WAIT_MS = 2000;

/** The longest the first render waits for the first screen's code. */
const FIRST_SCREEN_WAIT_MS = 1000;

/** The app's hardware back-button handlers go through Ionic, which ranks them with its own. */
function backButtonRegistry() {
  const listeners = new Set<(event: Event) => void>();
  return {
    register(priority: number, handler: () => void): () => void {
      const listener = (event: Event) =>
        (event as BackButtonEvent).detail.register(priority, () => handler());
      listeners.add(listener);
      document.addEventListener('ionBackButton', listener);
      return () => {
        listeners.delete(listener);
        document.removeEventListener('ionBackButton', listener);
      };
    },
    dispose() {
      for (const listener of listeners) document.removeEventListener('ionBackButton', listener);
      listeners.clear();
    },
  };
}

/**
 * The page hidden (the app sent to the background, the screen locked, another tab) or left:
 * each handler hears each of them.
 */
function backgroundWatch() {
  const events = ['visibilitychange', 'pagehide'] as const;
  const handlers = new Set<() => void>();
  const listener = (event: Event) => {
    if (event.type === 'visibilitychange' && document.visibilityState !== 'hidden') return;
    for (const handler of [...handlers]) handler();
  };
  const watch = (on: boolean) => {
    for (const type of events) {
      if (on) document.addEventListener(type, listener);
      else document.removeEventListener(type, listener);
    }
  };
  return {
    register(handler: () => void): () => void {
      if (handlers.size === 0) watch(true);
      handlers.add(handler);
      return () => {
        if (handlers.delete(handler) && handlers.size === 0) watch(false);
      };
    },
    dispose() {
      if (handlers.size > 0) watch(false);
      handlers.clear();
    },
  };
}

/** The build's VITE_* variables (the deployment constants). */
function viteEnv(): Record<string, string | undefined> {
  const env = import.meta.env as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('VITE_') && typeof value === 'string') out[key] = value;
  }
  return out;
}

export async function createRuntime(options: RuntimeOptions): Promise<Run> {
  // A browser never fetches the native adapters; a phone loads them from its own files.
  const phone = Capacitor.isNativePlatform() ? await import('./phoneAdapters') : undefined;
  const config =
    options.config ??
    readConfig({ ...viteEnv(), APP_VERSION: __APP_VERSION__, APP_ID: __APP_ID__ });
  const log = consoleDebugLog;
  const clock = new RuntimeClock();
  // The stored keys and the first network status are read side by side: on the web each
  // plugin first loads its own code, and a cold start waits for both.
  const [state, network] = await Promise.all([
    PersistedState.load(chooseStore(phone), (error) =>
      log(`persisted state: write failed: ${String(error)}`),
    ),
    CapacitorNetwork.create(),
  ]);
  // Configuration phase: the fallback route is chosen once and kept for the whole run.
  const fallbackRoute = chooseFallbackRoute(state);
  // A restart shows its route; a cold start the route its address names, if it may, else the
  // fallback route.
  const firstRoute =
    options.route ?? coldStartRoute(routeOfAddress(window.location.pathname), fallbackRoute, state);
  const map = watchFirstMapDrawn(createMapLoader(config, clock, options.pictures, options.motion));
  // The platform-ready point of the run is its first screen drawn: what waits for it (the
  // phone's bars and splash, the reminders laid, the push registration, the update and network
  // checks) is no part of that screen, and runs once it is up rather than in its way.
  const mounted = new PlatformReady();
  const drawn = firstScreenDrawn(mounted, firstRoute === 'tab.home' ? map.drawn : undefined, clock);
  const ready = new PlatformReady();
  const backButtons = backButtonRegistry();
  const background = backgroundWatch();
  const navigation = new IonicNavigation();
  const overlay = new OverlayStore();
  const picker = new LazyPicker(
    () => import('../platform/picker.ionic').then((m) => new m.IonicPicker(options.texts)),
    log,
    options.toast,
    options.texts,
  );
  const popup = new IonicPopup();
  let ended = false;
  void drawn.then(() => {
    if (!ended) ready.signal();
  });

  const ports = choosePorts(
    phone,
    config,
    clock,
    log,
    {
      network,
      navigation,
      overlay,
      toast: options.toast,
      picker,
      popup,
      serviceWorker: options.serviceWorker,
    },
    drawn,
    map.load,
  );
  const app: AppControl = {
    restart: (route) => options.control.restart(route),
    exit: () => {
      // Where the app cannot close, the run goes on as it is rather than leaving a dead page.
      if (!ports.device.canExit) return;
      ports.device.exitApp();
      options.control.exited();
    },
    reloadPage: () => window.location.reload(),
    platformReady: (task) => ready.whenReady(task),
    onBackButton: (priority, handler) => backButtons.register(priority, handler),
    onBackground: (handler) => background.register(handler),
  };
  const composed = createServices(ports, config, {
    clock,
    state,
    app,
    log,
    texts: options.texts,
    languages: BUILD_LANGUAGES,
    preferredLanguages: () => globalThis.navigator?.languages ?? [],
  });
  runStartup(composed.services, new CapacitorShell(), fallbackRoute);
  // The page's icon is the bus, drawn from the one copy the map draws too; it is no part of the
  // first screen.
  void drawn.then(() => options.pictures.showAsPageIcon(BUS_ICON.url, document));
  // What tells the parent of a failure (the toasts of the pipeline, the popups) must be in place
  // before a failure can need it: its code comes first once the first screen is drawn. The worker
  // installs after it, since the offer of a new version is a toast: a version taken in another
  // tab no longer keeps this page's files. A start with no session leaves nothing of an earlier
  // one in the worker: a tile that landed after that session ended goes too.
  void drawn.then(async () => {
    await loadOverlayElements().catch((error: unknown) => {
      log(`toast and popup code failed to load: ${String(error)}`);
    });
    if (ended) return;
    options.serviceWorker.register();
    if (state.readToken() === undefined) void options.serviceWorker.forgetSession();
  });

  if (window.location.pathname !== ROUTES[firstRoute]) {
    window.history.replaceState(null, '', ROUTES[firstRoute]);
  }
  // Home draws its map first thing: the map's code and the bus picture load beside the screen's
  // code, not after it has mounted, and the home record is asked for meanwhile, so the map opens
  // where the bus is. A failed load is tried again when Home asks for it.
  if (firstRoute === 'tab.home') {
    void ports.loadMap().catch(() => undefined);
    void options.pictures.url(BUS_ICON.url);
    composed.services.schoolInfo.sendHomeRequestEarly();
  }
  // The first screen's code, and the catalog of the run's language, are fetched before the
  // first render, so the tree is drawn once with them. A failed or slow load does not hold the
  // page blank: the screen's slot waits for the code and says so when it does not come, and a
  // catalog that comes late redraws the screens in its language.
  await Promise.race([
    Promise.all([
      loadFirstScreen(firstRoute, options.texts).catch((error: unknown) =>
        log(`first screen failed to load: ${String(error)}`),
      ),
      composed.services.language.start(),
    ]),
    delay(clock, FIRST_SCREEN_WAIT_MS),
  ]);
  const root = createRoot(options.element);
  root.render(
    createElement(App, {
      services: composed.services,
      navigation,
      overlay,
      firstScreenDrawn: drawn,
      onReady: () => {
        if (!ended) mounted.signal();
      },
    }),
  );

  return {
    dispose: () => {
      if (ended) return;
      ended = true;
      backButtons.dispose();
      background.dispose();
      composed.dispose();
      picker.closeAll();
      popup.dispose();
      root.unmount();
    },
  };
}
