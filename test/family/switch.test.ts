// A Home built for one child and answered after a switch: its answers change nothing of either
// child, as with a session's end, and the next child's Home starts on its own keys.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTimersAt } from '../support/fakeTimers';
import { ok } from '../support/stubServer';
import { homeRecord, studentRecord } from '../home/fixtures';
import { homeBed, MORNING_AT, serveHome, type HomeBed } from '../home/homeBed';

/**
 * One stub server serves the tests here while `bed` is built anew in each: a test sets its holds
 * and stored keys, builds the Home, lets fake time run, then reads what reached the store and the
 * server.
 */
const server = serveHome();
let bed: HomeBed;
beforeEach(() => {
  server.home = ok(homeRecord());
  server.student = ok(studentRecord([7, 30], [15, 0]));
  // Emptied because the push test counts PUTs exactly, and requests left from an earlier test
  // would add to them.
  server.requests.length = 0;
});
afterEach(() => {
  // Disposed before real timers return, so the timers it clears are still the fake ones. `?.`
  // covers a first test that fails before it has a bed.
  bed?.dispose();
  vi.useRealTimers();
});

/**
 * The store holds strings, and the token is JSON within one: its inner quotes go when the push
 * test parses tokens, leaving tok-diya.
 */
const DIYA = { access_token: '"tok-diya"', custom_route: 'false', pushRange: '4000' };
const FAMILY = JSON.stringify({
  shown: 0,
  list: [{ block: 0 }, { block: 1, studentId: 'sibling', name: 'Diya Shrestha', keys: DIYA }],
});

it('answers of the child shown before a switch are dropped; the other child’s keys stay hers', async () => {
  fakeTimersAt(MORNING_AT);
  // Only the student record is held. The home record answers before the switch, so one answer
  // falls on each side of it.
  server.hold('/parents/student/student-info');
  bed = await homeBed(server, { stored: { children: FAMILY } });
  await bed.settle();
  const aarav = Object.fromEntries(bed.store.data);
  const routes = bed.joins();

  bed.services.session.switchTo(1);
  // The switch's own writes must be in the store before the second snapshot. After that, a
  // difference from `switched` can only come from the late answer.
  await bed.state.flushed();
  const switched = Object.fromEntries(bed.store.data);
  server.release('/parents/student/student-info');
  await bed.settle();
  await vi.advanceTimersByTimeAsync(1000);
  await bed.state.flushed();

  // Nothing of Aarav's late record is stored, under Diya's keys or under his kept ones.
  expect(Object.fromEntries(bed.store.data)).toEqual(switched);
  // `state` now reads the second child's keys, as the 4000 from her kept entry shows; the first
  // child's are reached through `children.values(0)`.
  expect(bed.state.read('studentInfo')).toBeUndefined();
  expect(bed.state.read('pushRange')).toBe('4000');
  const kept = bed.services.children.values(0);
  expect(kept.read('access_token')).toBe(aarav.access_token);
  expect(kept.read('studentInfo')).toBeUndefined();
  // What was laid is his, from the home record that answered before the switch: none in her ids.
  expect(bed.notifications.rows().filter((n) => n.id >= 1_000_000_000)).toEqual([]);
  // His route was left on the same connection.
  expect(routes).not.toEqual([]);
  expect(bed.realtime.emitted.filter((e) => e.event === 'leave')).not.toEqual([]);
  expect(bed.navigation.currentRoute()).toBe('tab.home');
});

describe('push with several children', () => {
  const KEPT = (keys: Record<string, string>) =>
    JSON.stringify({
      shown: 0,
      list: [{ block: 0 }, { block: 1, student: 'student-sibling', name: 'Diya Shrestha', keys }],
    });

  it('registers the phone’s token with each child’s session, and again for each once it changes', async () => {
    fakeTimersAt(MORNING_AT);
    const registered = { ...DIYA, push_registered: 'true' };
    bed = await homeBed(server, {
      stored: { children: KEPT(registered), push_id: 'push-old', push_registered: 'true' },
    });
    // Both children are stored as registered with push-old, so nothing but the changed token calls
    // for new PUTs.
    bed.push.token = 'push-new';
    await vi.advanceTimersByTimeAsync(100);
    await bed.settle();
    const puts = server.requests.filter((r) => r.method === 'PUT');
    expect(
      puts.map((r) => [server.tokenOf(r), new URLSearchParams(r.body).get('push_id')]),
    ).toEqual(
      expect.arrayContaining([
        [JSON.parse(bed.state.read('access_token') ?? '""'), 'push-new'],
        ['tok-diya', 'push-new'],
      ]),
    );
    // `arrayContaining` ignores order but would let extra requests pass; the count rules out a
    // child registered twice.
    expect(puts).toHaveLength(2);
    expect(bed.state.read('push_registered')).toBe('true');
    expect(bed.services.children.values(1).read('push_registered')).toBe('true');
  });

  // The prefix is the first word of the kept name and a colon. It is added only when the message
  // is for a child not shown and the title lacks that name.
  it.each<[string, string | undefined, string, string]>([
    ['about a child not shown', 'student-sibling', 'Bus left school', 'Diya: Bus left school'],
    ['that already says whose it is', 'student-sibling', 'Diya boarded', 'Diya boarded'],
    ['about the shown child', 'student-demo', 'Bus left school', 'Bus left school'],
    ['that names no child', undefined, 'Bus left school', 'Bus left school'],
  ])('a message %s', async (_name, student, title, shown) => {
    fakeTimersAt(MORNING_AT);
    bed = await homeBed(server, { stored: { children: KEPT(DIYA) } });
    await vi.advanceTimersByTimeAsync(100);
    await bed.settle();
    bed.push.deliver({ title, message: 'At the gate', wasTapped: false, student });
    expect(bed.popup.shown().map((p) => p.title)).toEqual([shown]);
  });
});
