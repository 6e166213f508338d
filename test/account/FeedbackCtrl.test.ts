// Sending feedback against the simulator: the blank message, success and going back, failure.
import { describe, expect, it, vi } from 'vitest';
import { FeedbackCtrl, THANK_YOU } from '../../src/controllers/FeedbackCtrl';
import { accountSuite, type Bed } from './accountBed';

/**
 * Each test opens a started controller on a fresh bed, edits or submits the form, and then
 * compares the overlay, the navigation calls and the simulator's own record. The shared bed
 * variable is filled by feedbackScreen, so a test has to await that helper before it reads the
 * overlay or the navigation. From then on the timers are fake, and a message stays up until the
 * test advances the clock.
 */
const suite = accountSuite();
let bed: Bed;

/**
 * The back list gives goBack a screen to land on. The stored session is fetched before run starts,
 * so that sign-in happens before the timers become fake.
 */
async function feedbackScreen() {
  bed = await suite.run({
    route: 'feedback',
    back: ['tab.settings'],
    stored: await suite.signedIn(),
  });
  const ctrl = new FeedbackCtrl(bed.services);
  ctrl.start();
  return ctrl;
}

async function feedbackSent(): Promise<{ subject: string; message: string }[]> {
  return ((await suite.sim().state()) as { feedback: { subject: string; message: string }[] })
    .feedback;
}

describe('sendFeedback', () => {
  // The second value holds spaces and a tab, so it is the trimmed message that counts as blank.
  // The %j prints the value quoted, which keeps the whitespace readable in the test name.
  it.each(['', '   \t '])(
    'answers a blank message %j with "Please Enter Message"',
    async (message) => {
      const ctrl = await feedbackScreen();
      ctrl.setMessage(message);
      await ctrl.sendFeedback();
      expect(bed.overlay.text()).toBe('Please Enter Message');
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.overlay.shown).toBeUndefined();
      expect(await suite.requestsTo('parents/student/send-mail')).toEqual([]);
    },
  );

  it('sends "Complaint" untouched, thanks for 1000 ms, then empties the form and goes back', async () => {
    const ctrl = await feedbackScreen();
    ctrl.setMessage('  The bus was late & full  ');
    // The promise is held back here because the spinner can be seen only between the submit and
    // the answer.
    const sending = ctrl.sendFeedback();
    expect(bed.overlay.shown).toEqual({ kind: 'spinner' });
    await sending;
    // The outer spaces are gone while the ampersand arrives unchanged. An array match also
    // compares lengths, so a second stored entry would fail here.
    expect(await feedbackSent()).toMatchObject([
      { subject: 'Complaint', message: 'The bus was late & full' },
    ]);
    expect(bed.overlay.text()).toBe(THANK_YOU);
    // 999 ms and then 1 ms pin the boundary: nothing has navigated just before 1000 ms, and
    // everything has happened at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(bed.navigation.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.getState()).toEqual({ subject: 'Complaint', message: '' });
    expect(bed.overlay.shown).toBeUndefined();
    expect(bed.navigation.calls).toEqual(['back']);
    expect(bed.navigation.currentRoute()).toBe('tab.settings');
  });

  it('keeps the form after a failure, so a second Submit sends it again', async () => {
    const ctrl = await feedbackScreen();
    ctrl.setSubject('Suggestion');
    ctrl.setMessage('More stops please');
    // The fault is limited to this path and is spent by one request: the second submit below
    // succeeds without another control call.
    await suite.sim().control('requests', {
      fault: 'fail',
      status: 500,
      path: 'parents/student/send-mail',
    });
    await ctrl.sendFeedback();
    expect(bed.overlay.text()).toBe('Could not submit feedback');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toBeUndefined();
    expect(ctrl.getState()).toEqual({ subject: 'Suggestion', message: 'More stops please' });

    await ctrl.sendFeedback();
    expect(await feedbackSent()).toMatchObject([
      { subject: 'Suggestion', message: 'More stops please' },
    ]);
  });
});

describe('leaving during the send', () => {
  it('takes the spinner along and does not go back a second time', async () => {
    const ctrl = await feedbackScreen();
    ctrl.setMessage('Thanks');
    // The parent leaves while the request is out. The single 'back' expected below comes from
    // goBack, so the late success must not add its own.
    const sending = ctrl.sendFeedback();
    ctrl.goBack();
    ctrl.dispose();
    await sending;
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toBeUndefined();
    expect(bed.navigation.calls).toEqual(['back']);
  });
});

describe('the form', () => {
  it('takes only the three subjects', async () => {
    const ctrl = await feedbackScreen();
    ctrl.setSubject('');
    expect(ctrl.getState().subject).toBe('Complaint');
    // Choosing Other first tells a refused value from a fallback: had 'Praise' reset the field, it
    // would read 'Complaint'.
    ctrl.setSubject('Other');
    ctrl.setSubject('Praise');
    expect(ctrl.getState().subject).toBe('Other');
  });

  it('empties itself when the arrow goes back', async () => {
    const ctrl = await feedbackScreen();
    ctrl.setSubject('Other');
    ctrl.setMessage('draft');
    ctrl.goBack();
    expect(ctrl.getState()).toEqual({ subject: 'Complaint', message: '' });
    expect(bed.navigation.calls).toEqual(['back']);
  });
});
