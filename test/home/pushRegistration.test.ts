// Push registration from Home: the token compared with the stored one, registered over HTTP, messages shown in popups.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PopupRequest } from '../../src/platform/ui';
import { fakeTimersAt } from '../support/fakeTimers';
import { ok } from '../support/stubServer';
import { homeBed, TOKEN, type HomeBed, serveHome } from './homeBed';
import { homeRecord } from './fixtures';

/**
 * One stub server serves all the tests, while each test builds a bed of its own on it. A test sets
 * what is stored and which token the push service hands out, lets the app become ready and runs
 * the fake clock to the moment the token is asked for. It then compares the PUT bodies the server
 * recorded with what the state holds. Later groups go on from there with a renewed token, refused
 * handlers and delivered messages.
 */
const server = serveHome();

let bed: HomeBed;
beforeEach(() => {
  // The answers and the request list live on the shared server, so a test that swapped in a 500 or
  // sent a PUT would otherwise show up in the next one.
  server.home = ok(homeRecord());
  server.pushRegistration = ok('updated');
  server.requests.length = 0;
});
afterEach(() => {
  // A test that fails before its bed is built leaves nothing to dispose, hence the optional call.
  bed?.dispose();
  vi.useRealTimers();
});

/**
 * Bodies in the order the server got them. Other methods are dropped because Home also loads its
 * data from this server.
 */
const registrations = () => server.requests.filter((r) => r.method === 'PUT').map((r) => r.body);

/**
 * The platform is held back so that the token can be put in place before the ready signal starts
 * the sequence. Signalling first would let the app run with whatever token the bed had.
 */
async function startHome(stored: Record<string, string>, token = 'push-token-1') {
  fakeTimersAt(new Date(2026, 11, 21, 7, 0));
  bed = await homeBed(server, { stored, platformNotReady: true });
  bed.push.token = token;
  bed.app.ready.signal();
  // The token is due 100 ms after the ready signal: after 99 ms nothing may have been asked, and
  // the one further millisecond triggers it. A changed delay in the app fails here for each test
  // that uses this helper.
  await vi.advanceTimersByTimeAsync(99);
  expect(bed.push.tokenRequests).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  await bed.settle();
}

