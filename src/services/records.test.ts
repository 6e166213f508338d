// The record decoders: what the server may send, and what must read as absent without a throw.
import { describe, expect, it } from 'vitest';
import { decodeAlertItems } from './alertItems';
import { decodeHomeRecord } from './homeRecord';
import { decodeLeaves } from './leaveRecord';
import { decodeLiveUpdate } from './liveUpdate';
import { decodeLoginAnswer, messageOrResult, messageOrResultMessage, resultText } from './records';
import { decodeStudentRecord } from './studentRecord';
import { decodeVersionManifest } from './versionManifest';

/**
 * Falsy values (`null`, `''`, `0`) stand next to truthy ones of the wrong type, because a decoder
 * that tests truthiness instead of type would stumble on one group or the other. `null` and the
 * lists matter most: `typeof` calls them all 'object', so `fields` has to rule them out by name.
 */
const junk: unknown[] = [undefined, null, '', 'text', 0, 7, true, [], [1, 2], {}];

// The shared signature `(value: unknown) => unknown` lets one table drive them all; a new decoder
// is covered by adding a row with its name, which becomes the test title.
describe('decoders never throw', () => {
  const decoders: [string, (value: unknown) => unknown][] = [
    ['decodeLoginAnswer', decodeLoginAnswer],
    ['decodeStudentRecord', decodeStudentRecord],
    ['decodeHomeRecord', decodeHomeRecord],
    ['decodeLeaves', decodeLeaves],
    ['decodeAlertItems', decodeAlertItems],
    ['decodeVersionManifest', decodeVersionManifest],
    ['decodeLiveUpdate', decodeLiveUpdate],
    ['messageOrResult', messageOrResult],
    ['messageOrResultMessage', messageOrResultMessage],
    ['resultText', resultText],
  ];
  it.each(decoders)('%s on junk and on records of junk', (_name, decode) => {
    for (const value of junk) {
      // The call sits inside an arrow function so that `expect` can catch a throw; called
      // directly, it would end the test before the matcher ran.
      expect(() => decode(value)).not.toThrow();
      for (const inner of junk) {
        // The second pass puts junk one level down, under keys the decoders look into. `{ result:
        // null }`, for example, takes `messageOrResultMessage` past the body and on to reading
        // `message` from a null `result`. With ten junk values, each decoder gets 10 bare calls
        // and 100 wrapped ones.
        expect(() => decode({ result: inner, message: inner, tarvel: inner })).not.toThrow();
      }
    }
  });
});

describe('a position, read alike in live updates and latest logs', () => {
  // The last column is the expected position, undefined for none. By the rules in `position`, `'
  // 77.59'` is read because `Number` ignores surrounding spaces, while `'12,97'` gives NaN and is
  // absent. 127.7 exceeds 90 and the absolute value of -185.33 exceeds 180; the limits themselves
  // would still pass.
  it.each<[string, unknown, unknown, { lat: number; lng: number } | undefined]>([
    ['numbers', 12.97, 77.59, { lat: 12.97, lng: 77.59 }],
    ['numeric text', '12.97', ' 77.59', { lat: 12.97, lng: 77.59 }],
    ['a zero longitude is a position', 51.48, 0, { lat: 51.48, lng: 0 }],
    ['a zero latitude is none', 0, 77.59, undefined],
    ['"0" is none either', '0', '77.59', undefined],
    ['an empty latitude', '', 77.59, undefined],
    ['an empty longitude', 12.97, '', undefined],
    ['a null longitude', 12.97, null, undefined],
    ['no longitude', 12.97, undefined, undefined],
    ['text that spells no number', '12,97', 'east', undefined],
    ['a latitude past the pole', 127.7, 85.33, undefined],
    ['a longitude past the date line', 27.7, -185.33, undefined],
  ])('%s', (_name, lat, lng, expected) => {
    // The same pair goes through both decoders, each under its own field names, so a rule changed
    // for only one of them fails here.
    const live = decodeLiveUpdate({ la: lat, ln: lng, onDuty: true });
    const logged = decodeHomeRecord({
      getLatestLogs: { latitude: lat, longitude: lng, speed: 5 },
    })?.getLatestLogs;
    // Half a position must disappear whole: with latitude 12.97 and an empty longitude, `la` is
    // expected to be undefined too, although it could be read on its own.
    expect({ lat: live.la, lng: live.ln }).toEqual(expected ?? { lat: undefined, lng: undefined });
    expect({ lat: logged?.latitude, lng: logged?.longitude }).toEqual(
      expected ?? { lat: undefined, lng: undefined },
    );
    // The rest of the record is read whatever the position.
    expect(live.onDuty).toBe(true);
    // This also proves that a log was decoded at all. In the rows without a position,
    // `logged?.latitude` would be undefined for a missing log as well, and the check above would
    // pass.
    expect(logged?.speed).toBe(5);
  });
});

