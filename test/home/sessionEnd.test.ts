// Nothing Home started in a session reaches the store once that session has ended: the place
// lookup and the student record that answer late, after a logout, an expiry or a password change.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Session } from '../../src/services/session';
import { fakeTimersAt } from '../support/fakeTimers';
import { ok } from '../support/stubServer';
import { LATEST, homeRecord, studentRecord } from './fixtures';
import { homeBed, serveHome, type HomeBed } from './homeBed';

/**
 * Each case leaves two answers outstanding, the student record on the stub server and the place
 * lookup on the fake map, ends the session, and then lets both arrive. The store must be empty
 * afterwards.
 */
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

it.each<[string, (session: Session) => void]>([
  ['a logout', (session) => session.logOut()],
  ['an expiry', (session) => session.expire()],
  ['a password change', (session) => session.passwordChanged()],
])('after %s, the lookup is aborted and late answers write nothing', async (_name, end) => {
  fakeTimersAt(new Date(2026, 11, 21, 7, 40));
  server.hold('/parents/student/student-info');
  bed = await homeBed(server);
  await bed.settle();
  bed.map.holdLookups();
  bed.joined({
    la: LATEST.latitude + 0.001,
    ln: LATEST.longitude,
    s: 20,
    onDuty: true,
    gpsSignal: true,
  });
  await bed.settle();
  const lookup = bed.map.pending()[0];
  // Shows that the session did write something, so the empty store at the end means it was cleared
  // and stayed so.
  expect(bed.state.read('lastBusPosition')).toBeDefined();

  end(bed.services.session);
  expect(lookup.aborted).toBe(true);
  server.release('/parents/student/student-info');
  lookup.answer('Main Street, Riverside, Central Province, Country');
  await bed.settle();
  // Time for delayed work to run, then for pending writes to land, before the store is judged.
  await vi.advanceTimersByTimeAsync(1000);
  await bed.state.flushed();
  expect(Object.fromEntries(bed.store.data)).toEqual({});
});
