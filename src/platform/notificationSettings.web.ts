// A browser's notification permission for this site; its own prompt is the only way to change it from the page.
import type { NotificationApi } from './notifications.web';
import type { NotificationSettingsPort, ReminderAccess, SettingsWay } from './notificationSettings';

export class WebNotificationSettings implements NotificationSettingsPort {
  constructor(
    private readonly api: Pick<NotificationApi, 'permission' | 'requestPermission'> | undefined,
    private readonly page: Pick<Document, 'addEventListener' | 'removeEventListener'> &
      Pick<Document, 'visibilityState'>,
  ) {}

  async read(): Promise<ReminderAccess> {
    const permission = this.api?.permission;
    return {
      notifications:
        permission === undefined
          ? 'unavailable'
          : permission === 'granted'
            ? 'allowed'
            : permission === 'denied'
              ? 'blocked'
              : 'ask',
      exactAlarms: undefined,
    };
  }

  way(access: ReminderAccess): SettingsWay | undefined {
    return access.notifications === 'ask' ? 'prompt' : undefined;
  }

  async open(): Promise<void> {
    if (this.api?.permission !== 'default') return;
    try {
      await this.api.requestPermission();
    } catch {
      // A browser that refuses to prompt leaves the permission as it was; the row reads it again.
    }
  }

  /** The parent may change the site's permission in another tab and come back to this one. */
  watch(changed: () => void): () => void {
    const onVisible = () => {
      if (this.page.visibilityState === 'visible') changed();
    };
    this.page.addEventListener('visibilitychange', onVisible);
    return () => this.page.removeEventListener('visibilitychange', onVisible);
  }
}
