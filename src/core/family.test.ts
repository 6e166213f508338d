// The family's changes of the shown child, cut short by a crash after every number of writes, and finished at the next start.
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { Family } from './family';
import { SplitStore } from '../platform/keyValueStore.secure';
import { CHILD_KEYS, PersistedState, SECRET_KEYS, type PersistedKey } from './persistedState';

/**
 * Keys of the phone, not of a child: they have to come through every change of the shown child
 * untouched.
 */
const DEVICE = { didTutorial: 'true', playMusic: 'false', push_id: 'push-1' };
/**
 * Values are the raw stored texts, so a JSON string carries its own quotes: `"tok-a"` in the store
 * is read by `readToken` as tok-a.
 */
const AARAV = {
  access_token: '"tok-a"',
  custom_route: 'false',
  studentInfo: '{"_id":"student-a","name":"Aarav Shrestha"}',
  alarmDrop: '"2026-01-05T01:15:00.000Z"',
  holidaysetting: 'true',
};
/**
 * Lacks Aarav's `alarmDrop` and `holidaysetting` and has a `pushRange` he lacks, so moving her
 * keys in must remove some keys as well as write others.
 */
const MAYA = {
  access_token: '"tok-m"',
  custom_route: 'true',
  studentInfo: '{"_id":"student-m","name":"Maya Shrestha"}',
  pushRange: '4500',
};
const NIRA = { access_token: '"tok-n"', custom_route: 'false' };

/** Every child's keys, and whose the persisted state's own are: what must survive a crash. */
function familyIn(state: PersistedState) {
  const family = new Family(state);
  // For the shown child `values` reads the persisted state itself, for the others their entries
  // under `children`; a key lost in either place shows up as a difference.
  const children = family.children().map((child) => {
    const values = family.values(child.block);
    return Object.fromEntries(
      CHILD_KEYS.flatMap((k) => (values.read(k) ? [[k, values.read(k)]] : [])),
    );
  });
  // Sorted by token, so that the comparison is about which children exist with which keys, not
  // their order in the list.
  return {
    children: children.sort((a, b) => String(a.access_token).localeCompare(String(b.access_token))),
    shown: state.read('access_token'),
    device: { didTutorial: state.read('didTutorial'), playMusic: state.read('playMusic') },
  };
}

/** A store holding Aarav shown, with the other children already kept beside him. */
async function storeWith(others: Record<string, string>[]): Promise<FakeKeyValueStore> {
  const store = new FakeKeyValueStore({ ...DEVICE, ...AARAV });
  const state = await PersistedState.load(store);
  const family = new Family(state);
  // `add` shows the child it adds, so each round switches back to block 0; Aarav is the one shown
  // at the end, and the others hold blocks 1, 2 and so on.
  for (const [i, keys] of others.entries()) {
    family.add({ block: i + 1, studentId: `child-${i + 1}` }, keys);
    family.switchTo(0);
  }
  await state.flushed();
  return store;
}

const copy = (store: FakeKeyValueStore) => new FakeKeyValueStore(Object.fromEntries(store.data));

/**
 * Each row gives the change's name, the children kept beside Aarav beforehand, and the change
 * itself.
 */
const CHANGES: [string, Record<string, string>[], (family: Family) => void][] = [
  ['a second child added', [], (f) => f.add({ block: 1, studentId: 'maya' }, MAYA)],
  ['a third child added', [MAYA], (f) => f.add({ block: 2, studentId: 'nira' }, NIRA)],
  ['a switch to the other child', [MAYA], (f) => f.switchTo(1)],
  ['a switch among three', [MAYA, NIRA], (f) => f.switchTo(2)],
  ['the shown child leaving one other', [MAYA], (f) => void f.removeShown()],
  ['the shown child leaving two others', [MAYA, NIRA], (f) => void f.removeShown()],
];

