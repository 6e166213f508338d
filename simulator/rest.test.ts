// Contract of the REST endpoints: what each answers, what each refuses, and the session rules.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { SimClient } from './simClient';
import { withStillSimulator, stoppedAt } from './testSimulator';

/**
 * One simulator and one client serve the whole suite, so whatever a test changes stays in the
 * server until the next reset.
 */
let sim: RunningSimulator;
let client: SimClient;
/**
 * Collects lines for the whole run and is not emptied between tests, so the log test below also
 * searches what earlier tests made the server write.
 */
const logLines: string[] = [];

beforeAll(async () => {
  sim = await startSimulator({
    busIntervalMs: 60_000,
    requestLines: true,
    log: (line) => logLines.push(line),
  });
  client = new SimClient(sim.baseUrl);
});
afterAll(() => sim.close());
// Tests change the password, push tokens, leaves, feedback and the manifest, while the next ones
// start again from the demo password and an empty feedback list. Without this reset the result
// would depend on the order of the tests; after the password change, for example, a plain
// `login()` would be refused.
beforeEach(async () => {
  await client.admin('reset');
});

/**
 * Method and path pairs for the 401 test. They are sent without a body, even where a form is due,
 * so a 401 also shows that the token is checked before the body. An endpoint that needs a token
 * gets that check only when it is listed here.
 */
const TOKEN_ENDPOINTS: [string, string][] = [
  ['GET', 'parents/student'],
  ['GET', 'parents/student/student-info'],
  ['PUT', 'parents/student'],
  ['PUT', 'parents/student/push-notify'],
  ['POST', 'parents/student/changePassword'],
  ['POST', 'parents/student/send-mail'],
  ['GET', 'parents/leave'],
  ['POST', 'parents/leave'],
  ['PUT', 'parents/leave/leave-demo-4'],
  ['DELETE', 'parents/leave/leave-demo-4'],
  ['GET', 'parents/student/notify-logs?perPage=15&page=1'],
];

describe('sign-in', () => {
  it('answers the token and the user for each demo account', async () => {
    // `as const` keeps each row a tuple; without it the three values would share the type `string
    // | boolean` and `id` could not be passed as text.
    for (const [id, password, customRoute] of [
      ['demo', 'demo123', false],
      ['custom', 'custom123', true],
      ['morning', 'morning123', true],
    ] as const) {
      const answer = await client.request('POST', 'parents/auth/login', {
        json: { username: id, password },
      });
      expect(answer.status).toBe(200);
      expect(answer.body.result.token).toMatch(/^[0-9a-f]{48}$/);
      expect(answer.body.result.user.username).toEqual(expect.any(String));
      expect(answer.body.result.user.student_id.customRoute).toBe(customRoute);
    }
  });

  it('gives every sign-in its own token', async () => {
    expect(await client.login()).not.toBe(await client.login());
  });

  // Credential refusals carry their text in `result`, whereas most other refusals in this suite
  // carry it in `message`. The `DEMO` row fixes that the server does not lower-case the Student ID
  // itself.
  it.each([
    ['a wrong password', { username: 'demo', password: 'nope' }, 400],
    ['an unknown Student ID', { username: 'nobody', password: 'demo123' }, 400],
    ['a Student ID not lower-cased', { username: 'DEMO', password: 'demo123' }, 400],
    ['no password', { username: 'demo' }, 400],
    ['a number for the password', { username: 'demo', password: 123 }, 400],
  ])('refuses %s with a result text', async (_case, json, status) => {
    const answer = await client.request('POST', 'parents/auth/login', { json });
    expect(answer.status).toBe(status);
    expect(answer.body.result).toEqual(expect.any(String));
  });

  it('refuses bodies that are not a JSON object', async () => {
    // The first body is cut-off JSON, the second is valid JSON but an array, the third is a form.
    // Only the 4xx range is asserted, so the three may be refused with different statuses. Here
    // the text is in `message`, not in `result` as for wrong credentials.
    const cases = [
      { raw: '{"username": "demo",', contentType: 'application/json' },
      { raw: '["demo"]', contentType: 'application/json' },
      { raw: 'username=demo&password=demo123', contentType: 'application/x-www-form-urlencoded' },
    ];
    for (const body of cases) {
      const answer = await client.request('POST', 'parents/auth/login', body);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.body.message).toEqual(expect.any(String));
    }
  });
});