describe('live update', () => {
  // Expected values are partial, so a row names only the fields it is about. Here `'true'` and `1`
  // must come out as false, not as absent, which differs from the `flag` reader's undefined.
  it.each<[string, unknown, Partial<ReturnType<typeof decodeLiveUpdate>>]>([
    [
      'numbers',
      { la: 12.97, ln: 77.59, s: 32, i: 'x', onDuty: true, gpsSignal: true },
      { la: 12.97, ln: 77.59, s: 32, onDuty: true, gpsSignal: true },
    ],
    ['numeric text', { la: '12.97', ln: ' 77.59', s: '40' }, { la: 12.97, ln: 77.59, s: 40 }],
    [
      'flags only count when true',
      { onDuty: 'true', gpsSignal: 1 },
      { onDuty: false, gpsSignal: false },
    ],
    ['no payload', undefined, { la: undefined, s: undefined, onDuty: false, gpsSignal: false }],
  ])('%s', (_name, payload, expected) => {
    expect(decodeLiveUpdate(payload)).toMatchObject(expected);
  });
});

describe('student record', () => {
  // Good, mistyped and missing fields are mixed on purpose. A numeric phone or grade becomes text,
  // but the number 7 as a name is dropped, since only some fields accept numbers.
  const raw = {
    name: 'Asha',
    gender: 'F',
    image: '',
    school_id: { banner: 'b.png' },
    parents: { father_name: 'Ravi', father_cell_no: 9876543210, mother_name: 7 },
    grade: 5,
    section: 'B',
    roll_no: '12',
    satffs: {
      morning: [
        { name: 'A', phonenumber: '1', role: 1 },
        { name: 'B', phonenumber: '2', role: '1' },
        { name: 'C', role: 2 },
        { name: 'D', role: '01' },
        'junk',
      ],
    },
    route_id: { name: 'North', stops: [{ stop_id: 's1', pickup_time: 'x' }, null] },
    route_id1: {},
    stop_id: { _id: 's1', name: 'Gate' },
    vehicle: { morning: { number: 'KA-01' }, evening: 'none' },
    pushNotify: { attendance: true, bus_start: 'yes' },
  };

  it('reads what may come and leaves the rest absent', () => {
    const record = decodeStudentRecord(raw)!;
    // Two kinds of emptiness are told apart: `route_id1: {}` reads as no route, while the evening
    // vehicle `'none'` still gives an object whose `number` is undefined. The null entry among the
    // stops is dropped, leaving one.
    expect(record).toMatchObject({
      name: 'Asha',
      image: undefined,
      school_id: { banner: 'b.png', logo: undefined },
      parents: { father_cell_no: '9876543210', mother_name: undefined, mother_cell_no: undefined },
      grade: '5',
      roll_no: '12',
      route_id: {
        name: 'North',
        stops: [{ stop_id: 's1', pickup_time: 'x', drop_time: undefined }],
      },
      route_id1: undefined,
      stop_id1: undefined,
      vehicle: { morning: { number: 'KA-01' }, evening: { number: undefined } },
      pushNotify: { attendance: true, bus_start: undefined, distance: undefined },
    });
    // Role 1 counts as attendant both as a number and as the text `'1'`. `'01'` does not, so the
    // role must not be converted with `Number`, which would make it 1. The entry `'junk'` is left
    // out, so four of five remain.
    expect(record.satffs.morning.map((s) => [s.name, s.attendant])).toEqual([
      ['A', true],
      ['B', true],
      ['C', false],
      ['D', false],
    ]);
    // The fixture has no evening staff, and the result is an empty list rather than undefined, so
    // callers can loop over it unchecked.
    expect(record.satffs.evening).toEqual([]);
  });

  it.each([undefined, {}, [], 'Asha'])('%j is no record', (result) => {
    expect(decodeStudentRecord(result)).toBeUndefined();
  });
});

