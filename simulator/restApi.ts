// The transport service's REST endpoints under the base address, and the version manifest.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  Refusal,
  bodyFields,
  calendarDate,
  flag,
  integerInRange,
  presentText,
  requiredText,
  type Fields,
} from './forms';
import { verifyPassword, hashPassword } from './passwords';
import { homeRecord, studentRecord } from './records';
import type { SimState } from './simState';
import type { Account, Leave } from './world';
import { newId } from './world';

/**
 * What a route demands of its body: 'form' and 'json' insist on the matching content type, while
 * 'none' ignores any body and gives the handler empty fields.
 */
type BodyKind = 'form' | 'json' | 'none';

/**
 * The account is a function, so it is looked up only when a handler asks for it. A handler that
 * validates its fields first therefore refuses bad input before touching the account.
 */
interface Call {
  fields: Fields;
  account: () => Account;
  request: FastifyRequest;
}

/** What a handler answers with: the envelope's payload and an optional message. */
interface Answer {
  result?: unknown;
  message?: string;
}

/**
 * Compared exactly, case included, so 'complaint' is refused.
 */
const FEEDBACK_SUBJECTS = ['Complaint', 'Suggestion', 'Other'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  // Callers read the text from `message` or from `result`, so both carry it.
  return reply.code(refusal.status).send({ message: refusal.message, result: refusal.message });
}

/** Media types are case-insensitive and may carry parameters such as the charset. */
function mediaType(request: FastifyRequest): string {
  // 'Application/JSON; charset=utf-8' becomes 'application/json'. A request without the header
  // yields an empty type, which matches neither kind and so ends in a 415 where a body is
  // expected.
  const [type = ''] = (request.headers['content-type'] ?? '').split(';');
  return type.trim().toLowerCase();
}

const isForm = (request: FastifyRequest) =>
  mediaType(request) === 'application/x-www-form-urlencoded';
const isJson = (request: FastifyRequest) => mediaType(request) === 'application/json';

function readFields(request: FastifyRequest, kind: BodyKind): Fields {
  if (kind === 'none') return {};
  if (kind === 'form' && !isForm(request)) {
    throw new Refusal(415, 'Expected a form-encoded body (application/x-www-form-urlencoded)');
  }
  if (kind === 'json' && !isJson(request)) {
    throw new Refusal(415, 'Expected a JSON body (application/json)');
  }
  // A request may carry the right content type and still have no parsed body; the fallback hands
  // the parser an empty text instead of undefined or null.
  return bodyFields(request.body ?? '', kind);
}

/**
 * Shared by creating and changing a leave, so both follow the same rules. Equal dates are
 * accepted: a leave from the 5th to the 5th is a single day.
 */
function leaveDates(fields: Fields): { from_date: string; to_date: string; remarks: string } {
  const from = calendarDate(fields, 'from_date');
  const to = calendarDate(fields, 'to_date');
  const remarks = presentText(fields, 'remarks');
  if (from.getTime() > to.getTime()) throw new Refusal(400, 'from_date must not be after to_date');
  return { from_date: from.toISOString(), to_date: to.toISOString(), remarks };
}

/**
 * Searches only the given account's leaves, so another family's leave id gets the same 404 as an
 * id that does not exist.
 */
function leaveOf(account: Account, id: string): Leave {
  const found = account.leaves.find((l) => l._id === id);
  if (!found) throw new Refusal(404, 'Leave not found');
  return found;
}

