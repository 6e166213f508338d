/*
 * Pins how readConfig picks the map tile width and builds the default tile URL. Built-in tiles
 * count as 512 and a custom URL as 256; only the exact texts 256 and 512 override that, so 300
 * beside a custom URL still gives 256.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('map tile size', () => {
  // A server's 256-pixel pictures drawn at 512 would show the ground a zoom level off, blurred.
  it.each([
    [{}, 512],
    [{ VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }, 256],
    [
      { VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}@2x.png', VITE_MAP_TILE_SIZE: '512' },
      512,
    ],
    [{ VITE_MAP_TILE_SIZE: '256' }, 256],
    [
      { VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png', VITE_MAP_TILE_SIZE: '300' },
      256,
    ],
  ])('%j draws tiles %i pixels wide', (env, size) => {
    expect(readConfig(env).mapTileSize).toBe(size);
  });

  it('fetches the built-in tiles at the size it draws them', () => {
    // The base URL comes without its final slash, which readConfig adds before appending the tile
    // path.
    expect(readConfig({ VITE_BASE_URL: 'http://127.0.0.1:9000' }).mapTileUrl).toBe(
      'http://127.0.0.1:9000/tiles/{z}/{x}/{y}@2x.svg',
    );
  });
});