describe('push registration', () => {
  // Columns: name, what is stored before the start, the token handed out, whether a PUT is
  // expected, and what is stored afterwards. The two rows starting from tok-a with tok-a handed
  // out differ only in push_registered, which decides whether the token is sent again.
  it.each<[string, Record<string, string>, string, boolean, Record<string, string | undefined>]>([
    [
      'first start: stored and registered',
      {},
      'tok-a',
      true,
      { push_id: 'tok-a', push_registered: 'true' },
    ],
    [
      'same token, registered: nothing sent',
      { push_id: 'tok-a', push_registered: 'true' },
      'tok-a',
      false,
      { push_id: 'tok-a', push_registered: 'true' },
    ],
    [
      'same token after a failed registration: sent again',
      { push_id: 'tok-a' },
      'tok-a',
      true,
      { push_id: 'tok-a', push_registered: 'true' },
    ],
    [
      'a changed token: stored and registered',
      { push_id: 'tok-a', push_registered: 'true' },
      'tok-b',
      true,
      { push_id: 'tok-b', push_registered: 'true' },
    ],
  ])('%s', async (_name, stored, token, sent, after) => {
    await startHome(stored, token);
    // The whole list is compared, so a second PUT for the same token fails as well as a missing
    // one.
    expect(registrations()).toEqual(
      sent ? [`push_id=${token}&platform=Android&mobile_id=device-1`] : [],
    );
    expect({
      push_id: bed.state.read('push_id'),
      push_registered: bed.state.read('push_registered'),
    }).toEqual(after);
  });

  it('a changed token whose registration fails is registered again at the next start', async () => {
    server.pushRegistration = { status: 500, body: { message: 'down' } };
    await startHome({ push_id: 'tok-a', push_registered: 'true' }, 'tok-b');
    expect(bed.state.read('push_id')).toBe('tok-b');
    // The old flag has to go when the token changes. If 'true' stayed beside tok-b, the next start
    // would see a registered token and send nothing.
    expect(bed.state.read('push_registered')).toBeUndefined();
    expect(bed.log).toContain('push registration failed: status 500');
    // The log is joined into one text so that TOKEN is looked for in each line at once.
    expect(bed.log.join('\n')).not.toContain(TOKEN);
    // The second run starts from what the first one left: the new token without the flag. The
    // first bed is disposed by hand because startHome replaces the variable that afterEach cleans
    // up.
    const stored = { push_id: 'tok-b' };
    bed.dispose();
    server.pushRegistration = ok('updated');
    await startHome(stored, 'tok-b');
    // The request list is not emptied between the two runs, so it holds the failed PUT and the
    // repeated one.
    expect(registrations()).toHaveLength(2);
    expect(bed.state.read('push_registered')).toBe('true');
  });

  it('no token from the push service: nothing stored or sent', async () => {
    fakeTimersAt(new Date(2026, 11, 21, 7, 0));
    bed = await homeBed(server);
    // The clock is fake and has not been advanced by the test yet, so the token can still be
    // withdrawn after the bed is built.
    bed.push.token = undefined;
    await vi.advanceTimersByTimeAsync(100);
    await bed.settle();
    expect(bed.state.read('push_id')).toBeUndefined();
    expect(registrations()).toEqual([]);
  });

  it('without a stored session: no token asked, no handler installed', async () => {
    fakeTimersAt(new Date(2026, 11, 21, 7, 0));
    bed = await homeBed(server, { stored: { access_token: '""' } });
    // Ten times the usual 100 ms, so that a request that was merely late would be seen too.
    await vi.advanceTimersByTimeAsync(1000);
    await bed.settle();
    // A message delivered with no handler installed goes nowhere; the empty popup list below is
    // the proof.
    bed.push.deliver({ title: 'Hello', message: 'World', wasTapped: false });
    expect(bed.push.tokenRequests).toBe(0);
    expect(bed.popup.opened).toEqual([]);
  });
});

describe('a token issued while the app runs', () => {
  // Reads through the current bed at the time of the call, so it can be used before and after each
  // step of a test.
  const registered = () => ({
    push_id: bed.state.read('push_id'),
    push_registered: bed.state.read('push_registered'),
  });

  it.each<[string, string, string[]]>([
    ['a new token is stored and registered at once', 'tok-b', ['tok-a', 'tok-b']],
    ['the same token again sends nothing', 'tok-a', ['tok-a']],
  ])('%s', async (_name, renewed, sent) => {
    await startHome({}, 'tok-a');
    bed.push.refreshToken(renewed);
    await bed.settle();
    // The list starts with the PUT from startHome: a renewed tok-b makes two entries, a repeated
    // tok-a leaves one.
    expect(registrations()).toEqual(
      sent.map((token) => `push_id=${token}&platform=Android&mobile_id=device-1`),
    );
    expect(registered()).toEqual({ push_id: renewed, push_registered: 'true' });
  });

  it('a token issued during the first registration: only the stored one is marked', async () => {
    fakeTimersAt(new Date(2026, 11, 21, 7, 0));
    bed = await homeBed(server, { platformNotReady: true });
    bed.push.token = 'tok-a';
    await bed.settle();
    // One hold for each PUT the test expects, tok-a's and tok-b's, so that they can be answered
    // one by one after both are under way.
    server.hold('/parents/student');
    server.hold('/parents/student');
    bed.app.ready.signal();
    // The push service may also report the token it is handing out at start.
    bed.push.refreshToken('tok-a');
    await vi.advanceTimersByTimeAsync(100);
    await bed.settle();
    bed.push.refreshToken('tok-b');
    await bed.settle();
    expect(registrations()).toEqual([
      'push_id=tok-a&platform=Android&mobile_id=device-1',
      'push_id=tok-b&platform=Android&mobile_id=device-1',
    ]);
    server.release('/parents/student', ok('updated'));
    await bed.settle();
    // The success belongs to tok-a, but tok-b is stored by now. Marking it here would make the
    // next start skip a token the server has not accepted.
    expect(registered()).toEqual({ push_id: 'tok-b', push_registered: undefined });
    server.release('/parents/student', { status: 500, body: { message: 'down' } });
    await bed.settle();
    // Unregistered, so the next start registers it again.
    expect(registered()).toEqual({ push_id: 'tok-b', push_registered: undefined });
  });

  it('goes unheard once its Home screen is gone', async () => {
    await startHome({}, 'tok-a');
    // Only the controller goes; the bed and its push service live on, so the renewed token is
    // really issued and finds no listener.
    bed.ctrl.dispose();
    bed.push.refreshToken('tok-b');
    await bed.settle();
    expect(registrations()).toHaveLength(1);
  });
});

