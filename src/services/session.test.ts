// Another tab's end of the session, as this run's services hear of it through the shared store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { createTestServices, type TestServices } from '../../test/support/testServices';

let run: TestServices | undefined;
afterEach(() => {
  run?.dispose();
  vi.useRealTimers();
});

const SIGNED_IN = { access_token: '"tok-1"', didTutorial: 'true', playMusic: 'false' };

describe('a change of the shared store by another tab', () => {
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
    const left = Object.fromEntries(store.data);
    run.state.writeJson('lastBusPosition', { latitude: 27.7 });
    await vi.advanceTimersByTimeAsync(200);
    await run.state.flushed();
    expect(run.app.restarts).toEqual(ends ? ['login'] : []);
    expect(run.realtime.disconnected).toBe(ends);
    if (ends) {
      // The other tab cleared the store and its notices: nothing is written back here.
      expect(Object.fromEntries(store.data)).toEqual(left);
      expect(run.notifications.rows()).toHaveLength(1);
    }
  });
});
