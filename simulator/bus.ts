// One route's bus: parks between trips, then drives its path at town speed, halting at each stop.

import { distanceMetres, segments, stopById, type LatLng } from './demoArea';
import { entry } from './listEntry';
import type { Route, Shift } from './world';

/** Driving time that passes with each tick, whatever the tick's real interval. */
export const TICK_SECONDS = 3;
const PARK_TICKS = 10;
const DWELL_TICKS = 2;
const MIN_KMH = 15;
const MAX_KMH = 40;

export type TripEvent =
  | { kind: 'departed'; shift: Shift }
  | { kind: 'atStop'; shift: Shift; stopId: string }
  | { kind: 'arrived'; shift: Shift };

interface Trip {
  shift: Shift;
  path: LatLng[];
  /** Distance along the path at each corner. */
  marks: number[];
  length: number;
  /** Distance along the path of each stop of the route. */
  stops: Map<string, number>;
  travelled: number;
  reachedStops: Set<string>;
}

function pathMarks(path: LatLng[]): number[] {
  const marks = [0];
  let travelled = 0;
  for (const [from, to] of segments(path)) {
    travelled += distanceMetres(from, to);
    marks.push(travelled);
  }
  return marks;
}

/** The distance along the path of the corner nearest to a point. */
function markOf(path: LatLng[], marks: number[], at: LatLng): number {
  let best = 0;
  let bestDistance = Infinity;
  path.forEach((corner, i) => {
    const d = distanceMetres(corner, at);
    if (d < bestDistance) {
      bestDistance = d;
      best = entry(marks, i);
    }
  });
  return best;
}

export class Bus {
  private trip: Trip;
  private parkedTicks = 2;
  private dwellTicks = 0;
  private kmh = 0;

  constructor(
    readonly route: Route,
    shift: Shift,
    private readonly random: () => number = Math.random,
  ) {
    this.trip = this.planTrip(shift);
  }

  get onDuty(): boolean {
    return this.parkedTicks === 0;
  }

  get speed(): number {
    return this.onDuty && this.dwellTicks === 0 ? Math.round(this.kmh) : 0;
  }

  get shift(): Shift {
    return this.trip.shift;
  }

  /** Whether this bus drives in the given shift at all. */
  serves(shift: Shift): boolean {
    return this.route.shifts.includes(shift);
  }

  position(): LatLng {
    const { path, marks, travelled } = this.trip;
    for (const [i, [from, to]] of segments(path).entries()) {
      const start = entry(marks, i);
      const end = entry(marks, i + 1);
      if (travelled <= end) {
        const span = end - start;
        const t = span === 0 ? 0 : (travelled - start) / span;
        return {
          lat: from.lat + (to.lat - from.lat) * t,
          lng: from.lng + (to.lng - from.lng) * t,
        };
      }
    }
    return entry(path, -1);
  }

  /** Metres still to drive to a stop ahead on this trip; undefined once passed or while parked. */
  metresTo(stopId: string): number | undefined {
    const at = this.trip.stops.get(stopId);
    if (!this.onDuty || at === undefined || this.trip.reachedStops.has(stopId)) return undefined;
    return Math.max(0, at - this.trip.travelled);
  }

  /** Metres in a straight line from where the bus is to the nearest stop of its route. */
  metresFromNearestStop(): number {
    const here = this.position();
    let nearest = Infinity;
    for (const { stopId } of this.route.stops) {
      if (stopId !== undefined)
        nearest = Math.min(nearest, distanceMetres(here, stopById(stopId).at));
    }
    return nearest;
  }

  /** Metres along this trip's path from where it starts to a stop of the route. */
  metresFromStart(stopId: string): number | undefined {
    return this.trip.stops.get(stopId);
  }

  /** Starts a new trip at once, from the first stop. */
  restartTrip(shift: Shift): void {
    this.trip = this.planTrip(shift);
    this.parkedTicks = 1;
    this.dwellTicks = 0;
  }

  /** Advances the bus by one tick of driving time and tells what happened on the way. */
  tick(shift: Shift): TripEvent[] {
    if (this.parkedTicks > 0) {
      // A bus waits out its break, and stays parked through a shift it does not drive.
      if (this.parkedTicks > 1 || !this.serves(shift)) {
        this.parkedTicks = Math.max(1, this.parkedTicks - 1);
        return [];
      }
      this.parkedTicks = 0;
      this.trip = this.planTrip(shift);
      this.kmh = 20 + this.random() * 10;
      return [{ kind: 'departed', shift: this.trip.shift }, ...this.stopsReached()];
    }
    if (this.dwellTicks > 0) {
      this.dwellTicks -= 1;
      return [];
    }
    this.kmh = Math.min(MAX_KMH, Math.max(MIN_KMH, this.kmh + (this.random() - 0.5) * 8));
    const trip = this.trip;
    let next = trip.travelled + (this.kmh / 3.6) * TICK_SECONDS;
    const nextStop = [...trip.stops.entries()]
      .filter(([id, at]) => !trip.reachedStops.has(id) && at > trip.travelled)
      .sort((a, b) => a[1] - b[1])[0];
    if (nextStop && next >= nextStop[1]) {
      next = nextStop[1];
      this.dwellTicks = DWELL_TICKS;
    }
    trip.travelled = Math.min(next, trip.length);
    const events = this.stopsReached();
    if (trip.travelled >= trip.length) {
      this.parkedTicks = PARK_TICKS;
      this.dwellTicks = 0;
      events.push({ kind: 'arrived', shift: trip.shift });
    }
    return events;
  }

  private stopsReached(): TripEvent[] {
    const trip = this.trip;
    const events: TripEvent[] = [];
    for (const [stopId, at] of trip.stops) {
      if (!trip.reachedStops.has(stopId) && at <= trip.travelled + 0.5) {
        trip.reachedStops.add(stopId);
        events.push({ kind: 'atStop', shift: trip.shift, stopId });
      }
    }
    return events;
  }

  private planTrip(shift: Shift): Trip {
    const driving = this.serves(shift) ? shift : entry(this.route.shifts, 0);
    // Paths lead to the school; the evening trip leaves it.
    const path = driving === 'evening' ? [...this.route.path].reverse() : [...this.route.path];
    const marks = pathMarks(path);
    const stops = new Map<string, number>();
    for (const entry of this.route.stops) {
      if (entry.stopId !== undefined) {
        stops.set(entry.stopId, markOf(path, marks, stopById(entry.stopId).at));
      }
    }
    const parkedAtSchool = !this.serves(shift);
    const length = entry(marks, -1);
    return {
      shift: driving,
      path,
      marks,
      length,
      stops,
      travelled: parkedAtSchool ? (driving === 'evening' ? 0 : length) : 0,
      reachedStops: new Set(),
    };
  }
}
