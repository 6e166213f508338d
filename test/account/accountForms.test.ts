// What the four account forms share: one request per submit, answers that confirm nothing,
// and a screen discarded while its request or its success message is still running.
import { describe, expect, it, vi } from 'vitest';
import { FeedbackCtrl } from '../../src/controllers/FeedbackCtrl';
import { ForgotPasswordCtrl } from '../../src/controllers/ForgotPasswordCtrl';
import { LoginCtrl } from '../../src/controllers/LoginCtrl';
import { PasswordChangeCtrl } from '../../src/controllers/PasswordChangeCtrl';
import { UNREADABLE_ANSWER } from '../../src/controllers/changeAnswer';
import type { RouteName } from '../../src/core/routes';
import type { HttpTransport } from '../../src/platform/http';
import { answering, accountSuite, type Bed } from './accountBed';

/**
 * A table describes each form by its route, its request path, its connection text and a factory
 * that wraps the controller in one common interface. The shared tests run once per row and never
 * touch a controller directly; open builds the bed, makes the screen and fills it in. The later
 * groups pick rows by name, because the forms differ in what a discarded screen still has to
 * finish: two of them sign the parent out even after the screen is gone.
 */
const suite = accountSuite();
let bed: Bed;

interface Screen {
  /** Types the form's fields. */
  fill(): void;
  /**
   * Settles when the result is on the overlay, not when that message ends, so a test can await it
   * and then advance the clock through the message.
   */
  submit(): Promise<void>;
  /** What the parent typed, as the screen holds it now. */
  typed(): string;
  dispose(): void;
  /** The screen's own way back (Login has none: the navigation's). */
  goBack(): void;
}

interface Form {
  name: string;
  route: RouteName;
  back: RouteName;
  /** The screen is reached with a session. */
  session: boolean;
  /**
   * Written without a leading slash, the form that requestsTo compares after stripping one from
   * the recorded path.
   */
  path: string;
  /** The screen's own text when no answer came. */
  connectionError: string;
  /** The screen built over the run's services. */
  make(services: Bed['services']): Screen;
}

/**
 * A new form joins the shared tests by adding a row. Its fill has to leave the form valid, since
 * otherwise submit would send nothing and the request counts would fail.
 */
const FORMS: Form[] = [
  {
    name: 'Login',
    route: 'login',
    back: 'intro',
    session: false,
    path: 'parents/auth/login',
    connectionError: 'Error connecting to server',
    make(services) {
      const ctrl = new LoginCtrl(services);
      return {
        fill: () => {
          ctrl.setUsername('demo');
          ctrl.setPassword('demo123');
        },
        submit: () => ctrl.login(),
        // Joins the kept fields into one comparable string, here 'demo/demo123', so an emptied
        // field shows up as a difference.
        typed: () => `${ctrl.getState().username}/${ctrl.getState().password}`,
        dispose: () => ctrl.dispose(),
        // Uses the navigation directly and so leaves the controller unaware of the step; the other
        // three go through their controller.
        goBack: () => services.navigation.back(),
      };
    },
  },
  {
    name: 'Forgot Password',
    route: 'forgotpassword',
    back: 'login',
    session: false,
    path: 'parents/auth/forgetPassword',
    connectionError: 'Error connecting to server',
    make(services) {
      const ctrl = new ForgotPasswordCtrl(services);
      return {
        fill: () => ctrl.setEmail('parent.demo@example.com'),
        submit: () => ctrl.forgotPassword(),
        typed: () => ctrl.getState().email,
        dispose: () => ctrl.dispose(),
        goBack: () => ctrl.goBack(),
      };
    },
  },
  {
    name: 'Password Change',
    route: 'changepassword',
    back: 'tab.settings',
    session: true,
    path: 'parents/student/changePassword',
    connectionError: 'Error Connecting To Server',
    make(services) {
      const ctrl = new PasswordChangeCtrl(services);
      return {
        fill: () => {
          ctrl.setOldPassword('demo123');
          ctrl.setNewPassword('newpass1');
          ctrl.setConfirmPassword('newpass1');
        },
        submit: () => ctrl.changePassword(),
        typed: () => `${ctrl.getState().oldPassword}/${ctrl.getState().confirmValue}`,
        dispose: () => ctrl.dispose(),
        goBack: () => ctrl.goBack(),
      };
    },
  },
  {
    name: 'Feedback',
    route: 'feedback',
    back: 'tab.settings',
    session: true,
    path: 'parents/student/send-mail',
    connectionError: 'Could not submit feedback',
    make(services) {
      const ctrl = new FeedbackCtrl(services);
      return {
        // The subject is left at its starting value, so typed() reads 'Complaint/The bus was
        // early'.
        fill: () => ctrl.setMessage('The bus was early'),
        submit: () => ctrl.sendFeedback(),
        typed: () => `${ctrl.getState().subject}/${ctrl.getState().message}`,
        dispose: () => ctrl.dispose(),
        goBack: () => ctrl.goBack(),
      };
    },
  },
];

/**
 * The assertion hides a misspelt name from the compiler; the undefined would surface only when
 * open reads a field of it.
 */
const form = (name: string): Form => FORMS.find((f) => f.name === name)!;

/**
 * Signing in comes before run because run switches the timers to fake ones. Every form also gets
 * didTutorial, whose presence later tells whether a sign-out has happened. Without a transport
 * argument the requests go to the simulator.
 */
async function open(f: Form, http?: HttpTransport): Promise<Screen> {
  const session = f.session ? await suite.signedIn() : {};
  bed = await suite.run({
    route: f.route,
    back: [f.back],
    stored: { ...session, didTutorial: 'true' },
    http,
  });
  const screen = f.make(bed.services);
  screen.fill();
  return screen;
}

