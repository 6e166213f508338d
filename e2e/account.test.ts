// The account screens, the tutorial and the update popup in Chromium against the simulator.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { INTRO_TEXTS } from '../src/templates/introTexts';
import { appBrowser, pressBack, watchSockets } from './support/app';

/**
 * One browser helper and one simulator serve the whole file, and the simulator's state carries
 * over from test to test. Tests therefore compare request counts before and after, look at the
 * last entry, or put back what they changed.
 */
const browser = appBrowser();
let sim: Awaited<typeof browser.sim>;

beforeAll(async () => {
  // `browser.sim` is a promise; awaiting it here lets the tests and helpers below use `sim`
  // directly.
  sim = await browser.sim;
  await browser.launch();
});
afterAll(() => browser.close());

const overlay = (page: Page) => page.locator('.app-overlay-text');
/**
 * The exact match matters: a loose lookup of "Password" would also take in "Old Password" or the
 * "Show password" button.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * A lookup by role skips elements hidden from assistive technology, so the counts taken with it
 * cover only buttons a user can reach.
 */
const button = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

/** The stored keys of a returning parent who has seen the tutorial but holds no session. */
const RETURNING = { didTutorial: 'true' };

/**
 * Takes the path without its leading slash. The simulator's log also holds the requests of earlier
 * tests, so an absolute count means little; callers take a count first or read the last entry.
 */
async function simRequests(path: string): Promise<{ body: unknown }[]> {
  const state = (await sim.state()) as { requests: { path: string; body: unknown }[] };
  return state.requests.filter((r) => r.path === `/${path}`);
}

describe('Login', () => {
  it('signs in with the demo login, welcomes the parent and lands on Home', async () => {
    const { page } = await browser.open('login', { stored: RETURNING });
    await field(page, 'Student ID').fill('DEMO');
    await field(page, 'Password').fill('demo123');
    await button(page, 'Login').click();
    await expect.poll(() => overlay(page).textContent()).toBe('Welcome\nRajesh Shrestha');
    // Typed as "DEMO", the ID reads "demo" once login has run. The paste test below keeps its
    // capitals, so the lower-casing belongs to submitting, not to typing.
    expect(await field(page, 'Student ID').inputValue()).toBe('demo');
    await page.waitForURL(/\/tab\/home$/);
    // Read once and not polled: the welcome must already be gone when Home's address appears.
    expect(await overlay(page).count()).toBe(0);
  });

  it("shows the server's text for a wrong password and keeps both fields", async () => {
    const { page } = await browser.open('login', { stored: RETURNING });
    await field(page, 'Student ID').fill('Demo');
    await field(page, 'Password').fill('not-it');
    await button(page, 'Login').click();
    await expect.poll(() => overlay(page).textContent()).toBe('Invalid Student ID or password');
    // Even a refused login leaves the ID in lower case, while the password stays exactly as typed.
    expect(await field(page, 'Student ID').inputValue()).toBe('demo');
    expect(await field(page, 'Password').inputValue()).toBe('not-it');
    expect(page.url()).toMatch(/\/login$/);
  });

  it('runs login on Enter in either field', async () => {
    const { page } = await browser.open('login', { stored: RETURNING });
    await field(page, 'Student ID').fill('demo');
    await field(page, 'Student ID').press('Enter');
    // This message can only come from a submit, so it proves that Enter works in the Student ID
    // field although the password is still empty.
    await expect.poll(() => overlay(page).textContent()).toBe('Enter username and password');
    await field(page, 'Password').fill('demo123');
    await field(page, 'Password').press('Enter');
    await page.waitForURL(/\/tab\/home$/);
  });

  it('sends one sign-in for two quick Enter presses', async () => {
    const { page } = await browser.open('login', { stored: RETURNING });
    const before = (await simRequests('parents/auth/login')).length;
    await field(page, 'Student ID').fill('demo');
    await field(page, 'Password').fill('demo123');
    await field(page, 'Password').focus();
    // The overlay covers taps, not keys: both presses reach the focused field.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tab\/home$/);
    // Exactly one more than before: the second Enter must not start another sign-in while the
    // first is under way.
    expect((await simRequests('parents/auth/login')).length).toBe(before + 1);
  });

  it('the eye unmasks and masks the password without changing it', async () => {
    const { page } = await browser.open('login', { stored: RETURNING });
    const password = field(page, 'Password');
    // The space inside the value lets the last comparison also catch a toggle that alters white
    // space.
    await password.fill('se cret');
    expect(await password.getAttribute('type')).toBe('password');
    // The button is found by its accessible name, which has to change from "Show password" to
    // "Hide password" with the state, or the second click finds nothing.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect.poll(() => password.getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect.poll(() => password.getAttribute('type')).toBe('password');
    expect(await password.inputValue()).toBe('se cret');
  });
});

