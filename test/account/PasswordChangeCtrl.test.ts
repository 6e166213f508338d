// Changing the password against the simulator: the form's validity, success, refusal, no answer.
import { describe, expect, it, vi } from 'vitest';
import { PasswordChangeCtrl } from '../../src/controllers/PasswordChangeCtrl';
import { accountSuite, type Bed } from './accountBed';

/**
 * Plays typed steps into a PasswordChangeCtrl and checks the form's flags, whether a request goes
 * out, and what a success, a refusal or a lost answer leaves behind. changeScreen builds a
 * signed-in run and returns the started controller, typeSteps fills the fields in the order given,
 * and changePassword acts on them. The timers are fake once the run is built, so a message and
 * whatever follows it wait for the test to advance the clock. `bed` is replaced by changeScreen,
 * which therefore comes first in each test.
 */
const suite = accountSuite();
let bed: Bed;

/**
 * The page to go back to and the two extra stored keys are there for the sign-out to remove: with
 * nothing planted, the later checks for an empty history and absent keys would pass without any
 * work done.
 */
async function changeScreen() {
  bed = await suite.run({
    route: 'changepassword',
    back: ['tab.settings'],
    stored: { ...(await suite.signedIn()), didTutorial: 'true', playMusic: 'true' },
  });
  // A reminder laid before the change, which the sign-out must leave in place.
  await bed.notifications.schedule({
    id: 2026180,
    title: 'Good Morning',
    text: '',
    at: new Date(),
  });
  const ctrl = new PasswordChangeCtrl(bed.services);
  ctrl.start();
  return ctrl;
}

/**
 * A list of pairs rather than one value per field, because the order of typing matters and a field
 * may be typed twice, as in the case where the new password changes after its confirmation.
 */
type Step = ['old' | 'new' | 'confirm', string];

function typeSteps(ctrl: PasswordChangeCtrl, steps: Step[]): void {
  for (const [field, text] of steps) {
    if (field === 'old') ctrl.setOldPassword(text);
    else if (field === 'new') ctrl.setNewPassword(text);
    else ctrl.setConfirmPassword(text);
  }
}

describe('the change form', () => {
  // The flags are those after the last step. 'short' typed twice is equal and still counts as a
  // mismatch, because the new password is too short. A missing old password raises neither flag,
  // yet nothing may be sent. The confirmation is compared again when the new password changes, so
  // typing it first ends without a mismatch.
  it.each<{ name: string; steps: Step[]; tooShort: boolean; mismatch: boolean; sent: boolean }>([
    {
      name: 'new, then confirmation',
      steps: [
        ['old', 'demo123'],
        ['new', 'newpass1'],
        ['confirm', 'newpass1'],
      ],
      tooShort: false,
      mismatch: false,
      sent: true,
    },
    {
      name: 'confirmation first, then the matching new password',
      steps: [
        ['old', 'demo123'],
        ['confirm', 'newpass1'],
        ['new', 'newpass1'],
      ],
      tooShort: false,
      mismatch: false,
      sent: true,
    },
    {
      name: 'a 5-character new password, confirmed identically',
      steps: [
        ['old', 'demo123'],
        ['new', 'short'],
        ['confirm', 'short'],
      ],
      tooShort: true,
      mismatch: true,
      sent: false,
    },
    {
      name: 'the new password changed after a matching confirmation',
      steps: [
        ['old', 'demo123'],
        ['new', 'newpass1'],
        ['confirm', 'newpass1'],
        ['new', 'newpass12'],
      ],
      tooShort: false,
      mismatch: true,
      sent: false,
    },
    {
      name: 'no old password',
      steps: [
        ['new', 'newpass1'],
        ['confirm', 'newpass1'],
      ],
      tooShort: false,
      mismatch: false,
      sent: false,
    },
    {
      name: 'no confirmation',
      steps: [
        ['old', 'demo123'],
        ['new', 'newpass1'],
      ],
      tooShort: false,
      mismatch: true,
      sent: false,
    },
  ])('$name', async ({ steps, tooShort, mismatch, sent }) => {
    const ctrl = await changeScreen();
    typeSteps(ctrl, steps);
    expect(ctrl.getState()).toMatchObject({
      newPasswordTooShort: tooShort,
      confirmMismatch: mismatch,
    });
    // Called for invalid forms too: the refusal has to come from the controller, whatever a view
    // allows.
    await ctrl.changePassword();
    const requests = await suite.requestsTo('parents/student/changePassword');
    expect(requests.length).toBe(sent ? 1 : 0);
    if (!sent) {
      expect(bed.overlay.text()).toBe('Please Fill Fields Properly');
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.overlay.shown).toBeUndefined();
    }
  });

  it('unmasks the new password and the confirmation together', async () => {
    const ctrl = await changeScreen();
    ctrl.hideShowPassword();
    // One flag stands for both fields, so they cannot be masked differently.
    expect(ctrl.getState().showPassword).toBe(true);
  });
});

