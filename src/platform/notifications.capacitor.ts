// Local notifications on the phone through Capacitor Local Notifications.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { loadOnce } from '../core/loadOnce';
import type { LocalNotice, NotificationsPort } from './notifications';

/**
 * Android 8+ shows a notice only on a channel; the system's default sound plays on it. The app
 * makes this channel when it lays its first reminder (the launch makes only the push channel).
 */
const REMINDER_CHANNEL = {
  id: 'reminders',
  name: 'Reminders',
  description:
    'Morning, evening and holiday reminders, and the reminder to open the app before the bus comes',
  importance: 4,
  visibility: 1,
  vibration: true,
} as const;

type Plugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'cancelAll'
  | 'getPending'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'createChannel'
  | 'checkExactNotificationSetting'
>;

export class CapacitorNotifications implements NotificationsPort {
  /** A failed creation is tried again with the next notice rather than remembered. */
  private readonly channel = loadOnce(() => this.plugin.createChannel(REMINDER_CHANNEL));
  private asked: Promise<boolean> | undefined;
  /** The last request handed on; each next one waits for it to settle. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: Plugin = LocalNotifications,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  schedule(notice: LocalNotice): Promise<void> {
    return this.inOrder(() => this.lay(notice));
  }

  cancel(id: number): Promise<void> {
    return this.inOrder(async () => {
      await this.plugin.cancel({ notifications: [{ id }] });
    });
  }

  cancelAll(): Promise<void> {
    return this.inOrder(() => this.plugin.cancelAll());
  }

  async requestPermission(): Promise<boolean> {
    try {
      const { display } = await this.plugin.requestPermissions();
      return display === 'granted';
    } catch {
      return false;
    }
  }

  /** false where the phone lays notices only inexact (Android 12+ with exact alarms refused). */
  async exactDelivery(): Promise<boolean> {
    if (this.platform !== 'android') return true;
    try {
      const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
      return exact_alarm === 'granted';
    } catch {
      return false;
    }
  }

  async pending(): Promise<LocalNotice[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.flatMap((pending) => {
      const at = pending.schedule?.at ? new Date(pending.schedule.at) : undefined;
      if (!at || Number.isNaN(at.getTime())) return [];
      return [{ id: pending.id, title: pending.title, text: pending.body, at }];
    });
  }

  /**
   * A notice waits for the permission, the channel and the exact-alarm setting before it reaches
   * the plugin, while a cancel would go straight through: without a queue a cancel or a logout's
   * cancel-all could overtake a notice laid just before it, and that notice would stay pending.
   * Every request reaches the plugin in the order it was made.
   */
  private inOrder<T>(request: () => Promise<T>): Promise<T> {
    const next = this.queue.then(request, request);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async lay(notice: LocalNotice): Promise<void> {
    if (!(await this.mayNotify())) throw new Error('notifications are not allowed on this phone');
    await this.ensureChannel();
    const exact = await this.exactDelivery();
    await this.plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.text,
          // Exact even in Doze, so a morning reminder is not held back until the phone wakes.
          schedule: { at: notice.at, allowWhileIdle: true },
          smallIcon: 'icon',
          largeIcon: 'icon',
          channelId: REMINDER_CHANNEL.id,
          // Asked for an exact alarm that the parent refused, the plugin would open the phone's
          // settings for every notice; refused, the notice is laid inexact instead.
          isExactNotification: exact,
        },
      ],
    });
  }

  /**
   * Without the permission the plugin asks again on every notice, and a walk lays fifteen: the
   * parent is asked once per run, when the first notice is laid, and a refusal lays nothing.
   */
  private async mayNotify(): Promise<boolean> {
    const { display } = await this.plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    this.asked ??= this.requestPermission();
    return this.asked;
  }

  private ensureChannel(): Promise<void> {
    if (this.platform !== 'android') return Promise.resolve();
    return this.channel.load();
  }
}
