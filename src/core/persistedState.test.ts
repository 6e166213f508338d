/*
 * Checks how persisted values survive being written as text, queued to a store and loaded again,
 * and who may still write once a session has ended. The tests run `PersistedState` over an
 * in-memory fake whose `data` map shows what reached the store, while the state's own readers show
 * what memory holds. Memory changes at once but the store only as the write queue runs, so a test
 * awaits `flushed()` before it looks at `data`. A second `load` on the same fake stands for the
 * next start of the app.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { SplitStore } from '../platform/keyValueStore.secure';
import { PERSISTED_KEYS, PersistedState, type FlagKey, type KeptFlagKey } from './persistedState';

/** Writes in one run, then reads what the next run loads from the same phone store. */
async function nextRun(store: FakeKeyValueStore, write: (state: PersistedState) => void) {
  const first = await PersistedState.load(store);
  write(first);
  // Without this wait the second load could read the store before the queued writes reached it.
  await first.flushed();
  return PersistedState.load(store);
}

describe('persisted state', () => {
  it('round-trips every encoding through the phone store', async () => {
    const store = new FakeKeyValueStore();
    const at = new Date(Date.UTC(2026, 0, 5, 6, 30, 0, 120));
    const state = await nextRun(store, (s) => {
      // The space and the quote matter: JSON escapes the quote, so the stored text is `"tok
      // en\"1"` with its outer quotes, and `readToken` gives back the bare token.
      s.writeJson('access_token', 'tok en"1');
      s.writeJson('studentInfo', { name: 'Asha', routes: [{ route_id: 'r1' }] });
      s.writeFlag('didTutorial', true);
      s.writeFlag('playMusic', false);
      s.writeInstant('alarmDrop', at);
      s.writeDecimal('pushRange', 4500);
      // `write` stores the text as it is, with no JSON quotes, so it is read back with `read`, not
      // `readJson`.
      s.write('push_id', 'raw-token');
    });
    expect(state.readToken()).toBe('tok en"1');
    expect(state.readJson('studentInfo')).toEqual({ name: 'Asha', routes: [{ route_id: 'r1' }] });
    expect([state.readFlag('didTutorial'), state.readFlag('playMusic')]).toEqual([true, false]);
    expect(state.readInstant('alarmDrop')?.toISOString()).toBe(at.toISOString());
    expect(state.readDecimal('pushRange')).toBe(4500);
    expect(state.read('push_id')).toBe('raw-token');
    // The stored texts are the documented encodings, so other readers of the store agree.
    expect(store.data.get('access_token')).toBe('"tok en\\"1"');
    expect(store.data.get('alarmDrop')).toBe('"2026-01-05T06:30:00.120Z"');
    expect(store.data.get('didTutorial')).toBe('true');
    expect(store.data.get('pushRange')).toBe('4500');
  });

  it('clear all removes every key of the table, in memory and in the store', async () => {
    const all = Object.fromEntries(PERSISTED_KEYS.map((key) => [key, 'true']));
    const store = new FakeKeyValueStore({ ...all, unrelated: 'kept' });
    // `clearAll` queues one removal for each key of the table; `unrelated` is not in the table, so
    // nothing asks for its removal.
    const state = await nextRun(store, (s) => s.clearAll());
    expect(PERSISTED_KEYS.filter((key) => state.read(key) !== undefined)).toEqual([]);
    expect([...store.data.keys()]).toEqual(['unrelated']);
  });

  // Rows fail at different steps. `42` parses, but to a number; `""` parses to an empty token,
  // which the header pattern rejects; three spaces pass the pattern and fail only the trim check.
  // `\\n` is a JSON escape, so the line break appears only after parsing, and U+0130 lies above
  // the pattern's last character, U+00FF. The unquoted date is a good instant but not JSON text,
  // so it reads as absent too.
  it.each([
    ['access_token', 'not json', (s: PersistedState) => s.readToken()],
    ['access_token', '42', (s: PersistedState) => s.readToken()],
    ['access_token', '""', (s: PersistedState) => s.readToken()],
    // A token no header can carry: every request would fail before it left, as if offline.
    ['access_token', '"tok\\nen"', (s: PersistedState) => s.readToken()],
    ['access_token', '"tok\u0130en"', (s: PersistedState) => s.readToken()],
    ['access_token', '"tok\\u0000en"', (s: PersistedState) => s.readToken()],
    ['access_token', '"   "', (s: PersistedState) => s.readToken()],
    ['studentInfo', '{"name":', (s: PersistedState) => s.readJson('studentInfo')],
    ['alarmPick', '"yesterday"', (s: PersistedState) => s.readInstant('alarmPick')],
    ['alarmPick', '2026-01-05T06:30:00.000Z', (s: PersistedState) => s.readInstant('alarmPick')],
    [
      'holidayTime',
      '"2026-13-45T99:00:00.000Z"',
      (s: PersistedState) => s.readInstant('holidayTime'),
    ],
    ['pushRange', '3000.5', (s: PersistedState) => s.readDecimal('pushRange')],
    ['pushRange', 'far', (s: PersistedState) => s.readDecimal('pushRange')],
  ])('an undecodable %s (%s) reads as absent', async (key, text, read) => {
    const state = await PersistedState.load(new FakeKeyValueStore({ [key]: text }));
    expect(read(state)).toBeUndefined();
  });

  // Only the exact texts "true" and "false" count. `TRUE` therefore falls back to the default,
  // which is on for `playMusic`, while `on` and `1` fall back to off for their flags.
  it.each<[FlagKey, string | undefined, boolean]>([
    ['playMusic', undefined, true],
    ['playMusic', 'TRUE', true],
    ['playMusic', 'false', false],
    ['holidaysetting', undefined, false],
    ['holidaysetting', 'on', false],
    ['didTutorial', undefined, false],
    ['didTutorial', 'yes', false],
    ['custom_route', 'true', true],
    ['push_registered', '1', false],
  ])('a flag %s stored as %j reads as %s', async (key, text, on) => {
    const stored = text === undefined ? {} : { [key]: text };
    const state = await PersistedState.load(new FakeKeyValueStore(stored));
    expect(state.readFlag(key)).toBe(on);
  });

  // `keepFlag` ignores the default table: an absent `holidaysetting` reads as off through
  // `readFlag` but as on here, and "true" is then stored so that later `readFlag` calls agree.
  it.each<[KeptFlagKey, string | undefined, boolean, string]>([
    ['playMusic', undefined, true, 'true'],
    ['playMusic', 'TRUE', true, 'true'],
    ['holidaysetting', undefined, true, 'true'],
    ['holidaysetting', 'on', true, 'true'],
    ['holidaysetting', 'false', false, 'false'],
    ['holidaysetting', 'true', true, 'true'],
  ])(
    'a kept flag %s stored as %j reads as %s and is stored as %j',
    async (key, text, on, after) => {
      const store = new FakeKeyValueStore(text === undefined ? {} : { [key]: text });
      const state = await PersistedState.load(store);
      expect(state.keepFlag(key)).toBe(on);
      await state.flushed();
      expect(store.data.get(key)).toBe(after);
    },
  );

  it('keeps writes in order and reports a failed write without losing later ones', async () => {
    const store = new FakeKeyValueStore();
    const errors: unknown[] = [];
    const state = await PersistedState.load(store, (error) => errors.push(error));
    store.failNext();
    // The failed write of 'a' is caught inside the queue and handed to the error callback, so the
    // chain goes on and 'b' is still stored after it.
    state.write('push_id', 'a');
    state.write('push_id', 'b');
    state.remove('push_registered');
    expect(state.read('push_id')).toBe('b');
    await state.flushed();
    expect(store.data.get('push_id')).toBe('b');
    expect(errors).toHaveLength(1);
  });

  it('an ended session writes nothing more, here or in the phone store; the next one does', async () => {
    const store = new FakeKeyValueStore({ access_token: '"t1"', studentInfo: '{}' });
    const state = await PersistedState.load(store);
    const first = state.session;
    // `endSession` queues the removals before it ends the scope, since `remove` does nothing once
    // the scope has ended. Removals already queued still run, which empties the store.
    state.endSession('here');
    state.writeJson('lastBusPosition', { latitude: 1 });
    state.writeFlag('playMusic', true);
    expect(first.ended).toBe(true);
    expect(state.read('lastBusPosition')).toBeUndefined();
    await state.flushed();
    expect([...store.data.keys()]).toEqual([]);
    // An aborted scope cannot be revived, so a new one takes its place; `first` stays ended, and
    // work that carries it stays cancelled.
    state.beginSession();
    expect(state.session).not.toBe(first);
    state.writeFlag('didTutorial', true);
    await state.flushed();
    expect([...store.data.keys()]).toEqual(['didTutorial']);
  });

  it('a session ended by another holder of the store leaves that store as the other left it', async () => {
    const store = new FakeKeyValueStore({ access_token: '"t1"', playMusic: 'false' });
    const state = await PersistedState.load(store);
    const seen: [string | undefined, string | undefined][] = [];
    const stop = state.onChangedElsewhere((key, text) => seen.push([key, text]));
    store.changeElsewhere('access_token');
    // This key is not in the table, so the listener is not told; the next change has no key,
    // meaning all were cleared, and is passed on.
    store.changeElsewhere('not-ours', 'x');
    store.changeElsewhere(undefined);
    stop();
    store.changeElsewhere('playMusic', 'true');
    expect(seen).toEqual([
      ['access_token', undefined],
      [undefined, undefined],
    ]);
    store.changeElsewhere('lastAlerts', '{"page":[]}');
    // Only memory is emptied and no removal is queued, so `lastAlerts`, written by the other
    // holder, survives. The flag write below is refused; otherwise it would replace the other
    // holder's 'true' with 'false'.
    state.endSession('elsewhere');
    state.writeFlag('playMusic', false);
    await state.flushed();
    expect(Object.fromEntries(store.data)).toEqual({
      playMusic: 'true',
      lastAlerts: '{"page":[]}',
    });
    // The change seen earlier did not touch this state's memory, which held the token until the
    // session ended.
    expect(state.readToken()).toBeUndefined();
  });

  it('keeps the session token in the secure store and everything else in the plain one', async () => {
    const secure = new FakeKeyValueStore();
    const plain = new FakeKeyValueStore();
    // The listed keys go to the first store and the rest to the second; the state itself sees one
    // store and knows nothing of the split.
    const split = new SplitStore(['access_token'], secure, plain);
    const state = await PersistedState.load(split);
    state.writeJson('access_token', 'secret-token');
    state.writeFlag('didTutorial', true);
    await state.flushed();
    expect([...secure.data.keys()]).toEqual(['access_token']);
    expect([...plain.data.keys()]).toEqual(['didTutorial']);
    const next = await PersistedState.load(split);
    expect(next.readToken()).toBe('secret-token');
    next.clearAll();
    await next.flushed();
    // A sum of zero means both stores are empty, so the removals were split by key as the writes
    // were.
    expect(secure.data.size + plain.data.size).toBe(0);
  });
});
