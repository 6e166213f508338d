// Resetting the password against the simulator: the address check, success, refusal, no answer.
import { describe, expect, it, vi } from 'vitest';
import { ForgotPasswordCtrl } from '../../src/controllers/ForgotPasswordCtrl';
import { accountSuite, type Bed } from './accountBed';

/**
 * Each test types an address, submits it and follows the result through the overlay, the recorded
 * requests, the navigation and the stored keys. The screen is reached without a session. Success
 * wipes the stored keys and ends on Login, whereas a refusal or a missing answer leaves the keys
 * and the typed address as they were.
 */
const suite = accountSuite();
let bed: Bed;

/**
 * The two stored keys are markers: a completed reset has to remove them, and a failed one has to
 * keep didTutorial.
 */
async function resetScreen() {
  bed = await suite.run({
    route: 'forgotpassword',
    back: ['login'],
    stored: { didTutorial: 'true', alarmDrop: JSON.stringify('2026-12-23T07:00:00.000Z') },
  });
  const ctrl = new ForgotPasswordCtrl(bed.services);
  ctrl.start();
  return ctrl;
}

describe('forgotPassword', () => {
  // Blank input is held back silently, while text that is not a full address also raises the hint.
  // Neither kind reaches the server.
  it.each([
    ['', false],
    ['   ', false],
    ['parent', true],
    ['parent@', true],
    ['@example.com', true],
    ['a b@example.com', true],
    ['parent@exa mple.com', true],
  ])('sends nothing and shows nothing for %j (hint shown: %s)', async (email, hint) => {
    const ctrl = await resetScreen();
    ctrl.setEmail(email);
    expect(ctrl.getState().emailInvalid).toBe(hint);
    await ctrl.forgotPassword();
    // The history is stricter than the current overlay, since a spinner raised and dropped again
    // would still be listed.
    expect(bed.overlay.history).toEqual([]);
    expect(await suite.requestsTo('parents/auth/forgetPassword')).toEqual([]);
  });

  it('sends the address lower-cased and signs out to a fresh Login 1000 ms later', async () => {
    const ctrl = await resetScreen();
    ctrl.setEmail(' Parent.Demo@Example.COM ');
    expect(ctrl.getState().emailInvalid).toBe(false);
    // The field is read before the answer, which shows that the parent sees the normalised address
    // while the request runs.
    const sending = ctrl.forgotPassword();
    expect(ctrl.getState().email).toBe('parent.demo@example.com');
    expect(bed.overlay.shown).toEqual({ kind: 'spinner' });
    await sending;
    const [sent] = await suite.requestsTo('parents/auth/forgetPassword');
    expect(sent.body).toEqual({ email: 'parent.demo@example.com' });
    expect(bed.overlay.text()).toBe('Password Reset Succesfully.\nCheck your email');

    await vi.advanceTimersByTimeAsync(999);
    expect(bed.navigation.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.overlay.shown).toBeUndefined();
    // The old history and cache are dropped before Login opens as the new root, so the order of
    // these calls is part of the check.
    expect(bed.navigation.calls).toEqual([
      'clearHistory',
      'clearCache',
      'nextViewHistoryRoot',
      'go login',
    ]);
    expect(bed.state.read('didTutorial')).toBeUndefined();
    expect(bed.state.read('alarmDrop')).toBeUndefined();
  });

  it.each([
    {
      name: 'an unknown address shows the refusal for 1200 ms',
      offline: false,
      text: 'No parent account uses this e-mail address',
      ms: 1200,
    },
    {
      name: 'no answer shows the connection error for 1000 ms',
      offline: true,
      text: 'Error connecting to server',
      ms: 1000,
    },
  ])('$name and keeps the field', async ({ offline, text, ms }) => {
    const ctrl = await resetScreen();
    // The network belongs to the bed, so it can be switched off only after resetScreen has built
    // one.
    bed.network.connected = !offline;
    ctrl.setEmail('nobody@example.com');
    await ctrl.forgotPassword();
    expect(bed.overlay.text()).toBe(text);
    // For the refusal this advances 1199 ms and then 1 ms, for the missing answer 999 ms and then
    // 1 ms, so each duration is pinned exactly.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(bed.overlay.text()).toBe(text);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.overlay.shown).toBeUndefined();
    expect(ctrl.getState().email).toBe('nobody@example.com');
    expect(bed.navigation.calls).toEqual([]);
    expect(bed.state.read('didTutorial')).toBe('true');
  });
});
