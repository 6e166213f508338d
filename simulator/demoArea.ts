// The demo area: its streets, neighbourhoods, bus stops and the paths the buses drive.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Street {
  name: string;
  points: LatLng[];
}

export interface Neighbourhood {
  name: string;
  centre: LatLng;
}

export interface DemoStop {
  _id: string;
  name: string;
  at: LatLng;
}

/** A bus route as it is driven in the morning: from its first stop to the school. */
export interface DemoRoutePath {
  _id: string;
  name: string;
  /** Corners of the path in driving order; the stops lie on corners. */
  corners: LatLng[];
  /** Stop ids in driving order; each stop lies on one of the corners. */
  stopIds: string[];
}

/** The map's initial centre; the school stands there. */
export const MAP_CENTRE: LatLng = { lat: 27.695688272477106, lng: 85.34102439880371 };
export const SCHOOL = MAP_CENTRE;

export const PROVINCE = 'Bagmati Province';
export const COUNTRY = 'Nepal';

const p = (lat: number, lng: number): LatLng => ({ lat, lng });

// Corners of the street grid around the school.
const A = p(27.701, 85.333);
const B = p(27.701, 85.341);
const D = p(27.701, 85.349);
const E = p(27.701, 85.355);
const F = p(27.6957, 85.333);
const G = p(27.6957, 85.349);
const H = p(27.692, 85.333);
const I = p(27.692, 85.341);
const J = p(27.692, 85.349);
const K = p(27.692, 85.355);
const SHANTI_WEST = p(27.695688272477106, 85.333);
const SHANTI_EAST = p(27.695688272477106, 85.349);

export const STREETS: Street[] = [
  { name: 'Ring Road', points: [p(27.701, 85.326), p(27.701, 85.362)] },
  { name: 'New Baneshwor Road', points: [p(27.692, 85.326), p(27.692, 85.362)] },
  { name: 'Tinkune Marg', points: [p(27.685, 85.333), p(27.708, 85.333)] },
  { name: 'Airport Road', points: [p(27.685, 85.349), p(27.708, 85.349)] },
  { name: 'School Lane', points: [I, B] },
  { name: 'Shanti Path', points: [SHANTI_WEST, SHANTI_EAST] },
  { name: 'Sinamangal Road', points: [K, p(27.705, 85.355)] },
  { name: 'Koteshwor Marg', points: [p(27.686, 85.349), K] },
  { name: 'Shankhamul Galli', points: [p(27.6885, 85.337), p(27.692, 85.337)] },
  { name: 'Battisputali Marg', points: [p(27.701, 85.345), p(27.705, 85.345)] },
];

export const NEIGHBOURHOODS: Neighbourhood[] = [
  { name: 'Baneshwor', centre: p(27.6935, 85.3365) },
  { name: 'Tinkune', centre: p(27.688, 85.345) },
  { name: 'Sinamangal', centre: p(27.699, 85.3535) },
  { name: 'Old Baneshwor', centre: p(27.7035, 85.3375) },
  { name: 'Koteshwor', centre: p(27.687, 85.356) },
  { name: 'Battisputali', centre: p(27.7045, 85.347) },
  { name: 'Shantinagar', centre: p(27.6975, 85.343) },
];

export const STOPS: DemoStop[] = [
  { _id: 'stop-koteshwor', name: 'Koteshwor Chowk', at: K },
  { _id: 'stop-sinamangal', name: 'Sinamangal Chowk', at: E },
  { _id: 'stop-airport-gate', name: 'Airport Gate', at: D },
  { _id: 'stop-battisputali', name: 'Battisputali', at: B },
  { _id: 'stop-mid-baneshwor', name: 'Mid-Baneshwor', at: F },
  { _id: 'stop-tinkune', name: 'Tinkune Chowk', at: H },
  { _id: 'stop-shankhamul', name: 'Shankhamul', at: p(27.692, 85.337) },
  { _id: 'stop-baneshwor', name: 'Baneshwor Chowk', at: I },
  { _id: 'stop-airport-road', name: 'Airport Road', at: G },
  { _id: 'stop-gaushala', name: 'Gaushala', at: J },
  { _id: 'stop-old-baneshwor', name: 'Old Baneshwor', at: A },
  { _id: 'stop-tinkune-north', name: 'Tinkune North', at: p(27.6985, 85.333) },
];

export const ROUTE_PATHS: DemoRoutePath[] = [
  {
    _id: 'route-sinamangal',
    name: 'Route 1: Koteshwor to School',
    corners: [K, E, D, B, SCHOOL],
    stopIds: ['stop-koteshwor', 'stop-sinamangal', 'stop-airport-gate', 'stop-battisputali'],
  },
  {
    _id: 'route-tinkune-morning',
    name: 'Route 2: Tinkune Morning',
    corners: [SHANTI_WEST, H, p(27.692, 85.337), I, SCHOOL],
    stopIds: ['stop-mid-baneshwor', 'stop-tinkune', 'stop-shankhamul', 'stop-baneshwor'],
  },
  {
    // Listed towards the school like every path; it is an evening route, so it is driven outwards.
    _id: 'route-gaushala-evening',
    name: 'Route 3: Gaushala Evening',
    corners: [K, J, G, SHANTI_EAST, SCHOOL],
    stopIds: ['stop-koteshwor', 'stop-gaushala', 'stop-airport-road'],
  },
  {
    _id: 'route-old-baneshwor',
    name: 'Route 4: Old Baneshwor Morning',
    corners: [A, p(27.6985, 85.333), SHANTI_WEST, SCHOOL],
    stopIds: ['stop-old-baneshwor', 'stop-tinkune-north', 'stop-mid-baneshwor'],
  },
];

export function stopById(id: string): DemoStop {
  const stop = STOPS.find((s) => s._id === id);
  if (!stop) throw new Error(`unknown demo stop ${id}`);
  return stop;
}

const EARTH_RADIUS_M = 6371000;

/** Metres from a point to the segment a–b, by a flat projection: fine at street scale. */
export function metresToSegment(point: LatLng, a: LatLng, b: LatLng): number {
  const kx = Math.cos((point.lat * Math.PI) / 180) * 111320;
  const ky = 110540;
  const ax = (a.lng - point.lng) * kx;
  const ay = (a.lat - point.lat) * ky;
  const bx = (b.lng - point.lng) * kx;
  const by = (b.lat - point.lat) * ky;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / lengthSquared));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

/** The segments of a path, corner to corner, in order. */
export function segments(path: readonly LatLng[]): [LatLng, LatLng][] {
  const legs: [LatLng, LatLng][] = [];
  let from: LatLng | undefined;
  for (const to of path) {
    if (from) legs.push([from, to]);
    from = to;
  }
  return legs;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** Narrow lanes between the streets, laid out as a broken grid so the map reads as a town. */
export const LANES: LatLng[][] = (() => {
  const lanes: LatLng[][] = [];
  const [south, north, west, east] = [27.6855, 27.7075, 85.3265, 85.3615];
  const step = 0.0014;
  let turn = 0;
  for (let lat = south; lat <= north; lat += step) {
    for (let lng = west; lng < east; lng += step * 2) {
      turn += 1;
      if (turn % 3 !== 0) lanes.push([p(lat, lng), p(lat, Math.min(east, lng + step * 2))]);
    }
  }
  for (let lng = west + step / 2; lng <= east; lng += step) {
    for (let lat = south; lat < north; lat += step * 2) {
      turn += 1;
      if (turn % 4 !== 1) lanes.push([p(lat, lng), p(Math.min(north, lat + step * 2), lng)]);
    }
  }
  return lanes;
})();
