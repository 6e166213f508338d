// Everything one simulator run holds, and its return to the seed.

import type { DemoLogin } from './demoLogins';
import { DevPushChannel, type DevPushMessage } from './devPush';
import { Fleet, type FleetOutlets, type PushKindMessage } from './fleet';
import { RequestFaults } from './requestFaults';
import { seedWorld } from './seed';
import { Sessions } from './sessions';
import type { Account, World } from './world';

/**
 * Holds the state of one run and ties its parts together. The fleet gets two outlets: the caller's
 * `emit`, and a push outlet that leads back to pushToAccount, which applies the account's
 * switches, sends and logs. A reset seeds a new world and new lists but keeps the same sessions,
 * faults, push and fleet objects. Code may therefore hold on to those four, but must read `world`,
 * `manifest` and the lists from the state each time.
 */
export interface Manifest {
  tarvel: { appstore_version: string; playstore_version: string };
  mandatory: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  contentType: string | undefined;
  /** Decoded body fields, passwords hidden. */
  body: unknown;
  at: string;
}

export interface SentPush extends DevPushMessage {
  studentId: string;
  kind: string;
  /** How many of the account's phones the message was sent to. */
  phones: number;
}

const RECENT = 100;

/** The scenario state keeps the last few of each kind, so a long demo run does not grow. */
function keepRecent<T>(list: T[], item: T): void {
  list.push(item);
  // The 101st item pushes out the first, so a list stays oldest first.
  if (list.length > RECENT) list.shift();
}

export class SimState {
  world: World;
  readonly sessions: Sessions;
  readonly faults = new RequestFaults();
  readonly push = new DevPushChannel();
  readonly fleet: Fleet;
  manifest: Manifest;
  /** The service is down: the app's requests and realtime connections get no answer. */
  down = false;
  requests: RecordedRequest[] = [];
  joins: { socketId: string; routeId: string; at: string }[] = [];
  pushes: SentPush[] = [];

  constructor(
    private readonly logins: DemoLogin[],
    readonly now: () => Date,
    private readonly appVersion: string,
    emit: FleetOutlets['emit'],
  ) {
    this.world = seedWorld(logins, now());
    // Sessions run on the simulator's clock, so a stopped clock lets no token run out by time.
    this.sessions = new Sessions(() => now().getTime());
    this.manifest = this.seedManifest();
    this.fleet = new Fleet(this.world, now, {
      emit,
      push: (account, message) => this.pushToAccount(account, message),
    });
  }

  reset(): void {
    this.world = seedWorld(this.logins, this.now());
    this.sessions.clear();
    this.faults.clear();
    this.manifest = this.seedManifest();
    this.fleet.reset(this.world);
    this.down = false;
    this.requests = [];
    this.joins = [];
    this.pushes = [];
  }

  account(studentId: string): Account {
    const account = this.world.accounts.find((a) => a.studentId === studentId);
    if (!account) throw new Error(`session of unknown account ${studentId}`);
    return account;
  }

  record(request: RecordedRequest): void {
    keepRecent(this.requests, request);
  }

  recordJoin(socketId: string, routeId: string): void {
    keepRecent(this.joins, { socketId, routeId, at: this.now().toISOString() });
  }

  /** Sends to every phone registered for the account, when its switches allow this kind. */
  pushToAccount(account: Account, message: PushKindMessage | (DevPushMessage & { kind: 'any' })) {
    if (message.kind !== 'any' && !account.pushNotify[message.kind]) return;
    const sent: DevPushMessage = {
      title: message.title,
      message: message.message,
      wasTapped: 'wasTapped' in message ? message.wasTapped : false,
      student_id: `student-${account.studentId}`,
    };
    let phones = 0;
    for (const device of account.devices) {
      if (this.push.send(device.push_id, sent)) phones += 1;
    }
    keepRecent(this.pushes, { ...sent, studentId: account.studentId, kind: message.kind, phones });
  }

  private seedManifest(): Manifest {
    return {
      tarvel: { appstore_version: this.appVersion, playstore_version: this.appVersion },
      mandatory: false,
    };
  }
}
