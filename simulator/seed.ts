// The demo data every run starts from, laid out around the day the simulator starts.

import { ROUTE_PATHS, type DemoRoutePath } from './demoArea';
import type { DemoLogin } from './demoLogins';
import { hashPassword } from './passwords';
import type {
  Account,
  AlertItem,
  Leave,
  Route,
  RouteEntry,
  Shift,
  StaffMember,
  World,
} from './world';

/**
 * Local times of day. Each stop's pickup and drop times are counted from these in equal steps.
 */
const MORNING_START = { hour: 7, minute: 0 };
const EVENING_START = { hour: 15, minute: 30 };
const MINUTES_BETWEEN_STOPS = 6;

/** A local time of day on the seed day, written as the server writes date-times. */
function localTime(now: Date, hour: number, minute: number, dayOffset = 0): string {
  // The parts are read as local time and then written in UTC: at UTC+5:45, 7:00 becomes 01:15Z. A
  // day offset that leaves the month is carried over by Date, so -1 on the first gives the last
  // day of the month before.
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + dayOffset,
    hour,
    minute,
  ).toISOString();
}

/** A calendar date (the local one, `dayOffset` days from the seed day) as midnight UTC. */
function calendarDate(now: Date, dayOffset: number): string {
  // Takes the local year, month and day but places them at midnight UTC, so the written date
  // matches the local calendar whatever the time zone. At UTC+5:45, 02:00 on 1 March still yields
  // 1 March, although UTC is then on 28 February.
  return new Date(
    Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset),
  ).toISOString();
}

/**
 * Goes through minutes since midnight: 15:30 plus 36 is 966, which gives 16:06. The hour is not
 * wrapped at 24.
 */
