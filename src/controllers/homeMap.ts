// The Home map: one map per screen, the stop markers of the last load and the bus marker gliding with live positions.
import type { Clock, TimerHandle } from '../core/clock';
import type { DebugLog } from '../core/debugLog';
import { CODE_WAIT_MS } from '../core/loadOnce';
import type { LatLng, MapMarker, MapOptions, MapPort, MapView } from '../platform/map';
import type { MapStop } from '../services/homeRecord';
import { BUS_ICON } from './busIcon';
import { EN } from '../core/texts/catalogs/en';
import type { Texts } from '../core/texts/texts';

/** The child's own stop stands out from the route's other stops as a pin of its own. */
export const CHILD_STOP_ICON = { url: 'img/Location.png', width: 36, height: 36, pin: true };

export const MAP_OPTIONS: MapOptions = {
  center: { lat: 27.695688272477106, lng: 85.34102439880371 },
  zoom: 16,
  minZoom: 10,
};
export const BUS_INFO_TEXT = EN['map.busInfo'];
export const BUS_MARKER_NAME = EN['map.busMarker'];
export const STOP_OPACITY = 0.7;
export const BUS_SLIDE_MS = 1000;
/** A bus whose position has grown old is drawn faded, so the map does not pass it off as live. */
export const BUS_FADED_OPACITY = 0.5;
/**
 * The map opens where the bus is: at once at a bus kept from an earlier visit, else once the
 * first load has answered. Opened at the default centre first, it would fetch the tiles of one
 * place and then those of another. A load slower than this does not hold the map back; it opens
 * at the default centre.
 */
export const FIRST_VIEW_WAIT_MS = 1000;

interface PlacedStop {
  stop: MapStop;
  /** The child's own stop. */
  mine: boolean;
  marker: MapMarker;
}

function isChildStop(stop: MapStop, childStopId: string | undefined): boolean {
  return childStopId !== undefined && stop._id === childStopId;
}

export class HomeMap {
  private port: Promise<MapPort | undefined> = Promise.resolve(undefined);
  /** Resolves once the map has finished loading; markers wait for it. */
  private ready: Promise<MapView | undefined> = Promise.resolve(undefined);
  private view: MapView | undefined;
  private loadedView: MapView | undefined;
  private stopMarkers: PlacedStop[] = [];
  private busmarker: MapMarker | undefined;
  /** The first view has been made to hold both the bus and the child's stop. */
  private framed = false;
  private busFaded = false;
  private ended = false;
  private giveElement!: (element: HTMLElement) => void;
  private readonly element = new Promise<HTMLElement>((resolve) => (this.giveElement = resolve));
  /** Where the map opens: the bus placed before it did. */
  private opening: LatLng | undefined;
  private openNow!: () => void;
  private readonly opened = new Promise<void>((resolve) => (this.openNow = resolve));
  private openTimer: TimerHandle | undefined;

  private lateTimer: TimerHandle | undefined;

  /** `missing` hears whether the map's code failed to come or is late, and when it came after all. */
  constructor(
    private readonly deps: {
      loadMap(): Promise<MapPort>;
      log: DebugLog;
      clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
      /** The language of the markers' names and windows, as they are placed. */
      texts: Texts;
    },
    private readonly missing: (missing: boolean) => void = () => {},
  ) {}

  /** The view's element the map is drawn in; the first one handed over is kept. */
  attach(element: HTMLElement): void {
    this.giveElement(element);
  }

  create(): void {
    this.openTimer = this.deps.clock.setTimeout(() => this.open(), FIRST_VIEW_WAIT_MS);
    const { clock } = this.deps;
    this.lateTimer = clock.setTimeout(() => this.missing(true), CODE_WAIT_MS);
    this.port = this.deps.loadMap().catch((error: unknown) => {
      this.deps.log(`map not available: ${String(error)}`);
      return undefined;
    });
    void this.port.then((port) => {
      clock.clearTimeout(this.lateTimer);
      if (!this.ended) this.missing(port === undefined);
    });
    this.ready = this.port.then(async (port) => {
      if (!port) return undefined;
      const element = await this.element;
      await this.opened;
      if (this.ended) return undefined;
      const view = await port.createMap(element, {
        ...MAP_OPTIONS,
        center: this.opening ?? MAP_OPTIONS.center,
      });
      this.view = view;
      if (this.ended) view.dispose();
      else await view.loaded();
      if (this.ended) return undefined;
      this.loadedView = view;
      return view;
    });
    this.ready.catch((error: unknown) => this.deps.log(`map failed: ${String(error)}`));
  }

