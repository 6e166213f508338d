// The demo bus on a new trip, driven by the simulator's ticks until it stands well clear of every
// stop: a check of the page's touch targets never meets the bus parked on a stop's marker, at
// whatever hour the run happens.
import type { scenario } from '../../test/support/simulator';

/** Far enough that the bus's marker and a stop's stay apart while a check runs and it drives on. */
const CLEAR_METRES = 400;
/** Ample for any demo route; a route that never leaves its stops this far fails the test plainly. */
const MOST_TICKS = 300;

interface BusView {
  routeId: string;
  onDuty: boolean;
  metresFromNearestStop: number;
}

export async function busClearOfStops(
  sim: ReturnType<typeof scenario>,
  routeId = 'route-sinamangal',
): Promise<void> {
  await sim.control('bus', { routeId, restartTrip: true });
  for (let tick = 0; tick < MOST_TICKS; tick++) {
    const { buses } = (await sim.state()) as { buses: BusView[] };
    const bus = buses.find((b) => b.routeId === routeId);
    if (bus?.onDuty && bus.metresFromNearestStop >= CLEAR_METRES) return;
    await sim.control('tick');
  }
  throw new Error(`the bus of ${routeId} came nowhere ${CLEAR_METRES} m clear of its stops`);
}
