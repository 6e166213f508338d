// A marker's linear glide to a new position, driven by the run's clock's animation frames.
import type { Clock } from '../core/clock';
import type { LatLng } from './map';

export class MarkerSlide {
  private frame: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly read: () => LatLng,
    private readonly write: (position: LatLng) => void,
  ) {}

  /** Starts from wherever the marker is now, so a slide begun mid-way never jumps back. */
  to(target: LatLng, durationMs: number): void {
    this.cancel();
    const from = this.read();
    const start = this.clock.now().getTime();
    const step = () => {
      const elapsed = this.clock.now().getTime() - start;
      const t = durationMs > 0 ? Math.min(1, elapsed / durationMs) : 1;
      this.write({
        lat: from.lat + (target.lat - from.lat) * t,
        lng: from.lng + (target.lng - from.lng) * t,
      });
      this.frame = t < 1 ? this.clock.requestAnimationFrame(step) : undefined;
    };
    if (durationMs > 0) this.frame = this.clock.requestAnimationFrame(step);
    else step();
  }

  cancel(): void {
    this.clock.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
