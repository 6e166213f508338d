// A Home screen on real services (pipeline, server API, scheduler, realtime channel) over fakes of the
// phone, talking HTTP to a small transport server whose answers each test writes.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { HomeCtrl, type HomeState } from '../../src/controllers/HomeCtrl';
import { showsPlace, WAITING_TEXTS } from '../../src/controllers/homeStatus';
import type { ListenedEvent } from '../../src/platform/realtime';
import { CountingTransport } from '../support/countingTransport';
import { ok, StubServer, type Answer } from '../support/stubServer';
import { fakeTimersAt } from '../support/fakeTimers';
import { createTestServices, type TestServices } from '../support/testServices';
import { homeRecord } from './fixtures';

/**
 * Stands in for the transport service's REST server with the answers a test sets. A held
 * answer waits until the test releases it, to overlap loads or outlive a screen.
 */
export class TransportServer extends StubServer {
  home: Answer = ok({});
  student: Answer = ok({});
  pushRegistration: Answer = ok('updated');

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
  }

  /** Requests are held and released by their path. */
  protected keyOf(_method: string, path: string): string {
    return path;
  }

  protected answer(method: string, path: string): Answer {
    if (path === '/parents/student/student-info') return this.student;
    return method === 'PUT' ? this.pushRegistration : this.home;
  }
}

export const TOKEN = 'tok-home-1';

/** One transport server for the test file, started before its tests and stopped after. */
export function serveHome(): TransportServer {
  const server = new TransportServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  return server;
}

export interface BedOptions {
  stored?: Record<string, string>;
  /** Platform ready has not been reached yet when the screen starts. */
  platformNotReady?: boolean;
  /** The map finishes loading only when the test says so. */
  holdMapLoading?: boolean;
  /** The formatted address of every place lookup. */
  address?: string;
  /** The phone has no network when the screen starts. */
  offline?: boolean;
  /** The run sends the home-record request before the screen starts, as a start on Home does. */
  earlyHomeRequest?: boolean;
}

export interface HomeBed extends TestServices {
  ctrl: HomeCtrl;
  /** Lets every outstanding request, answer and promise run; fake timers do not move. */
  settle(): Promise<void>;
  /** The `join`s sent on the channel, as route ids. */
  joins(): string[];
  /** Raises `joined` with the payload as the server would. */
  joined(payload: unknown): void;
  /** The listeners of the event that screens added on the channel (not the channel's own). */
  screenListeners(event: ListenedEvent): number;
  /** A new Home screen of the same run. */
  newScreen(): HomeCtrl;
}

export async function homeBed(server: TransportServer, options: BedOptions = {}): Promise<HomeBed> {
  const transport = new CountingTransport();
  const run = await createTestServices({
    config: { baseUrl: server.baseUrl },
    stored: { access_token: JSON.stringify(TOKEN), ...options.stored },
    http: transport,
    platformReady: !options.platformNotReady,
  });
  // The realtime server is played by the test through the fake connection.
  const { realtime } = run;
  // The channel keeps its connection's status with listeners of its own.
  const events: ListenedEvent[] = ['connect', 'disconnect', 'error', 'reconnect_error', 'joined'];
  const own = new Map(events.map((event) => [event, realtime.listenerCount(event)]));
  if (options.holdMapLoading) run.map.holdLoading();
  if (options.address !== undefined) run.map.address = options.address;
  if (options.offline) run.network.connected = false;
  if (options.earlyHomeRequest) run.services.schoolInfo.sendHomeRequestEarly();
  const screens: HomeCtrl[] = [];
  const newScreen = () => {
    const ctrl = new HomeCtrl(run.services);
    ctrl.attachMap({} as HTMLElement);
    screens.push(ctrl);
    ctrl.start();
    return ctrl;
  };
  return {
    ...run,
    ctrl: newScreen(),
    settle: () => transport.settle(() => server.heldCount()),
    joins: () => realtime.emitted.filter((e) => e.event === 'join').map((e) => e.args[0].route_id),
    joined: (payload) => realtime.raise('joined', payload),
    screenListeners: (event) => realtime.listenerCount(event) - (own.get(event) ?? 0),
    newScreen,
    dispose: () => {
      for (const screen of screens) screen.dispose();
      run.dispose();
    },
  };
}

/**
 * The status row by its cells' flags under their own names: the Refresh cell, the place banner
 * and its no-signal look, the off-duty banner, the waiting banner and its text.
 */
export function statusFields({ status }: HomeState) {
  return {
    refreshButtton: status.cell === 'refresh',
    geocodedDataLocation: showsPlace(status),
    nogpsSignal: status.cell === 'noSignal',
    notonDuty: status.cell === 'offDuty',
    deviceMayBeDamaged: status.waiting !== undefined,
    textToshowIfDeviceDamaged: status.waiting ? WAITING_TEXTS[status.waiting] : '',
  };
}

/** A Monday of a school week at 07:40, in the morning shift: when a test's Home starts unless told. */
export const MORNING_AT = new Date(2026, 11, 21, 7, 40);

/**
 * The test file's transport server, answering each test with the home record and an empty
 * student record until the test says otherwise, and each test's Home, ended after it.
 */
export function homeSuite() {
  const server = serveHome();
  let bed: HomeBed | undefined;
  beforeEach(() => {
    server.home = ok(homeRecord());
    server.student = ok({});
    server.requests.length = 0;
  });
  afterEach(() => {
    bed?.dispose();
    bed = undefined;
    vi.useRealTimers();
  });
  return {
    server,
    /** The test's Home, started at `now` on fake timers, once its first requests are answered. */
    async start(options: BedOptions = {}, now = MORNING_AT): Promise<HomeBed> {
      fakeTimersAt(now);
      bed = await homeBed(server, options);
      await bed.settle();
      return bed;
    },
  };
}