describe('the session token', () => {
  it.each(TOKEN_ENDPOINTS)(
    '%s %s answers 401 without, with an unknown and with an expired token',
    async (method, path) => {
      const missing = await client.request(method, path);
      expect(missing.status).toBe(401);
      expect(missing.body.message).toEqual(expect.any(String));
      // The made-up token has the 48 hex characters of a real one, so it is refused because no
      // session has it and not because of its shape.
      expect((await client.request(method, path, { token: 'f'.repeat(48) })).status).toBe(401);

      // This token belongs to a real session that is then ended, which is a different case from a
      // token the server never gave out.
      const token = await client.login();
      await client.admin('expire-tokens');
      expect((await client.request(method, path, { token })).status).toBe(401);
    },
  );

  // Expiry ends the sessions but leaves the accounts alone: the same credentials get a working
  // token again without a reset.
  it('keeps working after a sign-in, and a new sign-in works after expiry', async () => {
    const token = await client.login();
    expect((await client.request('GET', 'parents/student', { token })).status).toBe(200);
    await client.admin('expire-tokens');
    const fresh = await client.login();
    expect((await client.request('GET', 'parents/student', { token: fresh })).status).toBe(200);
  });

  it('never writes a token or a password to the request log', async () => {
    const token = await client.login();
    await client.request('GET', 'parents/student', { token });
    // The password has by now travelled both ways, in the JSON body of the sign-in and in this
    // form, so the checks below cover both kinds of body.
    await client.request('POST', 'parents/student/changePassword', {
      token,
      form: { oldPassword: 'demo123', newPassword: 'secret-new-1' },
    });
    const log = logLines.join('\n');
    // Shows that request lines do arrive; with an empty log the `not.toContain` checks would pass
    // without proving anything.
    expect(log).toContain('GET /parents/student 200');
    expect(log).not.toContain(token);
    expect(log).not.toContain('demo123');
    expect(log).not.toContain('secret-new-1');
    // The state answered to the test client is held to the same rule as the log, since it could
    // show the token or the new password just as well.
    const recorded = JSON.stringify(await client.state());
    expect(recorded).not.toContain(token);
    expect(recorded).not.toContain('secret-new-1');
  });
});

describe('student record', () => {
  // Signs in afresh on each call and checks the status here, so a failed request shows up as a
  // wrong status and not as a missing field in the calling test.
  async function studentOf(id: string, password: string) {
    const token = await client.login(id, password);
    const answer = await client.request('GET', 'parents/student/student-info', { token });
    expect(answer.status).toBe(200);
    return answer.body.result;
  }

  it('lists the child, the school pictures, the staff and the normal route with the stop', async () => {
    const student = await studentOf('demo', 'demo123');
    expect(student).toMatchObject({ gender: 'M', grade: '5', roll_no: 12 });
    expect(student.parents.father_cell_no).toMatch(/^\d+$/);
    // Roles come both as numbers and as numeric text. `arrayContaining` compares strictly, so 1
    // and '1' must both occur in the staff data; making the data uniform would break this test.
    const roles = [...student.satffs.morning, ...student.satffs.evening].map(
      (s: { role: unknown }) => s.role,
    );
    expect(roles).toEqual(expect.arrayContaining([1, '1', 2]));
    // In this record a route entry names its stop by a plain id, so `===` finds it; in the home
    // record `stop_id` is an object instead. Entries without a stop hold undefined and are passed
    // over. If nothing matches, `entry` is undefined and the next line throws.
    const entry = student.route_id.stops.find(
      (s: { stop_id: string }) => s.stop_id === student.stop_id._id,
    );
    expect(Number.isNaN(Date.parse(entry.pickup_time))).toBe(false);
    // `getHours` reads the local time zone of the test process, so morning and afternoon are meant
    // in local time, not in UTC.
    expect(new Date(entry.pickup_time).getHours()).toBeLessThan(12);
    expect(new Date(entry.drop_time).getHours()).toBeGreaterThanOrEqual(12);
    // `studentRecord` adds `route_id1` only for accounts with `customRoute`. For this child the
    // key is absent, which is not the same as the empty object that the third child gets.
    expect(student.route_id1).toBeUndefined();
    expect(student.vehicle.morning.number).toEqual(expect.any(String));
    expect(student.pushNotify).toEqual({ attendance: true, bus_start: true, distance: true });

    // The record holds picture paths relative to `images/`. They are fetched without a token, so
    // the pictures must be served without a session.
    for (const picture of [student.image, student.school_id.banner, student.school_id.logo]) {
      const image = await fetch(new URL(`images/${picture}`, sim.baseUrl));
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toContain('image/svg+xml');
    }
    expect((await fetch(new URL('images/students/none.svg', sim.baseUrl))).status).toBe(404);
  });

  it('gives a custom-route child separate morning and evening routes and stops', async () => {
    const student = await studentOf('custom', 'custom123');
    expect(student.route_id._id).not.toBe(student.route_id1._id);
    expect(student.stop_id._id).not.toBe(student.stop_id1._id);
    // The child's stop must occur exactly once on the evening route. The route may also have
    // entries without `stop_id`, which the comparison skips.
    const evening = student.route_id1.stops.filter(
      (s: { stop_id?: string }) => s.stop_id === student.stop_id1._id,
    );
    expect(evening).toHaveLength(1);
  });

  it('gives the third child no evening shift', async () => {
    const student = await studentOf('morning', 'morning123');
    // This account has `customRoute` but no evening ride. `studentRoute` turns the missing route
    // into `{}`, so `route_id1` is present and empty, while `stop_id1` is written only when there
    // is an evening ride and is therefore absent.
    expect(student.route_id1).toEqual({});
    expect(student.stop_id1).toBeUndefined();
    expect(student.image).toBeUndefined();
  });
});

