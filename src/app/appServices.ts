// Everything a controller may receive: the services and ports of one run, built by the runtime.
import type { AppConfig } from './config';
import type { Clock } from './clock';
import type { DebugLog } from './debugLog';
import type { PersistedState } from './persistedState';
import type { AppEvents } from './appEvents';
import type { RouteName } from './routes';
import type { ServerApi } from '../services/serverApi';
import type { SchoolInfo } from '../services/schoolInfo';
import type { MySocket } from '../services/mySocket';
import type { LocalNotificationService } from '../services/localNotificationService';
import type { NavigationPort } from '../platform/navigation';
import type { OverlayPort, PickerPort, PopupPort, ToastPort } from '../platform/ui';
import type { DevicePort } from '../platform/device';
import type { NetworkPort } from '../platform/network';
import type { NotificationsPort } from '../platform/notifications';
import type { PushPort } from '../platform/push';
import type { SoundPort } from '../platform/sound';
import type { LinksPort } from '../platform/links';
import type { MapPort } from '../platform/map';

/** Whole-application operations of the run. */
export interface AppControl {
  /** Discards this run and starts a new one showing the given route. */
  restart(route: RouteName): void;
  /** Closes the app where the platform can (DevicePort.canExit); elsewhere the run goes on. */
  exit(): void;
  /** Runs the task at platform ready, or at once when that point has passed. */
  platformReady(task: () => void): void;
  /** Registers a hardware back-button handler; higher priority wins. Returns its removal. */
  onBackButton(priority: number, handler: () => void): () => void;
}

export interface AppServices {
  config: AppConfig;
  clock: Clock;
  log: DebugLog;
  state: PersistedState;
  events: AppEvents;
  app: AppControl;

  api: ServerApi;
  schoolInfo: SchoolInfo;
  mySocket: MySocket;
  localNotificationService: LocalNotificationService;

  navigation: NavigationPort;
  overlay: OverlayPort;
  toast: ToastPort;
  popup: PopupPort;
  picker: PickerPort;

  device: DevicePort;
  network: NetworkPort;
  notifications: NotificationsPort;
  push: PushPort;
  sound: SoundPort;
  links: LinksPort;
  /** The map library is loaded only when Home first asks for it. */
  loadMap(): Promise<MapPort>;

  /** Application-wide colour set by the tab frame. */
  schoolColor: { get(): string; set(color: string): void };
}
