// The demo data every run starts from, laid out around the day the simulator starts.

import { ROUTE_PATHS, stopById, type DemoRoutePath } from './demoArea';
import type { DemoLogin } from './demoLogins';
import { hashPassword } from './passwords';
import { entry } from './listEntry';
import type {
  Account,
  AlertItem,
  Leave,
  Ride,
  Route,
  RouteEntry,
  Shift,
  StaffMember,
  World,
} from './world';

/**
 * Local times of day. The timetable and the alert history both start from these, so changing one
 * moves the stops and the alerts together.
 */
const MORNING_START = { hour: 7, minute: 0 };
const EVENING_START = { hour: 15, minute: 30 };
const MINUTES_BETWEEN_STOPS = 6;

/** A local time of day on the seed day, written as the server writes date-times. */
function localTime(now: Date, hour: number, minute: number, dayOffset = 0): string {
  // The offset may leave the month, as Date carries it over: day 3 of March with -5 is 26 February
  // in a common year. The parts are local, the text is UTC, so the written hour depends on the
  // machine's time zone.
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
  // Building from local parts with Date.UTC keeps the calendar day. Local midnight turned into UTC
  // would slip to the day before wherever local time is ahead of UTC.
  return new Date(
    Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset),
  ).toISOString();
}

/**
 * Also takes negative minutes: 7:00 with -10 is 420 - 10 = 410, which is 6:50. The hour does not
 * wrap at 24, and a total below zero gives a negative minute, so callers stay within the day.
 */
function addMinutes(time: { hour: number; minute: number }, minutes: number) {
  const total = time.hour * 60 + time.minute + minutes;
  return { hour: Math.floor(total / 60), minute: total % 60 };
}

function routeEntries(now: Date, path: DemoRoutePath, removedStop: boolean): RouteEntry[] {
  const count = path.stopIds.length;
  const entries: RouteEntry[] = path.stopIds.map((stopId, index) => {
    // The first stop is at 7:00, and the one at index 2 at 7:12. In the evening the order turns:
    // with five stops the last is reached at 15:36 and the first at 16:00.
    const pickup = addMinutes(MORNING_START, index * MINUTES_BETWEEN_STOPS);
    // The evening bus leaves the school and reaches the stops in the opposite order.
    const drop = addMinutes(EVENING_START, (count - index) * MINUTES_BETWEEN_STOPS);
    return {
      stopId,
      pickup_time: localTime(now, pickup.hour, pickup.minute),
      drop_time: localTime(now, drop.hour, drop.minute),
    };
  });
  // This entry has times but no stopId, so readers of a route must cope with an entry that points
  // to no stop.
  if (removedStop) {
    entries.push({
      pickup_time: localTime(now, 7, 45),
      drop_time: localTime(now, 16, 15),
    });
  }
  return entries;
}

/**
 * Keyed by route id. Each route in ROUTE_PATHS needs an entry here, or seeding stops with an
 * error.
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

function seedRoutes(now: Date): Route[] {
  return ROUTE_PATHS.map((path) => {
    const extra = ROUTE_SHIFTS[path._id];
    if (!extra) throw new Error(`the route ${path._id} has no shifts`);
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
 * The bounds are day offsets from the seed day and both count: -30 to -28 is a leave of three
 * days.
 */
function leave(now: Date, id: string, from: number, to: number, remarks: string): Leave {
  return { _id: id, from_date: calendarDate(now, from), to_date: calendarDate(now, to), remarks };
}

/** What a child's bus did in one shift: its number, and the child's stop with its bus time. */
interface ShiftStory {
  vehicle: string;
  stopName: string;
  /** The bus time of the child's stop in this shift, a local time of day. */
  at: { hour: number; minute: number };
}

/**
 * A shift the child does not ride is left undefined, and the history then has no alerts for that
 * half of the day.
 */
interface TripStory {
  childName: string;
  morning?: ShiftStory;
  evening?: ShiftStory;
  /** The child's leaves: on those days the bus ran without the child. */
  leaves: Leave[];
}

/** The minutes the bus takes from its "2.5 km away" alert to the stop, at its average pace. */
const NEAR_MINUTES = 6;

