// Contract of the request faults and the reset: how the peer misbehaves when a test asks it to.

import Fastify from 'fastify';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAdminApi } from './adminApi';
import { demoLogins } from './demoLogins';
import { RequestTally, registerHttpShell } from './httpShell';
import { registerRestApi } from './restApi';
import type { RunningSimulator } from './server';
import { SimClient } from './simClient';
import { startStillSimulator, withStillSimulator } from './testSimulator';
import { SimState } from './simState';

/**
 * One simulator and one client serve most tests here. The request log and the access tests build
 * their own, because they need other settings or a chosen sender address.
 */
let sim: RunningSimulator;
let client: SimClient;

beforeAll(async () => {
  sim = await startStillSimulator();
  client = new SimClient(sim.baseUrl);
});
// Clears what the previous test left behind, such as unspent faults and recorded requests. Tests
// that look at the first recorded request depend on it.
beforeEach(() => client.admin('reset'));
afterAll(() => sim.close());

describe('request faults', () => {
  it('fails the next N requests with the status, on the given path only', async () => {
    const token = await client.login();
    // Two failures are ordered for the leave path only. The student request in between must pass
    // without using one up, so the first two leave requests fail and the third succeeds.
    await client.admin('requests', { fault: 'fail', count: 2, path: 'parents/leave' });
    expect((await client.request('GET', 'parents/student', { token })).status).toBe(200);
    const first = await client.request('GET', 'parents/leave', { token });
    // No status was ordered, so this pins 500 as the default.
    expect(first.status).toBe(500);
    expect(first.body.message).toEqual(expect.any(String));
    expect((await client.request('GET', 'parents/leave', { token })).status).toBe(500);
    expect((await client.request('GET', 'parents/leave', { token })).status).toBe(200);

    // Without a path the fault applies to any request, here the manifest, and the given status
    // replaces the default.
    await client.admin('requests', { fault: 'fail', status: 408 });
    expect((await client.request('GET', 'update.json')).status).toBe(408);
  });

  it('answers late by the given delay, then normally', async () => {
    const token = await client.login();
    await client.admin('requests', { fault: 'slow', delayMs: 400 });
    const started = Date.now();
    const answer = await client.request('GET', 'parents/student/student-info', { token });
    // Ten milliseconds of slack below the ordered 400, since timers and the wall clock can differ
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.status).toBe(200);
    expect(answer.body.result.name).toEqual(expect.any(String));
  });

  it('answers a body that is no JSON', async () => {
    const token = await client.login();
    await client.admin('requests', { fault: 'malformed' });
    const answer = await client.request('GET', 'parents/student', { token });
    expect(answer.status).toBe(200);
    // The answer still claims to be JSON with a 200; only the body breaks the promise. That is the
    // case a client cannot detect from status or headers.
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(typeof answer.body).toBe('string');
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  // An unknown fault, a failure with a success status, a negative count and a delay that is no
  // number: each must be refused instead of being stored.
  it.each([
    { fault: 'explode' },
    { fault: 'fail', status: 200 },
    { fault: 'fail', count: -1 },
    { fault: 'slow', delayMs: 'long' },
  ])('refuses %j', async (body) => {
    expect((await client.admin('requests', body)).status).toBe(400);
  });
});

describe('reset', () => {
  it('returns to the seed: leaves, feedback, switches, sessions and faults', async () => {
    const token = await client.login();
    // This leave comes from the seed, so its return after the reset shows that the data is rebuilt
    // and not merely cleared of additions.
    await client.request('DELETE', 'parents/leave/leave-demo-4', { token });
    await client.request('POST', 'parents/student/send-mail', {
      token,
      form: { subject: 'Other', message: 'hi' },
    });
    // All three switches are set to the opposite of the demo account's seed values, so each one
    // has something to restore.
    await client.request('PUT', 'parents/student/push-notify', {
      token,
      form: { bus_start: 'false', attendance: 'false', distance: 'false' },
    });
    // None of the five failures is used before the reset. If the reset kept them, the manifest
    // request at the end would get a 500.
    await client.admin('requests', { fault: 'fail', count: 5, path: 'update.json' });
    await client.admin('reset');

    const state = await client.state();
    const demo = state.accounts.find((a) => a.studentId === 'demo')!;
    expect(demo.leaves.map((l) => l._id)).toContain('leave-demo-4');
    expect(demo.pushNotify).toEqual({ attendance: true, bus_start: true, distance: true });
    expect(state.feedback).toEqual([]);
    // The token was issued before the reset, so it must no longer open a session.
    expect((await client.request('GET', 'parents/student', { token })).status).toBe(401);
    expect((await client.request('GET', 'update.json')).status).toBe(200);
  });
});

describe('an outage', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    // Emptying the list while closing means no test closes the sockets of an earlier one, and it
    // runs even when an expectation failed midway.
    for (const socket of sockets.splice(0)) socket.close();
  });

  it('answers no request of the app and takes no realtime connection until it is over', async () => {
    const token = await client.login();
    // Resolves to true or false instead of rejecting, so both outcomes can be compared.
    // Reconnection is off, so each call stands for exactly one attempt.
    const connects = () =>
      new Promise<boolean>((resolve) => {
        const socket = io(sim.socketUrl, { transports: ['websocket'], reconnection: false });
        socket.once('connect', () => resolve(true));
        socket.once('connect_error', () => resolve(false));
        sockets.push(socket);
      });
    const live = io(sim.socketUrl, { transports: ['websocket'], reconnection: false });
    sockets.push(live);
    await new Promise((resolve) => live.once('connect', () => resolve(undefined)));
    // The listener is attached before the outage starts; attached afterwards, it could miss the
    // event and the test would hang on the await.
    const dropped = new Promise((resolve) => live.once('disconnect', resolve));

    await client.admin('outage', { down: true });
    await dropped;
    // The request must reject, not return an error status: during an outage the app gets no HTTP
    // answer at all.
    await expect(client.request('GET', 'parents/student', { token })).rejects.toThrow();
    expect(await connects()).toBe(false);
    // The scenario control still answers, to end it.
    await client.admin('outage', { down: false });
    expect((await client.request('GET', 'parents/student', { token })).status).toBe(200);
    expect(await connects()).toBe(true);
    // The down field has no default; leaving it out is refused.
    expect((await client.admin('outage', {})).status).toBe(400);
  });
});