describe('home record', () => {
  it('keeps holidays and weekend as received and reads shift routes and the latest log', () => {
    const holidays = [
      { type: 'single', start_date: '2026-01-26T00:00:00.000Z', title: 'Republic Day' },
    ];
    const home = decodeHomeRecord({
      holidays,
      getWeekend: { weekend: ['Sunday', 'saturday'] },
      getMorningStops: {
        _id: 'r1',
        stops: [
          { stop_id: { name: 'Gate', latitude: '12.97', longitude: 77.59 } },
          { pickup_time: 'no stop here' },
        ],
      },
      getEveningStops: {},
      getLatestLogs: {
        latitude: '12.9',
        longitude: '77.6',
        speed: '32',
        onDuty: true,
        distanceAway: '2 km',
      },
    })!;
    // `toBe` compares identity: the very same array must come through, neither copied nor
    // filtered.
    expect(home.holidays).toBe(holidays);
    expect(home.weekend).toEqual(['Sunday', 'saturday']);
    // `listedStops` counts the entries received, not those kept: the second has no `stop_id` and
    // is dropped, yet the count stays 2.
    expect(home.getMorningStops).toEqual({
      _id: 'r1',
      stops: [{ stop_id: { name: 'Gate', latitude: 12.97, longitude: 77.59 } }],
      listedStops: 2,
    });
    expect(home.getEveningStops).toBeUndefined();
    // The coordinates turn from text into numbers, but `speed` stays the text `'32'` as received,
    // unlike `s` in a live update, where `'40'` becomes 40.
    expect(home.getLatestLogs).toMatchObject({
      latitude: 12.9,
      longitude: 77.6,
      speed: '32',
      onDuty: true,
      gpsSignal: undefined,
      distanceAway: '2 km',
    });
  });

  it('reads missing and empty parts as absent', () => {
    // With nothing usable inside, the record is still an object with absent parts, not undefined.
    // A bare `'Sunday'` is not taken for a list of one day.
    expect(decodeHomeRecord({ getLatestLogs: {}, getWeekend: 'Sunday' })).toEqual({
      holidays: undefined,
      weekend: undefined,
      getMorningStops: undefined,
      getEveningStops: undefined,
      getLatestLogs: undefined,
    });
  });
});

describe('lists and small records', () => {
  // The decoders run while this table is being built, before any test starts, so a throw here
  // would stop the whole file instead of failing one row. Among the rows, a null leave is dropped,
  // whereas an alert with an unreadable type is kept with its fields undefined.
  it.each<[string, unknown, unknown]>([
    [
      'leaves',
      decodeLeaves([{ _id: 'l1', from_date: '2026-01-05', to_date: '2026-01-06' }, null]),
      [{ _id: 'l1', from_date: '2026-01-05', to_date: '2026-01-06', remarks: '' }],
    ],
    [
      'alerts',
      decodeAlertItems([
        { type: 3, message: 'Boarded', meta: { created: { date: 'd' } } },
        { type: '3' },
        { type: 'x' },
      ]),
      [
        { type: 3, message: 'Boarded', created: 'd' },
        { type: 3, message: undefined, created: undefined },
        { type: undefined, message: undefined, created: undefined },
      ],
    ],
    [
      'login answer',
      decodeLoginAnswer({
        token: 't',
        user: { username: 'demo', student_id: { customRoute: true } },
      }),
      { token: 't', username: 'demo', customRoute: true },
    ],
    [
      'login answer without token',
      decodeLoginAnswer({ token: '', user: { username: 'demo' } }),
      undefined,
    ],
    [
      'manifest',
      decodeVersionManifest({
        tarvel: { appstore_version: '1.2.0', playstore_version: 12 },
        mandatory: 'true',
      }),
      { appstore_version: '1.2.0', playstore_version: undefined, mandatory: false },
    ],
  ])('%s', (_name, decoded, expected) => {
    // `toEqual` treats an undefined property as missing. The login row depends on this, because
    // its answer also carries `student` and `studentName` as undefined; `toStrictEqual` would
    // reject it.
    expect(decoded).toEqual(expected);
  });
});

describe('failure texts', () => {
  // After the body, the columns follow the order of the calls below: `messageOrResult`,
  // `messageOrResultMessage`, `resultText`. An empty `message` falls through to `result`, and an
  // object in `result` serves only the second reader. A body that is plain text, such as an HTML
  // error page, yields no failure text from any of the three.
  it.each<[unknown, string | undefined, string | undefined, string | undefined]>([
    [
      { message: 'Wrong old password', result: 'x' },
      'Wrong old password',
      'Wrong old password',
      'x',
    ],
    [
      { message: '', result: 'Invalid Student ID' },
      'Invalid Student ID',
      undefined,
      'Invalid Student ID',
    ],
    [{ result: { message: 'Leave exists' } }, undefined, 'Leave exists', undefined],
    ['', undefined, undefined, undefined],
    ['<html>Bad gateway</html>', undefined, undefined, undefined],
  ])('%j', (body, orResult, orResultMessage, result) => {
    expect([messageOrResult(body), messageOrResultMessage(body), resultText(body)]).toEqual([
      orResult,
      orResultMessage,
      result,
    ]);
  });
});
