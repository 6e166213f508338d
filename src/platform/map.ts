// Port: the map, its markers and the reverse geocoder (Google Maps or Leaflet behind it).

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  minZoom: number;
}

export interface MarkerOptions {
  position: LatLng;
  /** The marker's name for a screen reader (and a pointer's tooltip): a marker is never unnamed. */
  title: string;
  /**
   * Picture path under the app's public folder, e.g. "img/bus.png", drawn centred on the
   * position, or standing on it when it is a pin.
   */
  icon?: { url: string; width: number; height: number; pin?: boolean };
  opacity?: number;
  drop?: boolean;
  /** Text of the info window that a tap on the marker toggles. */
  infoText?: string;
}

export interface MapMarker {
  setPosition(position: LatLng): void;
  /** Glides linearly to the position; a new slide starts from wherever the marker is then. */
  slideTo(position: LatLng, durationMs: number): void;
  getPosition(): LatLng;
  /** 0 (hidden) to 1 (drawn in full). */
  setOpacity(opacity: number): void;
  remove(): void;
}

export interface MapView {
  /** Resolves once the map has loaded; markers are placed only after it. */
  loaded(): Promise<void>;
  /** Resolves once the first view's map pictures (tiles) have come in, or failed to. */
  drawn(): Promise<void>;
  addMarker(options: MarkerOptions): MapMarker;
  contains(position: LatLng): boolean;
  panTo(position: LatLng): void;
  setCenter(position: LatLng): void;
  /**
   * Moves the view out just far enough to hold every position clear of its edges (the status
   * row covers the top); a view that holds them already stays as it is. Never zooms in.
   */
  showAll(positions: LatLng[]): void;
  dispose(): void;
}

export interface GeocodeResult {
  /** The formatted address of the first result, or undefined when there is none. */
  formattedAddress: string | undefined;
}

export interface MapPort {
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
  /** Rejects when the lookup fails or is aborted through the signal. */
  reverseGeocode(position: LatLng, signal: AbortSignal): Promise<GeocodeResult>;
}
