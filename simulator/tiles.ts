// Map tiles of the demo area, drawn here: a light ground, the school grounds, streets and bus routes.

import type { FastifyInstance } from 'fastify';
import { LANES, SCHOOL, STREETS, type LatLng } from './demoArea';
import { encodePng } from './png';
import type { Route } from './world';

const SIZE = 256;
type Rgb = readonly [number, number, number];

const GROUND: Rgb = [242, 239, 233];
const GROUNDS: Rgb = [205, 232, 192];
const CASING: Rgb = [204, 198, 188];
const ROAD: Rgb = [255, 255, 255];
const ROUTE_COLOURS: Rgb[] = [
  [66, 133, 244],
  [234, 120, 40],
  [156, 82, 196],
  [46, 160, 90],
];
const MAX_ZOOM = 20;
const CACHE_LIMIT = 512;

interface Point {
  x: number;
  y: number;
}

/** Pixel position in the whole world's Web Mercator picture at zoom z. */
function worldPixel(at: LatLng, z: number): Point {
  const scale = SIZE * 2 ** z;
  const sin = Math.sin((at.lat * Math.PI) / 180);
  return {
    x: ((at.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

class Canvas {
  readonly rgb = new Uint8Array(SIZE * SIZE * 3);

  constructor(fill: Rgb) {
    for (let i = 0; i < SIZE * SIZE; i += 1) this.rgb.set(fill, i * 3);
  }

  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    const i = (y * SIZE + x) * 3;
    for (let c = 0; c < 3; c += 1) {
      this.rgb[i + c] = Math.round(this.rgb[i + c] * (1 - alpha) + colour[c] * alpha);
    }
  }

  rect(a: Point, b: Point, colour: Rgb): void {
    const [x0, x1] = [
      Math.max(0, Math.floor(Math.min(a.x, b.x))),
      Math.min(SIZE, Math.ceil(Math.max(a.x, b.x))),
    ];
    const [y0, y1] = [
      Math.max(0, Math.floor(Math.min(a.y, b.y))),
      Math.min(SIZE, Math.ceil(Math.max(a.y, b.y))),
    ];
    for (let y = y0; y < y1; y += 1) for (let x = x0; x < x1; x += 1) this.blend(x, y, colour, 1);
  }

  /** A thick line with a soft edge one pixel wide. */
  line(a: Point, b: Point, width: number, colour: Rgb): void {
    const half = width / 2;
    const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - half - 1));
    const x1 = Math.min(SIZE - 1, Math.ceil(Math.max(a.x, b.x) + half + 1));
    const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - half - 1));
    const y1 = Math.min(SIZE - 1, Math.ceil(Math.max(a.y, b.y) + half + 1));
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const lengthSquared = dx * dx + dy * dy;
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const px = x + 0.5 - a.x;
        const py = y + 0.5 - a.y;
        const t =
          lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / lengthSquared));
        const d = Math.hypot(px - t * dx, py - t * dy);
        const coverage = Math.max(0, Math.min(1, half + 0.5 - d));
        if (coverage > 0) this.blend(x, y, colour, coverage);
      }
    }
  }
}

export class TileRenderer {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly routes: () => Route[]) {}

  /** The tile's PNG, or undefined for an address outside the world. */
  tile(z: number, x: number, y: number): Buffer | undefined {
    if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return undefined;
    const count = 2 ** z;
    if (
      !Number.isInteger(x) ||
      !Number.isInteger(y) ||
      x < 0 ||
      y < 0 ||
      x >= count ||
      y >= count
    ) {
      return undefined;
    }
    const key = `${z}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const png = this.draw(z, x, y);
    if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(key, png);
    return png;
  }

  private draw(z: number, tx: number, ty: number): Buffer {
    const canvas = new Canvas(GROUND);
    const local = (at: LatLng): Point => {
      const p = worldPixel(at, z);
      return { x: p.x - tx * SIZE, y: p.y - ty * SIZE };
    };
    // Streets are about 20 m wide at street zoom and thin out as the map zooms out.
    const road = Math.min(22, Math.max(1.2, 10 * 2 ** (z - 16)));
    canvas.rect(
      local({ lat: SCHOOL.lat + 0.0007, lng: SCHOOL.lng - 0.0009 }),
      local({ lat: SCHOOL.lat - 0.0007, lng: SCHOOL.lng + 0.0009 }),
      GROUNDS,
    );
    const polyline = (points: LatLng[], width: number, colour: Rgb) => {
      for (let i = 1; i < points.length; i += 1) {
        canvas.line(local(points[i - 1]), local(points[i]), width, colour);
      }
    };
    // Lanes would only be noise once the map is zoomed out past the neighbourhood.
    if (z >= 14) {
      for (const lane of LANES) polyline(lane, road * 0.45 + 1, CASING);
      for (const lane of LANES) polyline(lane, road * 0.45, ROAD);
    }
    for (const street of STREETS) polyline(street.points, road + 2, CASING);
    for (const street of STREETS) polyline(street.points, road, ROAD);
    this.routes().forEach((route, i) =>
      polyline(route.path, Math.max(1, road * 0.4), ROUTE_COLOURS[i % ROUTE_COLOURS.length]),
    );
    return encodePng(SIZE, SIZE, canvas.rgb);
  }
}

export function registerTiles(app: FastifyInstance, renderer: TileRenderer): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d+)\.png$/.exec(file);
    const png =
      match && /^\d+$/.test(z) && /^\d+$/.test(x)
        ? renderer.tile(Number(z), Number(x), Number(match[1]))
        : undefined;
    if (!png) return reply.code(404).send({ message: 'No such tile', result: 'Not found' });
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(png);
  });
}