describe('the request log', () => {
  it('is a line a minute of how many requests came, of what, and how many failed', async () => {
    const lines: string[] = [];
    // A simulator of its own, as the log must be on and the interval cut to 200 ms. The summary
    // text says "last minute" whatever the interval.
    await withStillSimulator(
      { quiet: false, summaryIntervalMs: 200, log: (line) => lines.push(line) },
      async (quietSim) => {
        const quietClient = new SimClient(quietSim.baseUrl);
        // One request for each group the summary names: update.json, parents, geocode and app. All
        // four belong in the same interval for the line to count 4.
        await quietClient.request('GET', 'update.json');
        await quietClient.request('GET', 'parents/student');
        await quietClient.request('GET', 'geocode/reverse?format=json&lat=27.7&lon=85.33');
        await quietClient.request('GET', 'index.html');
        await vi.waitFor(() => expect(lines).toHaveLength(1), { timeout: 2000 });
        // Longer than two further intervals, so a summary of zero requests would have had time to
        // show up.
        await new Promise((resolve) => setTimeout(resolve, 500));
      },
    );
    // Nothing came after the first summary: no empty ones.
    expect(lines).toEqual([
      expect.stringMatching(/^4 requests in the last minute \(.*\); 2 failed$/),
    ]);
    expect(lines[0]).toContain('parents 1');
    expect(lines[0]).toContain('geocode 1');
    expect(lines[0]).toContain('update.json 1');
    expect(lines[0]).toContain('app 1');
  });
});

describe('recorded requests', () => {
  it('keeps the decoded bodies of the app calls, passwords hidden', async () => {
    // Sent by hand so that the first entry after the reset has a known body.
    await client.request('POST', 'parents/auth/login', {
      json: { username: 'demo', password: 'demo123' },
    });
    const token = await client.login();
    await client.request('POST', 'parents/leave', {
      token,
      form: { from_date: '2031-01-02', to_date: '2031-01-03', remarks: 'a b&c' },
    });
    const { requests } = await client.state();
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/parents/auth/login',
      body: { username: 'demo', password: '(hidden)' },
    });
    // Taken from the end because the login in between is a request too. The space and the
    // ampersand in the remarks show that the form encoding was undone.
    expect(requests[requests.length - 1]).toMatchObject({
      path: '/parents/leave',
      contentType: 'application/x-www-form-urlencoded',
      body: { from_date: '2031-01-02', to_date: '2031-01-03', remarks: 'a b&c' },
    });
  });
});

describe('who may use the control', () => {
  it('answers this machine only, also when the simulator listens on the network', async () => {
    const app = Fastify();
    const state = new SimState(
      demoLogins({}),
      () => new Date(),
      '1.0.0',
      () => {},
    );
    registerHttpShell(app, state, {
      line: () => {},
      eachRequest: false,
      tally: new RequestTally(),
    });
    registerRestApi(app, state);
    // No realtime server exists in this test, so the socket callbacks do nothing.
    registerAdminApi(app, state, { dropAll: () => {}, disconnectAll: () => {} });
    try {
      // Inject hands the request to Fastify without opening a port, which lets the test choose the
      // sender's address.
      const from = (remoteAddress: string, url: string) =>
        app.inject({ method: 'GET', url, remoteAddress });
      expect((await from('192.0.2.9', '/__sim/state')).statusCode).toBe(403);
      expect((await from('127.0.0.1', '/__sim/state')).statusCode).toBe(200);
      // Loopback has an IPv4 and an IPv6 form, and both count as this machine.
      expect((await from('::1', '/__sim/state')).statusCode).toBe(200);
      // The limit covers the control paths only; other machines still reach the app's endpoints.
      expect((await from('192.0.2.9', '/update.json')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