describe('Signing in and the passwords with a password manager', () => {
  /** Pastes `text` into the field as the parent does: through the clipboard, with the keys. */
  async function paste(page: Page, label: string, text: string): Promise<void> {
    // Needs the clipboard permissions, which each caller grants on the context first; without them
    // the browser may refuse the write.
    await page.evaluate((text) => navigator.clipboard.writeText(text), text);
    // The key press goes to whichever element has the focus, so the field is focused right before
    // it.
    await field(page, label).focus();
    await page.keyboard.press('ControlOrMeta+V');
  }

  // Each row maps a field's label to the `autocomplete` token it must carry. Password managers use
  // these tokens to tell a stored password (`current-password`) from one being chosen
  // (`new-password`).
  it.each([
    {
      route: 'login' as const,
      fields: { 'Student ID': 'username', Password: 'current-password' },
    },
    {
      route: 'changepassword' as const,
      fields: {
        'Old Password': 'current-password',
        'New Password': 'new-password',
        'Confirm Password': 'new-password',
      },
    },
    { route: 'forgotpassword' as const, fields: { Email: 'email' } },
  ])('$route: each field takes a paste and says what it holds', async ({ route, fields }) => {
    // Changing a password needs a session; the other two screens open for a signed-out parent.
    const { page, context } = await browser.open(route, {
      stored: route === 'changepassword' ? await browser.signedIn() : RETURNING,
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    for (const [label, autocomplete] of Object.entries(fields)) {
      expect(await field(page, label).getAttribute('autocomplete'), label).toBe(autocomplete);
      // The text contains the field's own label, "pasted Email" for Email, so a paste that lands
      // in another field does not go unnoticed.
      await paste(page, label, `pasted ${label}`);
      expect(await field(page, label).inputValue(), label).toBe(`pasted ${label}`);
    }
  });

  // Goes one step beyond the field values: the pasted text must also reach the login request,
  // since Home opens only if the simulator accepts it.
  it('signs in with a pasted Student ID and password', async () => {
    const { page, context } = await browser.open('login', { stored: RETURNING });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await paste(page, 'Student ID', 'demo');
    await paste(page, 'Password', 'demo123');
    await button(page, 'Login').click();
    await page.waitForURL(/\/tab\/home$/);
  });
});

describe('A cold start on Login', () => {
  /** Elements only later screens show: a start on Login registers none of them. */
  const LATER_ELEMENTS = [
    'ion-toggle',
    'ion-range',
    'ion-select',
    'ion-checkbox',
    'ion-refresher',
    'ion-infinite-scroll',
    'ion-datetime',
    'ion-modal',
    'ion-alert',
  ];

  // Collects the script paths in the served HTML, holds back every other script under `/assets/`,
  // and checks that Login works in that state. Then it lets the held scripts go and waits for the
  // realtime client to connect.
  it("is drawn from the page's own scripts alone; the rest, the realtime client among it, comes after", async () => {
    // Fetched by the test process and not by the browser, so this is the HTML as served, before
    // any script could add tags to it.
    const page = await (await fetch(inject('baseUrl'))).text();
    // The pattern stops at the closing quote of the attribute and yields paths such as
    // `/assets/name.js`, the same form as the `pathname` compared below.
    const named = new Set([...page.matchAll(/\/assets\/[^"]+\.js/g)].map(([path]) => path));
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    let sockets: ReturnType<typeof watchSockets> = [];
    const opened = await browser.open('login', {
      stored: RETURNING,
      // The watcher and the route must be in place before the page loads, or the first scripts and
      // sockets would slip past them.
      beforeLoad: async (p) => {
        sockets = watchSockets(p);
        await p.route(/\/assets\/[^/]+\.js$/, async (route) => {
          const { pathname } = new URL(route.request().url());
          // Scripts the page does not name are noted and wait on one shared promise, so a single
          // `release()` frees them all. One requested after that is still noted but passes
          // straight through.
          if (!named.has(pathname)) {
            held.push(pathname);
            await released;
          }
          await route.continue();
        });
      },
    });
    // Filling the field and finding the button while the other scripts are held shows that Login
    // does not depend on them.
    await field(opened.page, 'Password').fill('demo123');
    await button(opened.page, 'Login').waitFor();
    // Returns the tags that are registered, not a yes or no, so a failure names the elements that
    // came too early.
    const registered = await opened.page.evaluate(
      (tags) => tags.filter((tag) => customElements.get(tag) !== undefined),
      LATER_ELEMENTS,
    );
    expect(registered).toEqual([]);
    // Has to be checked before the release: the realtime client is among the held scripts, and its
    // socket is expected right afterwards.
    expect(sockets).toEqual([]);
    release();
    await expect.poll(() => sockets.length).toBe(1);
    // Keeps the test from passing emptily: had no script been held, the two empty lists above
    // would say nothing about late loading.
    expect(held.length).toBeGreaterThan(0);
  });
});

describe('Password change and reset', () => {
  // A login of its own, so that changing its password disturbs no other test.
  const ACCOUNT = { id: 'morning', password: 'morning123', email: 'parent.morning@example.com' };

  /** Puts the shipped password back over the simulator's REST API. */
  async function restorePassword(baseUrl: string, current: string): Promise<void> {
    // The change needs a session token, so this signs in with the password now in force,
    // `current`, and sends the token as `x-access-token`. `baseUrl` must end in a slash for the
    // relative path to resolve beside it.
    const login = await fetch(new URL('parents/auth/login', baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: ACCOUNT.id, password: current }),
    });
    const token = ((await login.json()) as { result: { token: string } }).result.token;
    await fetch(new URL('parents/student/changePassword', baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-access-token': token },
      body: `oldPassword=${encodeURIComponent(current)}&newPassword=${ACCOUNT.password}`,
    });
  }
  it('checks the form typed in both orders, changes the password and opens Login', async () => {
    const { page, url } = await browser.open('changepassword', {
      stored: await browser.signedIn(ACCOUNT.id, ACCOUNT.password),
    });
    const mismatch = page.getByText('Password doesnot match');
    const tooShort = page.getByText('Password length must be at least 6');

    // New password first: too short, then long enough; the confirmation then matches.
    await field(page, 'New Password').fill('short');
    // "short" has five characters, one below the minimum of six; "shorter1", used further down,
    // has eight.
    await expect.poll(() => tooShort.count()).toBe(1);
    await field(page, 'Confirm Password').fill('short');
    // Both fields hold "short" here, yet the mismatch text is expected: an equal confirmation does
    // not count while the new password itself is too short.
    await expect.poll(() => mismatch.count()).toBe(1);
    await button(page, 'Change Password').click();
    // Pressing the button with errors showing gives this message in place of a change.
    await expect.poll(() => overlay(page).textContent()).toBe('Please Fill Fields Properly');
    await field(page, 'New Password').fill('shorter1');
    await field(page, 'Confirm Password').fill('shorter1');
    // The two counts are added up so that one poll ends only when both messages are gone together.
    await expect.poll(async () => (await mismatch.count()) + (await tooShort.count())).toBe(0);

    // Confirmation first: the mismatch goes as soon as the new password equals it.
    await field(page, 'New Password').fill('');
    await field(page, 'Confirm Password').fill('fresh-pass');
    // The new password was just emptied, so any confirmation typed now differs from it.
    await expect.poll(() => mismatch.count()).toBe(1);
    await field(page, 'New Password').fill('fresh-pass');
    await expect.poll(() => mismatch.count()).toBe(0);

    await field(page, 'Old Password').fill(ACCOUNT.password);
    // The eye unmasks the new password and the confirmation together, never the old one.
    await page.getByRole('button', { name: 'Show password' }).click();
    // A function, so that each poll reads the three types afresh, in the order old, new,
    // confirmation.
    const types = () =>
      Promise.all(
        ['Old Password', 'New Password', 'Confirm Password'].map((label) =>
          field(page, label).getAttribute('type'),
        ),
      );
    await expect.poll(types).toEqual(['password', 'text', 'text']);
    // From here the account's password may change. The `finally` restores it even when a check
    // fails, because the next test signs in with the shipped one.
    try {
      await button(page, 'Change Password').click();
      await expect.poll(() => overlay(page).textContent()).toBe('Password Changed Succesfully');
      await page.waitForURL(/\/login$/);
      // Capacitor's Preferences keep their web values in localStorage under this prefix. An empty
      // list means that the change cleared everything stored there, not the session alone.
      const stored = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
      );
      expect(stored).toEqual([]);
    } finally {
      // Cuts the address of the login screen down to the origin's root, on which the REST paths
      // are resolved.
      await restorePassword(new URL('/', url('login')).href, 'fresh-pass');
    }
  });

  // Freezes the page's clock so that the success message cannot time out, presses back under it,
  // then runs the time out. The pending sign-out must still happen although the screen has been
  // left.
  it('a back press during the success message still signs out to Login', async () => {
    const { page, url } = await browser.open('tab.settings', {
      stored: await browser.signedIn(ACCOUNT.id, ACCOUNT.password),
    });
    await page.getByText('Change Password', { exact: true }).dispatchEvent('click');
    await page.waitForURL(/\/changepassword$/);
    await field(page, 'Old Password').fill(ACCOUNT.password);
    await field(page, 'New Password').fill('fresh-pass');
    await field(page, 'Confirm Password').fill('fresh-pass');
    await page.clock.install();
    // `pauseAt` needs a moment that is not in the past, so it aims one second ahead. After that
    // the page's timers move only through `runFor`.
    await page.clock.pauseAt(Date.now() + 1000);
    try {
      // The More entry of the same name may still be on the page beside it.
      await page.locator('ion-button', { hasText: 'Change Password' }).click();
      await expect.poll(() => overlay(page).textContent()).toBe('Password Changed Succesfully');
      await pressBack(page);
      // The back press itself works as usual and leads to More; with time stopped, the sign-out is
      // still pending.
      await page.waitForURL(/\/tab\/settings$/);
      // Lets the message's 1000 ms pass, which moves the app on from More to Login.
      await page.clock.runFor(1000);
      await page.waitForURL(/\/login$/);
      const stored = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
      );
      expect(stored).toEqual([]);
    } finally {
      await restorePassword(new URL('/', url('login')).href, 'fresh-pass');
    }
  });

  it('reset sends nothing for an invalid address, then resets a valid one and opens Login', async () => {
    const { page } = await browser.open('login', { stored: RETURNING });
    await button(page, 'Forgot Password?').click();
    await page.waitForURL(/\/forgotpassword$/);
    // Taken before the invalid attempts, so that the comparison below covers both of them.
    const before = (await simRequests('parents/auth/forgetPassword')).length;

    await field(page, 'Email').fill('parent.morning');
    await expect.poll(() => page.getByText('Not valid email').count()).toBe(1);
    // Both ways of submitting are tried, the button and Enter. Neither may show a message or send
    // a request.
    await button(page, 'Reset Password').click();
    await field(page, 'Email').press('Enter');
    expect(await overlay(page).count()).toBe(0);
    expect((await simRequests('parents/auth/forgetPassword')).length).toBe(before);

    // Typed with capitals on purpose: the request checked below must carry the address in lower
    // case.
    await field(page, 'Email').fill('Parent.Morning@Example.com');
    await field(page, 'Email').press('Enter');
    await expect
      .poll(() => overlay(page).textContent())
      .toBe('Password Reset Succesfully.\nCheck your email');
    const sent = await simRequests('parents/auth/forgetPassword');
    // The newest entry is the one this test caused; older resets may precede it in the log.
    expect(sent.at(-1)?.body).toEqual({ email: ACCOUNT.email });
    await page.waitForURL(/\/login$/);
  });
});

describe('Feedback', () => {
  it('thanks the parent and goes back to More after 1000 ms', async () => {
    const { page } = await browser.open('tab.settings', { stored: await browser.signedIn() });
    await page.getByText('Feedback', { exact: true }).click();
    await page.waitForURL(/\/feedback$/);
    // The spaces around the text must not reach the simulator; the entry checked at the end has
    // none.
    await field(page, 'Message').fill('  The driver was very kind  ');
    await page.clock.install();
    // Time stops before Submit is pressed, so the delay starts at a known instant and can be
    // measured to the millisecond.
    await page.clock.pauseAt(Date.now() + 1000);
    await button(page, 'Submit').click();
    await expect
      .poll(() => overlay(page).textContent())
      .toBe('Thank you for your valuable time and input. We will get back to you shortly.');
    // Checks both sides of the limit: after 999 ms Feedback is still open, and one more
    // millisecond brings More.
    await page.clock.runFor(999);
    expect(page.url()).toMatch(/\/feedback$/);
    await page.clock.runFor(1);
    await page.waitForURL(/\/tab\/settings$/);
    const state = (await sim.state()) as {
      feedback: { subject: string; message: string }[];
    };
    // The test picks no subject, so "Complaint" is what the form sends by itself. `toMatchObject`
    // ignores any further fields of the entry.
    expect(state.feedback.at(-1)).toMatchObject({
      subject: 'Complaint',
      message: 'The driver was very kind',
    });
  });
});

describe('Tutorial', () => {
  it('is the first screen of a first start; Skip leads to Login and it is not shown again', async () => {
    // Opened without a route and without stored keys, as on a first start, so the app itself has
    // to choose the tutorial.
    const { page, url } = await browser.open();
    await page.waitForURL(/\/intro$/);
    await expect.poll(() => button(page, 'Skip').count()).toBe(1);
    // There are nine slides, numbered 0 to 8, so eight presses lead from the first to the last,
    // where Done takes the place of Next. Eight presses on Back return to the first, where Skip is
    // shown again.
    for (let i = 0; i < 8; i++) await button(page, 'Next').click();
    await expect.poll(() => button(page, 'Done').count()).toBe(1);
    await expect.poll(() => button(page, 'Back').count()).toBe(1);
    for (let i = 0; i < 8; i++) await button(page, 'Back').click();
    await expect.poll(() => button(page, 'Skip').count()).toBe(1);
    await button(page, 'Skip').click();
    await page.waitForURL(/\/login$/);

    // Removing `intro` from the address leaves the app's root. Loading it in the same page keeps
    // the storage, so this is a second start that must remember the tutorial as seen.
    await page.goto(url('intro').replace(/intro$/, ''));
    await page.waitForURL(/\/login$/);
  });

  it("asks for the first slide's picture alone, and for the other eight once it is in", async () => {
    const asked: string[] = [];
    const held: (() => Promise<void>)[] = [];
    const { page } = await browser.open('intro', {
      beforeLoad: async (p) => {
        p.on('request', (request) => {
          // Captures the picture's number, a single digit, so `asked` lists the slides in the
          // order their pictures were requested.
          const picture = /\/img\/(\d)\.jpg$/.exec(request.url());
          if (picture) asked.push(picture[1]);
        });
        // The request for the first picture is kept open: its continuation is stored and runs only
        // when the test calls it. `void` drops the number that `push` returns.
        await p.route(/\/img\/0\.jpg$/, (route) => void held.push(() => route.continue()));
      },
    });
    await expect.poll(() => held.length).toBe(1);
    await button(page, 'Next').waitFor();
    // A frame and a moment more: the pictures a slide asks for go out as it is drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))),
    );
    // The first picture is still held here, so any other number in the list would be a request
    // made too early.
    expect(asked).toEqual(['0']);

    await held[0]();
    // One request for the first picture plus the eight others makes nine.
    await expect.poll(() => asked.length).toBe(9);
    // Sorted because the order in which the eight go out is not part of the rule.
    expect(asked.slice(1).sort()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('reads out the shown slide alone: its title, what its picture shows and its caption', async () => {
    const { page } = await browser.open('intro');
    const pager = page.getByRole('region', { name: 'Tutorial slides' });
    // The expected texts come from the app's source, so rewording a slide needs no change here.
    for (const [index, { title, picture, caption }] of INTRO_TEXTS.entries()) {
      if (index > 0) await button(page, 'Next').click();
      // Waits until the pager reports the new slide, because the title and the picture's text are
      // then read only once.
      await expect.poll(() => pager.getAttribute('data-slide')).toBe(String(index));
      // Hidden elements have no role here, so a single title proves that the other slides are kept
      // from a screen reader. The picture lookup after it likewise fails if more than one is
      // exposed.
      expect(await pager.getByRole('heading').allTextContents()).toEqual([title]);
      expect(await pager.getByRole('img').getAttribute('alt')).toBe(picture);
      await expect.poll(() => pager.getByText(caption, { exact: true }).isVisible()).toBe(true);
    }
  });

  it('follows a swipe with its buttons, and opened through Help it returns to More', async () => {
    const { page } = await browser.open('tab.settings', { stored: await browser.signedIn() });
    await page.getByText('Help', { exact: true }).click();
    await page.waitForURL(/\/intro$/);
    const pager = page.locator('.intro-pager');
    // A swipe moves the pager under the finger, not as a smooth scroll.
    await pager.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
    // The scroll target, the full `scrollWidth`, lies beyond the furthest position, so the browser
    // stops at the end: slide 8, the last of nine.
    await expect.poll(() => pager.getAttribute('data-slide')).toBe('8');
    expect(await button(page, 'Done').count()).toBe(1);
    await pager.evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }));
    await expect.poll(() => button(page, 'Skip').count()).toBe(1);
    expect(await button(page, 'Next').count()).toBe(1);
    await button(page, 'Skip').click();
    // Skip goes back to More here, while in the first-start test it leads to Login.
    await page.waitForURL(/\/tab\/settings$/);
  });
});

describe('Update check', () => {
  let shipped: Record<string, unknown> = {};

  beforeAll(async () => {
    // Keeps the manifest as it was before any test in this group changes it, for the clean-up to
    // put back.
    shipped = ((await sim.state()) as { manifest: { tarvel: Record<string, unknown> } }).manifest
      .tarvel;
  });
  // `mandatory: false` follows the spread, so it wins over a value the copy may hold.
  afterAll(() => sim.control('manifest', { ...shipped, mandatory: false }));

  // Raises the `backbutton` event on the document, the one Ionic handles as the hardware back
  // button.
  const backButton = (page: Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  it.each([
    { mandatory: false, closes: true },
    { mandatory: true, closes: false },
  ])(
    'offers a newer version; mandatory $mandatory: back button or a tap beside closes it: $closes',
    async ({ mandatory, closes }) => {
      // Set before the app opens, because the version is compared during start. 99.1.0 is high
      // enough to count as newer than the running version.
      await sim.control('manifest', { playstore_version: '99.1.0', mandatory });
      try {
        const { page } = await browser.open('login', { stored: RETURNING });
        const popup = page.locator('ion-alert');
        await expect
          .poll(() => popup.locator('.alert-title').textContent())
          .toBe('Update Available');
        // Only the leading digit is checked, so the test survives the app's own version changes.
        expect(await popup.locator('.alert-sub-title').textContent()).toMatch(
          /^current version : \d/,
        );
        expect(await popup.locator('.alert-message').textContent()).toBe(
          'A newer version(99.1.0) of this app is available for download. Please update it from PlayStore ! ',
        );
        expect(await popup.locator('.alert-button').allTextContents()).toEqual(['Exit', 'Update']);
        // "Update" is bold in the Android look too, where Ionic gives its buttons weight 500.
        expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');
        const weights = await popup
          .locator('.alert-button')
          .evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b).fontWeight));
        // In button order: Exit keeps Ionic's 500, Update has the bold 700.
        expect(weights).toEqual(['500', '700']);
        // Pressed twice, so a mandatory offer must withstand repeated presses as well; the end of
        // the test checks that no toast came up either.
        await backButton(page);
        await backButton(page);
        // A tap beside the popup dismisses it too, unless the update is mandatory.
        await page.mouse.click(8, 8);
        // For the mandatory case this poll succeeds at once, since the popup is there from the
        // start.
        await expect.poll(() => popup.count()).toBe(closes ? 0 : 1);
        if (!closes) {
          // A popup that is fading out still counts as present, so the mandatory one is counted
          // again after a pause longer than an instant.
          await page.waitForTimeout(300);
          expect(await popup.count()).toBe(1);
          expect(await page.locator('ion-toast').count()).toBe(0);
        }
      } finally {
        await sim.control('manifest', { ...shipped, mandatory: false });
      }
    },
  );

  it('mandatory where the app cannot close (the web): Update opens the store and the offer stays', async () => {
    await sim.control('manifest', { playstore_version: '99.1.0', mandatory: true });
    try {
      const { page, context } = await browser.open('login', { stored: RETURNING });
      // Matches offers that are neither hidden nor already pressed. A locator is evaluated on each
      // use, so once an offer is marked, this one finds only its successor.
      const offers = page.locator('ion-alert:not(.overlay-hidden):not([data-pressed])');
      await expect
        .poll(() => offers.locator('.alert-title').allTextContents())
        .toEqual(['Update Available']);
      for (const name of ['Update', 'Exit']) {
        // The wait begins before the click, or the new page could open before anyone listens for
        // it. Exit opens no store, so nothing is awaited for it.
        const store = name === 'Update' ? context.waitForEvent('page') : undefined;
        // Marks the offer about to be pressed, which keeps it apart from the new one while it is
        // still closing.
        await offers.evaluate((el) => el.setAttribute('data-pressed', ''));
        await page.locator('ion-alert[data-pressed]').getByRole('button', { name }).click();
        if (store) {
          const opened = await store;
          expect(opened.url()).toMatch(/\/store\/play-store\?id=/);
          // Back in the app, as a parent returning from the store.
          await opened.close();
          await page.bringToFront();
        }
        // The offer comes back once the one pressed has gone (its closing is animated).
        await page.locator('ion-alert[data-pressed]').waitFor({ state: 'detached' });
        await offers.locator('.alert-title').waitFor();
        // Exactly one title: the offer has to return, but must not pile up.
        expect(await offers.locator('.alert-title').allTextContents()).toEqual([
          'Update Available',
        ]);
      }
      // After both buttons the app is still mounted under the root, so Exit has not emptied the
      // page.
      expect(await page.locator('#root > *').count()).toBe(1);
    } finally {
      await sim.control('manifest', { ...shipped, mandatory: false });
    }
  });
});
