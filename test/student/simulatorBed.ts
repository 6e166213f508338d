// The transport-service simulator for a test file: started once, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator/server';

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
  let sim: RunningSimulator | undefined;
  const admin = async (path: string, body: object = {}) => {
    const answer = await fetch(`${handle.sim.adminUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`simulator ${path}: ${answer.status} ${await answer.text()}`);
  };
  const handle: SimulatorHandle = {
    get sim() {
      if (!sim) throw new Error('simulator not started');
      return sim;
    },
    admin,
    state: async () =>
      (await (await fetch(`${handle.sim.adminUrl}state`)).json()) as SimulatorState,
  };
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, socketPort: 0, quiet: true, busIntervalMs: 60_000, now });
  });
  afterAll(() => sim?.close());
  beforeEach(() => admin('reset'));
  return handle;
}