/** The story of a child's ride in a shift, from the routes' timetable of the seed day. */
function shiftStory(routes: Route[], ride: Ride | undefined, shift: Shift): ShiftStory | undefined {
  // Gives up with undefined when the child has no ride in this shift, or when the route or the
  // stop on it is not found.
  const route = routes.find((r) => r._id === ride?.routeId);
  const entry = route?.stops.find((e) => e.stopId === ride?.stopId);
  if (!route || !entry || !ride) return undefined;
  // The entry holds UTC text; reading it back with the local getters returns the time of day it
  // was made from, such as 7:12.
  const time = new Date(shift === 'morning' ? entry.pickup_time : entry.drop_time);
  return {
    vehicle: route.vehicleNumber,
    stopName: stopById(ride.stopId).name,
    at: { hour: time.getHours(), minute: time.getMinutes() },
  };
}

/** The alerts of the school days before the seed day, oldest first. */
function alertHistory(now: Date, prefix: string, story: TripStory, days: number): AlertItem[] {
  const items: AlertItem[] = [];
  // The last `days` school days before the seed day (the bus does not run on Saturdays).
  const offsets: number[] = [];
  // Walks back from yesterday and puts each day in front, which leaves the oldest first. On a
  // Monday with days 3 it takes Sunday (-1), skips Saturday (-2), then takes -3 and -4, giving
  // [-4, -3, -1]. Only Saturdays are skipped, not the school's holidays.
  for (let offset = -1; offsets.length < days; offset -= 1) {
    if (new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getDay() !== 6) {
      offsets.unshift(offset);
    }
  }
  for (const [index, offset] of offsets.entries()) {
    // Counts from 1 at the oldest day, not back from the seed day.
    const dayNumber = index + 1;
    // Both this day and the leave dates are midnight UTC from calendarDate, so comparing them
    // compares calendar days, and a leave's first and last day both match.
    const day = Date.parse(calendarDate(now, offset));
    const rode = !story.leaves.some(
      (l) => Date.parse(l.from_date) <= day && day <= Date.parse(l.to_date),
    );
    // Ids follow the length of the list, as in alert-demo-1 and alert-demo-2, so they are unique
    // within a prefix. The calls below must stay in order of time, because the list is read as
    // oldest first.
    const add = (
      type: number | string,
      message: string,
      time: { hour: number; minute: number },
      minutes = 0,
    ) => {
      const { hour, minute } = addMinutes(time, minutes);
      items.push({
        _id: `${prefix}-${items.length + 1}`,
        type,
        message,
        meta: { created: { date: localTime(now, hour, minute, offset) } },
      });
    };
    const { morning, evening } = story;
    if (morning) {
      // Ten minutes before the first stop, so 6:50. The arrival at school further down is 7:00
      // plus 40 minutes, 7:40.
      add(1, `Bus ${morning.vehicle} has departed for the morning trip`, MORNING_START, -10);
      add(5, `The bus is 2.5 km away from ${morning.stopName}`, morning.at, -NEAR_MINUTES);
      // Some servers send the kind as text; the app reads it as a number.
      if (rode) {
        // On days 3 and 6 of the demo history, and day 3 of the shorter custom one, the type is
        // text, so readers meet both forms.
        add(
          dayNumber % 3 === 0 ? '2' : 2,
          `${story.childName} boarded the bus at ${morning.stopName}`,
          morning.at,
        );
      }
      add(3, `Bus ${morning.vehicle} has reached the school`, MORNING_START, 40);
    }
    if (evening) {
      add(1, `Bus ${evening.vehicle} has departed from the school`, EVENING_START);
      add(5, `The bus is 2.5 km away from ${evening.stopName}`, evening.at, -NEAR_MINUTES);
      // A leave removes only the alerts about the child; the departure and the approach of the bus
      // stay in the history.
      if (rode) {
        add(4, `${story.childName} has been dropped at ${evening.stopName}`, evening.at);
      }
    }
    // Added once per history, on its second day, whichever shifts the child rides. A history of a
    // single day would not have it.
    if (dayNumber === 2)
      add(9, 'Route timings will change from next week', { hour: 18, minute: 5 });
  }
  return items;
}