describe('home record', () => {
  it('holds the holidays, the weekend, both shifts and the latest log', async () => {
    const token = await client.login();
    const { result } = (await client.request('GET', 'parents/student', { token })).body;
    const types = result.holidays.map((h: { type: string }) => h.type.toLowerCase());
    expect(types).toEqual(expect.arrayContaining(['single', 'multiple']));
    const multiple = result.holidays.find((h: { type: string }) => /multiple/i.test(h.type));
    expect(Date.parse(multiple.end_date)).toBeGreaterThan(Date.parse(multiple.start_date));
    expect(result.getWeekend.weekend).toEqual(['Saturday']);
    // The demo child has no custom route, so both shifts show the same route.
    expect(result.getMorningStops._id).toBe(result.getEveningStops._id);
    // Home record entries carry the whole stop, with its coordinates as text, hence the `Number`
    // calls. The first entry must have a stop, otherwise reading `latitude` throws.
    const stop = result.getMorningStops.stops[0].stop_id;
    // With one digit `toBeCloseTo` allows a difference below 0.05, so the latitude may lie between
    // 27.65 and 27.75; the longitude below has the same margin around 85.34.
    expect(Number(stop.latitude)).toBeCloseTo(27.7, 1);
    expect(Number(stop.longitude)).toBeCloseTo(85.34, 1);
    expect(result.getLatestLogs).toMatchObject({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      speed: expect.any(Number),
      onDuty: expect.any(Boolean),
      gpsSignal: true,
      distanceAway: expect.stringMatching(/km$/),
      estimatedTime: expect.any(String),
    });
  });

  it('has an empty evening shift for the morning-only child and a stopless entry on a custom route', async () => {
    const morning = await client.login('morning', 'morning123');
    const home = (await client.request('GET', 'parents/student', { token: morning })).body.result;
    expect(home.getEveningStops).toEqual({});
    expect(home.getMorningStops.stops.length).toBeGreaterThan(0);

    const custom = await client.login('custom', 'custom123');
    const other = (await client.request('GET', 'parents/student', { token: custom })).body.result;
    expect(other.getMorningStops._id).not.toBe(other.getEveningStops._id);
    // `shiftRoute` leaves the key out for an entry without a stop, so the test asks whether the
    // key exists and not what its value is.
    expect(other.getEveningStops.stops.some((s: object) => !('stop_id' in s))).toBe(true);
  });

  // With no log to show, the answer is an empty object, not null and not a missing key.
  it('answers an empty latest log once the bus has none', async () => {
    const token = await client.login();
    await client.admin('bus', { clearLog: true });
    const home = (await client.request('GET', 'parents/student', { token })).body.result;
    expect(home.getLatestLogs).toEqual({});
  });
});

