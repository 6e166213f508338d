// Composes one run's services over its ports; shared by the runtime and by the tests.
import type { AppControl } from '../core/appControl';
import type { AppServices } from '../services/appServices';
import type { RuntimeClock } from '../core/clock';
import type { AppConfig } from '../core/config';
import type { DebugLog } from '../core/debugLog';
import type { PersistedState } from '../core/persistedState';
import type { Language } from '../core/texts/languages';
import type { Texts } from '../core/texts/texts';
import { LanguageChoice } from '../services/languageChoice';
import { Pipeline } from '../services/pipeline';
import { LocalNotificationService } from '../services/localNotificationService';
import { MySocket } from '../services/mySocket';
import { Children } from '../services/children';
import { SchoolInfo } from '../services/schoolInfo';
import { ServerApi } from '../services/serverApi';
import { Session } from '../services/session';
import type { DevicePort } from '../platform/device';
import type { HttpTransport } from '../platform/http';
import type { LinksPort } from '../platform/links';
import type { MapPort } from '../platform/map';
import type { NavigationPort } from '../platform/navigation';
import type { NetworkPort } from '../platform/network';
import type { NotificationsPort } from '../platform/notifications';
import type { NotificationSettingsPort } from '../platform/notificationSettings';
import type { PushPort } from '../platform/push';
import type { RealtimeConnector } from '../platform/realtime';
import type { ServiceWorkerPort } from '../platform/serviceWorker';
import type { SoundPort } from '../platform/sound';
import type { OverlayPort, PickerPort, PopupPort, ToastPort } from '../platform/ui';

/** The phone's facilities for one run, adapters or fakes. */
export interface RunPorts {
  http: HttpTransport;
  realtime: RealtimeConnector;
  network: NetworkPort;
  notifications: NotificationsPort;
  notificationSettings: NotificationSettingsPort;
  push: PushPort;
  device: DevicePort;
  sound: SoundPort;
  links: LinksPort;
  navigation: NavigationPort;
  overlay: OverlayPort;
  toast: ToastPort;
  popup: PopupPort;
  picker: PickerPort;
  /** The page's service worker (one that does nothing on the phones). */
  serviceWorker: ServiceWorkerPort;
  loadMap(): Promise<MapPort>;
}

/** What the run itself provides: its clock, its loaded state and its whole-app operations. */
export interface RunContext {
  clock: RuntimeClock;
  state: PersistedState;
  app: AppControl;
  log: DebugLog;
  /** The page's texts, whose language the run sets at its start. */
  texts: Texts;
  /** The languages the app speaks, and the phone's own, its first choice first. */
  languages: readonly Language[];
  preferredLanguages: () => readonly string[];
}

export interface ComposedServices {
  services: AppServices;
  /** Ends the run's services: timers, requests, the socket, popups, listeners. */
  dispose(): void;
}

export function createServices(
  ports: RunPorts,
  config: AppConfig,
  { clock, state, app, log, texts, languages, preferredLanguages }: RunContext,
): ComposedServices {
  // The session's end holds the realtime channel, and the pipeline's session-expiry stage the
  // session, so the connection opens with the pipeline at every start, before any screen asks.
  const mySocket = new MySocket(ports.realtime, config.socketUrl, log);
  const localNotificationService = new LocalNotificationService({
    notifications: ports.notifications,
    state,
    clock,
    log,
    texts,
  });
  // A change of the shown child that a crash cut short is finished before anything reads a key.
  const children = new Children({ state, scheduler: localNotificationService, clock, app, texts });
  children.family.repair();
  const session = new Session({
    state,
    clock,
    app,
    mySocket,
    localNotificationService,
    navigation: ports.navigation,
    overlay: ports.overlay,
    toast: ports.toast,
    popup: ports.popup,
    children,
    texts,
  });
  // Nothing of the child stays in the web app's worker: the map tiles it kept go with the session.
  session.onEnd(() => void ports.serviceWorker.forgetSession());
  session.endUnusable();
  // Another tab's end of the session ends it in this one too.
  const stopWatching = state.onChangedElsewhere((key, text) => session.changedElsewhere(key, text));
  const pipeline = new Pipeline({
    transport: ports.http,
    network: ports.network,
    state,
    clock,
    log,
    toast: ports.toast,
    session,
    texts,
  });
  const api = new ServerApi(pipeline, config);
  const schoolInfo = new SchoolInfo(api, ports.overlay, clock, state);
  const reminders = children.shownReminders;
  // The children who are not shown load no Home: their reminders move forward at each start.
  children.layOthersReminders();
  const language = new LanguageChoice({
    texts,
    state,
    reminders: children,
    toast: ports.toast,
    log,
    languages,
    preferred: preferredLanguages,
  });

  const services: AppServices = {
    config,
    clock,
    log,
    state,
    app,
    texts,
    api,
    schoolInfo,
    mySocket,
    reminders,
    children,
    session,
    language,
    navigation: ports.navigation,
    overlay: ports.overlay,
    toast: ports.toast,
    popup: ports.popup,
    picker: ports.picker,
    device: ports.device,
    network: ports.network,
    notifications: ports.notifications,
    notificationSettings: ports.notificationSettings,
    push: ports.push,
    sound: ports.sound,
    links: ports.links,
    loadMap: () => ports.loadMap(),
  };

  return {
    services,
    dispose: () => {
      stopWatching();
      clock.dispose();
      pipeline.dispose();
      mySocket.disconnect();
      ports.popup.closeAll();
      ports.overlay.hide();
      ports.network.dispose();
      ports.push.dispose();
      ports.sound.dispose();
    },
  };
}
