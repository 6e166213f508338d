// Contract of the dev push channel: tokens, the event stream, and what the trips send to a phone.

import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROUTE_PATHS } from './demoArea';
import { startSimulator, type RunningSimulator } from './server';
import { SimClient } from './simClient';
import { startStillSimulator, stoppedAt } from './testSimulator';

/**
 * The tests share this simulator and its stopped clock. The reset before each test matters because
 * several of them compare the complete list of recorded pushes.
 */
let sim: RunningSimulator;
let client: SimClient;

beforeAll(async () => {
  sim = await startStillSimulator({ now: stoppedAt(2026, 0, 5, 8) });
  client = new SimClient(sim.baseUrl);
});
beforeEach(() => client.admin('reset'));
afterAll(() => sim.close());

/**
 * `messages` holds everything received so far, in order of arrival. `next` resolves with the first
 * message that arrives after the call and does not look at those already stored, so call it before
 * causing the message.
 */
interface Listener {
  messages: unknown[];
  next(): Promise<unknown>;
  close(): void;
}

/** Reads the Server-Sent Events of a push token as the app's dev push adapter does. */
async function listen(token: string): Promise<Listener> {
  // The event stream has no end of its own, so aborting the request is how a listener stops.
  const abort = new AbortController();
  const response = await fetch(new URL(`dev-push/events?token=${token}`, sim.baseUrl), {
    signal: abort.signal,
  });
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const messages: unknown[] = [];
  // Resolvers of pending `next` calls, oldest first; each arriving message settles one at most.
  const waiting: ((m: unknown) => void)[] = [];
  // The decoder stream keeps a character whole when its bytes are split between two chunks.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // The loop runs unawaited in the background, so `listen` returns as soon as the response headers
  // are in and checked.
  void (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        // A chunk may hold several events or part of one. A blank line ends an event, so from
        // `data: 1\n\ndata: 2` the loop takes the first and leaves `data: 2` in the buffer until
        // its blank line comes.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Events without a data line, such as the `: connected` comment the stream sends, carry
          // no message and are skipped.
          const data = event.split('\n').find((l) => l.startsWith('data: '));
          if (!data) continue;
          const message = JSON.parse(data.slice(6));
          // Storing comes before waking the waiter, so a test resumed by `next` already finds the
          // message in `messages`.
          messages.push(message);
          waiting.shift()?.(message);
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  return {
    messages,
    next: () => new Promise((resolve) => waiting.push(resolve)),
    close: () => abort.abort(),
  };
}

/**
 * Registering takes two steps: the push channel hands out a token, then the account stores it for
 * this phone. The result is the push token, which `listen` needs, and not the login token passed
 * in.
 */
async function registerPhone(token: string, mobileId = 'phone-1'): Promise<string> {
  const answer = await client.request('POST', 'dev-push/register');
  expect(answer.status).toBe(200);
  const pushToken = answer.body.token as string;
  const put = await client.request('PUT', 'parents/student', {
    token,
    form: { push_id: pushToken, platform: 'Android', mobile_id: mobileId },
  });
  expect(put.status).toBe(200);
  return pushToken;
}

describe('dev push channel', () => {
  it('hands out a new token each time and refuses to stream an unknown one', async () => {
    const a = (await client.request('POST', 'dev-push/register')).body.token;
    const b = (await client.request('POST', 'dev-push/register')).body.token;
    expect(a).not.toBe(b);
    expect((await client.request('GET', 'dev-push/events?token=nope')).status).toBe(404);
    expect((await client.request('GET', 'dev-push/events')).status).toBe(404);
  });

  it("delivers a message pushed now to the account's registered phone", async () => {
    const pushToken = await registerPhone(await client.login());
    const phone = await listen(pushToken);
    try {
      // The wait is set up before the push, because `next` would miss a message that came in
      // earlier.
      const arriving = phone.next();
      await client.admin('push', { title: 'Hello & <b>', message: 'Bus is late', wasTapped: true });
      // `student_id` is not part of the request; the simulator adds it. The `&` and `<b>` must
      // arrive unescaped.
      expect(await arriving).toEqual({
        title: 'Hello & <b>',
        message: 'Bus is late',
        wasTapped: true,
        student_id: 'student-demo',
      });
    } finally {
      phone.close();
    }
  });

  it('keeps messages for a phone that is not listening and hands them over when it does', async () => {
    const pushToken = await registerPhone(await client.login());
    await client.admin('push', { message: 'first' });
    await client.admin('push', { message: 'second' });
    const phone = await listen(pushToken);
    try {
      // The stream is read in the background, so the test polls until both kept messages are in
      // and then checks their order.
      await expect.poll(() => phone.messages.length).toBe(2);
      expect(phone.messages.map((m) => (m as { message: string }).message)).toEqual([
        'first',
        'second',
      ]);
    } finally {
      phone.close();
    }
  });

  it('sends nothing to a phone after its logout', async () => {
    const token = await client.login();
    await registerPhone(token);
    // The push id `logout` detaches the phone, which is recognised by the `mobile_id` that
    // `registerPhone` used. A later push is still recorded, but with a count of 0 phones.
    await client.request('PUT', 'parents/student', {
      token,
      form: { push_id: 'logout', platform: 'Android', mobile_id: 'phone-1' },
    });
    await client.admin('push', { message: 'anyone?' });
    const { pushes } = await client.state();
    expect(pushes).toEqual([expect.objectContaining({ message: 'anyone?', phones: 0 })]);
  });

  it('refuses a push to an unknown account or token', async () => {
    expect((await client.admin('push', { studentId: 'nobody' })).status).toBe(404);
    expect((await client.admin('push', { token: 'dev-unknown' })).status).toBe(404);
  });
});

describe('trip push messages', () => {
  // Each of the first three rows turns on one switch and expects that kind alone; the last turns
  // all off and expects nothing. The switches are strings because they travel as form fields.
  it.each([
    [{ bus_start: 'true', attendance: 'false', distance: 'false' }, ['bus_start']],
    [{ bus_start: 'false', attendance: 'true', distance: 'false' }, ['attendance']],
    [{ bus_start: 'false', attendance: 'false', distance: 'true' }, ['distance']],
    [{ bus_start: 'false', attendance: 'false', distance: 'false' }, []],
  ])('with the switches %j a trip sends the kinds %j', async (form, kinds) => {
    const token = await client.login();
    const pushToken = await registerPhone(token);
    await client.request('PUT', 'parents/student/push-notify', { token, form });
    const phone = await listen(pushToken);
    try {
      await client.admin('bus', { routeId: ROUTE_PATHS[0]._id, restartTrip: true });
      // At three seconds of driving per tick, 250 ticks are 12.5 minutes, enough for each kind
      // that is switched on to occur.
      await client.admin('tick', { count: 250 });
      const { pushes } = await client.state();
      // Only this account's phone is being listened to, so its pushes alone can be matched with
      // the stream.
      const demo = pushes.filter((p) => p.studentId === 'demo');
      expect([...new Set(demo.map((p) => p.kind))]).toEqual(kinds);
      expect(demo.every((p) => p.phones === 1)).toBe(true);
      // The recorded pushes say how many messages to wait for. With all switches off that is 0,
      // and the poll passes at once.
      await expect.poll(() => phone.messages.length).toBe(demo.length);
      expect(phone.messages).toEqual(
        demo.map((p) => ({
          title: p.title,
          message: p.message,
          wasTapped: false,
          student_id: 'student-demo',
        })),
      );
    } finally {
      phone.close();
    }
  });

  it('sends the distance message once the bus is within the distance the parent set', async () => {
    const token = await client.login();
    await registerPhone(token);
    await client.request('PUT', 'parents/student', {
      token,
      form: { platform: 'Android', distance: '10000' },
    });
    await client.admin('bus', { routeId: ROUTE_PATHS[0]._id, restartTrip: true });
    // The distance of 10000 set above is so wide that the first tick already brings the message,
    // right after the one for the start.
    await client.admin('tick', { count: 1 });
    const { pushes } = await client.state();
    expect(pushes.map((p) => p.kind)).toEqual(['bus_start', 'distance']);
    expect(pushes[1].message).toMatch(/^The bus is \d+\.\d km away from Airport Gate$/);
  });
});

describe('shutting down', () => {
  it('closes while a phone streams push events and a socket is connected', async () => {
    // This test closes its simulator, so it cannot use the shared one. The bus interval of 10 ms
    // keeps updates running while the server shuts down.
    const other = await startSimulator({ quiet: true, busIntervalMs: 10 });
    const otherClient = new SimClient(other.baseUrl);
    const pushToken = (await otherClient.request('POST', 'dev-push/register')).body.token;
    const events = await fetch(new URL(`dev-push/events?token=${pushToken}`, other.baseUrl));
    const socket = io(other.socketUrl, { transports: ['websocket'], reconnection: false });
    await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));
    socket.emit('join', { route_id: ROUTE_PATHS[0]._id });
    // The handler is attached before `close`, or the disconnect could pass unseen. It receives the
    // reason as its argument, hence the check for a defined value.
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    await other.close();
    await expect(gone).resolves.toBeDefined();
    // `text()` resolves only once the response has ended properly, so this shows that the stream
    // was finished and not cut off.
    await expect(events.text()).resolves.toContain(': connected');
  });
});
