// Scenario control under __sim/: tests and demos make the peer misbehave and read what it holds.

import type { FastifyInstance } from 'fastify';
import { BUS_MODES, type BusMode } from './fleet';
import { Refusal, type Fields } from './forms';
import { pathOf } from './httpShell';
import type { Realtime } from './realtime';
import { sendRefusal } from './restApi';
import type { SimState } from './simState';

/**
 * Returns undefined only when the field is absent, so callers can add a default with ??. An empty
 * text and null are refused instead of counting as absent.
 */
function optionalText(body: Fields, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') throw new Refusal(400, `${name} must be a text`);
  return value;
}

/**
 * An absent or null field takes the fallback, which passes the same range check. Nothing is
 * converted: the text "5" is refused, as is 1.5, while 0 and max themselves are accepted.
 */
function optionalCount(body: Fields, name: string, fallback: number, max: number): number {
  const value = body[name] ?? fallback;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > max) {
    throw new Refusal(400, `${name} must be a whole number from 0 to ${max}`);
  }
  return value as number;
}

function optionalFlag(body: Fields, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || typeof value === 'boolean') return value;
  throw new Refusal(400, `${name} must be true or false`);
}

/**
 * The last form is how an IPv6 socket that also takes IPv4 connections reports a local IPv4
 * caller.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The handlers keep no state of their own: they check the body's fields, then read or change sim.
 * The field helpers throw a Refusal, which the post wrapper below turns into the reply.
 */
