// The browser's local-notification facility: kept per id, stored across reloads, shown when due.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimeClock } from '../core/clock';
import { PENDING_NOTICES_KEY, WebNotifications, type NotificationApi } from './notifications.web';

/**
 * Drives WebNotifications through its public methods on vitest's fake timers, with a map in place
 * of localStorage and a recording class in place of the browser's Notification. The clock starts
 * at this instant in each test, so minutes(n) is a due time exactly n minutes of advancing away.
 * Notices change at once but are written in a microtask, so a test that reads the store lets
 * microtasks run first. A reload is a second facility built over the same storage.
 */
const START = new Date('2026-03-02T06:00:00.000Z');
const minutes = (n: number) => new Date(START.getTime() + n * 60_000);

/** A stand-in for the browser's Notification constructor that records what was shown. */
function notificationApi(permission: NotificationPermission = 'granted') {
  const shown: { title: string; body?: string; tag?: string; at: number }[] = [];
  const api = class {
    static permission = permission;
    static requestPermission = vi.fn(async () => api.permission);
    constructor(title: string, options?: NotificationOptions) {
      // Date.now() is the faked time, so a test can check the exact millisecond at which a notice
      // was shown.
      shown.push({ title, body: options?.body, tag: options?.tag, at: Date.now() });
    }
  };
  // The intersection keeps the class's own writable permission and its mock, so a test can change
  // the answer midway though NotificationApi declares permission readonly.
  return { api: api as unknown as NotificationApi & typeof api, shown };
}

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

/**
 * Passing undefined for api selects the granted default, so a browser without the API can't be set
 * up through this helper.
 */
function facility(
  storage = memoryStorage(),
  api: NotificationApi | undefined = notificationApi().api,
  log: string[] = [],
) {
  return new WebNotifications({
    clock: new RuntimeClock(),
    storage,
    notificationApi: api,
    log: (line) => log.push(line),
  });
}

