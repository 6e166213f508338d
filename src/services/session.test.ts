// The session's end as this run's services meet it: another tab's end through the shared store, and a stored session whose token can never be sent.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { FakeNotifications } from '../../test/fakes/FakeNotifications';
import { createTestServices, type TestServices } from '../../test/support/testServices';

/**
 * Kept outside the tests so the hook can dispose of the run after a failure too; it stays
 * undefined if the first creation fails.
 */
let run: TestServices | undefined;
afterEach(() => {
  run?.dispose();
  vi.useRealTimers();
});

/**
 * Values are the raw stored text: the token is JSON, so its quotes belong to it.
 */
const SIGNED_IN = { access_token: '"tok-1"', didTutorial: 'true', playMusic: 'false' };

describe('a change of the shared store by another tab', () => {
  // Each row gives the stored keys, the other tab's change and whether this tab's session ends. An
  // undefined key stands for a cleared store, and a token written again unchanged ends nothing.
  it.each<[string, Record<string, string>, (store: FakeKeyValueStore) => void, boolean]>([
    ['the token removed', SIGNED_IN, (s) => s.changeElsewhere('access_token'), true],
    ['every key cleared', SIGNED_IN, (s) => s.changeElsewhere(undefined), true],
    ['another token', SIGNED_IN, (s) => s.changeElsewhere('access_token', '"tok-2"'), true],
    ['the same token', SIGNED_IN, (s) => s.changeElsewhere('access_token', '"tok-1"'), false],
    ['another key', SIGNED_IN, (s) => s.changeElsewhere('playMusic', 'true'), false],
    [
      'a sign-in, while this tab has none',
      { didTutorial: 'true' },
      (s) => s.changeElsewhere('access_token', '"tok-2"'),
      false,
    ],
  ])('%s: this tab’s session ends: %s', async (_name, stored, change, ends) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const store = new FakeKeyValueStore(stored);
    run = await createTestServices({ store });
    await run.notifications.schedule({ id: 7, title: 'Good Morning', text: '', at: new Date() });
    change(store);
    // Taken after the other tab's change and before this tab's own write, so the comparison below
    // shows whether the ended session still wrote `lastBusPosition`.
    const left = Object.fromEntries(store.data);
    run.state.writeJson('lastBusPosition', { latitude: 27.7 });
    await vi.advanceTimersByTimeAsync(200);
    // Waits for pending writes, so a write that wrongly got through would be in the store by now.
    await run.state.flushed();
    expect(run.app.restarts).toEqual(ends ? ['login'] : []);
    expect(run.realtime.disconnected).toBe(ends);
    if (ends) {
      // The other tab cleared the store and its notices: nothing is written back here.
      expect(Object.fromEntries(store.data)).toEqual(left);
      // An end from elsewhere skips `cancelAllNotifications`, so the notice laid above remains.
      expect(run.notifications.rows()).toHaveLength(1);
    }
  });
});

// The `children` change alone ends nothing; it is only remembered. The token change then ends the
// session, and 200 ms later the restart picks `tab.home` instead of `login`.
it('a switch of the child in another tab starts this one again on the Home of the child shown there', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const store = new FakeKeyValueStore(SIGNED_IN);
  run = await createTestServices({ store });
  // The other tab writes the family first, then the next child's keys.
  store.changeElsewhere(
    'children',
    JSON.stringify({ shown: 1, list: [{ block: 0 }, { block: 1 }] }),
  );
  store.changeElsewhere('access_token', '"tok-2"');
  await vi.advanceTimersByTimeAsync(200);
  expect(run.app.restarts).toEqual(['tab.home']);
  // This tab leaves the shared store alone, or it would sign out the child the other tab has just
  // shown.
  expect(store.data.get('access_token')).toBe('"tok-2"');
});

describe('a stored session whose token can never be sent', () => {
  // The first token holds a JSON escape that becomes a line break when parsed; the second holds
  // the character itself.
  it.each([
    ['a line break', '"tok\\n1"'],
    ['a character outside Latin-1', '"tok\u20ac"'],
  ])('with %s ends at the start: nothing of it stays, the run goes on', async (_name, token) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const store = new FakeKeyValueStore({
      access_token: token,
      didTutorial: 'true',
      studentInfo: '{"first_name":"Aarav"}',
      leaveDays: '[]',
    });
    // Built before the services and handed to them, so the notice is already there when the run
    // starts, as if left by an earlier one.
    const notifications = new FakeNotifications();
    await notifications.schedule({ id: 20261221, title: 'Good Morning', text: '', at: new Date() });
    run = await createTestServices({ store, notifications });
    await vi.advanceTimersByTimeAsync(200);
    await run.state.flushed();
    expect(Object.fromEntries(store.data)).toEqual({});
    expect(notifications.rows()).toEqual([]);
    // The 200 ms have passed without a restart: this end begins the next session within the same
    // run.
    expect(run.app.restarts).toEqual([]);
    // The next sign-in's keys are kept.
    run.state.writeJson('access_token', 'tok-2');
    // The write is kept only because a new session has begun; an ended one would drop it.
    await run.state.flushed();
    expect(store.data.get('access_token')).toBe('"tok-2"');
  });

  // The counterpart: the check at the start must leave a token that can be sent, and the keys
  // beside it, as they were.
  it('a usable one stays', async () => {
    const store = new FakeKeyValueStore(SIGNED_IN);
    run = await createTestServices({ store });
    await run.state.flushed();
    expect(Object.fromEntries(store.data)).toEqual(SIGNED_IN);
  });
});
