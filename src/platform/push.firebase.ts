// Push adapter for the phones: Firebase Cloud Messaging through its Capacitor plugin.
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushMessage, PushPort, PushSubscription } from './push';

/**
 * Payload values arrive untyped; anything but a string counts as absent, so the caller's fallback
 * applies.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The sender puts title and message in the data payload; the notification part is the fallback. */
function toMessage(notification: Notification, wasTapped: boolean): PushMessage {
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  // Only a missing or non-string value falls back: a data title of '' stays '' even when the
  // notification has a title. An empty or missing student_id spreads nothing, so the `student` key
  // is left out altogether.
  return {
    title: text(data.title) ?? notification.title ?? '',
    message: text(data.message) ?? notification.body ?? '',
    wasTapped,
    ...(text(data.student_id) && { student: text(data.student_id) }),
  };
}

/** A listener that failed to install has nothing to remove. */
function removeListener(handle: Promise<PluginListenerHandle>): void {
  handle.then(
    (h) => void h.remove(),
    () => undefined,
  );
}

export class FirebasePush implements PushPort {
  /**
   * Holds the promises rather than the resolved handles, so a listener can be taken away while the
   * plugin is still installing it.
   */
  private readonly listeners = new Set<Promise<PluginListenerHandle>>();

  async getToken(): Promise<string | undefined> {
    const permission = await FirebaseMessaging.requestPermissions();
    if (permission.receive !== 'granted') return undefined;
    const { token } = await FirebaseMessaging.getToken();
    // An empty token becomes undefined, the same answer as a refused permission.
    return token || undefined;
  }

  onMessage(handler: (message: PushMessage) => void): PushSubscription {
    return this.subscribe([
      FirebaseMessaging.addListener('notificationReceived', (event) =>
        handler(toMessage(event.notification, false)),
      ),
      FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        handler(toMessage(event.notification, true)),
      ),
    ]);
  }

  onTokenRefresh(handler: (token: string) => void): PushSubscription {
    return this.subscribe([
      FirebaseMessaging.addListener('tokenReceived', (event) => {
        if (typeof event.token === 'string' && event.token !== '') handler(event.token);
      }),
    ]);
  }

  dispose(): void {
    for (const handle of this.listeners) removeListener(handle);
    this.listeners.clear();
  }

  /**
   * Every handle is recorded before the subscription is returned, so `dispose` reaches it too.
   * `installed` rejects as soon as one handle fails; the others stay registered until removed.
   */
  private subscribe(handles: Promise<PluginListenerHandle>[]): PushSubscription {
    for (const handle of handles) this.listeners.add(handle);
    return {
      installed: Promise.all(handles).then(() => undefined),
      remove: () => {
        for (const handle of handles) {
          // `delete` is true only the first time, so a second `remove`, or one after `dispose`,
          // does not remove the listener again.
          if (this.listeners.delete(handle)) removeListener(handle);
        }
      },
    };
  }
}
