// Holds the current run: restart disposes it before the next one is built; exit ends it.
import type { RouteName } from '../core/routes';

export interface Run {
  dispose(): void;
}

export interface RunControl {
  restart(route: RouteName): void;
  /** The run asked the platform to close the app: nothing of it may stay alive. */
  exited(): void;
}

export type RunFactory = (route: RouteName | undefined, control: RunControl) => Promise<Run>;

export class Launcher {
  private current: Run | undefined;
  /** Counts starts, so a run still being built when a newer one starts is dropped. */
  private generation = 0;

  constructor(private readonly create: RunFactory) {}

  /** Starts a run; without a route the run shows its fallback route (a cold start). */
  async start(route?: RouteName): Promise<void> {
    const generation = ++this.generation;
    const control: RunControl = {
      restart: (next) => {
        if (generation !== this.generation) return;
        this.stop();
        void this.start(next);
      },
      exited: () => {
        if (generation === this.generation) this.stop();
      },
    };
    const run = await this.create(route, control);
    if (generation !== this.generation) run.dispose();
    else this.current = run;
  }

  /** Ends the current run, if any. */
  stop(): void {
    this.generation++;
    const run = this.current;
    this.current = undefined;
    run?.dispose();
  }
}
