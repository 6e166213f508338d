// What the worker answers from its caches: the app's page addresses, the map's tiles, and which tiles it keeps.
import { describe, expect, it } from 'vitest';
import { appPages, keepTile, tileAddresses } from './offlineWorker';

describe('the page addresses the worker answers with the app', () => {
  it.each([
    ['/', true],
    ['/tab/home', true],
    ['/tab/alerts?from=push', true],
    ['/login', true],
    ['/tab/homes', false],
    ['/tab', false],
    ['/store/play-store?id=com.example.busparent', false],
    ['/__sim/', false],
    ['/parents/student/student-info', false],
    ['/update.json', false],
  ])('%s: %s', (address, answered) => {
    // The pattern is anchored at both ends, and after a route only a query may follow. So
    // "/tab/home" matches, while "/tab/homes" fails on its last letter and "/tab" is no route in
    // full.
    expect(appPages().test(address)).toBe(answered);
  });
});

describe('the tile addresses', () => {
  it.each([
    [
      'http://127.0.0.1:8100/tiles/{z}/{x}/{y}@2x.svg',
      'http://127.0.0.1:8100/tiles/15/24000/13000@2x.svg',
      'http://127.0.0.1:8100/tiles/15/24000/13000.svg',
    ],
    [
      'https://{s}.tile.example.org/{z}/{x}/{y}{r}.png',
      'https://b.tile.example.org/3/4/5@2x.png',
      'https://b.tile.example.org/3/4/5.png.evil.example',
    ],
    [
      'https://tiles.example.org/v1/{z}/{x}/{y}.png?style=day',
      'https://tiles.example.org/v1/3/4/5.png?style=day',
      'https://tiles.example.org.evil.example/v1/3/4/5.png?style=day',
    ],
  ])('of %s', (template, tile, other) => {
    expect(tileAddresses(template).test(tile)).toBe(true);
    // Text outside the placeholders must match exactly up to the end: ".png" followed by more
    // fails, and so does a longer host name.
    expect(tileAddresses(template).test(other)).toBe(false);
  });
});

describe('a tile answer', () => {
  // Both conditions must hold: a 503 is refused though its header allows storing, and a 200 is
  // refused once no-store appears, in whatever letter case or place in the list.
  it.each([
    ['a plain 200', 200, {}, true],
    ['kept an hour', 200, { 'cache-control': 'public, max-age=3600' }, true],
    ['private to the browser', 200, { 'cache-control': 'private, max-age=60' }, true],
    ['not to be stored', 200, { 'cache-control': 'no-store' }, false],
    ['not to be stored, among others', 200, { 'cache-control': 'max-age=0, No-Store' }, false],
    ['a missing tile', 404, {}, false],
    ['a server error', 503, { 'cache-control': 'max-age=60' }, false],
  ])('%s', async (_, status, headers, kept) => {
    const response = new Response('<svg/>', { status, headers });
    // The very same response object must come back; null tells the worker's cache to store
    // nothing.
    expect(await keepTile({ response })).toBe(kept ? response : null);
  });
});