  /** The map opens now (a load has answered, or the wait is up), on the bus placed so far. */
  open(): void {
    this.deps.clock.clearTimeout(this.openTimer);
    this.openNow();
  }

  /** The map platform, for the geocoder; undefined when it could not be loaded. */
  platform(): Promise<MapPort | undefined> {
    return this.port;
  }

  /**
   * Replaces the stop markers; entries whose position cannot be read get none. The child's own
   * stop (by its identifier) has a pin of its own, named for screen readers as theirs.
   */
  placeStops(stops: MapStop[], childStopId: string | undefined): void {
    this.whenLoaded((view) => {
      for (const { marker } of this.stopMarkers) marker.remove();
      this.stopMarkers = stops.flatMap((stop) => {
        const placed = this.stopMarker(view, stop, isChildStop(stop, childStopId));
        return placed ? [placed] : [];
      });
    });
  }

  /** Names the child's stop among those placed: only markers whose part changes are drawn anew. */
  markChildStop(childStopId: string | undefined): void {
    this.whenLoaded((view) => {
      this.stopMarkers = this.stopMarkers.map((placed) => {
        const mine = isChildStop(placed.stop, childStopId);
        if (mine === placed.mine) return placed;
        placed.marker.remove();
        return this.stopMarker(view, placed.stop, mine) ?? placed;
      });
    });
  }

  /**
   * The first view holds both the bus and the child's stop, once both are on the map; later
   * views are the parent's own.
   */
  frameFirstView(): void {
    this.whenLoaded((view) => {
      const childStop = this.stopMarkers.find((placed) => placed.mine)?.marker.getPosition();
      if (this.framed || !this.busmarker || !childStop) return;
      this.framed = true;
      view.showAll([this.busmarker.getPosition(), childStop]);
    });
  }

  /** Replaces the bus marker and centres the map on it; the zoom stays. */
  placeBus(position: LatLng): void {
    if (!this.view) {
      this.opening = position;
      this.open();
    }
    this.whenLoaded((view) => {
      this.busmarker?.remove();
      this.busmarker = view.addMarker({
        position,
        title: this.deps.texts.t('map.busMarker'),
        icon: BUS_ICON,
        drop: true,
        infoText: this.deps.texts.t('map.busInfo'),
        ...(this.busFaded && { opacity: BUS_FADED_OPACITY }),
      });
      view.setCenter(position);
    });
  }

  /** Takes the bus off the map. */
  removeBus(): void {
    this.whenLoaded(() => {
      this.busmarker?.remove();
      this.busmarker = undefined;
    });
  }

  /** Glides the bus there; the map follows only when the bus would leave the visible area. */
  moveBus(position: LatLng): void {
    const view = this.loadedView;
    if (!this.busmarker || !view) return;
    this.busmarker.slideTo(position, BUS_SLIDE_MS);
    if (!view.contains(position)) view.panTo(position);
  }

  /** Draws the bus faded or in full, now and when it is placed again. */
  fadeBus(faded: boolean): void {
    if (faded === this.busFaded) return;
    this.busFaded = faded;
    this.busmarker?.setOpacity(faded ? BUS_FADED_OPACITY : 1);
  }

  dispose(): void {
    this.ended = true;
    this.deps.clock.clearTimeout(this.lateTimer);
    this.open();
    this.view?.dispose();
    this.view = this.loadedView = this.busmarker = undefined;
    this.stopMarkers = [];
  }

  private stopMarker(view: MapView, stop: MapStop, mine: boolean): PlacedStop | undefined {
    if (stop.latitude === undefined || stop.longitude === undefined) return undefined;
    const name = stop.name ?? '';
    const marker = view.addMarker({
      position: { lat: stop.latitude, lng: stop.longitude },
      title: this.stopTitle(name, mine),
      drop: true,
      infoText: name,
      ...(mine ? { icon: CHILD_STOP_ICON } : { opacity: STOP_OPACITY }),
    });
    return { stop, mine, marker };
  }

  /** A stop's name for screen readers: "Your stop: {name}", "Stop: {name}", or "Stop". */
  private stopTitle(name: string, mine: boolean): string {
    const { texts } = this.deps;
    const named = texts.isolated(name);
    if (mine) return texts.t('map.yourStop', { name: named });
    return name ? texts.t('map.stopNamed', { name: named }) : texts.t('map.stop');
  }

  private whenLoaded(place: (view: MapView) => void): void {
    void this.ready.then(
      (view) => {
        if (view && !this.ended) place(view);
      },
      () => undefined,
    );
  }
}
