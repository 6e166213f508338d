// The buses of every route: their live updates, their latest logs and the alerts their trips log.

import { Bus, type TripEvent } from './bus';
import { distanceMetres, stopById, type LatLng } from './demoArea';
import type { Account, Ride, Shift, World } from './world';
import { newId, shiftAt } from './world';
import { entry } from './listEntry';

/** How a bus misbehaves, set through the scenario control. */
export const BUS_MODES = [
  'normal',
  'silent',
  'offDuty',
  'noGps',
  'positionless',
  'farAway',
  'garbled',
] as const;
export type BusMode = (typeof BUS_MODES)[number];

/** Far enough north that the position lies well outside the map's view at street zoom. */
const FAR_AWAY_DEGREES = 0.05;
const AVERAGE_KMH = 25;

export interface LatestLog {
  latitude: number;
  longitude: number;
  speed: number;
  onDuty: boolean;
  gpsSignal: boolean;
}

export interface PushKindMessage {
  kind: 'bus_start' | 'attendance' | 'distance';
  title: string;
  message: string;
}

export interface FleetOutlets {
  /** Sends a live update to the route's room. */
  emit(routeId: string, update: unknown): void;
  /** Sends a push message to the account's phones when its switches allow the kind. */
  push(account: Account, message: PushKindMessage): void;
}

interface Tracked {
  bus: Bus;
  mode: BusMode;
  latestLog: LatestLog | undefined;
  /**
   * The position last reported with a GPS signal, farAway's shifted one included: noGps repeats it
   * and offDuty stands still on it.
   */
  lastFix: LatLng;
  garbledTurn: number;
  /** Accounts told on this trip that the bus is within their alert distance. */
  nearTold: Set<string>;
}

const GARBLED_UPDATES: ((la: number) => unknown)[] = [
  (la) => ({ la: `${la}x`, ln: 'east', s: 'fast', i: 7, onDuty: 'yes', gpsSignal: 'no' }),
  () => 'not a record',
  () => null,
  () => [1, 2, 3],
  (la) => ({ la: { value: la }, ln: [85.3], s: -5 }),
];

/**
 * The local calendar date expressed as midnight UTC, which is also how Date.parse reads a
 * date-only string, so the two compare without a time zone shift: 23:30 local on 5 March gives 5
 * March 00:00 UTC.
 */
function calendarDay(now: Date): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
}

function clockText(at: Date): string {
  // Hours 0 and 12 both leave remainder 0, which `||` turns into 12; 15:07 becomes 03:07 PM.
  const hours = at.getHours() % 12 || 12;
  const suffix = at.getHours() < 12 ? 'AM' : 'PM';
  return `${String(hours).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')} ${suffix}`;
}

export class Fleet {
  private readonly tracked = new Map<string, Tracked>();

  constructor(
    private world: World,
    private readonly now: () => Date,
    private readonly outlets: FleetOutlets,
  ) {
    this.reset(world);
  }

  /**
   * Replaces the buses along with the world, so modes, cleared logs and told accounts start
   * afresh. A log is filled in at once, so the home record has a position before the first tick.
   */
  reset(world: World): void {
    this.world = world;
    this.tracked.clear();
    const shift = shiftAt(this.now());
    for (const route of world.routes) {
      const bus = new Bus(route, shift);
      const at = bus.position();
      this.tracked.set(route._id, {
        bus,
        mode: 'normal',
        latestLog: {
          latitude: at.lat,
          longitude: at.lng,
          speed: 0,
          onDuty: false,
          gpsSignal: true,
        },
        lastFix: at,
        garbledTurn: 0,
        nearTold: new Set(),
      });
    }
  }

  routeIds(): string[] {
    return [...this.tracked.keys()];
  }

  setMode(mode: BusMode, routeId?: string): void {
    for (const t of this.select(routeId)) t.mode = mode;
  }

  clearLog(routeId?: string): void {
    for (const t of this.select(routeId)) t.latestLog = undefined;
  }

  restartTrip(routeId?: string): void {
    const shift = shiftAt(this.now());
    for (const t of this.select(routeId)) {
      t.bus.restartTrip(shift);
      t.nearTold.clear();
    }
  }