describe('PUT parents/student', () => {
  it('registers a push token per phone and forgets it on logout', async () => {
    const token = await client.login();
    const put = (form: Record<string, string>) =>
      client.request('PUT', 'parents/student', { token, form });
    expect(
      (await put({ push_id: 'tok-1', platform: 'Android', mobile_id: 'phone-a' })).status,
    ).toBe(200);
    // The second token for `phone-a` replaces the first, because devices are told apart by
    // `mobile_id`. The list below therefore has two entries after three requests, with `phone-a`
    // still in first place; `toEqual` checks the order too.
    expect(
      (await put({ push_id: 'tok-2', platform: 'Android', mobile_id: 'phone-a' })).status,
    ).toBe(200);
    expect((await put({ push_id: 'tok-3', platform: 'iOS', mobile_id: 'phone-b' })).status).toBe(
      200,
    );
    let demo = (await client.state()).accounts.find((a) => a.studentId === 'demo')!;
    expect(demo.devices).toEqual([
      { mobile_id: 'phone-a', platform: 'Android', push_id: 'tok-2' },
      { mobile_id: 'phone-b', platform: 'iOS', push_id: 'tok-3' },
    ]);
    // `logout` in place of a push token is a command: it removes the device with this `mobile_id`
    // and leaves the account's other phones registered.
    expect(
      (await put({ push_id: 'logout', platform: 'Android', mobile_id: 'phone-a' })).status,
    ).toBe(200);
    demo = (await client.state()).accounts.find((a) => a.studentId === 'demo')!;
    expect(demo.devices.map((d) => d.mobile_id)).toEqual(['phone-b']);
  });

  // Both limits are included: 3000 and 10000 pass, 2999 and 10001 do not, and only whole numbers
  // count. `platform` is required, `push_id` needs a `mobile_id`, and `platform` alone is refused
  // as well. The last column is the distance held afterwards; 3000 is also the value after a
  // reset, so a refused request must leave it there.
  it.each([
    [{ platform: 'Android', distance: '3000' }, 200, 3000],
    [{ platform: 'Android', distance: '10000' }, 200, 10000],
    [{ platform: 'iOS', distance: '2999' }, 400, 3000],
    [{ platform: 'iOS', distance: '10001' }, 400, 3000],
    [{ platform: 'iOS', distance: '4500.5' }, 400, 3000],
    [{ platform: 'iOS', distance: 'far' }, 400, 3000],
    [{ distance: '5000' }, 400, 3000],
    [{ push_id: 'tok', platform: 'Android' }, 400, 3000],
    [{ platform: 'Android' }, 400, 3000],
  ])('sets the alert distance from %j: %i', async (form, status, stored) => {
    const token = await client.login();
    const answer = await client.request('PUT', 'parents/student', { token, form });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body.message).toEqual(expect.any(String));
    const demo = (await client.state()).accounts.find((a) => a.studentId === 'demo')!;
    expect(demo.distance).toBe(stored);
  });
});

describe('push preferences', () => {
  it('stores the three switches and answers them in the student record', async () => {
    const token = await client.login();
    // The form carries text, but the record answers real booleans. This `distance` switches the
    // alert on or off and is separate from the number set through `parents/student`.
    const form = { bus_start: 'false', attendance: 'true', distance: 'false' };
    expect(
      (await client.request('PUT', 'parents/student/push-notify', { token, form })).status,
    ).toBe(200);
    const student = (await client.request('GET', 'parents/student/student-info', { token })).body;
    expect(student.result.pushNotify).toEqual({
      bus_start: false,
      attendance: true,
      distance: false,
    });
  });

  // Only the exact lower-case words count, and all three switches must be sent; the second row
  // lacks `distance`.
  it.each<Record<string, string>>([
    { bus_start: 'yes', attendance: 'true', distance: 'false' },
    { bus_start: 'true', attendance: 'true' },
    { bus_start: 'True', attendance: 'true', distance: 'false' },
    { bus_start: '', attendance: 'true', distance: 'false' },
  ])('refuses %j and keeps the old switches', async (form) => {
    const token = await client.login();
    const answer = await client.request('PUT', 'parents/student/push-notify', { token, form });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/"true" or "false"/);
    const demo = (await client.state()).accounts.find((a) => a.studentId === 'demo')!;
    // Nothing is stored in part: in the first row `distance` is a valid 'false', yet it stays true
    // because `bus_start` is refused.
    expect(demo.pushNotify).toEqual({ attendance: true, bus_start: true, distance: true });
  });

  // The values themselves are valid, so the 415 can only come from the content type.
  it('refuses a JSON body where a form is due', async () => {
    const token = await client.login();
    const answer = await client.request('PUT', 'parents/student/push-notify', {
      token,
      json: { bus_start: 'true', attendance: 'true', distance: 'true' },
    });
    expect(answer.status).toBe(415);
  });
});

