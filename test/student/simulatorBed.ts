// The transport-service simulator for a test file: started once, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { RunningSimulator } from '../../simulator/server';
import { startTestSimulator, type TestSimulator } from '../support/simulator';

export interface SimulatorHandle {
  readonly sim: RunningSimulator;
  /** Scenario control: reset, faults, ticks. */
  admin(path: string, body?: object): Promise<void>;
  /** What the simulator holds now (accounts, requests, faults). */
  state(): Promise<SimulatorState>;
}

export interface SimulatorState {
  accounts: {
    studentId: string;
    pushNotify: Record<string, boolean>;
    distance: number;
    devices: { mobile_id: string; platform: string; push_id: string }[];
    leaves: { _id: string; from_date: string; to_date: string; remarks: string }[];
  }[];
  requests: { method: string; path: string; body: unknown }[];
}

/** `now`: the simulator's clock, which seeds the demo leaves and alerts around its date. */
export function simulatorForFile(now?: () => Date): SimulatorHandle {
  let sim: TestSimulator | undefined;
  const started = (): TestSimulator => {
    if (!sim) throw new Error('simulator not started');
    return sim;
  };
  const handle: SimulatorHandle = {
    get sim() {
      return started();
    },
    admin: async (path, body = {}) => {
      await started().control(path, { ...body });
    },
    state: async () => (await started().state()) as SimulatorState,
  };
  beforeAll(async () => {
    sim = await startTestSimulator({ busIntervalMs: 60_000, now });
  });
  afterAll(() => sim?.close());
  beforeEach(() => handle.admin('reset'));
  return handle;
}
