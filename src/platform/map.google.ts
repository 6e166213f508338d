// Map adapter on the Google Maps JavaScript API, used only when a Maps key is configured.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { AppConfig } from '../core/config';
import type { Clock } from '../core/clock';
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

/**
 * Wraps one map object that the camera moves and markers share; the clock and motion setting are
 * also handed on to each marker for its slides.
 */
class GoogleView implements MapView {
  private readonly ready: Promise<void>;

  constructor(
    private readonly map: google.maps.Map,
    private readonly libraries: {
      /**
       * Loaded before the view is made, so adding a marker or its window needs no waiting.
       */
      marker: google.maps.MarkerLibrary;
      maps: google.maps.MapsLibrary;
    },
    private readonly clock: Clock,
    private readonly pictures: PictureCache,
    private readonly motion: MotionPreference,
  ) {
    // The one event is kept as a promise, so a caller that asks after the first tiles still gets
    // its answer. Listening starts in the constructor, since an event fired earlier would be
    // missed.
    this.ready = new Promise((resolve) =>
      google.maps.event.addListenerOnce(map, 'tilesloaded', () => resolve()),
    );
  }

  loaded(): Promise<void> {
    return this.ready;
  }

  /** The map counts as loaded once its first tiles are in: one moment serves both. */
  drawn(): Promise<void> {
    return this.ready;
  }

  /**
   * Returns at once, even while the picture is still being fetched.
   */
  addMarker(options: MarkerOptions): MapMarker {
    const { Marker, Animation } = this.libraries.marker;
    const { icon } = options;
    // Where the phone asks for reduced motion, a marker shows where it lands, without a drop.
    const animation = options.drop && !this.motion.reduced() ? Animation.DROP : null;
    // A picture marker shows, and drops, once its picture is at hand (fetched once per page).
    const marker = new Marker({
      map: this.map,
      position: options.position,
      title: options.title,
      opacity: options.opacity ?? 1,
      animation: icon ? null : animation,
      visible: !icon,
    });
    // The picture is set before the marker turns visible, so the library's default pin never
    // flashes up. A marker removed during the fetch is off the map, and these calls do not put it
    // back.
    if (icon) {
      void this.pictures.url(icon.url).then((url) => {
        marker.setIcon({ url, scaledSize: new google.maps.Size(icon.width, icon.height) });
        marker.setVisible(true);
        marker.setAnimation(animation);
      });
    }
    if (options.infoText !== undefined) {
      const info = new this.libraries.maps.InfoWindow({ content: infoContent(options.infoText) });
      // Follows the window for the toggle: one tap opens it, the next closes it. The window's own
      // close button bypasses the marker's click, so closeclick resets the flag; otherwise the
      // next tap would close a closed window and seem to do nothing.
      let open = false;
      info.addListener('closeclick', () => (open = false));
      marker.addListener('click', () => {
        if (open) info.close();
        else info.open({ map: this.map, anchor: marker });
        open = !open;
      });
    }
    return new SlidingMarker(
      {
        // The library answers with an object whose lat and lng are methods, or with nothing;
        // callers get plain numbers, or the starting position.
        get: () => {
          const position = marker.getPosition();
          return position ? { lat: position.lat(), lng: position.lng() } : options.position;
        },
        set: (p) => marker.setPosition(p),
        setOpacity: (opacity) => marker.setOpacity(opacity),
        remove: () => {
          google.maps.event.clearInstanceListeners(marker);
          marker.setMap(null);
        },
      },
      this.clock,
      this.motion,
    );
  }

  /**
   * The library has no bounds until the map is initialised; a position counts as outside until
   * then.
   */
  contains(position: LatLng): boolean {
    return this.map.getBounds()?.contains(position) ?? false;
  }

  panTo(position: LatLng): void {
    if (this.motion.reduced()) this.map.setCenter(position);
    else this.map.panTo(position);
  }

  setCenter(position: LatLng): void {
    this.map.setCenter(position);
  }

  showAll(positions: LatLng[]): void {
    const wanted = new google.maps.LatLngBounds();
    for (const position of positions) wanted.extend(position);
    // Without bounds yet, the view is fitted straight away. With them, one position outside is
    // enough: if two of three are in view, the map is fitted round all three.
    const shown = this.map.getBounds();
    if (shown && positions.every((position) => shown.contains(position))) return;
    // Google zooms out only as far as the bounds need; the status row covers the top.
    this.map.fitBounds(wanted, { top: 140, left: 40, right: 40, bottom: 40 });
  }

  dispose(): void {
    google.maps.event.clearInstanceListeners(this.map);
  }
}

/** The library's geocoder cannot be cancelled: an aborted lookup's answer is left unread. */
function abortable<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  // Whichever comes first settles the promise, the answer or the abort; a later one has no effect.
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new Error('lookup aborted'));
    // A signal that is already aborted fires no further event, so listening alone would miss it.
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

export async function createGoogleMapPort(
  config: AppConfig,
  clock: Clock,
  pictures: PictureCache,
  motion: MotionPreference,
): Promise<MapPort> {
  // Must run before the first importLibrary call, which loads the API with these options.
  setOptions({ key: config.googleMapsApiKey, v: 'weekly' });
  const [maps, marker, geocoding] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('geocoding'),
  ]);
  const geocoder = new geocoding.Geocoder();
  return {
    async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
      const map = new maps.Map(element, {
        center: options.center,
        zoom: options.zoom,
        minZoom: options.minZoom,
        mapTypeId: 'roadmap',
        zoomControl: true,
      });
      return new GoogleView(map, { maps, marker }, clock, pictures, motion);
    },

    async reverseGeocode(position: LatLng, signal: AbortSignal): Promise<GeocodeResult> {
      const { results } = await abortable(geocoder.geocode({ location: position }), signal);
      return { formattedAddress: results[0]?.formatted_address };
    },
  };
}