export function registerRestApi(app: FastifyInstance, sim: SimState): void {
  // Wraps each handler in the same steps: session, then body, then the handler, then a 200 with
  // its answer. Handlers refuse by throwing a Refusal and never touch the reply themselves.
  const route = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    options: { body: BodyKind; token: boolean },
    handle: (call: Call) => Answer,
  ) => {
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        try {
          // Runs before the body is read, so a request with both a rejected session and a wrong
          // content type is answered for the session.
          const studentId = options.token
            ? sim.sessions.studentIdFor(request.headers['x-access-token'])
            : undefined;
          const fields = readFields(request, options.body);
          const answer = handle({
            fields,
            request,
            account: () => {
              // A plain Error rather than a Refusal: it means a route was registered with token
              // false and yet asks for an account, which is a programming mistake and not the
              // caller's.
              if (studentId === undefined) throw new Error('endpoint without a session');
              return sim.account(studentId);
            },
          });
          return reply.code(200).send(answer);
        } catch (error) {
          // Only refusals become envelope answers; any other error goes on to Fastify's own error
          // handling.
          if (error instanceof Refusal) return sendRefusal(reply, error);
          throw error;
        }
      },
    });
  };

  route('POST', '/parents/auth/login', { body: 'json', token: false }, ({ fields }) => {
    const username = requiredText(fields, 'username');
    const password = requiredText(fields, 'password');
    // The field called username is matched against the student id. The account's own username is
    // only returned in the answer.
    const account = sim.world.accounts.find((a) => a.studentId === username);
    // An unknown id and a wrong password share one answer, so the message does not tell which of
    // the two was wrong.
    if (!account || !verifyPassword(password, account.passwordHash)) {
      throw new Refusal(400, 'Invalid Student ID or password');
    }
    return {
      message: 'Login successful',
      result: {
        token: sim.sessions.open(account.studentId),
        user: {
          username: account.username,
          student_id: {
            _id: `student-${account.studentId}`,
            name: account.student.name,
            customRoute: account.customRoute,
          },
        },
      },
    };
  });

  route('POST', '/parents/auth/forgetPassword', { body: 'json', token: false }, ({ fields }) => {
    const email = requiredText(fields, 'email');
    if (!EMAIL.test(email)) throw new Refusal(400, 'email is not a valid e-mail address');
    if (!sim.world.accounts.some((a) => a.email === email)) {
      throw new Refusal(404, 'No parent account uses this e-mail address');
    }
    // Only the request is recorded, with the simulator's clock. The stored password hash stays, so
    // the old password still logs in.
    sim.world.passwordResets.push({ email, at: sim.now().toISOString() });
    return { message: 'A new password has been sent to your e-mail', result: {} };
  });

  route(
    'POST',
    '/parents/student/changePassword',
    { body: 'form', token: true },
    ({ fields, account }) => {
      const oldPassword = requiredText(fields, 'oldPassword');
      const newPassword = requiredText(fields, 'newPassword');
      const parent = account();
      // Checked before the length, so a wrong old password is reported even when the new one is
      // also too short.
      if (!verifyPassword(oldPassword, parent.passwordHash)) {
        throw new Refusal(400, 'Old password is incorrect');
      }
      if (newPassword.length < 6) {
        throw new Refusal(400, 'New password must have at least 6 characters');
      }
      parent.passwordHash = hashPassword(newPassword);
      return { message: 'Password changed', result: {} };
    },
  );

  route('POST', '/parents/student/send-mail', { body: 'form', token: true }, (call) => {
    const subject = requiredText(call.fields, 'subject');
    if (!FEEDBACK_SUBJECTS.includes(subject)) {
      throw new Refusal(400, `subject must be one of ${FEEDBACK_SUBJECTS.join(', ')}`);
    }
    const message = requiredText(call.fields, 'message');
    sim.world.feedback.push({
      studentId: call.account().studentId,
      subject,
      message,
      at: sim.now().toISOString(),
    });
    return { message: 'Mail sent', result: {} };
  });

  route('GET', '/parents/student', { body: 'none', token: true }, ({ account }) => {
    const parent = account();
    return { result: homeRecord(sim.world, parent, sim.fleet.latestLogFor(parent)) };
  });

  route('GET', '/parents/student/student-info', { body: 'none', token: true }, ({ account }) => ({
    result: studentRecord(sim.world, account()),
  }));

  // One endpoint, three uses told apart by the fields: push token, logout, alert distance.
  route('PUT', '/parents/student', { body: 'form', token: true }, ({ fields, account }) => {
    const parent = account();
    // Tests for presence, not value, so an empty push_id still enters this branch. When both
    // push_id and distance are sent, push_id wins and the distance is ignored.
    if ('push_id' in fields) {
      const pushId = requiredText(fields, 'push_id');
      const platform = requiredText(fields, 'platform');
      const mobileId = requiredText(fields, 'mobile_id');
      // Dropping the device's earlier entry first keeps at most one per mobile_id, so registering
      // again replaces the token. For a logout this removal is the whole job.
      parent.devices = parent.devices.filter((d) => d.mobile_id !== mobileId);
      if (pushId === 'logout') return { message: 'Logged out from this device', result: {} };
      parent.devices.push({ mobile_id: mobileId, platform, push_id: pushId });
      return { message: 'Push token registered', result: {} };
    }
    if ('distance' in fields) {
      requiredText(fields, 'platform');
      parent.distance = integerInRange(fields, 'distance', 3000, 10000);
      return { message: 'Distance updated', result: {} };
    }
    throw new Refusal(400, 'Nothing to update: send push_id or distance');
  });

  route(
    'PUT',
    '/parents/student/push-notify',
    { body: 'form', token: true },
    ({ fields, account }) => {
      // All three flags are read before anything is stored, so a refused one leaves the old
      // settings whole. The settings are replaced together, not merged.
      const settings = {
        bus_start: flag(fields, 'bus_start'),
        attendance: flag(fields, 'attendance'),
        distance: flag(fields, 'distance'),
      };
      account().pushNotify = settings;
      return { message: 'Push settings updated', result: { ...settings } };
    },
  );

  route('GET', '/parents/leave', { body: 'none', token: true }, ({ account }) => ({
    result: account().leaves.map((l) => ({ ...l })),
  }));

  route('POST', '/parents/leave', { body: 'form', token: true }, ({ fields, account }) => {
    // The dates are checked while the object is being built, ahead of the push, so a refused body
    // adds no leave.
    const created: Leave = { _id: newId(sim.world, 'leave'), ...leaveDates(fields) };
    account().leaves.push(created);
    return { message: 'Leave applied', result: { ...created } };
  });

  route('PUT', '/parents/leave/:id', { body: 'form', token: true }, (call) => {
    const { id } = call.request.params as { id: string };
    const dates = leaveDates(call.fields);
    // Looked up after the dates are checked: reversed dates on an unknown id give 400, not 404.
    const existing = leaveOf(call.account(), id);
    // Overwrites dates and remarks in place, so the leave keeps its id and its position in the
    // list.
    Object.assign(existing, dates);
    return { message: 'Leave updated', result: { ...existing } };
  });

  route('DELETE', '/parents/leave/:id', { body: 'none', token: true }, ({ request, account }) => {
    const { id } = request.params as { id: string };
    const parent = account();
    // Called only for its 404; without it, deleting an unknown id would report success.
    leaveOf(parent, id);
    parent.leaves = parent.leaves.filter((l) => l._id !== id);
    return { message: 'Leave deleted', result: {} };
  });

  route(
    'GET',
    '/parents/student/notify-logs',
    { body: 'none', token: true },
    ({ request, account }) => {
      const query = request.query as Record<string, unknown>;
      const perPage = integerInRange(query, 'perPage', 1, 100);
      const page = integerInRange(query, 'page', 1, 1_000_000);
      // Alerts are kept oldest first. The copy matters because reverse works in place and would
      // otherwise flip the stored list on every request.
      const newestFirst = [...account().alerts].reverse();
      // Pages count from 1: page 2 with perPage 10 is slice(10, 20). A page past the end gives an
      // empty list, not an error.
      return { result: newestFirst.slice((page - 1) * perPage, page * perPage) };
    },
  );

  // Registered without the wrapper, so it needs no session and sends the manifest bare, with no
  // message or result around it.
  app.get('/update.json', async () => sim.manifest);
}