/** The demo family's parents: Aarav and his sister Diya have the same. */
const SHRESTHA_PARENTS = {
  father_name: 'Rajesh Shrestha',
  father_cell_no: '9841000101',
  mother_name: 'Sunita Shrestha',
  mother_cell_no: '9841000102',
};

/**
 * The role passes through unchanged, as a number or as text; the seed below uses both 1 and '1'.
 */
const attendant = (name: string, phonenumber: string, role: number | string): StaffMember => ({
  name,
  phonenumber,
  role,
});

/**
 * Accounts are built first with empty alerts. The histories come afterwards, because they need the
 * finished routes and each account's rides and leaves.
 */
export function seedWorld(logins: DemoLogin[], now: Date): World {
  // Fails at once when one of the four expected logins is absent, before any account is built.
  const login = (id: string) => {
    const found = logins.find((l) => l.studentId === id);
    if (!found) throw new Error(`no demo login ${id}`);
    return found;
  };
  const demo = login('demo');
  const custom = login('custom');
  const morning = login('morning');
  const sibling = login('sibling');
  // Covers the cases a leave list has to show: a past span, a single day with empty remarks, a
  // leave that ended yesterday and one still to come. The third falls inside the alert history, so
  // boarding and drop alerts are absent there.
  const demoLeaves = [
    leave(now, 'leave-demo-1', -30, -28, 'Family wedding'),
    leave(now, 'leave-demo-2', -9, -9, ''),
    leave(now, 'leave-demo-3', -2, -1, 'Fever'),
    leave(now, 'leave-demo-4', 6, 7, 'Visiting grandparents'),
  ];
  // Older than this account's history of three school days, which reaches back four days at most,
  // so it removes no alerts.
  const customLeaves = [leave(now, 'leave-custom-1', -14, -12, 'Trip to Pokhara')];

  // The histories below pick accounts by position, so a new one belongs at the end unless those
  // indexes change too.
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
        parents: SHRESTHA_PARENTS,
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
      alerts: [],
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
      alerts: [],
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
      alerts: [],
    },
    // The demo parent's second child: the same parents, other buses and stops.
    {
      studentId: sibling.studentId,
      passwordHash: hashPassword(sibling.password),
      email: sibling.email,
      username: 'Rajesh Shrestha',
      customRoute: true,
      student: {
        name: 'Diya Shrestha',
        gender: 'F',
        grade: '2',
        section: 'B',
        roll_no: 4,
        parents: SHRESTHA_PARENTS,
      },
      morning: { routeId: 'route-tinkune-morning', stopId: 'stop-tinkune' },
      evening: { routeId: 'route-gaushala-evening', stopId: 'stop-airport-road' },
      staff: {
        morning: [attendant('Gita Lama', '9851000401', 1)],
        evening: [attendant('Sita Basnet', '9851000403', '1')],
      },
      pushNotify: { attendance: true, bus_start: true, distance: false },
      distance: 4000,
      devices: [],
      leaves: [leave(now, 'leave-sibling-1', 3, 3, 'Dentist')],
      alerts: [],
    },
  ];

  // The school days before the seed day, as each child's bus drove them by the timetable.
  const routes = seedRoutes(now);
  // Each row holds the account, the prefix of its alert ids and the number of school days to fill.
  // The prefixes must differ, because numbering restarts at 1 for each account.
  const histories: [Account, string, number][] = [
    [entry(accounts, 0), 'alert-demo', 8],
    [entry(accounts, 1), 'alert-custom', 3],
    [entry(accounts, 2), 'alert-morning', 2],
    [entry(accounts, 3), 'alert-sibling', 4],
  ];
  for (const [account, prefix, days] of histories) {
    // The alerts use the first word of the name only: 'Aarav Shrestha' appears as 'Aarav'.
    const story: TripStory = {
      childName: entry(account.student.name.split(' '), 0),
      morning: shiftStory(routes, account.morning, 'morning'),
      evening: shiftStory(routes, account.evening, 'evening'),
      leaves: account.leaves,
    };
    account.alerts = alertHistory(now, prefix, story, days);
  }

  // The routes are the same ones the alerts were worked out from, so the past alerts agree with
  // the timetable. Feedback and password resets start empty and are filled by requests.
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
    routes,
    accounts,
    feedback: [],
    passwordResets: [],
    nextId: 0,
  };
}
