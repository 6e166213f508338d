// The phone's notification permissions through Local Notifications, its settings for the app through Native Settings.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  NoticePermission,
  NotificationSettingsPort,
  ReminderAccess,
  SettingsWay,
} from './notificationSettings';

/** Android 12 brought the "Alarms & reminders" setting that exact alarms need. */
const EXACT_ALARMS_SDK = 31;

/**
 * Narrowed to the calls the adapter makes, so a test can pass plain objects in place of the native
 * plugins.
 */
export interface NotificationSettingsPlugins {
  notifications: Pick<
    LocalNotificationsPlugin,
    'checkPermissions' | 'checkExactNotificationSetting'
  >;
  settings: Pick<typeof NativeSettings, 'open'>;
  device: Pick<typeof Device, 'getInfo'>;
  app: Pick<typeof App, 'addListener'>;
}

const PLUGINS: NotificationSettingsPlugins = {
  notifications: LocalNotifications,
  settings: NativeSettings,
  device: Device,
  app: App,
};

/**
 * Turns the plugins' answers into the port's terms. A failed permission or alarm query becomes a
 * value in the result, so read still resolves; a failure in open reaches the caller.
 */
export class CapacitorNotificationSettings implements NotificationSettingsPort {
  constructor(private readonly plugins: NotificationSettingsPlugins = PLUGINS) {}

  async read(): Promise<ReminderAccess> {
    // Both queries catch their own errors, so neither can make the other's answer disappear.
    const [notifications, exactAlarms] = await Promise.all([this.display(), this.exactAlarms()]);
    return { notifications, exactAlarms };
  }

  /**
   * Takes no account of the access read: the settings page is offered in every state.
   */
  way(): SettingsWay {
    return 'settings';
  }

  async open(): Promise<void> {
    // The app's own page: on Android it leads to both its notifications and "Alarms & reminders".
    await this.plugins.settings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  /**
   * Calls back on each resume, whether or not a permission changed, so the caller has to read
   * again to find out.
   */
  watch(changed: () => void): () => void {
    let stopped = false;
    const handle = this.plugins.app.addListener('resume', changed);
    void handle.then((listener) => {
      if (stopped) void listener.remove();
    });
    return () => {
      stopped = true;
      void handle.then((listener) => listener.remove());
    };
  }

  private async display(): Promise<NoticePermission> {
    try {
      const { display } = await this.plugins.notifications.checkPermissions();
      if (display === 'granted') return 'allowed';
      // What is neither granted nor denied, such as prompt or prompt-with-rationale, counts as
      // undecided.
      return display === 'denied' ? 'blocked' : 'ask';
    } catch {
      return 'unavailable';
    }
  }

  /**
   * Three outcomes: undefined where the setting does not exist, true when granted, false when
   * refused or unreadable.
   */
  private async exactAlarms(): Promise<boolean | undefined> {
    try {
      const { platform, androidSDKVersion } = await this.plugins.device.getInfo();
      // A missing SDK version counts as 0 and so as a phone without the setting; SDK 30 stops
      // here, 31 goes on to ask the plugin.
      if (platform !== 'android' || (androidSDKVersion ?? 0) < EXACT_ALARMS_SDK) return undefined;
      const { exact_alarm } = await this.plugins.notifications.checkExactNotificationSetting();
      return exact_alarm === 'granted';
    } catch {
      // Unreadable, reminders are laid inexact: the parent is told so.
      return false;
    }
  }
}