  /** Advances every bus by one tick, logs what its trip did, and sends its live update. */
  tick(): void {
    const shift = shiftAt(this.now());
    for (const [routeId, t] of this.tracked) {
      // The bus itself is not ticked, so its trip freezes and goes on from the same place once the
      // mode changes. The other modes affect only the report: their trips keep running and logging
      // alerts.
      if (t.mode === 'offDuty') {
        this.report(routeId, t, { ...t.lastFix }, false, true, 0);
        continue;
      }
      const events = t.bus.tick(shift);
      // Events come first: a departure clears nearTold before the near check, and a stop just
      // reached no longer counts as ahead, so it raises no distance alert.
      for (const event of events) this.logTripEvent(routeId, t, event);
      this.tellNearStops(routeId, t);
      this.report(routeId, t, t.bus.position(), t.bus.onDuty, true, t.bus.speed);
    }
  }

  /** The home record's latest log for an account: its current shift's bus, seen from its stop. */
  latestLogFor(account: Account): Record<string, unknown> {
    const ride = this.rideNow(account);
    const t = ride && this.tracked.get(ride.routeId);
    if (!ride || !t || !t.latestLog) return {};
    const log = t.latestLog;
    const ahead = t.bus.metresTo(ride.stopId);
    // A stop ahead is measured along the path from the bus itself; a parked bus or a passed stop
    // falls back to the straight line from the logged position. `??` keeps a distance of 0.
    const metres =
      ahead ?? distanceMetres({ lat: log.latitude, lng: log.longitude }, stopById(ride.stopId).at);
    // With 2500 m ahead, 25 km/h is about 6.94 m/s, so 360 s are added: at 14:00 the text is 02:06
    // PM.
    const eta =
      ahead === undefined
        ? ''
        : clockText(new Date(this.now().getTime() + (ahead / (AVERAGE_KMH / 3.6)) * 1000));
    return { ...log, distanceAway: `${(metres / 1000).toFixed(1)} km`, estimatedTime: eta };
  }

  describe(): Record<string, unknown>[] {
    return [...this.tracked].map(([routeId, t]) => ({
      routeId,
      mode: t.mode,
      onDuty: t.bus.onDuty,
      shift: t.bus.shift,
      position: t.bus.position(),
      // A check of the page that must not find the bus standing on a stop's marker waits for this.
      metresFromNearestStop: Math.round(t.bus.metresFromNearestStop()),
      latestLog: t.latestLog ?? null,
    }));
  }

  private select(routeId: string | undefined): Tracked[] {
    if (routeId === undefined) return [...this.tracked.values()];
    const t = this.tracked.get(routeId);
    return t ? [t] : [];
  }

  /**
   * Falls back to the other shift's ride, so an account with only a morning bus still sees that
   * bus in the evening; riders() has no such fallback, as alerts follow the trip's own shift.
   */
  private rideNow(account: Account): Ride | undefined {
    return shiftAt(this.now()) === 'morning'
      ? (account.morning ?? account.evening)
      : (account.evening ?? account.morning);
  }

  private report(
    routeId: string,
    t: Tracked,
    at: LatLng,
    onDuty: boolean,
    gpsSignal: boolean,
    speed: number,
  ): void {
    const device = `tracker-${routeId}`;
    switch (t.mode) {
      case 'silent':
        return;
      case 'positionless':
        this.outlets.emit(routeId, { la: '', ln: '', s: 0, i: device, onDuty: true, gpsSignal });
        return;
      case 'garbled':
        t.garbledTurn = (t.garbledTurn + 1) % GARBLED_UPDATES.length;
        this.outlets.emit(routeId, entry(GARBLED_UPDATES, t.garbledTurn)(at.lat));
        return;
      case 'noGps':
        // Without a fix the tracker repeats the last position it had.
        at = t.lastFix;
        gpsSignal = false;
        speed = 0;
        break;
      case 'farAway':
        at = { lat: at.lat + FAR_AWAY_DEGREES, lng: at.lng };
        break;
      case 'offDuty':
        onDuty = false;
        break;
      case 'normal':
        break;
    }
    if (gpsSignal) t.lastFix = at;
    t.latestLog = { latitude: at.lat, longitude: at.lng, speed, onDuty, gpsSignal };
    this.outlets.emit(routeId, { la: at.lat, ln: at.lng, s: speed, i: device, onDuty, gpsSignal });
  }

