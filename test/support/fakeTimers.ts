// Vitest's fake timers, date and monotonic time for the run's clock, while HTTP and promises run
// for real. `vi.setSystemTime` then sets the phone's wall clock alone, as a parent can.
import { vi } from 'vitest';

export function fakeTimersAt(now: Date): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    now,
  });
}
