// The bus marker's glide: linear over its duration, frame by frame, a new glide starting where the marker is.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimeClock } from '../core/clock';
import type { LatLng } from './map';
import { MarkerSlide } from './markerSlide';

// Each case fakes the timers, so the real ones are put back after it, or the frozen time would
// leak into the next case.
afterEach(() => vi.useRealTimers());

function slider() {
  vi.useFakeTimers({ now: 0 });
  const clock = new RuntimeClock();
  let position: LatLng = { lat: 0, lng: 0 };
  // The slide holds no position of its own: it reads and writes this variable, replacing the
  // object on each step.
  const slide = new MarkerSlide(
    clock,
    () => position,
    (p) => (position = p),
  );
  return { clock, slide, at: () => position };
}

describe('MarkerSlide', () => {
  it('moves linearly and lands exactly on the target', async () => {
    const { slide, at, clock } = slider();
    slide.to({ lat: 10, lng: -20 }, 1000);
    // Faked frames come every 16 ms, so one falls exactly on 496 (31 × 16): t = 0.496, giving lat
    // 4.96 and lng -9.92.
    await vi.advanceTimersByTimeAsync(496);
    expect(at().lat).toBeCloseTo(4.96, 5);
    expect(at().lng).toBeCloseTo(-9.92, 5);
    await vi.advanceTimersByTimeAsync(600);
    expect(at()).toEqual({ lat: 10, lng: -20 });
    // The step that reaches t = 1 requests no further frame, so nothing may stay pending.
    expect(clock.pendingCount()).toBe(0);
  });

  it('a new glide starts from where the marker is, and cancel stops it there', async () => {
    const { slide, at } = slider();
    slide.to({ lat: 10, lng: 0 }, 1000);
    await vi.advanceTimersByTimeAsync(496);
    slide.to({ lat: 0, lng: 0 }, 1000);
    // One frame into the second glide t is 0.016, so lat is 4.96 × 0.984, about 4.88; a restart
    // from 10 or 0 would fall outside the bounds.
    await vi.advanceTimersByTimeAsync(16);
    expect(at().lat).toBeLessThan(4.96);
    expect(at().lat).toBeGreaterThan(4.8);
    slide.cancel();
    const stopped = at();
    await vi.advanceTimersByTimeAsync(2000);
    expect(at()).toEqual(stopped);
  });
});
