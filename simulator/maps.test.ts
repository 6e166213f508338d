// Contract of what the demo map and the app's own files need: tiles, the geocoder, store pages, static files.

import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAP_CENTRE, NEIGHBOURHOODS } from './demoArea';
import type { RunningSimulator } from './server';
import { SimClient } from './simClient';
import { startStillSimulator } from './testSimulator';

/**
 * The whole file shares one simulator, one client and one app folder. The tests send nothing but
 * GET requests, so they need no reset between them and can run in any order.
 */
let sim: RunningSimulator;
let client: SimClient;
let appDir: string;

// The folder has to be filled before the simulator starts, because its path goes in as
// `staticDir`. Each file stands for a case below: the page, a script, the service worker and a
// picture.
beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'sim-app-'));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  await writeFile(join(appDir, 'sw.js'), 'self.skipWaiting()');
  await mkdir(join(appDir, 'img'));
  // The first four bytes of the PNG signature are enough here, since the tests look at this file's
  // headers and not at its pixels.
  await writeFile(join(appDir, 'img', 'bus.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  sim = await startStillSimulator({ staticDir: appDir });
  client = new SimClient(sim.baseUrl);
});
// The server closes before its folder goes. Without `force`, `rm` rejects if the folder is already
// missing, so that would fail the run.
afterAll(async () => {
  await sim.close();
  await rm(appDir, { recursive: true });
});

/**
 * Web Mercator tile numbers: 2^z columns from 180° west and as many rows from the north. For
 * latitude 0, longitude 90 and zoom 2, n is 4, the column is floor(270 / 360 * 4) = 3 and the row
 * is floor(0.5 * 4) = 2. The poles have no tile, as the logarithm becomes infinite there.
 */
function tileOf(lat: number, lng: number, z: number): [number, number] {
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n),
  ];
}

/** The tile's SVG, after checking it is a picture `size` pixels wide. */
async function tileText(path: string, size = 256): Promise<string> {
  const answer = await fetch(new URL(path, sim.baseUrl));
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/svg+xml');
  const svg = await answer.text();
  // The pattern is anchored and fixes the attribute order, so an XML declaration or a space before
  // `<svg` fails it. The closing check likewise allows nothing after the end tag, not even a
  // newline.
  expect(svg).toMatch(
    new RegExp(`^<svg xmlns="http://www\\.w3\\.org/2000/svg" width="${size}" height="${size}" `),
  );
  expect(svg).toMatch(/<\/svg>$/);
  return svg;
}

/** The values of one attribute across a tile's shapes. */
function values(svg: string, attribute: 'fill' | 'stroke' | 'stroke-width'): Set<string> {
  // The leading `\s` keeps a longer attribute name that merely ends in the wanted one from
  // matching. Values are compared as text, so "2" and "2.0" would count as two.
  return new Set([...svg.matchAll(new RegExp(`\\s${attribute}="([^"]+)"`, 'g'))].map((m) => m[1]));
}

/** The colours a tile draws with. */
function colours(svg: string): Set<string> {
  // `none` means that nothing is painted, so it is not a colour.
  return new Set([...values(svg, 'fill'), ...values(svg, 'stroke')].filter((c) => c !== 'none'));
}

describe('map tiles', () => {
  it('draws streets and routes around the map centre and a plain ground far away', async () => {
    const [x, y] = tileOf(MAP_CENTRE.lat, MAP_CENTRE.lng, 16);
    const near = await tileText(`tiles/16/${x}/${y}.svg`);
    // The ground, the school grounds, street casings and surfaces, and the routes' colours.
    expect(colours(near).size).toBeGreaterThan(5);

    // At zoom 16 a tile is 360 / 65536 degrees wide, so 200 columns to the east is about 1.1
    // degrees of longitude away. Only the ground colour may remain there.
    const far = await tileText(`tiles/16/${x + 200}/${y}.svg`);
    expect(colours(far)).toEqual(new Set(['#f2efe9']));
  });

  it('draws a 512-pixel tile as the four tiles of the next zoom level under it', async () => {
    const [x, y] = tileOf(MAP_CENTRE.lat, MAP_CENTRE.lng, 15);
    const large = await tileText(`tiles/15/${x}/${y}@2x.svg`, 512);
    // Each zoom level splits a tile in two both ways, so tile (x, y) covers columns 2x and 2x + 1
    // and rows 2y and 2y + 1 one level down.
    const quarters = await Promise.all(
      [0, 1].flatMap((dx) =>
        [0, 1].map((dy) => tileText(`tiles/16/${2 * x + dx}/${2 * y + dy}.svg`)),
      ),
    );
    // A street or route may cross just one quarter, so the large tile is compared with what the
    // four show together.
    const union = (pick: (svg: string) => Set<string>) =>
      new Set(quarters.flatMap((svg) => [...pick(svg)]));
    // Streets as wide and lanes drawn as at zoom 16, not as thin as a zoom-15 tile draws them.
    expect(values(large, 'stroke-width')).toEqual(union((svg) => values(svg, 'stroke-width')));
    expect(colours(large)).toEqual(union(colours));
    // This guards the comparison above: if zoom 15 and zoom 16 used the same widths, the large
    // tile would match whichever level it was drawn for.
    expect(values(large, 'stroke-width')).not.toEqual(
      values(await tileText(`tiles/15/${x}/${y}.svg`), 'stroke-width'),
    );
  });

  // Each path breaks one rule. Column 0 and row 0 exist at every zoom, so the first is refused for
  // its zoom level alone; zoom 2 has columns 0 to 3, so 4 lies outside.
  it.each([
    'tiles/21/0/0.svg',
    'tiles/2/4/0.svg',
    'tiles/2/0/x.svg',
    'tiles/2/0/1.png',
    'tiles/2/0/1@3x.svg',
    'tiles/a/0/0.svg',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(new URL(path, sim.baseUrl))).status).toBe(404);
  });
});

