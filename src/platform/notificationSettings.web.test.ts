// A browser's permission read as it stands, and its prompt only while nothing was decided.
import { describe, expect, it, vi } from 'vitest';
import { WebNotificationSettings } from './notificationSettings.web';

/**
 * A bare event target with a writable visibilityState, which a real document exposes read-only, so
 * a case can hide and show the tab.
 */
function page() {
  const shown: { visibilityState: DocumentVisibilityState } = { visibilityState: 'visible' };
  return Object.assign(new EventTarget(), shown);
}

/**
 * The answer to the prompt is written back to permission, as a browser does, so a later read or
 * open sees the decision.
 */
function browser(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const api = {
    permission,
    requestPermission: vi.fn(async () => {
      api.permission = answer;
      return answer;
    }),
  };
  return api;
}

describe('browser notification settings', () => {
  // Only the undecided state offers a way, since a page cannot reopen a decision through the
  // prompt.
  it.each([
    ['granted', 'allowed', undefined],
    ['denied', 'blocked', undefined],
    ['default', 'ask', 'prompt'],
  ] as const)('%s reads as %s, with the way %s', async (permission, notifications, way) => {
    const api = browser(permission);
    const settings = new WebNotificationSettings(api, page());
    const access = await settings.read();
    expect(access).toEqual({ notifications, exactAlarms: undefined });
    expect(settings.way(access)).toBe(way);
    // Reading and working out the way must not trigger the prompt.
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it('reads a browser without notifications as unavailable, with no way', async () => {
    const settings = new WebNotificationSettings(undefined, page());
    const access = await settings.read();
    expect(access.notifications).toBe('unavailable');
    expect(settings.way(access)).toBeUndefined();
    // Without the API, open has to resolve quietly; a throw here would fail the case.
    await settings.open();
  });

  it("asks in the browser's prompt only while nothing was decided", async () => {
    const api = browser('default', 'denied');
    const settings = new WebNotificationSettings(api, page());
    await settings.open();
    // The first call left the permission denied, so this one returns before it reaches the prompt,
    // and the count stays at one.
    await settings.open();
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    expect((await settings.read()).notifications).toBe('blocked');
  });

  it('reads again when the tab comes back into view, until stopped', () => {
    const tab = page();
    const settings = new WebNotificationSettings(browser('default'), tab);
    const changed = vi.fn();
    const stop = settings.watch(changed);
    // Three events are sent but one call is expected: the first arrives while the tab is hidden
    // and is ignored, the second finds it visible and counts, and the third comes after stop. The
    // tab is still visible for the third, so its silence can only come from the removed listener.
    tab.visibilityState = 'hidden';
    tab.dispatchEvent(new Event('visibilitychange'));
    tab.visibilityState = 'visible';
    tab.dispatchEvent(new Event('visibilitychange'));
    stop();
    tab.dispatchEvent(new Event('visibilitychange'));
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