const sent = async (f: Form) => (await suite.requestsTo(f.path)).length;

describe.each(FORMS)('$name', (f) => {
  it('ignores a second submit while the first request is on its way, not after its failure', async () => {
    // The fault is set before the screen opens and applies to this form's path alone, so fetching
    // the session for a signed-in form is not affected.
    await suite.sim().control('requests', { fault: 'fail', status: 500, path: f.path });
    const screen = await open(f);
    // Both submits start before either can finish. The second still has to settle, or Promise.all
    // would hang, but it must not send.
    await Promise.all([screen.submit(), screen.submit()]);
    expect(await sent(f)).toBe(1);
    // 1200 ms covers the longest failure message, so the form is ready for the next submit
    // whichever text it shows.
    await vi.advanceTimersByTimeAsync(1200);
    // The change screen empties its fields after a refusal.
    screen.fill();
    await screen.submit();
    expect(await sent(f)).toBe(2);
  });

  it('ignores a submit during its success message', async () => {
    const screen = await open(f);
    await screen.submit();
    // The first submit has settled but its message is still up, so the form has to stay locked
    // beyond the request itself.
    await screen.submit();
    expect(await sent(f)).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toBeUndefined();
  });

  // An undefined transport means the simulator, which is told below to garble its answer; the
  // other two rows replace the transport and never reach it. Two of the three answers carry a 200
  // and one a 201, so no success status is accepted without a readable body.
  it.each([
    ['a 200 that is not JSON', undefined],
    ['an empty 200', answering(200, '')],
    ['a 201 page from a captive portal', answering(201, '<html>Sign in to the Wi-Fi</html>')],
  ])('takes %s for an unreadable answer: nothing done, fields kept', async (_name, http) => {
    if (!http) await suite.sim().control('requests', { fault: 'malformed', path: f.path });
    const screen = await open(f, http);
    // Taken after filling and before submitting, so the comparison also covers any change the
    // submit itself makes to the fields.
    const typed = screen.typed();
    await screen.submit();
    expect(bed.overlay.text()).toBe(UNREADABLE_ANSWER);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toBeUndefined();
    expect(screen.typed()).toBe(typed);
    expect(bed.navigation.calls).toEqual([]);
    expect(bed.state.read('didTutorial')).toBe('true');
    // The token has to be as it was at the start: absent for Login and Forgot Password, present
    // for the two forms opened with a session.
    expect(bed.state.readToken() !== undefined).toBe(f.session);
  });

  it('shows its connection error for a 5xx with an empty body, fields kept', async () => {
    // With nothing at all in the body there is no server text to show, so each form uses its own
    // wording from the table.
    const screen = await open(f, answering(503, ''));
    const typed = screen.typed();
    await screen.submit();
    expect(bed.overlay.text()).toBe(f.connectionError);
    await vi.advanceTimersByTimeAsync(1200);
    expect(bed.overlay.shown).toBeUndefined();
    expect(screen.typed()).toBe(typed);
  });
});

describe('a screen discarded while its request is out', () => {
  // The password forms have already changed something on the server, so their sign-out has to run
  // even without the screen. Login and Feedback drop whatever was left to do. The finished text
  // serves the test title only.
  it.each([
    { name: 'Login', signsOut: false, finished: 'no session is stored' },
    { name: 'Feedback', signsOut: false, finished: 'nothing else happens' },
    { name: 'Password Change', signsOut: true, finished: 'the parent is signed out' },
    { name: 'Forgot Password', signsOut: true, finished: 'the parent is signed out' },
  ])('$name: the overlay it raised goes, and $finished', async ({ name, signsOut }) => {
    const f = form(name);
    const screen = await open(f);
    const sending = screen.submit();
    // Going back and then disposing follows the order in which a real screen is left, while the
    // answer is still outstanding.
    screen.goBack();
    screen.dispose();
    await sending;
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toBeUndefined();
    // Leaving does not recall the request: the server has received it, which is why the outcome
    // still matters.
    expect(await sent(f)).toBe(1);
    if (signsOut) {
      expect(bed.navigation.stack).toEqual(['login']);
      expect(bed.state.read('didTutorial')).toBeUndefined();
    } else {
      // The parent's own step back stays the only navigation; a late success adds neither Home nor
      // a second 'back'.
      expect(bed.navigation.calls).toEqual(['back']);
      expect(bed.state.read('didTutorial')).toBe('true');
      expect(bed.state.readToken() !== undefined).toBe(f.session);
    }
  });

  it.each(['Password Change', 'Forgot Password'])(
    '%s: a back press during the success message still signs out',
    async (name) => {
      const screen = await open(form(name));
      await screen.submit();
      // The pattern matches the word as both controllers spell it, in 'Password Reset Succesfully'
      // and 'Password Changed Succesfully'.
      expect(bed.overlay.text()).toMatch(/Succesfully/);
      screen.goBack();
      screen.dispose();
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.overlay.shown).toBeUndefined();
      // The parent's 'back' comes first and the four sign-out steps follow when the message time
      // runs out, so disposing the screen must not cancel that timer.
      expect(bed.navigation.calls).toEqual([
        'back',
        'clearHistory',
        'clearCache',
        'nextViewHistoryRoot',
        'go login',
      ]);
      // The screen the parent went back to is gone as well: Login is the single entry left, with
      // nothing behind it.
      expect(bed.navigation.stack).toEqual(['login']);
      expect(bed.state.read('didTutorial')).toBeUndefined();
      expect(bed.state.read('access_token')).toBeUndefined();
    },
  );
});