describe('reverse geocoder', () => {
  it('names the street and the district of the demo area, district third from the end', async () => {
    const answer = await client.request('GET', 'geocode/reverse?format=json&lat=27.701&lon=85.345');
    expect(answer.status).toBe(200);
    const parts = (answer.body.display_name as string).split(',').map((p) => p.trim());
    expect(parts).toHaveLength(4);
    expect(parts[0]).toBe('Ring Road');
    // With four parts, `parts.length - 3` is index 1, the part right after the street. Counting
    // from the end is the contract here, so adding a part after the district would break it.
    expect(NEIGHBOURHOODS.map((n) => n.name)).toContain(parts[parts.length - 3]);
    expect(parts.slice(2)).toEqual(['Bagmati Province', 'Nepal']);
  });

  it('names different districts along the way, and the highway far outside the map', async () => {
    const names = new Set<string>();
    for (const [lat, lon] of [
      [27.6935, 85.3365],
      [27.699, 85.3535],
      [27.687, 85.356],
    ]) {
      const answer = await client.request(
        'GET',
        `geocode/reverse?format=json&lat=${lat}&lon=${lon}`,
      );
      // The second part is the district. A set size of 3 then shows that no two of the three
      // points share one.
      names.add(answer.body.display_name.split(', ')[1]);
    }
    expect(names.size).toBe(3);
    // A point outside the map still gets an address of four parts, so a reader that counts from
    // the end finds a district there too.
    const far = await client.request('GET', 'geocode/reverse?format=json&lat=27.8&lon=85.34');
    expect(far.body.display_name.split(', ')).toHaveLength(4);
  });

  // One fault per query: a latitude that is no number, a missing one, one above 90, and a format
  // other than json.
  it.each([
    'format=json&lat=abc&lon=85.3',
    'format=json&lon=85.3',
    'format=json&lat=91&lon=85',
    'format=xml&lat=27&lon=85',
  ])('refuses ?%s with a 400', async (query) => {
    const answer = await client.request('GET', `geocode/reverse?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });
});

describe('store pages', () => {
  // The name must be percent-encoded in the query to arrive whole. The page has to write `<` and
  // `>` as the character references 60 and 62, so the browser shows the tag instead of running it.
  it('shows the package name as text, never as markup', async () => {
    const page = await client.request(
      'GET',
      `store/play-store?id=${encodeURIComponent('<script>x</script>')}`,
    );
    expect(page.status).toBe(200);
    expect(page.body).toContain('&#60;script&#62;');
    expect(page.body).not.toContain('<script>');
    expect((await client.request('GET', 'store/app-store')).status).toBe(200);
  });
});

describe('the built app', () => {
  // `fetch` would resolve `..` and `%2e%2e` while parsing the URL, and the cases that climb out of
  // the folder would then test nothing.
  const get = (path: string): Promise<{ status: number; body: string }> =>
    new Promise((resolve, reject) => {
      const url = new URL(sim.baseUrl);
      // A raw request, so that the path reaches the server as written.
      const req = httpRequest({ host: url.hostname, port: url.port, path }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      });
      req.on('error', reject);
      req.end();
    });

  // A path that matches no file gets the page, which is how `/tab/home` opens a screen of the app.
  // The paths that climb out must end at that same page and not at a file outside the folder.
  it.each([
    ['/', 'app'],
    ['/tab/home', 'app'],
    ['/assets/main.js', 'console.log(1)'],
    ['/../../../etc/passwd', 'app'],
    ['/%2e%2e/%2e%2e/etc/hostname', 'app'],
  ])('GET %s serves %s', async (path, expected) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(expected);
  });

  it('lets the browser keep pictures, not the page or its scripts, and checks the worker each time', async () => {
    const headers = async (path: string) => {
      const answer = (await fetch(new URL(path, sim.baseUrl))).headers;
      return [
        answer.get('content-type'),
        answer.get('cache-control'),
        answer.get('service-worker-allowed'),
      ];
    };
    // 86400 seconds is one day. A null in these lists means that the header must be absent.
    expect(await headers('img/bus.png')).toEqual(['image/png', 'public, max-age=86400', null]);
    expect(await headers('tab/home')).toEqual(['text/html; charset=utf-8', null, null]);
    expect(await headers('assets/main.js')).toEqual(['text/javascript; charset=utf-8', null, null]);
    // `no-cache` lets the browser store the worker but makes it ask the server before each use, so
    // a new worker is noticed.
    expect(await headers('sw.js')).toEqual(['text/javascript; charset=utf-8', 'no-cache', '/']);
  });

  it("answers 404, not the page, under the simulator's own paths", async () => {
    // The page fallback must not cover these prefixes: a client expecting JSON would otherwise get
    // HTML with status 200. `JSON.parse` throws if that happens.
    for (const path of ['/parents/unknown', '/images/nothing.png', '/__sim/nothing']) {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body).message).toEqual(expect.any(String));
    }
  });
});