describe('changePassword', () => {
  it('signs out to a fresh Login 1000 ms after success, keeping the realtime channel and the reminders', async () => {
    const ctrl = await changeScreen();
    typeSteps(ctrl, [
      ['old', 'demo123'],
      ['new', 'new pass&1'],
      ['confirm', 'new pass&1'],
    ]);
    const sending = ctrl.changePassword();
    // The spinner is up as soon as the call returns its promise, before any answer.
    expect(bed.overlay.shown).toEqual({ kind: 'spinner' });
    await sending;
    expect(bed.overlay.text()).toBe('Password Changed Succesfully');
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the sign-out has not begun: no navigation, and the stored keys are still there.
    expect(bed.navigation.calls).toEqual([]);
    expect(bed.state.read('didTutorial')).toBe('true');
    await vi.advanceTimersByTimeAsync(1);

    expect(bed.overlay.shown).toBeUndefined();
    // The order matters: history and cache are emptied and the next view is made the root before
    // Login opens, which leaves 'login' as the only entry of the stack, without 'tab.settings'
    // behind it.
    expect(bed.navigation.calls).toEqual([
      'clearHistory',
      'clearCache',
      'nextViewHistoryRoot',
      'go login',
    ]);
    expect(bed.navigation.stack).toEqual(['login']);
    for (const key of ['access_token', 'custom_route', 'didTutorial', 'playMusic'] as const) {
      expect(bed.state.read(key)).toBeUndefined();
    }
    // The sign-out happens in place: the worker forgets the session exactly once, and the app is
    // not restarted.
    expect(bed.serviceWorker.sessionsForgotten).toBe(1);
    expect(bed.app.restarts).toEqual([]);
    expect(bed.realtime.disconnected).toBe(false);
    expect(bed.notifications.rows().map((n) => n.id)).toEqual([2026180]);
    // The simulator took the new password, characters that need encoding included.
    vi.useRealTimers();
    // Asks the simulator directly, past the app's own services, so a 200 shows that the password
    // really changed there.
    const answer = await fetch(`${suite.sim().baseUrl}parents/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'new pass&1' }),
    });
    expect(answer.status).toBe(200);
  });

  it('shows a refusal for 1200 ms, then empties the fields and keeps the eye', async () => {
    const ctrl = await changeScreen();
    // The eye is opened first so that the end can tell the cases apart: a reset of the whole state
    // would put showPassword back to false.
    ctrl.hideShowPassword();
    typeSteps(ctrl, [
      ['old', 'wrong-old'],
      ['new', 'newpass1'],
      ['confirm', 'newpass1'],
    ]);
    await ctrl.changePassword();
    expect(bed.overlay.text()).toBe('Old password is incorrect');
    // A refusal stays 200 ms longer than this screen's other messages, which end at 1000 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(ctrl.getState().oldPassword).toBe('wrong-old');
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.overlay.shown).toBeUndefined();
    // The mismatch flag must not outlive the texts it was about: the emptied new password and
    // confirmation no longer differ.
    expect(ctrl.getState()).toMatchObject({
      oldPassword: '',
      newPassword: '',
      confirmPassword: '',
      showPassword: true,
      confirmMismatch: false,
    });
  });

  it('keeps the fields when no answer came', async () => {
    const ctrl = await changeScreen();
    // The network belongs to this run's bed, so it can be cut only after changeScreen has built
    // it.
    bed.network.connected = false;
    typeSteps(ctrl, [
      ['old', 'demo123'],
      ['new', 'newpass1'],
      ['confirm', 'newpass1'],
    ]);
    await ctrl.changePassword();
    expect(bed.overlay.text()).toBe('Error Connecting To Server');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toBeUndefined();
    // Without an answer nothing was judged wrong, so the typed passwords stay for another try,
    // whereas a refusal empties them.
    expect(ctrl.getState()).toMatchObject({ oldPassword: 'demo123', newPassword: 'newpass1' });
  });
});
