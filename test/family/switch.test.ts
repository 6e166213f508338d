// A Home built for one child and answered after a switch: its answers change nothing of either
// child, as with a session's end, and the next child's Home starts on its own keys.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeTimersAt } from '../support/fakeTimers';
import { ok } from '../support/stubServer';
import { homeRecord, studentRecord } from '../home/fixtures';
import { homeBed, MORNING_AT, serveHome, type HomeBed } from '../home/homeBed';

const server = serveHome();
let bed: HomeBed;
beforeEach(() => {
  server.home = ok(homeRecord());
  server.student = ok(studentRecord([7, 30], [15, 0]));
  server.requests.length = 0;
});
afterEach(() => {
  bed?.dispose();
  vi.useRealTimers();
});

const DIYA = { access_token: '"tok-diya"', custom_route: 'false', pushRange: '4000' };
const FAMILY = JSON.stringify({
  shown: 0,
  list: [{ block: 0 }, { block: 1, studentId: 'sibling', name: 'Diya Shrestha', keys: DIYA }],
});

it('answers of the child shown before a switch are dropped; the other child’s keys stay hers', async () => {
  fakeTimersAt(MORNING_AT);
  server.hold('/parents/student/student-info');
  bed = await homeBed(server, { stored: { children: FAMILY } });
  await bed.settle();
  const aarav = Object.fromEntries(bed.store.data);
  const routes = bed.joins();

  bed.services.session.switchTo(1);
  await bed.state.flushed();
  const switched = Object.fromEntries(bed.store.data);
  server.release('/parents/student/student-info');
  await bed.settle();
  await vi.advanceTimersByTimeAsync(1000);
  await bed.state.flushed();

  // Nothing of Aarav's late record is stored, under Diya's keys or under his kept ones.
  expect(Object.fromEntries(bed.store.data)).toEqual(switched);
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
