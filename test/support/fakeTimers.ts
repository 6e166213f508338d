// Vitest's fake timers and date for the run's clock, while HTTP and promises run for real.
import { vi } from 'vitest';

export function fakeTimersAt(now: Date): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now,
  });
}
