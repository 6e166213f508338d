// The records the server answers with, built from the world: the student record and the home record.

import { stopById } from './demoArea';
import type { Account, Ride, Route, World } from './world';
import { routeById } from './world';

type Json = Record<string, unknown>;

function stopRef(stopId: string): Json {
  const stop = stopById(stopId);
  return { _id: stop._id, name: stop.name };
}

/** A route as the student record holds it: entries name their stop by id only. */
function studentRoute(route: Route | undefined): Json {
  if (!route) return {};
  return {
    _id: route._id,
    name: route.name,
    stops: route.stops.map((entry) => ({
      ...(entry.stopId === undefined ? {} : { stop_id: entry.stopId }),
      pickup_time: entry.pickup_time,
      drop_time: entry.drop_time,
    })),
  };
}

/** A route as the home record holds it: each entry carries its stop with the coordinates. */
function shiftRoute(route: Route | undefined): Json {
  if (!route) return {};
  return {
    _id: route._id,
    name: route.name,
    stops: route.stops.map((entry) => {
      if (entry.stopId === undefined) {
        return { pickup_time: entry.pickup_time, drop_time: entry.drop_time };
      }
      const stop = stopById(entry.stopId);
      return {
        // The stops' coordinates come as numeric text, as the service stores them.
        stop_id: {
          _id: stop._id,
          name: stop.name,
          latitude: String(stop.at.lat),
          longitude: String(stop.at.lng),
        },
        pickup_time: entry.pickup_time,
        drop_time: entry.drop_time,
      };
    }),
  };
}

function rideRoute(world: World, ride: Ride | undefined): Route | undefined {
  return routeById(world, ride?.routeId);
}

export function studentRecord(world: World, account: Account): Json {
  const morning = rideRoute(world, account.morning);
  const evening = rideRoute(world, account.evening);
  const record: Json = {
    _id: `student-${account.studentId}`,
    ...account.student,
    school_id: {
      _id: 'school-1',
      name: world.school.name,
      banner: world.school.banner,
      logo: world.school.logo,
    },
    satffs: account.staff,
    route_id: studentRoute(morning),
    stop_id: account.morning ? stopRef(account.morning.stopId) : {},
    vehicle: {
      morning: morning ? { number: morning.vehicleNumber } : {},
      evening: evening ? { number: evening.vehicleNumber } : {},
    },
    pushNotify: { ...account.pushNotify },
  };
  if (account.customRoute) {
    record.route_id1 = studentRoute(evening);
    if (account.evening) record.stop_id1 = stopRef(account.evening.stopId);
  }
  return record;
}

export function homeRecord(world: World, account: Account, latestLog: Json): Json {
  return {
    holidays: world.school.holidays.map((h) => ({ ...h })),
    getWeekend: { weekend: [...world.school.weekend] },
    getMorningStops: shiftRoute(rideRoute(world, account.morning)),
    getEveningStops: shiftRoute(rideRoute(world, account.evening)),
    getLatestLogs: latestLog,
  };
}
