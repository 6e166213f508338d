// The pipeline and the server API against a real local HTTP server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RuntimeClock } from '../core/clock';
import { NO_ANSWER, type Outcome } from '../core/outcome';
import { PersistedState } from '../core/persistedState';
import { OFFLINE_TEXT, Pipeline } from './pipeline';
import type { RouteName } from '../core/routes';
import type { HttpTransport } from '../platform/http';
import { CapacitorHttpTransport, type NativeHttp } from '../platform/http.capacitor';
import { FetchTransport } from '../platform/http.fetch';
import { LocalNotificationService } from './localNotificationService';
import { MySocket } from './mySocket';
import { ServerApi, type ApiResult } from './serverApi';
import { EXPIRED_TEXT, Session } from './session';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { FakeNetwork } from '../../test/fakes/FakeNetwork';
import { FakeNotifications } from '../../test/fakes/FakeNotifications';
import { FakeRealtime } from '../../test/fakes/FakeRealtime';
import { FakeServiceWorker } from '../../test/fakes/FakeServiceWorker';
import { FakeNavigation, FakeOverlay, FakePopup, FakeToast } from '../../test/fakes/FakeUi';

/**
 * Runs the pipeline and the server API over real HTTP against one local server shared by the whole
 * file, checking what is sent, which outcome comes back and what becomes of the session. The
 * server records each request and hands it to a replaceable answer function, which a test sets
 * before it makes its request. A setup function builds a fresh client side, with fakes for
 * storage, network state, notifications and screens. Tests of time limits and restarts fake the
 * timers while the HTTP traffic stays real. After each test the timers, the record and the answer
 * go back to their defaults.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Has to end the response itself; one that does not leaves the request waiting, which the time
 * limit and abort tests use.
 */
type Answer = (req: Received, res: ServerResponse) => void;

/**
 * Stored by setup and matched by the one-line request summaries. The log test spells the value out
 * in its pattern, so the two have to change together.
 */
const TOKEN = 'tok-3f9a';
const received: Received[] = [];
/**
 * With no status set Node sends 200, so a test that sets no answer gets a plain success.
 */
let answer: Answer = (_req, res) => res.end('{"result":{}}');
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decodes across chunk borders, so a character of several bytes split between two chunks still
    // arrives whole.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method!, url: req.url!, headers: req.headers, body };
      // Recorded before the answer runs, so a request that is dropped or never answered is in the
      // list as well.
      received.push(entry);
      // Looked up for each request, so a test can change the answer between two requests.
      answer(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Ends in a slash because the paths are appended without a leading one.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // Connections kept alive or still awaiting an answer would otherwise hold up the close below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Done here rather than in the tests, so a failed one does not leave faked timers to the next.
  vi.useRealTimers();
  // Empties the array in place, as the server's handler keeps pushing to this same one.
  received.length = 0;
  answer = (_req, res) => res.end('{"result":{}}');
});

