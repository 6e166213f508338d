// Fake notification settings: permissions to set, the settings opened counted, the app's return to the front on demand.
import type {
  NotificationSettingsPort,
  ReminderAccess,
  SettingsWay,
} from '../../src/platform/notificationSettings';

export class FakeNotificationSettings implements NotificationSettingsPort {
  access: ReminderAccess = { notifications: 'allowed', exactAlarms: undefined };
  /** 'settings' as on a phone; 'prompt' as in a browser, where blocked has no way back. */
  kind: SettingsWay = 'settings';
  opened = 0;
  /** What the parent decides in the settings or the prompt, applied when they are opened. */
  onOpen: ((access: ReminderAccess) => ReminderAccess) | undefined;
  private readonly watchers = new Set<() => void>();

  async read(): Promise<ReminderAccess> {
    return { ...this.access };
  }
  way(access: ReminderAccess): SettingsWay | undefined {
    return this.kind === 'settings' || access.notifications === 'ask' ? this.kind : undefined;
  }
  async open(): Promise<void> {
    this.opened++;
    if (this.onOpen) this.access = this.onOpen(this.access);
  }
  watch(changed: () => void): () => void {
    this.watchers.add(changed);
    return () => this.watchers.delete(changed);
  }
  /** The app comes back to the front. */
  resume(): void {
    for (const changed of [...this.watchers]) changed();
  }
  watching(): number {
    return this.watchers.size;
  }
}
