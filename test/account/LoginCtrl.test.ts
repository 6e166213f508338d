// Signing in against the simulator: the welcome and its order of steps, refusals, lost answers.
import { describe, expect, it, vi } from 'vitest';
import { LoginCtrl } from '../../src/controllers/LoginCtrl';
import { UNREADABLE_ANSWER } from '../../src/controllers/changeAnswer';
import { SERVER_REFUSED } from '../../src/controllers/changeAnswer';
import { answering, accountSuite, type Bed } from './accountBed';

/**
 * Drives a LoginCtrl through its own methods and checks what it leaves in the overlay, the stored
 * keys, the navigation and the simulator's request log. loginScreen builds a run and starts the
 * controller, type fills the fields, and most tests then call login and step the clock to the
 * moment they check. The timers are fake from suite.run on, so a timed overlay ends only when a
 * test advances them. The tests share `bed`, which loginScreen replaces, so it belongs to the
 * current test only after that call.
 */
const suite = accountSuite();
let bed: Bed;

/**
 * The options are spread after the route, so a test can swap one service, such as the http
 * transport, and keep the rest. No view is mounted here, so the controller is started by hand.
 */
async function loginScreen(options: Parameters<typeof suite.run>[0] = {}) {
  bed = await suite.run({ route: 'login', ...options });
  const ctrl = new LoginCtrl(bed.services);
  ctrl.start();
  return ctrl;
}

function type(ctrl: LoginCtrl, username: string, password: string): void {
  ctrl.setUsername(username);
  ctrl.setPassword(password);
}