  private riders(routeId: string, shift: Shift): { account: Account; ride: Ride }[] {
    const riders: { account: Account; ride: Ride }[] = [];
    for (const account of this.world.accounts) {
      const ride = shift === 'morning' ? account.morning : account.evening;
      if (ride && ride.routeId === routeId) riders.push({ account, ride });
    }
    return riders;
  }

  /**
   * Both end dates count as leave; a date that does not parse gives NaN, fails the comparison and
   * leaves the account present.
   */
  private onLeaveToday(account: Account): boolean {
    const today = calendarDay(this.now());
    return account.leaves.some(
      (l) => Date.parse(l.from_date) <= today && today <= Date.parse(l.to_date),
    );
  }

  private logTripEvent(routeId: string, t: Tracked, event: TripEvent): void {
    const vehicle = t.bus.route.vehicleNumber;
    if (event.kind === 'departed') {
      t.nearTold.clear();
      this.layTimetable(t, event.shift);
    }
    for (const { account, ride } of this.riders(routeId, event.shift)) {
      const child = account.student.name.split(' ')[0];
      const stop = stopById(ride.stopId).name;
      if (event.kind === 'departed') {
        const message =
          event.shift === 'morning'
            ? `Bus ${vehicle} has departed for the morning trip`
            : `Bus ${vehicle} has departed from the school`;
        this.alert(account, 1, message, { kind: 'bus_start', title: 'Bus Departed' });
      } else if (event.kind === 'arrived') {
        if (event.shift === 'morning') {
          this.alert(account, 3, `Bus ${vehicle} has reached the school`, {
            kind: 'bus_start',
            title: 'Bus Arrived',
          });
        }
      } else if (event.stopId === ride.stopId && !this.onLeaveToday(account)) {
        const message =
          event.shift === 'morning'
            ? `${child} boarded the bus at ${stop}`
            : `${child} has been dropped at ${stop}`;
        this.alert(account, event.shift === 'morning' ? 2 : 4, message, {
          kind: 'attendance',
          title: 'Attendance',
        });
      }
    }
  }

  /**
   * The day's bus times of the shift are the trip that departs now: each stop's time is when the
   * bus, leaving now at its average pace, reaches it. So the bus times the student record gives
   * (and Info shows) are the times the bus comes, and agree with the estimate of the home record.
   */
  private layTimetable(t: Tracked, shift: Shift): void {
    const departed = this.now().getTime();
    const field = shift === 'morning' ? 'pickup_time' : 'drop_time';
    for (const entry of t.bus.route.stops) {
      const metres = entry.stopId === undefined ? undefined : t.bus.metresFromStart(entry.stopId);
      if (metres === undefined) continue;
      entry[field] = new Date(departed + (metres / (AVERAGE_KMH / 3.6)) * 1000).toISOString();
    }
  }

  private tellNearStops(routeId: string, t: Tracked): void {
    if (!t.bus.onDuty) return;
    for (const { account, ride } of this.riders(routeId, t.bus.shift)) {
      const metres = t.bus.metresTo(ride.stopId);
      // Each account is told once per trip, at the first tick that finds the bus within its
      // distance in metres: with a limit of 500, 520 m passes silently and 480 m reads 0.5 km.
      if (metres === undefined || metres > account.distance || t.nearTold.has(account.studentId)) {
        continue;
      }
      t.nearTold.add(account.studentId);
      const km = (metres / 1000).toFixed(1);
      this.alert(account, 5, `The bus is ${km} km away from ${stopById(ride.stopId).name}`, {
        kind: 'distance',
        title: 'Bus Distance',
      });
    }
  }

  private alert(
    account: Account,
    type: number,
    message: string,
    push: Omit<PushKindMessage, 'message'>,
  ): void {
    // The alert is stored whatever the push outlet decides, so a switch that blocks the push does
    // not keep it out of the account's list.
    account.alerts.push({
      _id: newId(this.world, 'alert'),
      type,
      message,
      meta: { created: { date: this.now().toISOString() } },
    });
    this.outlets.push(account, { ...push, message });
  }
}
