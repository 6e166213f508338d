// Fake map platform: records markers, slides and pans; map loading and geocoder answers can be held.
import type {
  GeocodeResult,
  LatLng,
  MapMarker,
  MapOptions,
  MapPort,
  MapView,
  MarkerOptions,
} from '../../src/platform/map';

export class FakeMapMarker implements MapMarker {
  position: LatLng;
  /** As drawn now: the placed opacity until changed. */
  opacity: number;
  removed = false;
  readonly slides: { to: LatLng; durationMs: number }[] = [];

  constructor(readonly options: MarkerOptions) {
    this.position = options.position;
    this.opacity = options.opacity ?? 1;
  }
  setPosition(position: LatLng): void {
    this.position = position;
  }
  slideTo(position: LatLng, durationMs: number): void {
    this.slides.push({ to: position, durationMs });
    this.position = position;
  }
  getPosition(): LatLng {
    return this.position;
  }
  setOpacity(opacity: number): void {
    this.opacity = opacity;
  }
  remove(): void {
    this.removed = true;
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMapMarker[] = [];
  readonly pans: LatLng[] = [];
  /** The positions each showAll() was asked to hold. */
  readonly framed: LatLng[][] = [];
  center: LatLng;
  /** Half the size of the visible area around the centre, in degrees. */
  span = { lat: 0.01, lng: 0.01 };
  disposed = false;
  private finish!: () => void;
  private readonly whenLoaded = new Promise<void>((resolve) => (this.finish = resolve));

  constructor(
    readonly options: MapOptions,
    loadAtOnce: boolean,
  ) {
    this.center = options.center;
    if (loadAtOnce) this.finish();
  }

  finishLoading(): void {
    this.finish();
  }
  loaded(): Promise<void> {
    return this.whenLoaded;
  }
  drawn(): Promise<void> {
    return this.whenLoaded;
  }
  addMarker(options: MarkerOptions): FakeMapMarker {
    const marker = new FakeMapMarker(options);
    this.markers.push(marker);
    return marker;
  }
  contains(p: LatLng): boolean {
    return (
      Math.abs(p.lat - this.center.lat) <= this.span.lat &&
      Math.abs(p.lng - this.center.lng) <= this.span.lng
    );
  }
  panTo(position: LatLng): void {
    this.pans.push(position);
    this.center = position;
  }
  setCenter(position: LatLng): void {
    this.center = position;
  }
  /** Holds them all by centring between them and widening the span as far as they need. */
  showAll(positions: LatLng[]): void {
    this.framed.push(positions);
    if (positions.every((p) => this.contains(p))) return;
    const lats = positions.map((p) => p.lat);
    const lngs = positions.map((p) => p.lng);
    const mid = (values: number[]) => (Math.min(...values) + Math.max(...values)) / 2;
    const half = (values: number[]) => (Math.max(...values) - Math.min(...values)) / 2;
    this.center = { lat: mid(lats), lng: mid(lngs) };
    this.span = {
      lat: Math.max(this.span.lat, half(lats)),
      lng: Math.max(this.span.lng, half(lngs)),
    };
  }
  dispose(): void {
    this.disposed = true;
  }

  /** Markers on the map now. */
  shown(): FakeMapMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
  /** The bus marker on the map now (the one with the bus picture). */
  bus(): FakeMapMarker | undefined {
    return this.shown().find((m) => m.options.icon?.url === 'img/bus.png');
  }
  stops(): FakeMapMarker[] {
    return this.shown().filter((m) => m.options.icon?.url !== 'img/bus.png');
  }
}

export interface FakeLookup {
  position: LatLng;
  /** The caller aborted it (a newer lookup, the screen or the session ended). */
  aborted: boolean;
  answer(address: string | undefined): void;
  fail(): void;
}

export class FakeMap implements MapPort {
  readonly views: FakeMapView[] = [];
  readonly lookups: FakeLookup[] = [];
  /** The formatted address every lookup answers with unless held (undefined: no result). */
  address: string | undefined = 'Main Street, Riverside, Central Province, Country';
  private loadAtOnce = true;
  private hold = false;
  private readonly open = new Set<FakeLookup>();

  /** Maps created from now on finish loading only on finishLoading(). */
  holdLoading(): void {
    this.loadAtOnce = false;
  }
  /** Lookups wait until answered through pending(). */
  holdLookups(): void {
    this.hold = true;
  }
  pending(): FakeLookup[] {
    return this.lookups.filter((l) => this.open.has(l));
  }
  view(): FakeMapView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no map created');
    return view;
  }

  async createMap(_element: HTMLElement, options: MapOptions): Promise<MapView> {
    const view = new FakeMapView(options, this.loadAtOnce);
    this.views.push(view);
    return view;
  }

  reverseGeocode(position: LatLng, signal: AbortSignal): Promise<GeocodeResult> {
    return new Promise((resolve, reject) => {
      const lookup: FakeLookup = {
        position,
        aborted: false,
        answer: (formattedAddress) => {
          if (this.open.delete(lookup)) resolve({ formattedAddress });
        },
        fail: () => {
          if (this.open.delete(lookup)) reject(new Error('lookup failed'));
        },
      };
      signal.addEventListener('abort', () => {
        lookup.aborted = true;
        lookup.fail();
      });
      this.lookups.push(lookup);
      this.open.add(lookup);
      if (this.hold) return;
      queueMicrotask(() => lookup.answer(this.address));
    });
  }
}
