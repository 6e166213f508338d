// What the phone adapter reads of the plugins without asking, and which settings page it opens.
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import {
  CapacitorNotificationSettings,
  type NotificationSettingsPlugins,
} from './notificationSettings.capacitor';

/**
 * Builds plugin doubles for one phone. An Error as the display makes the permission check reject,
 * and the exact alarm setting reads denied whatever the platform, so a result of undefined proves
 * that the setting was not taken into account.
 */
function plugins(display: PermissionState | Error, platform: string, sdk?: number) {
  const listeners: (() => void)[] = [];
  const removed = vi.fn(async () => {});
  const stand: NotificationSettingsPlugins = {
    notifications: {
      checkPermissions: vi.fn(async () => {
        if (display instanceof Error) throw display;
        return { display };
      }),
      checkExactNotificationSetting: vi.fn(async () => ({
        exact_alarm: 'denied' as PermissionState,
      })),
    },
    settings: { open: vi.fn(async () => ({ status: true })) },
    device: {
      getInfo: vi.fn(async () => ({ platform, androidSDKVersion: sdk }) as never),
    },
    app: {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        // Keeps the callback so that a case can play the app's return to the front by calling it.
        listeners.push(listener);
        return { remove: removed } satisfies PluginListenerHandle;
      }),
    },
  };
  return { stand, listeners, removed };
}

describe('phone notification settings', () => {
  // The SDK rows sit around the limit of 31: at 30 the exact alarm answer is undefined, at 31 and
  // 34 the denied setting gives false. Both prompt states read as ask, and a failing permission
  // check becomes unavailable instead of a rejected read.
  it.each([
    ['granted', 'android', 33, { notifications: 'allowed', exactAlarms: false }],
    ['denied', 'android', 31, { notifications: 'blocked', exactAlarms: false }],
    ['prompt', 'android', 30, { notifications: 'ask', exactAlarms: undefined }],
    ['prompt-with-rationale', 'android', 34, { notifications: 'ask', exactAlarms: false }],
    ['granted', 'ios', undefined, { notifications: 'allowed', exactAlarms: undefined }],
    [
      new Error('no plugin'),
      'ios',
      undefined,
      { notifications: 'unavailable', exactAlarms: undefined },
    ],
  ] as const)('%s on %s (SDK %s) reads as %j', async (display, platform, sdk, access) => {
    const { stand } = plugins(display, platform, sdk);
    const settings = new CapacitorNotificationSettings(stand);
    expect(await settings.read()).toEqual(access);
    // The way is the same for every row, even where notifications are already allowed or cannot be
    // read.
    expect(settings.way()).toBe('settings');
  });

  it("opens the app's own settings page, and stops listening for the return when told", async () => {
    const { stand, listeners, removed } = plugins('denied', 'android', 34);
    const settings = new CapacitorNotificationSettings(stand);
    await settings.open();
    // The literal strings pin what the plugin receives, independent of the enum names the adapter
    // uses.
    expect(stand.settings.open).toHaveBeenCalledWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    });
    const changed = vi.fn();
    const stop = settings.watch(changed);
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    listeners[0]();
    expect(changed).toHaveBeenCalledTimes(1);
    stop();
    // The listener is removed through a promise for its handle, after stop has returned, so the
    // removal has to be waited for.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(1));
  });
});