describe('feedback', () => {
  it('keeps the message exactly as sent, ampersands, equals, pluses and spaces included', async () => {
    const token = await client.login();
    const message = 'Bus 2 & 3 = late + full, 100% of days: ünïcödé';
    const answer = await client.request('POST', 'parents/student/send-mail', {
      token,
      form: { subject: 'Suggestion', message },
    });
    expect(answer.status).toBe(200);
    const { feedback } = await client.state();
    // The list must hold exactly this one message, which relies on the reset having emptied it.
    expect(feedback).toEqual([
      expect.objectContaining({ studentId: 'demo', subject: 'Suggestion', message }),
    ]);
  });

  it('reads "+" as a plus sign, since the app writes spaces as %20', async () => {
    const token = await client.login();
    for (const contentType of [
      'application/x-www-form-urlencoded',
      'Application/X-WWW-Form-Urlencoded; charset=UTF-8',
    ]) {
      // The body is sent raw so that the client's own encoding plays no part. `1+1%20is%202` must
      // become `1+1 is 2`; a standard form decoder such as `URLSearchParams` reads "+" as a space
      // and would give `1 1 is 2`. The second content type shows that letter case and a charset
      // parameter do not matter.
      const answer = await client.request('POST', 'parents/student/send-mail', {
        token,
        raw: 'subject=Other&message=1+1%20is%202',
        contentType,
      });
      expect(answer.status).toBe(200);
    }
    const { feedback } = await client.state();
    expect(feedback.map((f) => f.message)).toEqual(['1+1 is 2', '1+1 is 2']);
  });

  // The subject must be one the server knows, with its letter case as it stands, and a message of
  // spaces alone counts as empty. The last column makes sure that the refusal names the field at
  // fault.
  it.each([
    [{ subject: 'Praise', message: 'Hello' }, /subject/],
    [{ subject: 'complaint', message: 'Hello' }, /subject/],
    [{ subject: 'Other', message: '   ' }, /message/],
    [{ message: 'Hello' }, /subject/],
  ])('refuses %j', async (form, text) => {
    const token = await client.login();
    const answer = await client.request('POST', 'parents/student/send-mail', { token, form });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(text);
    expect((await client.state()).feedback).toEqual([]);
  });

  // A percent sign without two hex digits after it cannot be decoded, and `decodeURIComponent`
  // throws on it. That error has to end as a 400 answer and not as a server failure.
  it('refuses a body with a broken percent escape without falling over', async () => {
    const token = await client.login();
    const answer = await client.request('POST', 'parents/student/send-mail', {
      token,
      raw: 'subject=Other&message=100%',
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/Malformed/);
  });
});

describe('password change and reset', () => {
  it('changes the password for the rest of the run', async () => {
    const token = await client.login();
    const change = (oldPassword: string, newPassword: string) =>
      client.request('POST', 'parents/student/changePassword', {
        token,
        form: { oldPassword, newPassword },
      });
    // The order matters: the two refused attempts come first, and the last change still works with
    // `demo123`, so neither refusal altered the password. The accepted one holds a space, `&` and
    // `=`, which must survive the form encoding to match the later JSON sign-in.
    const wrongOld = await change('wrong1', 'better-pass');
    expect(wrongOld.status).toBe(400);
    expect(wrongOld.body.message).toBe('Old password is incorrect');
    expect((await change('demo123', 'short')).status).toBe(400);
    expect((await change('demo123', 'better pass&=')).status).toBe(200);
    // `login` throws when the server turns the credentials down, so the test waits for a rejection
    // and does not look at a status.
    await expect(client.login('demo', 'demo123')).rejects.toThrow(/refused/);
    await expect(client.login('demo', 'better pass&=')).resolves.toEqual(expect.any(String));
  });

  it('accepts a reset for a known e-mail and refuses others with a message', async () => {
    const reset = (json: unknown) =>
      client.request('POST', 'parents/auth/forgetPassword', { json });
    // Three outcomes are kept apart: a known address gives 200, a well-formed but unknown one 404,
    // and a malformed or missing one 400. Only the first leaves an entry in `passwordResets`.
    expect((await reset({ email: 'parent.demo@example.com' })).status).toBe(200);
    const unknown = await reset({ email: 'someone@example.com' });
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toEqual(expect.any(String));
    expect((await reset({ email: 'not an address' })).status).toBe(400);
    expect((await reset({})).status).toBe(400);
    const { passwordResets } = await client.state();
    expect(passwordResets.map((r) => r.email)).toEqual(['parent.demo@example.com']);
  });
});

describe('bus leave', () => {
  // Builds the date from local parts, because `toISOString` gives the UTC date, which can be a day
  // off near midnight. `getMonth` counts from 0, so January is 0 + 1, padded to `01`.
  const todayText = () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  };

  it('lists past and upcoming leaves, the latest applied last', async () => {
    const token = await client.login();
    const { result } = (await client.request('GET', 'parents/leave', { token })).body;
    // Leave dates are answered as midnight UTC of the calendar day, so today's local date is read
    // as midnight UTC too; otherwise a leave ending today could compare as past.
    const today = Date.parse(`${todayText()}T00:00:00Z`);
    const ends = result.map((l: { to_date: string }) => Date.parse(l.to_date));
    expect(ends.some((end: number) => end < today)).toBe(true);
    expect(ends[ends.length - 1]).toBeGreaterThanOrEqual(today);
  });

  it('applies, edits and deletes a leave', async () => {
    const token = await client.login();
    const applied = await client.request('POST', 'parents/leave', {
      token,
      form: { from_date: todayText(), to_date: todayText(), remarks: '' },
    });
    // `remarks` may be empty but not missing, as the refusals further down show.
    expect(applied.status).toBe(200);
    const id = applied.body.result._id;
    let leaves = (await client.request('GET', 'parents/leave', { token })).body.result;
    // A new leave goes to the end of the list, and the plain date comes back as a full timestamp
    // at midnight UTC.
    expect(leaves[leaves.length - 1]).toEqual({
      _id: id,
      from_date: `${todayText()}T00:00:00.000Z`,
      to_date: `${todayText()}T00:00:00.000Z`,
      remarks: '',
    });

    const edited = await client.request('PUT', `parents/leave/${id}`, {
      token,
      form: { from_date: '2031-01-30', to_date: '2031-02-02', remarks: 'Trip & visit' },
    });
    expect(edited.status).toBe(200);
    leaves = (await client.request('GET', 'parents/leave', { token })).body.result;
    // An edit keeps both the id and the place in the list: the leave is still the last one.
    expect(leaves[leaves.length - 1]).toMatchObject({
      _id: id,
      from_date: '2031-01-30T00:00:00.000Z',
      remarks: 'Trip & visit',
    });

    expect((await client.request('DELETE', `parents/leave/${id}`, { token })).status).toBe(200);
    // The second delete finds nothing and answers 404, so deleting twice is not treated as
    // success.
    expect((await client.request('DELETE', `parents/leave/${id}`, { token })).status).toBe(404);
    leaves = (await client.request('GET', 'parents/leave', { token })).body.result;
    expect(leaves.some((l: { _id: string }) => l._id === id)).toBe(false);
  });

  // `2031-02-30` has the right shape but is no real day; it must be refused and not rolled over to
  // 2 March. `2031-2-3` lacks the leading zeros. Creating and editing are held to the same rules,
  // so the loop sends each form to both.
  it.each([
    [{ from_date: '2031-02-03', to_date: '2031-02-02', remarks: '' }, /after/],
    [{ from_date: '2031-02-30', to_date: '2031-03-02', remarks: '' }, /YYYY-MM-DD/],
    [{ from_date: '2031-2-3', to_date: '2031-02-04', remarks: '' }, /YYYY-MM-DD/],
    [{ from_date: '2031-02-03', to_date: '2031-02-04' }, /remarks/],
    [{ to_date: '2031-02-04', remarks: '' }, /from_date/],
  ])('refuses %j with a message in `message`', async (form, text) => {
    const token = await client.login();
    const before = (await client.state()).accounts[0].leaves.length;
    for (const [method, path] of [
      ['POST', 'parents/leave'],
      ['PUT', 'parents/leave/leave-demo-4'],
    ]) {
      const answer = await client.request(method, path, { token, form });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(text);
    }
    const after = (await client.state()).accounts[0];
    // The count would show a leave added by the refused POST, and the remarks below would show a
    // change made by the refused PUT. Both read the first account, which must be the one that owns
    // `leave-demo-4`.
    expect(after.leaves.length).toBe(before);
    expect(after.leaves.find((l) => l._id === 'leave-demo-4')!.remarks).toBe(
      'Visiting grandparents',
    );
  });

  it("answers 404 for an unknown leave and for another child's leave", async () => {
    const custom = await client.login('custom', 'custom123');
    // The form is valid, so the 404 comes from the leave and not from the dates. Another child's
    // leave gets the same answer as one that does not exist, which does not give away that it is
    // there.
    const form = { from_date: '2031-02-03', to_date: '2031-02-04', remarks: '' };
    for (const id of ['leave-demo-4', 'no-such-leave']) {
      expect(
        (await client.request('PUT', `parents/leave/${id}`, { token: custom, form })).status,
      ).toBe(404);
      expect(
        (await client.request('DELETE', `parents/leave/${id}`, { token: custom })).status,
      ).toBe(404);
    }
  });
});

