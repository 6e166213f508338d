// What the phone adapter asks of the Local Notifications plugin: exact one-time notices on our channel.
import { describe, expect, it, vi } from 'vitest';
import { CapacitorNotifications } from './notifications.capacitor';

function plugin() {
  return {
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => {}),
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
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    createChannel: vi.fn(async () => {}),
  };
}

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

    expect(native.createChannel).toHaveBeenCalledTimes(1);
    expect(native.createChannel.mock.calls[0]).toEqual([
      expect.objectContaining({ id: 'reminders', importance: 4 }),
    ]);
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
    android.createChannel.mockRejectedValueOnce(new Error('busy'));
    const notifications = new CapacitorNotifications(android, 'android');
    await expect(notifications.schedule(notice)).rejects.toThrow('busy');
    await notifications.schedule(notice);
    expect(android.createChannel).toHaveBeenCalledTimes(2);
    expect(android.schedule).toHaveBeenCalledTimes(1);
  });

  it('lists pending notices that have a time, and cancels by id', async () => {
    const native = plugin();
    const notifications = new CapacitorNotifications(native, 'android');
    expect(await notifications.pending()).toEqual([notice]);
    await notifications.cancel(2016950);
    expect(native.cancel).toHaveBeenCalledWith({ notifications: [{ id: 2016950 }] });
  });
});