describe('installing the handlers', () => {
  it.each<[string, Error | undefined, string[]]>([
    [
      'the push service takes them',
      undefined,
      ['push message handler installed', 'push token listener installed'],
    ],
    [
      'the push service refuses them',
      new Error('not implemented on this platform'),
      [
        'push message handler failed: Error: not implemented on this platform',
        'push token listener failed: Error: not implemented on this platform',
      ],
    ],
  ])('the debug log says so when %s', async (_name, installError, lines) => {
    fakeTimersAt(new Date(2026, 11, 21, 7, 0));
    bed = await homeBed(server, { platformNotReady: true });
    // Has to be set before the ready signal, since the handlers are installed after it.
    bed.push.installError = installError;
    bed.app.ready.signal();
    await bed.settle();
    // Both lines are expected in this order, which also shows that a refused message handler does
    // not keep the token listener from being tried.
    expect(bed.log.filter((line) => line.startsWith('push '))).toEqual(lines);
  });
});

describe('incoming push messages', () => {
  it('show in a popup, foreground or tapped, with the texts as sent; a newer one replaces it', async () => {
    await startHome({});
    bed.push.deliver({ title: 'Bus departed', message: 'The bus left school', wasTapped: false });
    bed.push.deliver({ title: '<b>Boarded</b>', message: 'Asha <i>boarded</i>', wasTapped: true });
    // Narrows the popups to the fields under test, so other fields of a request do not matter.
    const shown = (popups: PopupRequest[]) =>
      popups.map(({ title, text, buttons }) => ({ title, text, buttons }));
    expect(shown(bed.popup.opened)).toEqual([
      {
        title: 'Bus departed',
        text: 'The bus left school',
        buttons: [{ text: 'OK', success: true }],
      },
      {
        title: '<b>Boarded</b>',
        text: 'Asha <i>boarded</i>',
        buttons: [{ text: 'OK', success: true }],
      },
    ]);
    // The opened list keeps both popups, while shown() has just the newer one: the second message
    // closed the first.
    expect(bed.popup.shown().map((p) => p.title)).toEqual(['<b>Boarded</b>']);
    // Once dismissed, the next message opens on its own again; other popups are left alone.
    bed.popup.press('OK');
    // Not awaited, so that this popup is still up when the message comes. A push message may
    // replace an earlier push message but not a popup of another kind.
    void bed.popup.show({ title: 'No Bus shift', text: '', buttons: [{ text: 'OK' }] });
    bed.push.deliver({ title: 'Bus arrived', message: 'At school', wasTapped: false });
    await bed.settle();
    expect(bed.popup.shown().map((p) => p.title)).toEqual(['No Bus shift', 'Bus arrived']);
  });

  it('a later Home screen of the same run shows each message once', async () => {
    await startHome({});
    bed.ctrl.dispose();
    bed.newScreen();
    await vi.advanceTimersByTimeAsync(100);
    await bed.settle();
    bed.push.deliver({ title: 'Near the stop', message: 'Bus is 2 km away', wasTapped: false });
    // If the first screen's handler were still at work beside the second's, this message would
    // open two popups.
    expect(bed.popup.opened).toHaveLength(1);
  });
});
