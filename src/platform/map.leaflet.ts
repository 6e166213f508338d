// Map adapter on Leaflet: tiles and reverse geocoding from the configured servers, our own marker pictures.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.leaflet.css';
import defaultIconUrl from 'leaflet/dist/images/marker-icon.png';
import type { AppConfig } from '../core/config';
import type { Clock, TimerHandle } from '../core/clock';
import type { MotionPreference } from './motion';
import type { PictureCache } from './pictureCache';
import type {
  GeocodeResult,
  LatLng,
  MapMarker,
  MapOptions,
  MapPort,
  MapView,
  MarkerOptions,
} from './map';
import { infoContent, SlidingMarker } from './slidingMarker';

/** How far inside the view's edges a position must lie to count as shown. */
const EDGE_SHARE = 0.15;
const EDGE_PX = 40;
/** The status row and the lines under it cover the top of the map. */
const COVERED_TOP_PX = 140;
/** How finely the edges covered over the map are measured. */
const COVER_STEP_PX = 4;

const DEFAULT_ICON = { url: defaultIconUrl, width: 25, height: 41, anchorX: 12, anchorY: 41 };

function markerIcon(options: MarkerOptions, pictures: PictureCache): L.DivIcon {
  const { icon } = options;
  const picture = icon
    ? {
        width: icon.width,
        height: icon.height,
        anchorX: icon.width / 2,
        anchorY: icon.pin ? icon.height : icon.height / 2,
      }
    : DEFAULT_ICON;
  const img = document.createElement('img');
  img.alt = '';
  if (icon) {
    // Each new bus marker would fetch the picture again from a server that sends no cache headers.
    img.dataset.picture = icon.url;
    void pictures.url(icon.url).then((url) => (img.src = url));
  } else {
    img.src = DEFAULT_ICON.url;
  }
  return L.divIcon({
    html: img,
    className: options.drop ? 'map-marker map-drop' : 'map-marker',
    iconSize: [picture.width, picture.height],
    iconAnchor: [picture.anchorX, picture.anchorY],
    popupAnchor: [0, -picture.anchorY],
  });
}

class LeafletView implements MapView {
  private readonly ready: Promise<void>;
  private readonly resize: ResizeObserver;
  private readonly tilesDrawn: Promise<void>;
  private readonly tilesTimer: TimerHandle;

  constructor(
    private readonly map: L.Map,
    tiles: L.TileLayer,
    element: HTMLElement,
    private readonly clock: Clock,
    private readonly pictures: PictureCache,
    private readonly motion: MotionPreference,
  ) {
    this.ready = new Promise((resolve) => map.whenReady(() => resolve()));
    // The layer tells once every tile of the view has come in or failed; it is heard before the
    // layer is added, which starts the view's tiles.
    this.tilesDrawn = new Promise((resolve) => tiles.once('load', () => resolve()));
    // The tiles are asked for once the view's maker has set the view it opens on (its markers
    // and its first frame come in the same turn): tiles fetched for a view it leaves at once
    // would only hold back the ones it shows, on a slow phone by a whole round of fetches.
    this.tilesTimer = clock.setTimeout(() => tiles.addTo(map), 0);
    // The page may lay out after the map is made (tab transitions): keep Leaflet's size current.
    // The observer's first report is the size the map was made at: reading it again from the
    // page would lay the page out for nothing.
    this.resize = new ResizeObserver(([entry]) => {
      const size = map.getSize();
      const { width, height } = entry?.contentRect ?? { width: -1, height: -1 };
      if (Math.round(width) !== size.x || Math.round(height) !== size.y) map.invalidateSize();
    });
    this.resize.observe(element);
  }

  loaded(): Promise<void> {
    return this.ready;
  }

  drawn(): Promise<void> {
    return this.tilesDrawn;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = L.marker([options.position.lat, options.position.lng], {
      icon: markerIcon(options, this.pictures),
      opacity: options.opacity ?? 1,
      // Leaflet makes a marker a focusable button (Enter toggles its window) named by its title.
      title: options.title,
    });
    if (options.infoText !== undefined) {
      // Each marker toggles its own window; opening one leaves the others open.
      marker.bindPopup(infoContent(options.infoText), { autoClose: false, closeOnClick: false });
    }
    marker.addTo(this.map);
    // A marker the keyboard reaches is brought into the open, off the screen or not.
    marker.getElement()?.addEventListener('focus', () => this.reveal(marker));
    return new SlidingMarker(
      {
        get: () => {
          const { lat, lng } = marker.getLatLng();
          return { lat, lng };
        },
        set: (p) => marker.setLatLng([p.lat, p.lng]),
        setOpacity: (opacity) => marker.setOpacity(opacity),
        remove: () => marker.remove(),
      },
      this.clock,
      this.motion,
    );
  }