beforeEach(() => {
  // The time is faked before a facility exists because its constructor already reads the clock to
  // sort out missed notices.
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web local notifications', () => {
  it('shows a notice when due, the latest one laid under an id, and none once cancelled', async () => {
    const { api, shown } = notificationApi();
    const notices = facility(memoryStorage(), api);
    await notices.schedule({ id: 1, title: 'Good Morning', text: 'first', at: minutes(10) });
    // Laying id 1 again clears its first timer, so nothing shows at minute 10 and only the text
    // due at minute 20 remains.
    await notices.schedule({ id: 1, title: 'Good Morning', text: 'second', at: minutes(20) });
    await notices.schedule({ id: 2, title: 'Good Evening', text: 'evening', at: minutes(30) });
    await notices.schedule({ id: 3, title: 'Holiday', text: 'closed', at: minutes(40) });
    await notices.cancel(3);

    expect((await notices.pending()).map(({ id, text }) => [id, text])).toEqual([
      [1, 'second'],
      [2, 'evening'],
    ]);

    vi.advanceTimersByTime(60 * 60_000);
    expect(shown).toEqual([
      { title: 'Good Morning', body: 'second', tag: '1', at: minutes(20).getTime() },
      { title: 'Good Evening', body: 'evening', tag: '2', at: minutes(30).getTime() },
    ]);
    expect(await notices.pending()).toEqual([]);
  });

  it('shows a notice days ahead at its time, beyond the longest single timer wait', async () => {
    const { api, shown } = notificationApi();
    const notices = facility(memoryStorage(), api);
    // This is 20,165 minutes ahead. With waits capped at one hour, the notice is re-armed through
    // 336 full hours and then waits the last 5 minutes.
    const at = minutes(14 * 24 * 60 + 5);
    await notices.schedule({ id: 7, title: 'Good Morning', text: 'later', at });

    vi.advanceTimersByTime(at.getTime() - START.getTime() - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown.map((notice) => notice.at)).toEqual([at.getTime()]);
  });

  it('keeps pending notices across a reload, dropping the ones missed while closed', async () => {
    const storage = memoryStorage();
    const first = facility(storage);
    await first.schedule({ id: 1, title: 'missed', text: 'missed', at: minutes(5) });
    await first.schedule({ id: 2, title: 'ahead', text: 'ahead', at: minutes(60) });
    // Both awaited schedules have let their writes run by now. Disposing clears the timers but not
    // the stored rows, so the first facility can't show anything after the reload.
    first.dispose();

    // Moving the system time fires no timers, as when the app is closed: minute 5 is past when the
    // second facility reads the store, minute 60 is still ahead.
    vi.setSystemTime(minutes(30));
    const { api, shown } = notificationApi();
    const reloaded = facility(storage, api);
    expect((await reloaded.pending()).map(({ id, at }) => [id, at])).toEqual([[2, minutes(60)]]);

    // The async form also runs microtasks, which the write that empties the store needs before it
    // is read below.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(shown.map((notice) => notice.title)).toEqual(['ahead']);
    expect(JSON.parse(storage.data.get(PENDING_NOTICES_KEY) ?? '')).toEqual([]);
  });

  // One case for each guard on reading: JSON.parse throws, the parsed value is not an array, and
  // rows fail on a non-integer id or an undecodable time.
  it.each([
    ['unreadable text', '{not json'],
    ['no list', '{"id":1}'],
    ['bad rows', JSON.stringify([{ id: 'x' }, { id: 1, title: 't', text: 't', at: 'soon' }])],
  ])('starts empty from %s', async (_label, stored) => {
    const notices = facility(memoryStorage({ [PENDING_NOTICES_KEY]: stored }));
    expect(await notices.pending()).toEqual([]);
  });

  it('asks for the permission once, when the first notice is laid, and shows it once allowed', async () => {
    const { api, shown } = notificationApi('default');
    api.requestPermission.mockImplementation(async () => {
      // The permission itself must change, not just the answer, because showing a notice reads the
      // property when it falls due.
      api.permission = 'granted';
      return 'granted';
    });
    const notices = facility(memoryStorage(), api);
    await notices.schedule({ id: 1, title: 'Good Morning', text: 'x', at: minutes(1) });
    await notices.schedule({ id: 2, title: 'Good Evening', text: 'y', at: minutes(2) });
    expect(api.requestPermission).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(2 * 60_000);
    expect(shown.map((notice) => notice.title)).toEqual(['Good Morning', 'Good Evening']);
  });

  it('keeps notices without a store or a permission, and shows none unpermitted', async () => {
    const { api, shown } = notificationApi('denied');
    const log: string[] = [];
    const storage = {
      getItem: () => null,
      setItem: () => {
        // The write catches this and logs it, so the notice stays in memory and is still pending
        // below.
        throw new Error('quota');
      },
    };
    const notices = facility(storage as never, api, log);
    await notices.schedule({ id: 1, title: 'Good Morning', text: 'x', at: minutes(1) });
    expect(await notices.pending()).toHaveLength(1);

    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual([]);
    // A denied permission is already decided, so the answer is false without another request.
    expect(await notices.requestPermission()).toBe(false);
    expect(log.some((line) => line.includes('not allowed'))).toBe(true);
  });

  it('asks for permission only while undecided', async () => {
    const undecided = notificationApi('default');
    undecided.api.permission = 'default';
    // Only the resolved answer says granted here while the property stays 'default', so the result
    // must come from the answer.
    undecided.api.requestPermission.mockResolvedValueOnce('granted');
    expect(await facility(memoryStorage(), undecided.api).requestPermission()).toBe(true);

    const granted = notificationApi('granted');
    expect(await facility(memoryStorage(), granted.api).requestPermission()).toBe(true);
    expect(granted.api.requestPermission).not.toHaveBeenCalled();

    const noApi = new WebNotifications({
      clock: new RuntimeClock(),
      storage: memoryStorage(),
      notificationApi: undefined,
      log: () => {},
    });
    expect(await noApi.requestPermission()).toBe(false);
  });
});