function addMinutes(time: { hour: number; minute: number }, minutes: number) {
  const total = time.hour * 60 + time.minute + minutes;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

/**
 * Builds one entry per stop, in morning order. With four stops the pickups run 7:00, 7:06, 7:12,
 * 7:18, while the drops run backwards from 15:54 at the first stop to 15:36 at the last.
 */
function routeEntries(now: Date, path: DemoRoutePath, removedStop: boolean): RouteEntry[] {
  const count = path.stopIds.length;
  const entries: RouteEntry[] = path.stopIds.map((stopId, index) => {
    const pickup = addMinutes(MORNING_START, index * MINUTES_BETWEEN_STOPS);
    // The evening bus leaves the school and reaches the stops in the opposite order.
    const drop = addMinutes(EVENING_START, (count - index) * MINUTES_BETWEEN_STOPS);
    return {
      stopId,
      pickup_time: localTime(now, pickup.hour, pickup.minute),
      drop_time: localTime(now, drop.hour, drop.minute),
    };
  });
  // The extra entry has times but no stopId, so code reading route stops must cope with one that
  // names no stop. It is added after the others and does not shift their times.
  if (removedStop) {
    entries.push({
      pickup_time: localTime(now, 7, 45),
      drop_time: localTime(now, 16, 15),
    });
  }
  return entries;
}

/**
 * Keyed by the _id of each route path. A path without an entry here would make seeding throw when
 * its extras are read, so the two lists must grow together.
 */
const ROUTE_SHIFTS: Record<string, { shifts: Shift[]; vehicle: string; removedStop: boolean }> = {
  'route-sinamangal': {
    shifts: ['morning', 'evening'],
    vehicle: 'Ba 2 Kha 4512',
    removedStop: false,
  },
  'route-tinkune-morning': { shifts: ['morning'], vehicle: 'Ba 3 Kha 1207', removedStop: false },
  'route-gaushala-evening': { shifts: ['evening'], vehicle: 'Ba 3 Kha 1208', removedStop: true },
  'route-old-baneshwor': { shifts: ['morning'], vehicle: 'Ba 1 Kha 9031', removedStop: false },
};

/**
 * Joins the drawn paths with the table above. The corners and shifts are passed on by reference,
 * not copied, so changing them in a world would carry over into the next one seeded.
 */
function seedRoutes(now: Date): Route[] {
  return ROUTE_PATHS.map((path) => {
    const extra = ROUTE_SHIFTS[path._id];
    return {
      _id: path._id,
      name: path.name,
      stops: routeEntries(now, path, extra.removedStop),
      path: path.corners,
      shifts: extra.shifts,
      vehicleNumber: extra.vehicle,
    };
  });
}

/**
 * Offsets are whole days from the seed day and both ends are included: -2 to -1 is a two-day
 * leave, -9 to -9 a single day.
 */
function leave(now: Date, id: string, from: number, to: number, remarks: string): Leave {
  return { _id: id, from_date: calendarDate(now, from), to_date: calendarDate(now, to), remarks };
}

/**
 * What the alert texts need to know about one child. The shifts decide which half of a day's
 * alerts is written, and the leaves decide whether the child appears in them.
 */
interface TripStory {
  childName: string;
  stopName: string;
  vehicle: string;
  shifts: Shift[];
  /** The child's leaves: on those days the bus ran without the child. */
  leaves: Leave[];
}

/** The alerts of the school days before the seed day, oldest first. */
function alertHistory(now: Date, prefix: string, story: TripStory, days: number): AlertItem[] {
  const items: AlertItem[] = [];
  // The last `days` school days before the seed day (the bus does not run on Saturdays).
  const offsets: number[] = [];
  // Walks back from yesterday until enough school days are found, and unshift keeps them in
  // ascending order. Seeded on a Monday with days 2, it takes Sunday, skips Saturday and takes
  // Friday, giving [-3, -1].
  for (let offset = -1; offsets.length < days; offset -= 1) {
    if (new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getDay() !== 6) {
      offsets.unshift(offset);
    }
  }
  // Days run from oldest to newest, and alerts within a day are added in order of time; the paging
  // endpoint depends on this when it reverses the list.
  for (const [index, offset] of offsets.entries()) {
    const dayNumber = index + 1;
    const day = Date.parse(calendarDate(now, offset));
    // Day and leave bounds are all midnight UTC, so plain comparison includes the first and last
    // day. With a leave from -2 to -1, offsets -2 and -1 count as absent and -3 as ridden.
    const rode = !story.leaves.some(
      (l) => Date.parse(l.from_date) <= day && day <= Date.parse(l.to_date),
    );
    const at = (hour: number, minute: number) => localTime(now, hour, minute, offset);
    // Numbers the alerts from 1 across the whole history, since the id is worked out before the
    // item is pushed: the first becomes alert-demo-1.
    const add = (type: number | string, message: string, hour: number, minute: number) =>
      items.push({
        _id: `${prefix}-${items.length + 1}`,
        type,
        message,
        meta: { created: { date: at(hour, minute) } },
      });
    if (story.shifts.includes('morning')) {
      add(1, `Bus ${story.vehicle} has departed for the morning trip`, 6, 50);
      add(5, `The bus is 2.5 km away from ${story.stopName}`, 7, 2);
      // Some servers send the kind as text; the app reads it as a number.
      if (rode) {
        // Every third day of the history gets the text form, so eight days have it on the third
        // and sixth, and a two-day history has none.
        add(
          dayNumber % 3 === 0 ? '2' : 2,
          `${story.childName} boarded the bus at ${story.stopName}`,
          7,
          12,
        );
      }
      add(3, `Bus ${story.vehicle} has reached the school`, 7, 40);
    }
    if (story.shifts.includes('evening')) {
      add(1, `Bus ${story.vehicle} has departed from the school`, 15, 30);
      add(5, `The bus is 2.5 km away from ${story.stopName}`, 15, 41);
      // On a leave day the departure and distance alerts remain and only the boarding and drop
      // alerts are missing, so a day with both shifts has six alerts instead of eight.
      if (rode) add(4, `${story.childName} has been dropped at ${story.stopName}`, 15, 52);
    }
    // A general notice on the second-oldest day, independent of shifts and leaves. It comes last
    // because 18:05 is later than the trips.
    if (dayNumber === 2) add(9, 'Route timings will change from next week', 18, 5);
  }
  return items;
}

/**
 * The role may be a number or its text form, and the accounts below use both so that readers have
 * to accept either.
 */
const attendant = (name: string, phonenumber: string, role: number | string): StaffMember => ({
  name,
  phonenumber,
  role,
});

/**
 * Builds a complete world from the logins and one moment in time. Dates are all derived from now,
 * so past leaves stay past and coming holidays stay ahead whenever the seeding happens. Account,
 * leave and alert objects are created anew on each call.
 */
export function seedWorld(logins: DemoLogin[], now: Date): World {
  // Fails at once when an expected login is absent, instead of seeding an account without
  // credentials.
  const login = (id: string) => {
    const found = logins.find((l) => l.studentId === id);
    if (!found) throw new Error(`no demo login ${id}`);
    return found;
  };
  const demo = login('demo');
  const custom = login('custom');
  const morning = login('morning');
  // The same list goes to the account and to its alert history, so the two agree. The leaves at -9
  // and from -2 to -1 fall within the eight school days of alerts; the first is older, and the
  // last is still to come.
  const demoLeaves = [
    leave(now, 'leave-demo-1', -30, -28, 'Family wedding'),
    leave(now, 'leave-demo-2', -9, -9, ''),
    leave(now, 'leave-demo-3', -2, -1, 'Fever'),
    leave(now, 'leave-demo-4', 6, 7, 'Visiting grandparents'),
  ];
  // This leave ended well before the three school days of alerts, so the child boards on each of
  // them.
  const customLeaves = [leave(now, 'leave-custom-1', -14, -12, 'Trip to Pokhara')];

  // The accounts differ on purpose of coverage: one uses the same route and stop both ways, one
  // has separate morning and evening routes and a text roll number, and one has no evening stop,
  // no evening staff and no picture.
  const accounts: Account[] = [
    {
      studentId: demo.studentId,
      passwordHash: hashPassword(demo.password),
      email: demo.email,
      username: 'Rajesh Shrestha',
      customRoute: false,
      student: {
        name: 'Aarav Shrestha',
        gender: 'M',
        image: 'students/aarav.svg',
        grade: '5',
        section: 'A',
        roll_no: 12,
        parents: {
          father_name: 'Rajesh Shrestha',
          father_cell_no: '9841000101',
          mother_name: 'Sunita Shrestha',
          mother_cell_no: '9841000102',
        },
      },
      morning: { routeId: 'route-sinamangal', stopId: 'stop-airport-gate' },
      evening: { routeId: 'route-sinamangal', stopId: 'stop-airport-gate' },
      staff: {
        morning: [
          attendant('Maya Gurung', '9841000201', 1),
          attendant('Hari Thapa', '9841000202', 2),
        ],
        evening: [
          attendant('Kamala Rai', '9841000203', '1'),
          attendant('Hari Thapa', '9841000202', '2'),
        ],
      },
      pushNotify: { attendance: true, bus_start: true, distance: true },
      distance: 3000,
      devices: [],
      leaves: demoLeaves,
      alerts: alertHistory(
        now,
        'alert-demo',
        {
          childName: 'Aarav',
          stopName: 'Airport Gate',
          vehicle: 'Ba 2 Kha 4512',
          shifts: ['morning', 'evening'],
          leaves: demoLeaves,
        },
        8,
      ),
    },
    {
      studentId: custom.studentId,
      passwordHash: hashPassword(custom.password),
      email: custom.email,
      username: 'Sarita Maharjan',
      customRoute: true,
      student: {
        name: 'Anisha Maharjan',
        gender: 'F',
        image: 'students/anisha.svg',
        grade: '3',
        section: 'B',
        roll_no: '7',
        parents: {
          father_name: 'Bikash Maharjan',
          father_cell_no: '9851000301',
          mother_name: 'Sarita Maharjan',
          mother_cell_no: '9851000302',
        },
      },
      morning: { routeId: 'route-tinkune-morning', stopId: 'stop-shankhamul' },
      evening: { routeId: 'route-gaushala-evening', stopId: 'stop-gaushala' },
      staff: {
        morning: [attendant('Gita Lama', '9851000401', 1), attendant('Ram Karki', '9851000402', 3)],
        evening: [attendant('Sita Basnet', '9851000403', '1')],
      },
      pushNotify: { attendance: true, bus_start: false, distance: true },
      distance: 5000,
      devices: [],
      leaves: customLeaves,
      alerts: alertHistory(
        now,
        'alert-custom',
        {
          childName: 'Anisha',
          stopName: 'Shankhamul',
          vehicle: 'Ba 3 Kha 1207',
          shifts: ['morning', 'evening'],
          leaves: customLeaves,
        },
        3,
      ),
    },
    {
      studentId: morning.studentId,
      passwordHash: hashPassword(morning.password),
      email: morning.email,
      username: 'Dorje Tamang',
      customRoute: true,
      student: {
        name: 'Bibek Tamang',
        gender: 'M',
        grade: '8',
        section: 'C',
        roll_no: 21,
        parents: {
          father_name: 'Dorje Tamang',
          father_cell_no: '9861000501',
          mother_name: 'Pema Tamang',
          mother_cell_no: '9861000502',
        },
      },
      morning: { routeId: 'route-old-baneshwor', stopId: 'stop-tinkune-north' },
      staff: { morning: [attendant('Nirmala KC', '9861000601', 1)], evening: [] },
      pushNotify: { attendance: false, bus_start: false, distance: false },
      distance: 3000,
      devices: [],
      leaves: [],
      alerts: alertHistory(
        now,
        'alert-morning',
        {
          childName: 'Bibek',
          stopName: 'Tinkune North',
          vehicle: 'Ba 1 Kha 9031',
          shifts: ['morning'],
          leaves: [],
        },
        2,
      ),
    },
  ];

  // Saturday as the weekend matches the day skipped in the alert history, so change both together.
  // Only the 'Multiple' holiday has an end date. Feedback and password resets start empty and are
  // filled by the endpoints.
  return {
    school: {
      name: 'Shantinagar Model School',
      banner: 'schools/banner.svg',
      logo: 'schools/logo.svg',
      holidays: [
        { type: 'single', start_date: calendarDate(now, -20), title: 'Teachers’ Day' },
        { type: 'single', start_date: calendarDate(now, 4), title: 'Founders’ Day' },
        {
          type: 'Multiple',
          start_date: calendarDate(now, 10),
          end_date: calendarDate(now, 14),
          title: 'Winter break',
        },
        { type: 'single', start_date: calendarDate(now, 21), title: 'Sports Day' },
      ],
      weekend: ['Saturday'],
    },
    routes: seedRoutes(now),
    accounts,
    feedback: [],
    passwordResets: [],
    nextId: 0,
  };
}
