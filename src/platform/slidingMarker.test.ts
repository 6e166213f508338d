// A marker glides to a new position, or jumps there where the phone asks for reduced motion.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimeClock } from '../core/clock';
import type { LatLng } from './map';
import { SlidingMarker } from './slidingMarker';

// Runs after a failed case too, so fake time never leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('SlidingMarker', () => {
  it.each([
    { reduced: false, halfway: { lat: 5, lng: 5 } },
    { reduced: true, halfway: { lat: 10, lng: 10 } },
  ])('with reduced motion $reduced, is at $halfway half-way through a slide', async (c) => {
    vi.useFakeTimers({ now: 0 });
    let position: LatLng = { lat: 0, lng: 0 };
    // The backend is just the `position` variable, so the test reads what the marker last set.
    const marker = new SlidingMarker(
      {
        get: () => position,
        set: (p) => (position = p),
        setOpacity: () => {},
        remove: () => {},
      },
      new RuntimeClock(),
      { reduced: () => c.reduced, onChange: () => () => {} },
    );
    marker.slideTo({ lat: 10, lng: 10 }, 1000);
    await vi.advanceTimersByTimeAsync(500);
    // 500 of 1000 ms takes 0 to 5; with reduced motion the duration becomes 0, so the marker is
    // already at 10. One digit of precision allows a difference under 0.05.
    expect(position.lat).toBeCloseTo(c.halfway.lat, 1);
    expect(position.lng).toBeCloseTo(c.halfway.lng, 1);
  });
});
