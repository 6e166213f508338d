// The bus's place name from the reverse geocoder: one lookup at a time, each bounded in time, all
// bound to the session that asked.
import type { Clock } from '../core/clock';
import type { SessionScope } from '../core/sessionScope';
import type { LatLng, MapPort } from '../platform/map';
import { placeOfAddress } from './placeName';

/**
 * A lookup not answered by then is given up as failed. On the web the geocoder may share the
 * browser's few connections to a host with the app's own requests: a hung one must not hold one.
 */
export const PLACE_LOOKUP_LIMIT_MS = 7000;

export interface PlaceLookupDeps {
  /** The map platform whose geocoder answers; undefined when it could not be loaded. */
  platform(): Promise<MapPort | undefined>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  session: SessionScope;
  /** The place of the lookup that answered, in the order the positions were asked for. */
  found(place: string): void;
  /** The place named where the geocoder found none ("Unknown Road"), in the page's language. */
  unknownPlace(): string;
}

/**
 * Positions come with every live update, faster than a slow geocoder answers. While a lookup is
 * on its way, the newest position waits in place of any older one that was waiting, and is
 * looked up next: the place shown follows the bus without a queue of lookups building up.
 */
export class PlaceLookup {
  /** The position to look up next; null for an empty position ("Unknown Road" without asking). */
  private waiting: LatLng | null | undefined;
  private running = false;
  private readonly stopper = new AbortController();

  constructor(private readonly deps: PlaceLookupDeps) {}

  /** An empty position names "Unknown Road" without a lookup. */
  lookUp(position: LatLng | undefined): void {
    if (this.stopped) return;
    this.waiting = position ?? null;
    if (!this.running) void this.run();
  }

  /** The screen is gone: the lookup on its way is aborted, and no answer is told. */
  stop(): void {
    this.stopper.abort();
  }

  private get stopped(): boolean {
    return this.stopper.signal.aborted || this.deps.session.ended;
  }

  private async run(): Promise<void> {
    this.running = true;
    while (this.waiting !== undefined && !this.stopped) {
      const position = this.waiting;
      this.waiting = undefined;
      const place = await this.placeAt(position);
      if (place !== undefined && !this.stopped) this.deps.found(place);
    }
    this.running = false;
  }

  /** Undefined when no lookup can be made (no map platform) or it was stopped. */
  private async placeAt(position: LatLng | null): Promise<string | undefined> {
    const platform = await this.deps.platform();
    if (!platform || this.stopped) return undefined;
    if (position === null) return this.deps.unknownPlace();
    const { clock, session } = this.deps;
    const lookup = new AbortController();
    const abort = () => lookup.abort();
    const limit = clock.setTimeout(abort, PLACE_LOOKUP_LIMIT_MS);
    this.stopper.signal.addEventListener('abort', abort);
    session.signal.addEventListener('abort', abort);
    try {
      const { formattedAddress } = await platform.reverseGeocode(position, lookup.signal);
      return placeOfAddress(formattedAddress) ?? this.deps.unknownPlace();
    } catch {
      return this.deps.unknownPlace();
    } finally {
      clock.clearTimeout(limit);
      this.stopper.signal.removeEventListener('abort', abort);
      session.signal.removeEventListener('abort', abort);
    }
  }
}
