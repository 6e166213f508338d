// Map tiles of the demo area, drawn as SVG: a light ground, the school grounds, streets and bus routes.
//
// A tile comes at 256 pixels (`{y}.svg`) or at 512 (`{y}@2x.svg`): the larger one covers the same
// ground and is drawn with the detail of the next zoom level, so a map can draw its view from a
// quarter as many tiles, each a document the browser builds on its main thread.

import type { FastifyInstance } from 'fastify';
import { LANES, SCHOOL, STREETS, type LatLng } from './demoArea';
import type { Route } from './world';
import { entry } from './listEntry';

/** The width of a tile at its own zoom level; a larger tile draws the same ground finer. */
const SIZE = 256;
/** The tile widths served, by the name's suffix. */
const SIZES = { '': SIZE, '@2x': 2 * SIZE } as const;
const GROUND = '#f2efe9';
const GROUNDS = '#cde8c0';
const CASING = '#ccc6bc';
const ROAD = '#ffffff';
const ROUTE_COLOURS = ['#4285f4', '#ea7828', '#9c52c4', '#2ea05a'];
const MAX_ZOOM = 20;

interface Point {
  x: number;
  y: number;
}

/** Pixel position in the whole world's Web Mercator picture at zoom z, with tiles `size` wide. */
function worldPixel(at: LatLng, z: number, size: number): Point {
  const scale = size * 2 ** z;
  const sin = Math.sin((at.lat * Math.PI) / 180);
  return {
    x: ((at.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Pixels to a tenth: finer than a screen shows, and the text stays short. */
const px = (n: number) => String(Math.round(n * 10) / 10);

export class TileRenderer {
  constructor(private readonly routes: () => Route[]) {}

  /** The tile's SVG, `size` pixels wide, or undefined for an address outside the world. */
  tile(z: number, x: number, y: number, size: number): string | undefined {
    if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return undefined;
    const count = 2 ** z;
    const inside = (n: number) => Number.isInteger(n) && n >= 0 && n < count;
    return inside(x) && inside(y) ? this.draw(z, x, y, size) : undefined;
  }

  private draw(z: number, tx: number, ty: number, size: number): string {
    const local = (at: LatLng): Point => {
      const p = worldPixel(at, z, size);
      return { x: p.x - tx * size, y: p.y - ty * size };
    };
    // The zoom level the tile is shown at: a tile twice as wide stands for the next one.
    const shown = z + Math.log2(size / SIZE);
    // Streets are about 20 m wide at street zoom and thin out as the map zooms out.
    const road = Math.min(22, Math.max(1.2, 10 * 2 ** (shown - 16)));
    const shapes: string[] = [`<rect width="${size}" height="${size}" fill="${GROUND}"/>`];
    const corner = local({ lat: SCHOOL.lat + 0.0007, lng: SCHOOL.lng - 0.0009 });
    const opposite = local({ lat: SCHOOL.lat - 0.0007, lng: SCHOOL.lng + 0.0009 });
    if (crossesTile([corner, opposite], 0, size)) {
      const [x, y] = [Math.min(corner.x, opposite.x), Math.min(corner.y, opposite.y)];
      const [w, h] = [Math.abs(opposite.x - corner.x), Math.abs(opposite.y - corner.y)];
      shapes.push(
        `<rect x="${px(x)}" y="${px(y)}" width="${px(w)}" height="${px(h)}" fill="${GROUNDS}"/>`,
      );
    }
    // Only what crosses the tile is written: a tile far from the area is its ground alone.
    const polyline = (points: LatLng[], width: number, colour: string) => {
      const corners = points.map(local);
      if (!crossesTile(corners, width / 2, size)) return;
      const list = corners.map((c) => `${px(c.x)},${px(c.y)}`).join(' ');
      shapes.push(`<polyline points="${list}" stroke="${colour}" stroke-width="${px(width)}"/>`);
    };
    // Lanes would only be noise once the map is zoomed out past the neighbourhood.
    if (shown >= 14) {
      for (const lane of LANES) polyline(lane, road * 0.45 + 1, CASING);
      for (const lane of LANES) polyline(lane, road * 0.45, ROAD);
    }
    for (const street of STREETS) polyline(street.points, road + 2, CASING);
    for (const street of STREETS) polyline(street.points, road, ROAD);
    this.routes().forEach((route, i) =>
      polyline(route.path, Math.max(1, road * 0.4), entry(ROUTE_COLOURS, i % ROUTE_COLOURS.length)),
    );
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
      `viewBox="0 0 ${size} ${size}"><g fill="none" stroke-linecap="round" ` +
      `stroke-linejoin="round">${shapes.join('')}</g></svg>`
    );
  }
}

/** Whether the points' bounding box, widened by `margin`, overlaps a tile `size` wide. */
function crossesTile(points: Point[], margin: number, size: number): boolean {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return (
    Math.max(...xs) + margin >= 0 &&
    Math.min(...xs) - margin <= size &&
    Math.max(...ys) + margin >= 0 &&
    Math.min(...ys) - margin <= size
  );
}

export function registerTiles(app: FastifyInstance, renderer: TileRenderer): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d+)(@2x)?\.svg$/.exec(file);
    const svg =
      match && /^\d+$/.test(z) && /^\d+$/.test(x)
        ? renderer.tile(
            Number(z),
            Number(x),
            Number(match[1]),
            SIZES[match[2] === '@2x' ? '@2x' : ''],
          )
        : undefined;
    if (!svg) return reply.code(404).send({ message: 'No such tile', result: 'Not found' });
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });
}
