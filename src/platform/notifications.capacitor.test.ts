// What the phone adapter asks of the Local Notifications plugin: exact one-time notices on our channel.
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { CapacitorNotifications } from './notifications.capacitor';

/**
 * A plugin double on which everything succeeds and every permission is granted; cases override
 * single calls to bring in a refusal, a delay or a failure. Its pending list holds one entry with
 * a time and one without, so that the filtering can be seen.
 */
function plugin() {
  return {
    schedule: vi.fn<LocalNotificationsPlugin['schedule']>(async () => ({ notifications: [] })),
    cancel: vi.fn<LocalNotificationsPlugin['cancel']>(async () => {}),
    cancelAll: vi.fn(async () => {}),
    getPending: vi.fn(async () => ({
      notifications: [
        {
          id: 2016950,
          title: 'Good Morning',
          body: 'Time to get ready for school.',
          schedule: { at: new Date('2016-09-05T01:15:00Z') },
        },
        { id: 9, title: 'repeating', body: 'no time' },
      ],
    })),
    checkPermissions: vi.fn(async (): Promise<{ display: PermissionState }> => ({
      display: 'granted',
    })),
    requestPermissions: vi.fn(async (): Promise<{ display: PermissionState }> => ({
      display: 'granted',
    })),
    createChannel: vi.fn(async () => {}),
    checkExactNotificationSetting: vi.fn(async (): Promise<{ exact_alarm: PermissionState }> => ({
      exact_alarm: 'granted',
    })),
  };
}

/**
 * The same notice as the first pending entry above, with text in place of the plugin's body, so
 * one constant serves to check the mapping in both directions.
 */
const notice = {
  id: 2016950,
  title: 'Good Morning',
  text: 'Time to get ready for school.',
  at: new Date('2016-09-05T01:15:00Z'),
};

