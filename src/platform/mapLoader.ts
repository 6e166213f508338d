// Picks the map adapter and loads its library on first use, so screens without a map never pay for it.
import type { AppConfig } from '../core/config';
import type { Clock } from '../core/clock';
import { loadOnce } from '../core/loadOnce';
import type { MapPort } from './map';
import type { MotionPreference } from './motion';
import type { PictureCache } from './pictureCache';

/** A failed load (network, bad key) may succeed on the next Home screen. */
export function createMapLoader(
  config: AppConfig,
  clock: Clock,
  pictures: PictureCache,
  motion: MotionPreference,
): () => Promise<MapPort> {
  const port = loadOnce(() =>
    config.googleMapsApiKey
      ? import('./map.google').then((m) => m.createGoogleMapPort(config, clock, pictures, motion))
      : import('./map.leaflet').then((m) =>
          m.createLeafletMapPort(config, clock, pictures, motion),
        ),
  );
  return () => port.load();
}