export function registerAdminApi(
  app: FastifyInstance,
  sim: SimState,
  sockets: Pick<Realtime, 'dropAll' | 'disconnectAll'>,
): void {
  // The control can reset everything and read every account: only this machine may use it,
  // also when the simulator listens on the network for a phone.
  app.addHook('onRequest', async (request, reply) => {
    // The hook sees every request of the app, hence the path test. Replying here ends the request
    // before its body is parsed or a handler runs.
    if (pathOf(request).startsWith('/__sim/') && !LOOPBACK.has(request.ip)) {
      return sendRefusal(reply, new Refusal(403, 'Scenario control is for this machine only'));
    }
  });

  const post = (path: string, handle: (body: Fields) => unknown) => {
    app.post(`/__sim/${path}`, async (request, reply) => {
      // A request without a body counts as an empty object, so a command can be sent bare and run
      // on its defaults.
      const body = request.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body)) {
        return sendRefusal(reply, new Refusal(400, 'Expected a JSON object'));
      }
      try {
        // The fields of an object the handler returns join ok in the reply; undefined adds none.
        // The result is not awaited, so a promise would add nothing and its rejection would miss
        // the catch below.
        return reply.send({ ok: true, ...(handle(body as Fields) ?? {}) });
      } catch (error) {
        // Any other error is rethrown, so that a programming mistake reaches Fastify's error
        // handling and does not pass for a bad request.
        if (error instanceof Refusal) return sendRefusal(reply, error);
        throw error;
      }
    });
  };

  post('reset', () => sim.reset());

  post('requests', (body) => {
    const count = optionalCount(body, 'count', 1, 1000);
    const path = optionalText(body, 'path') ?? '';
    switch (body.fault) {
      case 'slow':
        sim.faults.add(
          { kind: 'slow', delayMs: optionalCount(body, 'delayMs', 8000, 120000) },
          count,
          path,
        );
        return;
      case 'fail': {
        const status = optionalCount(body, 'status', 500, 599);
        // optionalCount starts its range at 0, so the lower bound needs its own check: 399 gets
        // past the line above and is refused here, and an absent status becomes 500.
        if (status < 400) throw new Refusal(400, 'status must be from 400 to 599');
        sim.faults.add({ kind: 'fail', status }, count, path);
        return;
      }
      case 'malformed':
        sim.faults.add({ kind: 'malformed' }, count, path);
        return;
      default:
        throw new Refusal(400, 'fault must be "slow", "fail" or "malformed"');
    }
  });

  post('expire-tokens', (body) => sim.sessions.expireAll(optionalText(body, 'studentId')));

  post('bus', (body) => {
    const routeId = optionalText(body, 'routeId');
    // Checked before anything changes, so a mistyped route gets a 404 and leaves the fleet as it
    // was.
    if (routeId !== undefined && !sim.fleet.routeIds().includes(routeId)) {
      throw new Refusal(404, `No route ${routeId}`);
    }
    const mode = body.mode;
    if (mode !== undefined && !BUS_MODES.includes(mode as BusMode)) {
      throw new Refusal(400, `mode must be one of ${BUS_MODES.join(', ')}`);
    }
    if (mode !== undefined) sim.fleet.setMode(mode as BusMode, routeId);
    if (optionalFlag(body, 'clearLog')) sim.fleet.clearLog(routeId);
    if (optionalFlag(body, 'restartTrip')) sim.fleet.restartTrip(routeId);
  });

  post('tick', (body) => {
    const count = optionalCount(body, 'count', 1, 10000);
    // The ticks run back to back inside the request, so the reply comes after the last one; a
    // count of 0 runs none.
    for (let i = 0; i < count; i += 1) sim.fleet.tick();
  });

  post('push', (body) => {
    const title = optionalText(body, 'title') ?? 'School Bus';
    const message = optionalText(body, 'message') ?? 'A message from the school';
    const wasTapped = optionalFlag(body, 'wasTapped') ?? false;
    const token = optionalText(body, 'token');
    // A token addresses one device and wins over studentId, which is then not even read. Without a
    // token the push goes to an account, "demo" unless another is named.
    if (token !== undefined) {
      if (!sim.push.send(token, { title, message, wasTapped })) {
        throw new Refusal(404, 'Unknown push token');
      }
      return;
    }
    const studentId = optionalText(body, 'studentId') ?? 'demo';
    const account = sim.world.accounts.find((a) => a.studentId === studentId);
    if (!account) throw new Refusal(404, `No account ${studentId}`);
    sim.pushToAccount(account, { kind: 'any', title, message, wasTapped });
  });

  post('outage', (body) => {
    const down = optionalFlag(body, 'down');
    // Unlike the other flags this one has no default: an empty body is refused, not taken for
    // either state.
    if (down === undefined) throw new Refusal(400, 'down must be true or false');
    sim.down = down;
    // Only going down touches the sockets; coming back up just clears the flag.
    if (down) sockets.dropAll();
  });

  post('drop-sockets', () => sockets.dropAll());

  post('disconnect-sockets', () => sockets.disconnectAll());

  post('manifest', (body) => {
    // All three fields are read before the first write, so one bad field leaves the whole manifest
    // unchanged. The tests against undefined below let mandatory be set to false and keep the
    // value of an absent field.
    const appstore = optionalText(body, 'appstore_version');
    const playstore = optionalText(body, 'playstore_version');
    const mandatory = optionalFlag(body, 'mandatory');
    if (appstore !== undefined) sim.manifest.tarvel.appstore_version = appstore;
    if (playstore !== undefined) sim.manifest.tarvel.playstore_version = playstore;
    if (mandatory !== undefined) sim.manifest.mandatory = mandatory;
  });

  // Registered without the post wrapper, but its path still falls under the hook above. Alerts are
  // given as a count only.
  app.get('/__sim/state', async () => ({
    accounts: sim.world.accounts.map((a) => ({
      studentId: a.studentId,
      email: a.email,
      customRoute: a.customRoute,
      pushNotify: a.pushNotify,
      distance: a.distance,
      devices: a.devices,
      leaves: a.leaves,
      alertCount: a.alerts.length,
    })),
    feedback: sim.world.feedback,
    passwordResets: sim.world.passwordResets,
    requests: sim.requests,
    joins: sim.joins,
    pushes: sim.pushes,
    manifest: sim.manifest,
    faults: sim.faults.pending(),
    buses: sim.fleet.describe(),
  }));
}
