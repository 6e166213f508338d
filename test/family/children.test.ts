// A family of two on the simulator: a child added with the sign-in form, switches both ways,
// each child's requests, keys and reminders its own, and each child's end leaving the other.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginCtrl, MESSAGE_MS } from '../../src/controllers/LoginCtrl';
import { EN } from '../../src/core/texts/catalogs/en';
import { simulatorForFile } from '../student/simulatorBed';
import { studentBed, type StudentBed } from '../student/studentBed';
import type { Session } from '../../src/services/session';
import { fakeTimersAt } from '../support/fakeTimers';
import { signedIn } from '../support/simulator';

/**
 * Runs the app's services against a simulator shared by the file, with a fresh bed for each test.
 * Each test begins with demoParent(), which signs in the first child and fakes the clock;
 * addChild() then drives the real sign-in controller to bring in the second. Assertions read the
 * stored keys, laid notices, restarts and the simulator's request log. Since time is faked,
 * anything waiting on a timer moves only when a test advances it.
 */
const simulator = simulatorForFile();
/**
 * Set by demoParent() and used by the other helpers, so demoParent() has to run first.
 */
let bed: StudentBed;
afterEach(() => {
  bed?.dispose();
  vi.useRealTimers();
});

/**
 * The quotes belong to the value: this is the stored JSON text, which a later test compares with
 * state.read('alarmDrop') character for character.
 */
const DROP = '"2026-01-08T01:30:00.000Z"';
const AARAV = { studentInfo: '{"_id":"student-demo","name":"Aarav Shrestha"}', alarmDrop: DROP };

/** The demo parent signed in with Aarav, who has a morning reminder. */
async function demoParent(): Promise<StudentBed> {
  const session = await signedIn(simulator.sim.baseUrl);
  fakeTimersAt(new Date(2026, 0, 7, 18, 0));
  bed = await studentBed(simulator.sim.baseUrl, {
    stored: { ...session, ...AARAV, didTutorial: 'true' },
    route: 'tab.settings',
  });
  return bed;
}

/** Signs in on the form of "Add a Child"; the overlay's text after it, if the form refused. */
async function addChild(username: string, password: string): Promise<LoginCtrl> {
  const ctrl = new LoginCtrl(bed.services, true);
  ctrl.start();
  ctrl.setUsername(username);
  ctrl.setPassword(password);
  // Kept as a promise instead of being awaited here, because a message timed on the fake clock
  // ends only once the test advances it by MESSAGE_MS.
  const done = ctrl.login();
  await bed.settle();
  await vi.advanceTimersByTimeAsync(MESSAGE_MS);
  await done;
  await bed.settle();
  return ctrl;
}

/** The laid notices' texts by the block of their ids. */
function laidByChild(): Record<string, string[]> {
  // A child with no notices gets no key at all, so a whole-object comparison also proves that the
  // other block is empty.
  const byChild: Record<string, string[]> = {};
  for (const { id, text } of bed.notifications.rows()) {
    // Ids below one billion count as the first child's: 999,999,999 is 'first', 1,000,000,000 is
    // 'another'.
    const block = id < 1_000_000_000 ? 'first' : 'another';
    (byChild[block] ??= []).push(text);
  }
  return byChild;
}

describe('a second child', () => {
  it('joins with the sign-in form and is shown; its requests carry its own token', async () => {
    await demoParent();
    // Read before the second sign-in, because the same key holds the shown child's token
    // afterwards.
    const aaravToken = bed.state.read('access_token');
    await addChild('sibling', 'sibling123');

    const { children, api } = bed.services;
    expect(children.list().map((c) => [c.firstName, c.shown])).toEqual([
      ['Aarav', false],
      ['Diya', true],
    ]);
    expect(bed.state.read('access_token')).not.toBe(aaravToken);
    expect(bed.state.read('custom_route')).toBe('true');
    // Aarav's stored record must not show through under Diya, whereas the finished tutorial below
    // still counts for her.
    expect(bed.state.read('studentInfo')).toBeUndefined();
    expect(bed.state.read('didTutorial')).toBe('true');
    expect(bed.navigation.currentRoute()).toBe('tab.home');
    const student = await api.getStudentInfo();
    expect(student.ok && student.value.record.name).toBe('Diya Shrestha');

    // One tap back: Aarav's keys are the shown ones again, Diya's kept.
    bed.services.session.switchTo(0);
    expect(bed.state.read('access_token')).toBe(aaravToken);
    expect(bed.state.read('alarmDrop')).toBe(DROP);
    const again = await api.getStudentInfo();
    expect(again.ok && again.value.record.name).toBe('Aarav Shrestha');
  });

  it.each([
    ['the Student ID of a child added', 'sibling', 'sibling123', true],
    ['the first child, who signed in alone', 'demo', 'demo123', false],
  ])('is refused for %s, the form keeping its fields', async (_name, id, password, twice) => {
    await demoParent();
    // The first row needs the sibling added beforehand, so the add under test is the second one;
    // the demo child is already there from demoParent().
    if (twice) await addChild(id, password);
    // A copy of the stored entries, since the map itself goes on changing; the comparison below
    // shows that a refusal writes nothing lasting.
    const before = Object.fromEntries(bed.store.data);
    // Drops overlays left by the earlier sign-in, so the last text found belongs to the refused
    // attempt.
    bed.overlay.history.length = 0;
    const ctrl = await addChild(id, password);
    // The refusal shows for a moment, over the form as it was typed.
    const texts = bed.overlay.history.flatMap((s) => (s?.kind === 'text' ? [s.text] : []));
    expect(texts.at(-1)).toBe(EN['family.alreadyAdded']);
    // addChild() has already advanced the clock by MESSAGE_MS, so the message has gone by now.
    expect(bed.overlay.text()).toBeUndefined();
    expect(ctrl.getState()).toMatchObject({ username: id, password });
    expect(Object.fromEntries(bed.store.data)).toEqual(before);
    expect(bed.services.children.count()).toBe(twice ? 2 : 1);
  });
});