describe('alert pages', () => {
  it('pages the alerts newest first, 15 a page, with an empty page after the last', async () => {
    const token = await client.login();
    const pages: { meta: { created: { date: string } }; type: unknown; message: string }[][] = [];
    // Stops at the first empty page; the limit of 10 keeps the loop finite should the server never
    // send one, and the check for a last empty page then fails.
    for (let page = 1; page <= 10; page += 1) {
      const answer = await client.request(
        'GET',
        `parents/student/notify-logs?perPage=15&page=${page}`,
        { token },
      );
      expect(answer.status).toBe(200);
      pages.push(answer.body.result);
      if (answer.body.result.length === 0) break;
    }
    expect(pages.length).toBeGreaterThan(4);
    expect(pages[pages.length - 1]).toEqual([]);
    expect(pages.slice(0, 3).every((p) => p.length === 15)).toBe(true);
    const items = pages.flat();
    const times = items.map((i) => Date.parse(i.meta.created.date));
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. Alerts with equal times may stand in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const days = new Set(items.map((i) => i.meta.created.date.slice(0, 10)));
    expect(days.size).toBeGreaterThan(3);
    // Types arrive as numbers or as text, so they are made text first. Comparing the sets demands
    // that each of the six types occurs and no other does.
    expect(new Set(items.map((i) => String(i.type)))).toEqual(
      new Set(['1', '2', '3', '4', '5', '9']),
    );
  });

  it('holds the last school days before today, without Saturdays, and no boarding on leave days', async () => {
    // A Wednesday; the demo child was on leave on Monday and Tuesday.
    await withStillSimulator({ now: stoppedAt(2026, 0, 7, 10) }, async (wednesday) => {
      const other = new SimClient(wednesday.baseUrl);
      const token = await other.login();
      const items: { type: unknown; meta: { created: { date: string } } }[] = [];
      // Asks for nine pages without stopping early; pages past the end are empty and add nothing.
      for (let page = 1; page < 10; page += 1) {
        const answer = await other.request(
          'GET',
          `parents/student/notify-logs?perPage=15&page=${page}`,
          { token },
        );
        items.push(...answer.body.result);
      }
      const day = (i: (typeof items)[number]) => i.meta.created.date.slice(0, 10);
      // The newest alert is from Tuesday, the day before the stopped clock, so today has none yet.
      // The 3rd, checked next, is a Saturday.
      expect(day(items[0])).toBe('2026-01-06');
      expect(items.some((i) => day(i) === '2026-01-03')).toBe(false);
      const attendance = (date: string) =>
        items.filter((i) => day(i) === date && [2, 4].includes(Number(i.type)));
      // On the two leave days only types 2 and 4 are missing; the first alert above is itself from
      // the 6th, so the other kinds still come. Friday the 2nd, a normal day, has two of them.
      expect(attendance('2026-01-06')).toEqual([]);
      expect(attendance('2026-01-05')).toEqual([]);
      expect(attendance('2026-01-02')).toHaveLength(2);
    });
  });

  // Pages count from 1, and a missing page number is not filled in with a default. A repeated
  // `page` is refused too, so the server does not pick one of the two. These refusals put their
  // text in `result`.
  it.each(['perPage=15&page=0', 'perPage=15&page=x', 'perPage=15', 'perPage=15&page=1&page=2'])(
    'refuses ?%s with a result text',
    async (query) => {
      const token = await client.login();
      const answer = await client.request('GET', `parents/student/notify-logs?${query}`, { token });
      expect(answer.status).toBe(400);
      expect(answer.body.result).toEqual(expect.any(String));
    },
  );
});

