// Simulators for tests: quiet, and with buses that move only when the test ticks them.

import { startSimulator, type RunningSimulator, type SimulatorOptions } from './server';

/** Long enough that no bus moves by itself during a test. */
const STILL_MS = 3_600_000;

export function startStillSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  return startSimulator({ quiet: true, busIntervalMs: STILL_MS, ...options });
}

/** Runs `run` against a simulator of its own, closed afterwards whatever happens. */
export async function withStillSimulator<T>(
  options: SimulatorOptions,
  run: (sim: RunningSimulator) => Promise<T>,
): Promise<T> {
  const sim = await startStillSimulator(options);
  try {
    return await run(sim);
  } finally {
    await sim.close();
  }
}

/** A clock stopped at a local time. */
export function stoppedAt(year: number, monthIndex: number, day: number, hour: number) {
  return () => new Date(year, monthIndex, day, hour, 0);
}
