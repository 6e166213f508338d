// Local notifications on the phone through Capacitor Local Notifications.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotice, NotificationsPort } from './notifications';

/**
 * Android 8+ shows a notice only on a channel; the system's default sound plays on it. The
 * Android project makes the same channel at launch, so id, name and description match it.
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
  'schedule' | 'cancel' | 'cancelAll' | 'getPending' | 'requestPermissions' | 'createChannel'
>;

export class CapacitorNotifications implements NotificationsPort {
  private channel: Promise<void> | undefined;

  constructor(
    private readonly plugin: Plugin = LocalNotifications,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async schedule(notice: LocalNotice): Promise<void> {
    await this.ensureChannel();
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
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    await this.plugin.cancelAll();
  }

  async requestPermission(): Promise<boolean> {
    try {
      const { display } = await this.plugin.requestPermissions();
      return display === 'granted';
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

  private ensureChannel(): Promise<void> {
    if (this.platform !== 'android') return Promise.resolve();
    // A failed creation is tried again with the next notice rather than remembered.
    this.channel ??= this.plugin.createChannel(REMINDER_CHANNEL).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    return this.channel;
  }
}
