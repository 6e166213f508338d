// The picture cache against a real local server that sends no cache headers: one fetch per picture.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PictureCache } from './pictureCache';

/**
 * Runs the cache against one HTTP server on this machine that the tests share. The server notes
 * each path asked for, then answers with a picture or, while failures are left, with 503. Each
 * test therefore empties the list before it starts counting.
 */
let server: Server;
let base: string;
const asked: string[] = [];
/** Answers 503 this many times before it serves pictures again. */
let failures = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    if (failures > 0) {
      failures--;
      res.writeHead(503);
      return res.end();
    }
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
  // Port 0 lets the system choose a free port, known only once the server listens, so the base
  // address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // Closing completes only when no connection is left, so kept-alive ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

it('fetches each picture once and hands out one local address for it', async () => {
  asked.length = 0;
  const cache = new PictureCache(base, () => {});
  // The second call comes while the first fetch is still under way and shares its promise.
  const urls = await Promise.all([cache.url('img/bus.png'), cache.url('img/bus.png')]);
  urls.push(await cache.url('img/bus.png'), await cache.url('img/stop.png'));
  expect(asked).toEqual(['/img/bus.png', '/img/stop.png']);
  expect(new Set(urls.slice(0, 3)).size).toBe(1);
  expect(urls[0]).toMatch(/^blob:/);
  expect(await (await fetch(urls[0])).arrayBuffer()).toEqual(
    new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer,
  );
});

it('a picture that could not be fetched is drawn from the server, and asked for again next time', async () => {
  asked.length = 0;
  // The first call uses up the single 503 and drops its entry, so the second fetches anew and
  // succeeds.
  failures = 1;
  const lines: string[] = [];
  const cache = new PictureCache(base, (line) => lines.push(line));
  expect(await cache.url('img/bus.png')).toBe(`${base}img/bus.png`);
  expect(lines).toEqual(['picture img/bus.png not kept: Error: status 503']);
  expect(await cache.url('img/bus.png')).toMatch(/^blob:/);
  expect(asked).toEqual(['/img/bus.png', '/img/bus.png']);
});
