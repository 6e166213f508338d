// A reverse geocoder in the manner of Nominatim, naming places after the demo area's streets.

import type { FastifyInstance } from 'fastify';
import {
  COUNTRY,
  MAP_CENTRE,
  NEIGHBOURHOODS,
  PROVINCE,
  STREETS,
  distanceMetres,
  metresToSegment,
  segments,
  type LatLng,
} from './demoArea';

/** Beyond this distance from the school the geocoder knows only the highway. */
const AREA_RADIUS_M = 4000;
/** A street farther than this is not the one the point lies on. */
const ON_STREET_M = 120;

export interface Place {
  road: string;
  suburb: string;
}

export function placeAt(point: LatLng): Place {
  if (distanceMetres(point, MAP_CENTRE) > AREA_RADIUS_M) {
    return { road: 'Araniko Highway', suburb: 'Outer Valley' };
  }
  let road = 'Unnamed Road';
  let nearest = ON_STREET_M;
  for (const street of STREETS) {
    for (const [from, to] of segments(street.points)) {
      const d = metresToSegment(point, from, to);
      if (d < nearest) {
        nearest = d;
        road = street.name;
      }
    }
  }
  const suburb = NEIGHBOURHOODS.reduce((best, n) =>
    distanceMetres(point, n.centre) < distanceMetres(point, best.centre) ? n : best,
  ).name;
  return { road, suburb };
}

function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

export function registerGeocoder(app: FastifyInstance): void {
  app.get('/geocode/reverse', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lat = coordinate(query.lat, 90);
    const lon = coordinate(query.lon, 180);
    const format = query.format ?? 'json';
    if (format !== 'json' && format !== 'jsonv2') {
      return reply.code(400).send({ error: { code: 400, message: 'format must be json' } });
    }
    if (lat === undefined || lon === undefined) {
      return reply
        .code(400)
        .send({ error: { code: 400, message: 'lat and lon must be decimal degrees' } });
    }
    const place = placeAt({ lat, lng: lon });
    return {
      place_id: Math.round(Math.abs(lat * 1e5) + Math.abs(lon * 1e3)),
      lat: String(lat),
      lon: String(lon),
      // Street, district, province, country: the district is third from the end.
      display_name: [place.road, place.suburb, PROVINCE, COUNTRY].join(', '),
      address: { road: place.road, suburb: place.suburb, state: PROVINCE, country: COUNTRY },
    };
  });
}
