// A map marker over any map library: its position, its glide and its removal, and the text of its info window.
import type { Clock } from '../core/clock';
import type { LatLng, MapMarker } from './map';
import { MarkerSlide } from './markerSlide';
import type { MotionPreference } from './motion';

/** What a map library's marker must offer. */
export interface MarkerBackend {
  get(): LatLng;
  set(position: LatLng): void;
  setOpacity(opacity: number): void;
  remove(): void;
}

export class SlidingMarker implements MapMarker {
  private readonly slide: MarkerSlide;

  constructor(
    private readonly backend: MarkerBackend,
    clock: Clock,
    private readonly motion: MotionPreference,
  ) {
    this.slide = new MarkerSlide(
      clock,
      () => backend.get(),
      (p) => backend.set(p),
    );
  }

  setPosition(position: LatLng): void {
    this.slide.cancel();
    this.backend.set(position);
  }

  /** Where the phone asks for reduced motion, the marker jumps there instead. */
  slideTo(position: LatLng, durationMs: number): void {
    this.slide.to(position, this.motion.reduced() ? 0 : durationMs);
  }

  getPosition(): LatLng {
    return this.backend.get();
  }

  setOpacity(opacity: number): void {
    this.backend.setOpacity(opacity);
  }

  remove(): void {
    this.slide.cancel();
    this.backend.remove();
  }
}

/** Info windows hold server texts (stop names), so they get a text node, never HTML. */
export function infoContent(text: string): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  // A stop's name comes from the server: it takes its direction from its own words.
  element.dir = 'auto';
  return element;
}