describe('version manifest', () => {
  it('serves the manifest without a token and follows the scenario switch', async () => {
    const first = await client.request('GET', 'update.json');
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      tarvel: { appstore_version: expect.any(String), playstore_version: expect.any(String) },
      mandatory: false,
    });
    // Sends only the fields to change. A value of the wrong type, as in the last call, is refused
    // with a 400, which `admin` hands back as an answer.
    await client.admin('manifest', { playstore_version: '9.9.9', mandatory: true });
    const second = (await client.request('GET', 'update.json')).body;
    expect(second.tarvel.playstore_version).toBe('9.9.9');
    expect(second.mandatory).toBe(true);
    expect((await client.admin('manifest', { mandatory: 'yes' })).status).toBe(400);
  });
});

describe('cross-origin requests', () => {
  it('lets the app call from a loopback origin with the token header, and nobody else', async () => {
    const preflight = (origin: string) =>
      fetch(new URL('parents/student', sim.baseUrl), {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-access-token',
        },
      });
    const allowed = await preflight('http://127.0.0.1:5173');
    expect(allowed.status).toBe(204);
    // The server repeats the caller's origin instead of sending `*`.
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('x-access-token');
    const foreign = await preflight('https://evil.example');
    // Refusal shows as a missing header, whatever the status: it is the browser that then
    // withholds the answer from the page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('malformed requests', () => {
  it('answers every one with a 4xx and a message, and keeps serving', async () => {
    const token = await client.login();
    // The option type is taken from the client's `request` method, so this table follows its
    // signature.
    const cases: [string, string, Parameters<SimClient['request']>[2]][] = [
      ['POST', 'parents/auth/login', { raw: 'x'.repeat(100_000), contentType: 'application/json' }],
      ['POST', 'parents/auth/login', { raw: '', contentType: 'application/json' }],
      [
        'POST',
        'parents/auth/login',
        { raw: '{"__proto__": {"x": 1}}', contentType: 'application/json' },
      ],
      ['POST', 'parents/leave', { token, raw: '<xml/>', contentType: 'application/xml' }],
      ['POST', 'parents/leave', { token }],
      ['PATCH', 'parents/student', { token }],
      ['GET', 'parents/nothing-here', { token }],
    ];
    for (const [method, path, options] of cases) {
      const answer = await client.request(method, path, options);
      // The second argument names the request in a failure message; without it a failing row of
      // the loop could not be told from the others.
      expect(answer.status, `${method} ${path}`).toBeGreaterThanOrEqual(400);
      expect(answer.status, `${method} ${path}`).toBeLessThan(500);
      expect(answer.body.message, `${method} ${path}`).toEqual(expect.any(String));
    }
    // The token from before the loop still works, so the bad requests neither stopped the server
    // nor ended the session.
    expect((await client.request('GET', 'parents/student', { token })).status).toBe(200);
  });
});