describe('a change of the shown child', () => {
  it.each(CHANGES)('%s, cut short after any write, loses no child', async (_name, others, act) => {
    const start = await storeWith(others);
    const before = familyIn(await PersistedState.load(copy(start)));

    // An uninterrupted run gives the expected result and the number of writes the change takes,
    // which bounds the loop below.
    const whole = copy(start);
    const written = whole.writes;
    const state = await PersistedState.load(whole);
    act(new Family(state));
    await state.flushed();
    const after = familyIn(await PersistedState.load(whole));
    const steps = whole.writes - written;
    // Without a visible difference, the check in the loop could not tell a finished change from
    // one that never began.
    expect(after).not.toEqual(before);

    // Both ends count: 0 is a crash before anything landed, `steps` one after the whole change.
    for (let landed = 0; landed <= steps; landed++) {
      const phone = copy(start);
      const cut = await PersistedState.load(phone);
      phone.crashAfter(landed);
      act(new Family(cut));
      await cut.flushed();
      // The next start finishes the change, or finds it never began.
      const restarted = copy(phone);
      const next = await PersistedState.load(restarted);
      new Family(next).repair();
      const repaired = familyIn(next);
      // No mixture of the two is accepted. If only the first list of a switch to Maya landed,
      // `shown` is 1 while the state's own keys are still Aarav's; the repair moves hers in from
      // the list and reaches `after`.
      expect([before, after], `crash after ${landed} of ${steps} writes`).toContainEqual(repaired);
      // The repair is in the store: the start after it finds the same family.
      await next.flushed();
      expect(familyIn(await PersistedState.load(restarted))).toEqual(repaired);
    }
  });

  it('a family back to one child leaves the stored keys as a child signed in on its own', async () => {
    const store = await storeWith([MAYA]);
    const state = await PersistedState.load(store);
    expect(new Family(state).removeShown()).toEqual({ block: 1, studentId: 'child-1' });
    await state.flushed();
    // The exact match shows that `children` is gone and that none of Aarav's keys stayed behind
    // among Maya's.
    expect(Object.fromEntries(store.data)).toEqual({ ...DEVICE, ...MAYA });
  });

  it('the shown child leaving alone changes nothing: its end is the session’s', async () => {
    const store = new FakeKeyValueStore({ ...DEVICE, ...AARAV });
    const state = await PersistedState.load(store);
    // With no child left to show, `removeShown` returns before its first write.
    expect(new Family(state).removeShown()).toBeUndefined();
    await state.flushed();
    expect(store.writes).toBe(0);
  });
});

describe('the children kept beside the shown one', () => {
  it('each has its own keys, read and written there; a child who leaves takes them along', async () => {
    const state = await PersistedState.load(await storeWith([MAYA, NIRA]));
    const family = new Family(state);
    expect(family.children().map((c) => c.block)).toEqual([0, 1, 2]);
    expect(family.shown()).toEqual({ block: 0 });
    const maya = family.values(1);
    expect(maya.readToken()).toBe('tok-m');
    maya.writeFlag('push_registered', true);
    // A fresh `values(1)` sees the flag because the write went into the family's entry, not into a
    // copy held by `maya`.
    expect(family.values(1).readFlag('push_registered')).toBe(true);
    expect(state.read('push_registered')).toBeUndefined();
    family.removeKept(1);
    expect(family.children().map((c) => c.block)).toEqual([0, 2]);
    // Blocks are not renumbered when a child leaves; the gap at 1 is the first one given out
    // again.
    expect(family.freeBlock()).toBe(1);
    family.removeKept(2);
    // With only the shown child left no list is needed, so the key is removed rather than written
    // with one entry.
    expect(state.read('children')).toBeUndefined();
  });

  // Each text is refused as a whole: the parse throws, the list is no array, or 9 lies outside
  // blocks 0 to 5. The stored access token then still yields a child at block 0.
  it.each([
    ['not JSON', '{"shown":'],
    ['no list', '{"shown":1}'],
    ['a block out of range', '{"shown":9,"list":[]}'],
  ])('a family that cannot be read (%s) leaves the shown child on its own', async (_n, text) => {
    const state = await PersistedState.load(new FakeKeyValueStore({ ...AARAV, children: text }));
    expect(new Family(state).children()).toEqual([{ block: 0 }]);
  });

  it('an entry that cannot be read is left out, the others kept', async () => {
    // The block 'x' drops its whole entry, whereas the non-string `x` inside `keys` is dropped
    // alone and leaves that child's token readable.
    const children = JSON.stringify({
      shown: 0,
      list: [{ block: 0 }, { block: 'x' }, { block: 2, keys: { access_token: '"tok-n"', x: 1 } }],
    });
    const state = await PersistedState.load(new FakeKeyValueStore({ ...AARAV, children }));
    const family = new Family(state);
    expect(family.children()).toEqual([{ block: 0 }, { block: 2 }]);
    expect(family.values(2).read('access_token')).toBe('"tok-n"');
  });
});

it('the other children’s tokens go to the secure store with the shown one’s, never to the plain one', async () => {
  const secure = new FakeKeyValueStore();
  const plain = new FakeKeyValueStore();
  const state = await PersistedState.load(new SplitStore(SECRET_KEYS, secure, plain));
  // Written through the state rather than seeded into a store, so that the split decides where
  // each key goes.
  for (const [key, text] of Object.entries({ ...DEVICE, ...AARAV }))
    state.write(key as PersistedKey, text);
  const family = new Family(state);
  family.add({ block: 1, studentId: 'maya' }, MAYA);
  family.add({ block: 2, studentId: 'nira' }, NIRA);
  await state.flushed();
  const plainTexts = JSON.stringify([...plain.data.values()]);
  expect(plainTexts).not.toMatch(/tok-/);
  // Nira is shown last, so her token is under `access_token`, while Aarav's and Maya's are inside
  // the `children` text; that is why the whole list has to be kept with the secrets.
  expect([...secure.data.keys()].sort()).toEqual(['access_token', 'children']);
});