describe('login', () => {
  it('welcomes the returned user for 1000 ms, then clears, hides, stores and opens Home', async () => {
    const ctrl = await loginScreen();
    type(ctrl, '  DeMo ', 'demo123');
    const sending = ctrl.login();
    // Read while the request is still out: '  DeMo ' is already trimmed and lower-cased in the
    // state, not only in the body that is sent.
    expect(ctrl.getState().username).toBe('demo');
    expect(bed.overlay.text()).toBe('Logging In');
    // login settles once the answer is handled, not when the welcome ends: waiting for the 1000 ms
    // here would hang, as nothing moves the fake clock.
    await sending;

    expect(bed.overlay.text()).toBe('Welcome\nRajesh Shrestha');
    const [sent] = await suite.requestsTo('parents/auth/login');
    expect(sent.body).toMatchObject({ username: 'demo' });

    // Each step notes what the earlier ones left behind.
    const steps: string[] = [];
    // Subscribed only after the welcome is up, so the state changes of typing and sending leave no
    // entry.
    ctrl.subscribe(() =>
      steps.push(`fields cleared, overlay ${bed.overlay.text() ? 'shown' : 'hidden'}`),
    );
    // The wrapper passes each call on to the bound original, so the route still changes and can be
    // checked at the end.
    const go = bed.navigation.go.bind(bed.navigation);
    bed.navigation.go = (route) => {
      steps.push(`go ${route}, token ${bed.state.readToken() ? 'stored' : 'absent'}`);
      go(route);
    };

    await vi.advanceTimersByTimeAsync(999);
    expect(bed.state.read('access_token')).toBeUndefined();
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    // One "cleared" entry means that both fields are emptied in a single state change, with the
    // welcome still standing. The token has to be in the store before Home is opened.
    expect(steps).toEqual(['fields cleared, overlay shown', 'go tab.home, token stored']);
    expect(ctrl.getState()).toMatchObject({ username: '', password: '' });
    expect(bed.overlay.shown).toBeUndefined();
    expect(bed.state.readToken()).toMatch(/.+/);
    expect(bed.state.read('custom_route')).toBe('false');
    expect(bed.navigation.currentRoute()).toBe('tab.home');
  });

  // The username of three spaces counts as empty, just like the missing one.
  it.each([
    ['', 'demo123'],
    ['   ', 'demo123'],
    ['demo', ''],
  ])('refuses %j / %j without sending anything', async (username, password) => {
    const ctrl = await loginScreen();
    type(ctrl, username, password);
    await ctrl.login();
    expect(bed.overlay.text()).toBe('Enter username and password');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toBeUndefined();
    expect(await suite.requestsTo('parents/auth/login')).toEqual([]);
  });

  it.each([
    {
      name: 'a wrong password shows the server text',
      // The simulator refuses a wrong password by itself, so there is no fault to stage.
      arrange: async () => {},
      password: 'wrong',
      text: 'Invalid Student ID or password',
    },
    {
      name: 'a server error shows its result text',
      arrange: () => suite.sim().control('requests', { fault: 'fail', status: 500 }),
      password: 'demo123',
      text: 'Internal server error',
    },
    {
      name: 'a 200 answer that is not JSON is no sign-in',
      arrange: () => suite.sim().control('requests', { fault: 'malformed' }),
      password: 'demo123',
      text: UNREADABLE_ANSWER,
    },
  ])('$name for 1000 ms and keeps the fields', async ({ arrange, password, text }) => {
    // This runs before loginScreen, so an arrange step here may use the simulator but not `bed`,
    // which still holds an earlier test's run.
    await arrange();
    const ctrl = await loginScreen();
    type(ctrl, 'DEMO', password);
    await ctrl.login();
    expect(bed.overlay.text()).toBe(text);
    await vi.advanceTimersByTimeAsync(999);
    expect(bed.overlay.text()).toBe(text);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.overlay.shown).toBeUndefined();
    // Unlike a success, a refusal leaves both fields for another try; the username stays in its
    // lower-cased form.
    expect(ctrl.getState()).toMatchObject({ username: 'demo', password });
    expect(bed.state.read('access_token')).toBeUndefined();
    expect(bed.navigation.calls).toEqual([]);
  });

  it('says the server refused when a failure carries no result text', async () => {
    // The status decides the wording for a body that cannot be read: a 200 gives
    // UNREADABLE_ANSWER, this 502 gives SERVER_REFUSED.
    const ctrl = await loginScreen({ http: answering(502, '<html>Bad gateway</html>') });
    type(ctrl, 'demo', 'demo123');
    await ctrl.login();
    expect(bed.overlay.text()).toBe(SERVER_REFUSED);
  });

  // `wait` is how far the clock moves before login is awaited: being offline fails without a
  // timer, the slow answer only when the 7000 ms limit runs out, ahead of its 9000 ms.
  it.each<{ name: string; arrange: () => unknown; wait: number }>([
    {
      name: 'offline',
      arrange: () => {
        bed.network.connected = false;
      },
      wait: 0,
    },
    {
      name: 'an answer later than 7000 ms',
      arrange: () => suite.sim().control('requests', { fault: 'slow', delayMs: 9000 }),
      wait: 7000,
    },
  ])('shows the connection error when $name', async ({ arrange, wait }) => {
    const ctrl = await loginScreen();
    // Arranged after loginScreen, since the offline row changes the network of this very run.
    await arrange();
    type(ctrl, 'demo', 'demo123');
    const sending = ctrl.login();
    await vi.advanceTimersByTimeAsync(wait);
    await sending;
    expect(bed.overlay.text()).toBe('Error connecting to server');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.overlay.shown).toBeUndefined();
    expect(ctrl.getState()).toMatchObject({ username: 'demo', password: 'demo123' });
  });

  it('empties the fields at once on another success status', async () => {
    const transport = answering(201, JSON.stringify({ result: 'Account pending' }));
    const ctrl = await loginScreen({ http: transport });
    type(ctrl, 'demo', 'demo123');
    await ctrl.login();
    // The clock never moved, so the text was shown and taken down within login itself, with no
    // 1000 ms stay.
    expect(bed.overlay.history.slice(-2)).toEqual([
      { kind: 'text', text: 'Account pending' },
      undefined,
    ]);
    expect(ctrl.getState()).toMatchObject({ username: '', password: '' });
    expect(bed.state.read('access_token')).toBeUndefined();
    expect(bed.navigation.calls).toEqual([]);
  });

  it('lets a late answer land nowhere once the screen is gone', async () => {
    const ctrl = await loginScreen();
    type(ctrl, 'demo', 'demo123');
    const sending = ctrl.login();
    // Disposed between the request and its answer, the moment at which a user leaves the screen
    // early.
    ctrl.dispose();
    await sending;
    expect(bed.overlay.shown).toBeUndefined();
    // Covers the time after which a welcome would have stored the token and opened Home.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.state.read('access_token')).toBeUndefined();
    expect(bed.navigation.calls).toEqual([]);
  });
});

describe('hideShowPassword', () => {
  it('flips the masking and leaves the password as typed', async () => {
    const ctrl = await loginScreen();
    ctrl.setPassword('se cret');
    expect(ctrl.getState().showPassword).toBe(false);
    // Called twice in all, to show that it toggles in both directions rather than only unmasking.
    ctrl.hideShowPassword();
    expect(ctrl.getState()).toMatchObject({ showPassword: true, password: 'se cret' });
    ctrl.hideShowPassword();
    expect(ctrl.getState().showPassword).toBe(false);
  });
});