function reply(status: number, body: string, type = 'application/json'): Answer {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/** The next request gets no answer until the test writes one. */
function holdNextAnswer(): Promise<ServerResponse> {
  // Call it before making the request. The promise resolves once the server has read the whole
  // request, and the holding answer stays in place until another is set.
  return new Promise((resolve) => (answer = (_req, res) => resolve(res)));
}

async function setup(
  stored: Record<string, string> = {},
  transport: HttpTransport = new FetchTransport(),
) {
  // The token is stored as JSON text, the form writeJson gives it. didTutorial serves later tests
  // as a marker: once it reads undefined, the whole store was cleared and not just the token.
  // Entries in stored override these.
  const state = await PersistedState.load(
    new FakeKeyValueStore({
      access_token: JSON.stringify(TOKEN),
      didTutorial: 'true',
      playMusic: 'false',
      ...stored,
    }),
  );
  // The clock of the real app; tests that steer time fake the global timers and Date instead.
  const clock = new RuntimeClock();
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const toast = new FakeToast();
  const network = new FakeNetwork();
  const realtime = new FakeRealtime();
  // The real channel over a fake connector. It shares the log with the pipeline, so a session's
  // end shows up there as "called disconnect".
  const mySocket = new MySocket(realtime.connector, 'http://127.0.0.1:1', log);
  const notifications = new FakeNotifications();
  const localNotificationService = new LocalNotificationService({
    notifications,
    state,
    clock,
    log,
  });
  // A restart is only recorded here, with the route it would open, so the test goes on after it.
  const restarts: RouteName[] = [];
  const serviceWorker = new FakeServiceWorker();
  const session = new Session({
    state,
    clock,
    app: { restart: (route) => restarts.push(route) },
    mySocket,
    localNotificationService,
    navigation: new FakeNavigation(),
    overlay: new FakeOverlay(),
    toast,
    popup: new FakePopup(),
  });
  // As the run wires it: the worker forgets what it kept with every end of a session.
  session.onEnd(() => void serviceWorker.forgetSession());
  // Shares state, toast and log with the session, so a 401 met by the pipeline can be followed in
  // the same fakes.
  const pipeline = new Pipeline({ transport, network, state, clock, log, toast, session });
  const api = new ServerApi(pipeline, { baseUrl });
  return {
    /** The home record's request through the pipeline alone: its outcome as it arrived. */
    home: () =>
      pipeline.request({ method: 'GET', url: `${baseUrl}parents/student`, withToken: true }),
    state,
    clock,
    lines,
    toast,
    network,
    realtime,
    notifications,
    serviceWorker,
    restarts,
    pipeline,
    api,
    session,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** What a call that never reached the server, or never heard from it, hands its caller. */
const UNANSWERED = {
  ok: false,
  failure: { kind: 'unanswered', status: undefined, text: undefined },
} as const;

describe('requests', () => {
  const TYPES: Record<string, string> = {
    'application/x-www-form-urlencoded': 'form',
    'application/json;charset=utf-8': 'json',
  };
  /** What the server saw, in one line: method, path, token or "-", body type and body. */
  const seen = (r: Received) =>
    [
      `${r.method} ${r.url}`,
      r.headers['x-access-token'] === TOKEN ? 'token' : (r.headers['x-access-token'] ?? '-'),
      TYPES[r.headers['content-type'] ?? ''] ?? r.headers['content-type'] ?? 'none',
      r.body,
    ]
      .join(' ')
      .trim();

  it.each<[string, (api: ServerApi) => Promise<ApiResult<unknown>>, string]>([
    [
      'login',
      (a) => a.login('DeMo', 'Pw'),
      'POST /parents/auth/login - json {"username":"demo","password":"Pw"}',
    ],
    [
      'forgetPassword',
      (a) => a.forgetPassword('A@B.org'),
      'POST /parents/auth/forgetPassword - json {"email":"a@b.org"}',
    ],
    [
      'changePassword',
      (a) => a.changePassword('o', 'n'),
      'POST /parents/student/changePassword token form oldPassword=o&newPassword=n',
    ],
    [
      'sendMail',
      (a) => a.sendMail('Other', 'hi'),
      'POST /parents/student/send-mail token form subject=Other&message=hi',
    ],
    ['getHome', (a) => a.getHome(), 'GET /parents/student token none'],
    ['getStudentInfo', (a) => a.getStudentInfo(), 'GET /parents/student/student-info token none'],
    [
      'registerPushToken',
      (a) => a.registerPushToken('p:1', 'Android', 'm1'),
      'PUT /parents/student token form push_id=p%3A1&platform=Android&mobile_id=m1',
    ],
    [
      'logout',
      (a) => a.logout('iOS', 'm1'),
      'PUT /parents/student token form push_id=logout&platform=iOS&mobile_id=m1',
    ],
    [
      'setPushDistance',
      (a) => a.setPushDistance('Android', 3500),
      'PUT /parents/student token form platform=Android&distance=3500',
    ],
    [
      'setPushNotify',
      (a) => a.setPushNotify(true, false, undefined),
      'PUT /parents/student/push-notify token form bus_start=true&attendance=false&distance=',
    ],
    ['getLeaves', (a) => a.getLeaves(), 'GET /parents/leave token none'],
    [
      'applyLeave',
      (a) => a.applyLeave('2026-01-05', '2026-01-06', ''),
      'POST /parents/leave token form from_date=2026-01-05&to_date=2026-01-06&remarks=',
    ],
    [
      'updateLeave',
      (a) => a.updateLeave('6a1f', '2026-01-05', '2026-01-05', 'x'),
      'PUT /parents/leave/6a1f token form from_date=2026-01-05&to_date=2026-01-05&remarks=x',
    ],
    ['deleteLeave', (a) => a.deleteLeave('6a1f'), 'DELETE /parents/leave/6a1f token none'],
    [
      'getNotifyLogs',
      (a) => a.getNotifyLogs(3),
      'GET /parents/student/notify-logs?perPage=15&page=3 token none',
    ],
    ['getUpdateManifest', (a) => a.getUpdateManifest(), 'GET /update.json - none'],
  ])('%s sends exactly its method, path, token header and body', async (_name, call, expected) => {
    const { api } = await setup();
    // Asks only that the server's answer came back; whether the default body suits the call is not
    // judged here.
    expect(await call(api)).not.toEqual(UNANSWERED);
    expect(received.map(seen)).toEqual([expected]);
  });

  it('reads the token when the request is made, and sends none when there is no session', async () => {
    const { api, state } = await setup();
    // Written after the API was built: a token remembered at construction would send the old
    // value.
    state.writeJson('access_token', 'fresh');
    await api.getHome();
    state.remove('access_token');
    await api.getHome();
    // The second entry is undefined because the header is left out altogether, not sent empty.
    expect(received.map((r) => r.headers['x-access-token'])).toEqual(['fresh', undefined]);
  });

  it('percent-encodes form names and values, a space as %20, so every value arrives intact', async () => {
    const { api } = await setup();
    const tricky = 'a&b=c+d e%ü€';
    await api.sendMail('Other', tricky);
    // & becomes %26, = %3D, + %2B, the space %20 and % %25, while ü and € become their UTF-8
    // bytes, %C3%BC and %E2%82%AC.
    expect(received[0].body).toBe('subject=Other&message=a%26b%3Dc%2Bd%20e%25%C3%BC%E2%82%AC');
    // Reads the body as a form parser does. There a bare + means a space, so an unescaped one
    // would come back changed.
    expect(new URLSearchParams(received[0].body).get('message')).toBe(tricky);
  });

  it('sends a pasted half emoji as the replacement character instead of failing', async () => {
    const { api } = await setup();
    expect((await api.applyLeave('2026-01-05', '2026-01-05', 'ill \uD83D')).ok).toBe(true);
    expect(received[0].body).toBe(
      'from_date=2026-01-05&to_date=2026-01-05&remarks=ill%20%EF%BF%BD',
    );
  });

  // Unescaped, the slashes would add segments and the .. parts would climb out of the leave path,
  // ? would start a query, and # would cut off the rest as a fragment.
  it.each([
    ['a/../../student', '/parents/leave/a%2F..%2F..%2Fstudent'],
    ['x?page=1#y', '/parents/leave/x%3Fpage%3D1%23y'],
    ['half\uDC00', '/parents/leave/half%EF%BF%BD'],
  ])('sends the leave id %j as one path segment', async (id, path) => {
    const { api } = await setup();
    await api.updateLeave(id, '2026-01-05', '2026-01-05', '');
    await api.deleteLeave(id);
    expect(received.map((r) => r.url)).toEqual([path, path]);
  });

  // Escaping does not help with these: an empty id leaves the path of the whole collection, and
  // dots stay as they are, so URL parsing resolves . and .. away. The call has to be refused
  // before anything is sent.
  it.each(['', '.', '..'])(
    'never sends a leave id %j that would address another path',
    async (id) => {
      const { api } = await setup();
      // The refusal looks to the caller like a request that got no answer, so no separate error
      // has to be handled.
      expect(await api.deleteLeave(id)).toEqual(UNANSWERED);
      expect(await api.updateLeave(id, '2026-01-05', '2026-01-05', '')).toEqual(UNANSWERED);
      expect(received).toEqual([]);
    },
  );
});

describe('outcomes', () => {
  it.each([
    [
      'JSON success',
      reply(200, '{"result":[1]}'),
      { ok: true, status: 200, body: { result: [1] } },
    ],
    ['empty success', reply(204, ''), { ok: true, status: 204, body: '' }],
    [
      'JSON failure',
      reply(500, '{"message":"down"}'),
      { ok: false, status: 500, body: { message: 'down' } },
    ],
    [
      'text failure',
      reply(502, 'Bad gateway', 'text/plain'),
      { ok: false, status: 502, body: 'Bad gateway' },
    ],
  ])(
    '%s reaches the caller with status, headers and decoded body',
    async (_n, answerWith, expected) => {
      answer = answerWith;
      const outcome = await (await setup()).home();
      expect(outcome).toMatchObject(expected);
      // Checked apart from the table, whose expected objects name no headers; toMatchObject lets
      // the extra ones pass.
      expect(outcome.headers['content-type']).toBeDefined();
    },
  );

  it('a dropped connection is a failure without an answer', async () => {
    // Cuts the connection before any status line, so the client has neither status nor body to
    // report.
    answer = (_req, res) => res.socket?.destroy();
    expect(await (await setup()).home()).toEqual(NO_ANSWER);
  });

  it('logs 408 as a time-out and hands the failure on', async () => {
    answer = reply(408, '{"message":"slow"}');
    const { home, lines } = await setup();
    // The status and body still reach the caller: a 408 is an answer from the server, unlike the
    // client's own time limit, which yields NO_ANSWER.
    expect(await home()).toMatchObject({ status: 408, body: { message: 'slow' } });
    expect(lines).toContain('connection timed out');
  });
});

describe('time limit', () => {
  it('abandons a request after 7000 ms and ignores the late answer', async () => {
    // Only these three are faked. Node's sockets work through other means, so the request really
    // travels while the limit's time stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const arrived = holdNextAnswer();
    const s = await setup();
    let outcome: Outcome | undefined;
    const done = s.home().then((o) => (outcome = o));
    // Makes sure the request has reached the server before time moves; otherwise the limit could
    // pass before there was anything to answer late.
    const late = await arrived;
    // 6999 ms and then 1 more pin the limit to exactly 7000: still pending at the first step,
    // settled at the second.
    await vi.advanceTimersByTimeAsync(6999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toEqual(NO_ANSWER);
    // Running into the limit leaves no line in the log, not even the time-out line of a 408.
    expect(s.lines).toEqual([]);
    // The server's answer comes after all, with a 401: it must end nothing.
    late.writeHead(401, { 'Content-Type': 'application/json' });
    late.end('{"message":"expired"}');
    // Well beyond the 200 ms after which an ended session restarts, so a restart caused by the
    // late 401 would show below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state.read('didTutorial')).toBe('true');
    expect(s.restarts).toEqual([]);
    expect(s.toast.texts()).toEqual([]);
  });
});

describe('time limit over the native HTTP of phones', () => {
  /** The plugin answers when the test says so; like the real one it cannot be stopped. */
  interface NativeCall {
    /**
     * Settles the plugin's promise with any status, 401 included; turning it into an outcome is
     * left to the transport.
     */
    answer(status: number, data: unknown): void;
    /**
     * Rejects the promise, as a network error does.
     */
    fail(): void;
  }

  // Each request is added to calls in the order made and stays pending until the test settles it,
  // so calls[0] is the first one.
  function nativeHttp() {
    const calls: NativeCall[] = [];
    const native: NativeHttp = {
      request: () =>
        new Promise((resolve, reject) =>
          calls.push({
            answer: (status, data) => resolve({ status, data, headers: {}, url: '' }),
            fail: () => reject(new Error('connection reset')),
          }),
        ),
    };
    return { native, calls };
  }

  it.each([
    ['a 401', (call: NativeCall) => call.answer(401, {})],
    ['a success', (call: NativeCall) => call.answer(200, {})],
    ['a network error', (call: NativeCall) => call.fail()],
  ])('ignores %s that arrives after 7000 ms', async (_name, arrive) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { native, calls } = nativeHttp();
    const s = await setup({}, new CapacitorHttpTransport(native));
    let outcome: Outcome | undefined;
    void s.home().then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(6999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(NO_ANSWER);
    // The caller already has NO_ANSWER, but the plugin's promise is still open. Its late result
    // has to be dropped, and a late rejection has to be caught, since an unhandled one makes the
    // test run fail.
    arrive(calls[0]);
    await vi.advanceTimersByTimeAsync(1000);
    // A second settling would have replaced the stored outcome, so the same value shows that the
    // caller heard just once.
    expect(outcome).toEqual(NO_ANSWER);
    expect(s.state.read('didTutorial')).toBe('true');
    expect(s.restarts).toEqual([]);
    expect(s.toast.texts()).toEqual([]);
    expect(s.lines).toEqual([]);
  });
});

describe('offline', () => {
  it('refuses at once with one toast per request, never reaching the server', async () => {
    const { api, network, toast } = await setup();
    // Changed after setup, so the state has to be read at each request.
    network.connected = false;
    // One call to the manifest and one to sign in: neither carries a token, and the offline check
    // applies to both.
    expect(await api.getUpdateManifest()).toEqual(UNANSWERED);
    expect(await api.login('demo', 'demo123')).toEqual(UNANSWERED);
    expect(received).toEqual([]);
    expect(toast.shown).toEqual([
      { text: OFFLINE_TEXT, options: { duration: 'short', position: 'bottom' } },
      { text: OFFLINE_TEXT, options: { duration: 'short', position: 'bottom' } },
    ]);
  });

  it('sends the request when the platform cannot tell', async () => {
    const { home, network } = await setup();
    // Undefined stands for unknown. Only a definite false stops a request.
    network.connected = undefined;
    expect((await home()).ok).toBe(true);
  });
});

describe('session expiry', () => {
  // Notes the moments of a session's end in order, each with the state of the store at that
  // moment. The hooks have to be set before the request that ends the session.
  function watch(s: Setup): string[] {
    const seen: string[] = [];
    // Looks at didTutorial rather than the token, so removing the token alone would still read as
    // full.
    const emptyStore = () => (s.state.read('didTutorial') === undefined ? 'empty' : 'full');
    s.realtime.onDisconnect = () => seen.push(`socket closed, store ${emptyStore()}`);
    s.notifications.onCancelAll = () => seen.push(`notifications cleared, store ${emptyStore()}`);
    return seen;
  }

  it('clears the store, closes the socket and cancels notifications before the caller runs, then restarts 200 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    answer = reply(401, '{"message":"Failed to authenticate token."}');
    const s = await setup();
    const seen = watch(s);
    // The note is made in the first callback on the outcome, so its place in the list shows what
    // had been done before the caller could react.
    const outcome = await s.home().then((o) => {
      seen.push(`caller, store ${s.state.read('access_token') === undefined ? 'empty' : 'full'}`);
      return o;
    });
    expect(outcome).toMatchObject({
      ok: false,
      status: 401,
      body: { message: 'Failed to authenticate token.' },
    });
    // An exact list, so both the order and the single run of each step are checked.
    expect(seen).toEqual([
      'socket closed, store empty',
      'notifications cleared, store empty',
      'caller, store empty',
    ]);
    expect(s.serviceWorker.sessionsForgotten).toBe(1);
    expect(s.lines).toContain('called disconnect');
    // The caller has its outcome already, but the restart waits: none at 199 ms, one at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(s.restarts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.restarts).toEqual(['login']);
    expect(s.toast.shown).toEqual([
      { text: EXPIRED_TEXT, options: { duration: 'long', position: 'center' } },
    ]);
  });

  it('the first 401 ends the session: its other requests never answer, and one restart follows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    answer = reply(401, '{}');
    const s = await setup();
    const settled: string[] = [];
    // Both requests go out before either is answered, so two 401 answers meet one session.
    void s.api.getHome().then(() => settled.push('home'));
    void s.api.getStudentInfo().then(() => settled.push('student'));
    // Does not ask which of the two settles, as their order on the network is not fixed. With
    // faked timers, waitFor moves the time forward itself while it polls.
    await vi.waitFor(() => expect(settled).toHaveLength(1));
    // Gives the second answer and a possible second restart ample time to appear.
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toHaveLength(1);
    expect(s.restarts).toEqual(['login']);
  });

  it.each([
    ['login', (a: ServerApi) => a.login('demo', 'wrong-pass')],
    ['forgetPassword', (a: ServerApi) => a.forgetPassword('a@b.org')],
    ['getUpdateManifest', (a: ServerApi) => a.getUpdateManifest()],
  ])('a 401 to %s, which carries no session, is a plain failure', async (_n, call) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    answer = reply(401, '{"result":"Invalid Student ID or password"}');
    const s = await setup();
    // Reported as refused, with its status, so the caller can tell a wrong password from a server
    // that never answered.
    expect(await call(s.api)).toMatchObject({
      ok: false,
      failure: { kind: 'refused', status: 401 },
    });
    await vi.advanceTimersByTimeAsync(1000);
    // The marker, the open channel, the empty restart list and the missing toast together show
    // that no part of a session's end ran.
    expect(s.state.read('didTutorial')).toBe('true');
    expect(s.realtime.disconnected).toBe(false);
    expect(s.restarts).toEqual([]);
    expect(s.toast.texts()).toEqual([]);
  });

  it('never writes the token, a password or a sign-in body to the debug log', async () => {
    answer = reply(401, '{"message":"no"}');
    const s = await setup();
    await s.api.login('demo', 'pass-login');
    await s.api.forgetPassword('secret@mail.org');
    // Comes last because it is the one call here that carries the token: its 401 ends the session,
    // while those before it leave the session alone.
    await s.api.changePassword('pass-old', 'pass-new');
    // Without a single line the check below would pass without having looked at anything.
    expect(s.lines.length).toBeGreaterThan(0);
    // The one pattern pass- covers all three passwords used above.
    expect(s.lines.join('\n')).not.toMatch(/tok-3f9a|pass-|secret@mail/);
  });
});

describe('the end of a session', () => {
  // The last column tells whether the run goes on: after a password change a new request is
  // answered, after a logout or an expiry it stays silent.
  it.each([
    ['a logout', (s: Setup) => s.session.logOut(), false],
    ['an expiry', (s: Setup) => s.session.expire(), false],
    ['a password change', (s: Setup) => s.session.passwordChanged(), true],
  ])(
    'after %s, its requests in flight are aborted and never answer; the run goes on: %s',
    async (_name, end, goesOn) => {
      const arrived = holdNextAnswer();
      const s = await setup();
      let settled = false;
      void s.api.getHome().then(() => (settled = true));
      const held = await arrived;
      // The test never ends this response, so its close event means that the client gave up the
      // connection: the request was really aborted, not just ignored.
      const aborted = new Promise((resolve) => held.on('close', resolve));
      end(s);
      await aborted;
      // Replaces the holding answer, so the next request would succeed if it is sent at all.
      answer = reply(200, '{"result":{}}');
      let nextSettled = false;
      const next = s.api.getHome().then(() => (nextSettled = true));
      // Where the run does not go on, next never settles and awaiting it would hang the test; 50
      // ms of real time stand in for never.
      if (goesOn) await next;
      else await new Promise((resolve) => setTimeout(resolve, 50));
      // Checked in all three cases: even where the run goes on, the request from before the change
      // stays without an answer.
      expect(settled).toBe(false);
      expect(nextSettled).toBe(goesOn);
    },
  );
});

describe('disposal', () => {
  it('a request in flight when the run ends never reaches its caller', async () => {
    const arrived = holdNextAnswer();
    const { api, pipeline } = await setup();
    let settled = false;
    void api.getHome().then(() => (settled = true));
    const held = await arrived;
    pipeline.dispose();
    // The server answers all the same, after the end of the run; the flag below shows whether that
    // reached the caller.
    held.end('{"result":{}}');
    // A promise that never settles cannot be awaited, so the test allows the answer 50 ms to
    // arrive and then looks at the flag.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    void api.getHome().then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
  });
});
