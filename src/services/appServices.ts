// Everything a controller may receive: the services and ports of one run, built by the runtime.
import type { AppConfig } from '../core/config';
import type { Clock } from '../core/clock';
import type { DebugLog } from '../core/debugLog';
import type { PersistedState } from '../core/persistedState';
import type { AppControl } from '../core/appControl';
import type { Texts } from '../core/texts/texts';
import type { ServerApi } from './serverApi';
import type { SchoolInfo } from './schoolInfo';
import type { MySocket } from './mySocket';
import type { ReminderSet } from './reminders';
import type { Children } from './children';
import type { Session } from './session';
import type { LanguageChoice } from './languageChoice';
import type { NavigationPort } from '../platform/navigation';
import type { OverlayPort, PickerPort, PopupPort, ToastPort } from '../platform/ui';
import type { DevicePort } from '../platform/device';
import type { NetworkPort } from '../platform/network';
import type { NotificationsPort } from '../platform/notifications';
import type { NotificationSettingsPort } from '../platform/notificationSettings';
import type { PushPort } from '../platform/push';
import type { SoundPort } from '../platform/sound';
import type { LinksPort } from '../platform/links';
import type { MapPort } from '../platform/map';

export interface AppServices {
  config: AppConfig;
  clock: Clock;
  log: DebugLog;
  state: PersistedState;
  app: AppControl;
  /** The texts the parent reads, in the page's language. */
  texts: Texts;

  api: ServerApi;
  schoolInfo: SchoolInfo;
  mySocket: MySocket;
  /** The shown child's local reminders. */
  reminders: ReminderSet;
  /** The children signed in on this phone; one, or none, for a parent with one child. */
  children: Children;
  session: Session;
  /** Which language the app speaks, and the parent's choice of it. */
  language: LanguageChoice;

  navigation: NavigationPort;
  overlay: OverlayPort;
  toast: ToastPort;
  popup: PopupPort;
  picker: PickerPort;

  device: DevicePort;
  network: NetworkPort;
  notifications: NotificationsPort;
  notificationSettings: NotificationSettingsPort;
  push: PushPort;
  sound: SoundPort;
  links: LinksPort;
  /** The map library is loaded only when Home first asks for it. */
  loadMap(): Promise<MapPort>;
}