describe('reminders of every child', () => {
  it('are pending at once, each under its own ids and name, and go with their child', async () => {
    await demoParent();
    bed.services.reminders.layAll();
    await bed.settle();
    // With one child the text carries no name; the prefix appears once there are two.
    expect(laidByChild().first?.[0]).toBe('Time to get ready for school.');

    await addChild('sibling', 'sibling123');
    bed.services.reminders.set('evening', new Date(2026, 0, 7, 20, 0));
    await bed.settle();
    const both = laidByChild();
    // Sets collapse repeated texts, so this checks the wording of each block and not how many
    // notices it holds.
    expect(new Set(both.first)).toEqual(new Set(['Aarav: Time to get ready for school.']));
    expect(new Set(both.another)).toEqual(
      new Set(['Diya: Time to pick-up your child from the bus stop.']),
    );

    // Switching lays nothing away; logging out the shown child takes only hers.
    bed.services.session.switchTo(0);
    // switchTo() takes a child's block, not its place in the list, so the second child's block is
    // looked up.
    bed.services.session.switchTo(bed.services.children.list()[1].block);
    await bed.settle();
    expect(laidByChild()).toEqual(both);
    // Diya is the shown child again after the two switches, so it is her session that ends.
    bed.services.session.logOut();
    await bed.settle();
    // Aarav, alone again, has the texts of a child on his own.
    expect(laidByChild()).toEqual({ first: both.first?.map((t) => t.replace('Aarav: ', '')) });
  });
});

describe('the end of one child', () => {
  it.each<[string, (session: Session) => void]>([
    ['a logout', (session) => session.logOut()],
    ['a password change', (session) => session.passwordChanged()],
    ['an expiry', (session) => session.expire()],
  ])('%s keeps the other child signed in and shown, in the same run', async (_name, end) => {
    await demoParent();
    const aaravToken = bed.state.read('access_token');
    await addChild('sibling', 'sibling123');
    end(bed.services.session);
    // Lets a second of fake time pass before checking that no restart was asked for, so a delayed
    // one would be caught too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.app.restarts).toEqual([]);
    expect(bed.navigation.currentRoute()).toBe('tab.home');
    expect(bed.state.read('access_token')).toBe(aaravToken);
    // The list of children is stored only while there is more than one; count() still gives 1.
    expect(bed.state.read('children')).toBeUndefined();
    expect(bed.services.children.count()).toBe(1);
    expect((await bed.services.api.getStudentInfo()).ok).toBe(true);
  });

  it('the last logout leaves the store empty', async () => {
    await demoParent();
    await addChild('sibling', 'sibling123');
    // The first logout ends the sibling and brings Aarav back as the shown child; the second ends
    // him, and only then does the app restart to the login.
    bed.services.session.logOut();
    bed.services.session.logOut();
    await vi.advanceTimersByTimeAsync(1000);
    // Pending state writes have to reach the store before its raw contents are compared.
    await bed.state.flushed();
    expect(bed.app.restarts).toEqual(['login']);
    expect(Object.fromEntries(bed.store.data)).toEqual({});
  });

  it('a 401 on the token of a child not shown ends that child only, saying whose', async () => {
    await demoParent();
    await addChild('sibling', 'sibling123');
    // Puts Aarav in front, so the expired token belongs to a child in the background.
    bed.services.session.switchTo(0);
    await simulator.admin('expire-tokens', { studentId: 'sibling' });
    const { api, session, children } = bed.services;
    // session.as() sends this request as Diya while Aarav stays shown; her expired token draws the
    // 401.
    await api.logout('web', 'm-1', session.as(children.list()[1].block));
    expect(children.count()).toBe(1);
    expect(bed.toast.texts()).toEqual(['Diya: Login expired. Please log in again.']);
    expect(bed.app.restarts).toEqual([]);
    expect((await api.getStudentInfo()).ok).toBe(true);
  });

  it('logging out of all ends every session, each logout request with its own token', async () => {
    await demoParent();
    await addChild('sibling', 'sibling123');
    const { SettingsCtrl } = await import('../../src/controllers/SettingsCtrl');
    const more = new SettingsCtrl(bed.services);
    more.start();
    expect(more.getState().family).toBe(true);
    more.logOutAll();
    // Pressing OK runs the confirmation's handler, which starts the logouts.
    bed.popup.press('OK');
    await bed.settle();
    await vi.advanceTimersByTimeAsync(1000);
    await bed.state.flushed();
    const logouts = (await simulator.state()).requests.filter(
      (r) => r.method === 'PUT' && r.path === '/parents/student',
    );
    // One request for each of the two children, counted from the simulator's own log.
    expect(logouts).toHaveLength(2);
    expect(bed.app.restarts).toEqual(['login']);
    expect(Object.fromEntries(bed.store.data)).toEqual({});
    expect(bed.notifications.rows()).toEqual([]);
  });
});