  /**
   * Pans the map the least that shows the marker clear of what floats over the map's edges (the
   * status row over its top, the zoom buttons at its bottom), measured above and below the
   * marker's column.
   */
  private reveal(marker: L.Marker): void {
    const container = this.map.getContainer();
    const box = container.getBoundingClientRect();
    const icon = marker.getElement()?.getBoundingClientRect();
    if (!icon) return;
    const x = Math.min(Math.max(icon.left + icon.width / 2, box.left + 1), box.right - 1);
    const free = (y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && container.contains(at);
    };
    let top = box.top;
    while (top < box.bottom && !free(top)) top += COVER_STEP_PX;
    let bottom = box.bottom - 1;
    while (bottom > top && !free(bottom)) bottom -= COVER_STEP_PX;
    this.map.panInside(marker.getLatLng(), {
      paddingTopLeft: [icon.width, top - box.top + icon.height],
      paddingBottomRight: [icon.width, box.bottom - bottom + icon.height],
      animate: !this.motion.reduced(),
    });
  }

  contains(position: LatLng): boolean {
    return this.map.getBounds().contains([position.lat, position.lng]);
  }

  panTo(position: LatLng): void {
    this.map.panTo([position.lat, position.lng], { animate: !this.motion.reduced() });
  }

  setCenter(position: LatLng): void {
    // The map opens on the bus placed before it: setting the same view again would move every
    // layer and marker once more for nothing.
    if (this.map.getCenter().equals([position.lat, position.lng])) return;
    this.map.setView([position.lat, position.lng], this.map.getZoom(), { animate: false });
  }

  showAll(positions: LatLng[]): void {
    const wanted = L.latLngBounds(positions.map((p) => [p.lat, p.lng]));
    if (this.map.getBounds().pad(-EDGE_SHARE).contains(wanted)) return;
    this.map.fitBounds(wanted, {
      paddingTopLeft: [EDGE_PX, COVERED_TOP_PX],
      paddingBottomRight: [EDGE_PX, EDGE_PX],
      maxZoom: this.map.getZoom(),
      animate: false,
    });
  }

  dispose(): void {
    this.clock.clearTimeout(this.tilesTimer);
    this.resize.disconnect();
    this.map.remove();
  }
}

export function createLeafletMapPort(
  config: AppConfig,
  clock: Clock,
  pictures: PictureCache,
  motion: MotionPreference,
): MapPort {
  return {
    async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
      // Where the phone asks for reduced motion, tiles and zooms show at once, without a fade.
      const animated = !motion.reduced();
      const map = L.map(element, {
        center: [options.center.lat, options.center.lng],
        zoom: options.zoom,
        minZoom: options.minZoom,
        zoomControl: false,
        attributionControl: false,
        fadeAnimation: animated,
        zoomAnimation: animated,
        markerZoomAnimation: animated,
      });
      // The status row covers the top corners, so the zoom buttons sit at the bottom right.
      L.control.zoom({ position: 'bottomright' }).addTo(map);
      // A tile twice as wide is fetched from one zoom level further out: the same ground, a
      // quarter as many tiles.
      const tiles = L.tileLayer(config.mapTileUrl, {
        minZoom: options.minZoom,
        maxZoom: 19,
        tileSize: config.mapTileSize,
        zoomOffset: -Math.log2(config.mapTileSize / 256),
      });
      return new LeafletView(map, tiles, element, clock, pictures, motion);
    },

    async reverseGeocode(position: LatLng, signal: AbortSignal): Promise<GeocodeResult> {
      const url = `${config.geocoderUrl}?format=json&lat=${position.lat}&lon=${position.lng}`;
      const response = await fetch(url, { signal });
      if (!response.ok) throw new Error(`geocoder status ${response.status}`);
      const body = (await response.json()) as unknown;
      const name =
        typeof body === 'object' && body !== null
          ? (body as { display_name?: unknown }).display_name
          : undefined;
      return { formattedAddress: typeof name === 'string' ? name : undefined };
    },
  };
}