describe('phone local notifications', () => {
  it('lays an exact notice with the app icon on the reminders channel, made once on Android', async () => {
    const native = plugin();
    const notifications = new CapacitorNotifications(native, 'android');
    await notifications.schedule(notice);
    await notifications.schedule({ ...notice, id: 2016960 });

    // Two notices were laid, yet the channel is created once: the adapter has to remember that it
    // exists.
    expect(native.createChannel).toHaveBeenCalledTimes(1);
    expect(native.createChannel.mock.calls[0]).toEqual([
      expect.objectContaining({ id: 'reminders', importance: 4 }),
    ]);
    // Compared as a whole, so a changed or dropped option fails the case. The notice's text goes
    // out as body, its time is passed on unchanged, and the channel id has to match the one
    // created above.
    expect(native.schedule.mock.calls[0]).toEqual([
      {
        notifications: [
          {
            id: 2016950,
            title: 'Good Morning',
            body: 'Time to get ready for school.',
            schedule: { at: notice.at, allowWhileIdle: true },
            smallIcon: 'icon',
            largeIcon: 'icon',
            channelId: 'reminders',
            isExactNotification: true,
          },
        ],
      },
    ]);
  });

  it('makes no channel on iOS, and tries the channel again after a failure on Android', async () => {
    const ios = plugin();
    await new CapacitorNotifications(ios, 'ios').schedule(notice);
    expect(ios.createChannel).not.toHaveBeenCalled();
    expect(ios.schedule).toHaveBeenCalledTimes(1);

    const android = plugin();
    // Only the first creation fails; later ones fall back to the default success.
    android.createChannel.mockRejectedValueOnce(new Error('busy'));
    const notifications = new CapacitorNotifications(android, 'android');
    // The channel's error reaches the caller, and the notice is not laid without its channel.
    await expect(notifications.schedule(notice)).rejects.toThrow('busy');
    await notifications.schedule(notice);
    // A failed creation must not be remembered as done: the second notice tries again, and it is
    // the only one that reaches the plugin.
    expect(android.createChannel).toHaveBeenCalledTimes(2);
    expect(android.schedule).toHaveBeenCalledTimes(1);
  });

  it('lists pending notices that have a time, and cancels by id', async () => {
    const native = plugin();
    const notifications = new CapacitorNotifications(native, 'android');
    // The entry without a schedule is dropped, because a notice needs a time to be reported.
    expect(await notifications.pending()).toEqual([notice]);
    await notifications.cancel(2016950);
    expect(native.cancel).toHaveBeenCalledWith({ notifications: [{ id: 2016950 }] });
  });

  it('hands requests to the plugin in the order made, a cancel never overtaking a notice', async () => {
    const native = plugin();
    const order: string[] = [];
    native.schedule.mockImplementation(async ({ notifications }) => {
      // Noted when the plugin receives the request, so the list shows the order of arrival and not
      // the order in which the promises settle.
      order.push(`schedule ${notifications[0]?.id}`);
      return { notifications: [] };
    });
    native.cancel.mockImplementation(async ({ notifications }) => {
      order.push(`cancel ${notifications[0]?.id}`);
    });
    native.cancelAll.mockImplementation(async () => {
      order.push('cancel all');
    });
    // The first permission check is slow, as a bridge round trip can be.
    native.checkPermissions.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve({ display: 'granted' }), 5)),
    );
    const notifications = new CapacitorNotifications(native, 'android');

    // All four requests are made at once, none waiting for the one before. The first is held up
    // for 5 ms by its permission check; if requests were not queued, the cancel would reach the
    // plugin in that gap, find nothing to cancel, and the notice would then be laid after all.
    await Promise.all([
      notifications.schedule(notice),
      notifications.cancel(notice.id),
      notifications.schedule({ ...notice, id: 2016960 }),
      notifications.cancelAll(),
    ]);

    expect(order).toEqual(['schedule 2016950', 'cancel 2016950', 'schedule 2016960', 'cancel all']);
  });

  it('asks for the permission once per run when the first notice is laid, and lays nothing refused', async () => {
    const native = plugin();
    // The check keeps answering prompt even after the refusal, so the adapter cannot rely on
    // asking it again and has to remember the answer it was given.
    native.checkPermissions.mockResolvedValue({ display: 'prompt' });
    native.requestPermissions.mockResolvedValue({ display: 'denied' });
    const notifications = new CapacitorNotifications(native, 'android');

    // The three notices are started together, before any answer is in, so they have to share a
    // single question.
    const walk = [1, 2, 3].map((day) => notifications.schedule({ ...notice, id: 2016950 + day }));
    for (const laid of walk) await expect(laid).rejects.toThrow('not allowed');
    // A fourth notice, laid after the refusal has settled, is rejected too and brings up no new
    // question.
    await expect(notifications.schedule(notice)).rejects.toThrow('not allowed');

    expect(native.requestPermissions).toHaveBeenCalledTimes(1);
    expect(native.schedule).not.toHaveBeenCalled();

    // A permission that is already denied is not asked for at all: a new adapter on the same
    // plugin double rejects, and the count of requests stays at the one made earlier.
    native.checkPermissions.mockResolvedValue({ display: 'denied' });
    await expect(new CapacitorNotifications(native, 'ios').schedule(notice)).rejects.toThrow();
    expect(native.requestPermissions).toHaveBeenCalledTimes(1);
  });

  // On Android a refused or unreadable exact alarm setting still lets the notice be laid, just not
  // as exact. On iOS the setting has no say, so a denied answer there still gives true.
  it.each([
    ['android', { exact_alarm: 'denied' }, false],
    ['android', new Error('not available'), false],
    ['android', { exact_alarm: 'granted' }, true],
    ['ios', { exact_alarm: 'denied' }, true],
  ] as const)(
    'on %s with exact alarms %j lays the notice exact: %s',
    async (platform, setting, exact) => {
      const native = plugin();
      // An Error row makes the query reject; the other rows make it resolve with the given
      // setting.
      if (setting instanceof Error) native.checkExactNotificationSetting.mockRejectedValue(setting);
      else native.checkExactNotificationSetting.mockResolvedValue(setting);
      const notifications = new CapacitorNotifications(native, platform);

      await notifications.schedule(notice);
      // What the adapter reports about delivery has to agree with the flag on the notice it laid,
      // or the parent would be told something else than what happens.
      expect(await notifications.exactDelivery()).toBe(exact);
      expect(native.schedule.mock.calls[0]).toEqual([
        { notifications: [expect.objectContaining({ isExactNotification: exact })] },
      ]);
    },
  );
});
