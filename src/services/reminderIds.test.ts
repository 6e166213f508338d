// Each child's reminder ids: the first child's are the reminder table's own, every further child's
// in a block no other child's id can reach, whatever the date, and all of them 32-bit.
import { describe, expect, it } from 'vitest';
import { RuntimeClock } from '../core/clock';
import { MAX_CHILDREN } from '../core/family';
import { PersistedState } from '../core/persistedState';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { FakeNotifications } from '../../test/fakes/FakeNotifications';
import { LocalNotificationService, REMINDER_TYPES } from './localNotificationService';

const INT32_MAX = 2 ** 31 - 1;
const TYPES = Object.values(REMINDER_TYPES);
const BLOCKS = Array.from({ length: MAX_CHILDREN }, (_, block) => block);

async function scheduler(): Promise<LocalNotificationService> {
  const state = await PersistedState.load(new FakeKeyValueStore());
  const clock = new RuntimeClock();
  return new LocalNotificationService({
    notifications: new FakeNotifications(),
    state,
    clock,
    log: () => {},
  });
}

/** Days at the edges: the epoch and before it, the ids' longest days, the last four-digit year. */
const EDGES: [string, Date][] = [
  ['the epoch', new Date(1970, 0, 1, 12)],
  ['the day before it', new Date(1969, 11, 31, 12)],
  ['a day of the longest ids', new Date(2026, 11, 31, 12)],
  ['the last day of year 9999', new Date(9999, 11, 31, 12)],
  ['the year 1000', new Date(1000, 0, 1, 12)],
  ['far beyond', new Date(200_000, 5, 15, 12)],
];

describe('reminder ids', () => {
  it('of the first child are the reminder table’s own, on every day', async () => {
    const ids = await scheduler();
    const day = new Date(2016, 8, 5, 12);
    expect(ids.reminderId(day, 0, 0)).toBe(2016950);
    expect(ids.reminderId(day, 0, 0)).toBe(ids.getUniqueId(day, 0));
  });

  it.each(EDGES)('on %s, each child’s ids are 32-bit and no other child’s', async (_name, day) => {
    const ids = await scheduler();
    const owner = new Map<number, number>();
    for (const block of BLOCKS) {
      for (const type of TYPES) {
        const id = ids.reminderId(day, type, block);
        if (id === undefined) continue;
        expect(Number.isInteger(id) && id >= 0 && id <= INT32_MAX, `${id}`).toBe(true);
        // Block 0's ids have at most nine digits; block n's lie in [1e9 + (n-1)·2e8, 1e9 + n·2e8).
        const blockOf = id < 1e9 ? 0 : Math.floor((id - 1e9) / 2e8) + 1;
        expect(blockOf).toBe(block);
        expect(owner.get(id)).toBeUndefined();
        owner.set(id, block);
      }
    }
  });

  it('never repeat within a child’s horizon, also across the turn of its block', async () => {
    const ids = await scheduler();
    // 20 000 000 days after the epoch the days of a block start again from 0.
    const turn = new Date(1970, 0, 1, 12);
    turn.setDate(turn.getDate() + 20_000_000 - 8);
    for (const start of [turn, new Date(2026, 11, 25, 12), new Date(1969, 11, 25, 12)]) {
      for (const block of BLOCKS.slice(1)) {
        const seen = new Set<number | undefined>();
        for (let offset = -1; offset <= 16; offset++) {
          const day = new Date(start);
          day.setDate(day.getDate() + offset);
          for (const type of TYPES) seen.add(ids.reminderId(day, type, block));
        }
        expect(seen.size).toBe(18 * TYPES.length);
      }
    }
  });
});
