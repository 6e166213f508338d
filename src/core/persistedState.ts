// The persisted keys, their encodings, and the in-memory copy that readers use synchronously.
import { decodeInstant } from './dates';
import type { KeyValueStore } from './keyValueStore';
import { SessionScope } from './sessionScope';

export const PERSISTED_KEYS = [
  'access_token',
  'custom_route',
  'didTutorial',
  'studentInfo',
  'holidays',
  'holidaysetting',
  'holidayTime',
  'alarmDrop',
  'alarmPick',
  'playMusic',
  'pushRange',
  'notificationDeparture',
  'notificationAttendance',
  'notificationDistance',
  'push_id',
  'push_registered',
  // What the app shows while it cannot reach the server, and the days the child stays home.
  'lastBusPosition',
  'lastAlerts',
  'leaveDays',
  // The children of the family besides the one shown, each with its own keys (core/family.ts).
  'children',
  // The language the parent chose on More; without it the app follows the phone's.
  'language',
] as const;

export type PersistedKey = (typeof PERSISTED_KEYS)[number];

/**
 * The keys that hold session tokens, which go to the Keychain/Keystore on phones: the shown
 * child's, and the family's, whose entries carry the other children's tokens.
 */
export const SECRET_KEYS = ['access_token', 'children'] as const;

/**
 * The keys of the phone rather than of a child: the tutorial, the sound and the push token stay
 * whichever child is shown, and so do the family itself and the language the parent chose.
 */
const DEVICE_KEYS = ['didTutorial', 'playMusic', 'push_id', 'children', 'language'] as const;

/** A child's own keys: the shown child's under their names, every other child's under `children`. */
export type ChildKey = Exclude<PersistedKey, (typeof DEVICE_KEYS)[number]>;

export const CHILD_KEYS: readonly ChildKey[] = PERSISTED_KEYS.filter(
  (key): key is ChildKey => !(DEVICE_KEYS as readonly string[]).includes(key),
);

/**
 * Every flag key and what it reads as while the store holds no flag text ("true" or "false")
 * for it: absent, or anything else.
 */
const FLAG_DEFAULTS: Record<FlagKey, boolean> = {
  didTutorial: false,
  /** The JSON text of the sign-in's `customRoute`: the same texts as a flag. */
  custom_route: false,
  /** Only a stored "true" lays holiday notices; the screens that keep it store "true" first. */
  holidaysetting: false,
  playMusic: true,
  notificationDeparture: false,
  notificationAttendance: false,
  notificationDistance: false,
  push_registered: false,
};

export type FlagKey =
  | 'didTutorial'
  | 'custom_route'
  | 'holidaysetting'
  | 'playMusic'
  | 'notificationDeparture'
  | 'notificationAttendance'
  | 'notificationDistance'
  | 'push_registered';
/** The preferences that are on until the parent switches them off. */
export type KeptFlagKey = 'holidaysetting' | 'playMusic';
export type InstantKey = 'holidayTime' | 'alarmDrop' | 'alarmPick';
export type JsonKey =
  | 'access_token'
  | 'studentInfo'
  | 'holidays'
  /** The last fix of the bus, with its place name and the time it arrived. */
  | 'lastBusPosition'
  /** The first page of alerts last loaded, with the time it was loaded. */
  | 'lastAlerts'
  /** The date ranges of the applied bus leaves, as the leave list last gave them. */
  | 'leaveDays'
  | 'children';

/**
 * What a header can carry: Latin-1 text without line breaks or other control characters. A
 * stored token outside it could never be sent, so every request would fail as if offline.
 */
const SENDABLE_TOKEN = /^[\t\x20-\x7e\x80-\xff]+$/;

export function isSendableToken(token: string): boolean {
  return SENDABLE_TOKEN.test(token) && token.trim() !== '';
}

/**
 * One set of stored keys and their encodings, read and written as texts: the persisted state's
 * keys, or the keys of a child kept beside the shown one.
 */
export abstract class StoredValues<K extends PersistedKey> {
  /** The raw text, or undefined when absent. */
  abstract read(key: K): string | undefined;
  abstract write(key: K, text: string): void;
  abstract remove(key: K): void;

  // Flag text: exactly "true" or "false"; anything else is the flag's default.
  readFlag(key: FlagKey & K): boolean {
    const text = this.read(key);
    return text === 'true' ? true : text === 'false' ? false : FLAG_DEFAULTS[key];
  }

  /**
   * A preference that is on until switched off: anything but "false" reads as on and is stored
   * as "true", so that every later reader of the flag finds it on.
   */
  keepFlag(key: KeptFlagKey & K): boolean {
    const on = this.read(key) !== 'false';
    if (this.read(key) !== String(on)) this.writeFlag(key, on);
    return on;
  }

  writeFlag(key: FlagKey & K, value: boolean): void {
    this.write(key, value ? 'true' : 'false');
  }

  // JSON text; a value that does not parse reads as absent.
  readJson(key: JsonKey & K): unknown {
    const text = this.read(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  writeJson(key: JsonKey & K, value: unknown): void {
    this.write(key, JSON.stringify(value));
  }

  /** The session token, bare; absent when missing, not a JSON string, or not sendable. */
  readToken(): string | undefined {
    const token = this.readJson('access_token' as JsonKey & K);
    return typeof token === 'string' && isSendableToken(token) ? token : undefined;
  }

  readInstant(key: InstantKey & K): Date | undefined {
    const text = this.read(key);
    return text === undefined ? undefined : decodeStoredInstant(text);
  }

  writeInstant(key: InstantKey & K, value: Date): void {
    this.write(key, JSON.stringify(value.toISOString()));
  }

  // Decimal text: a whole number.
  readDecimal(key: 'pushRange' & K): number | undefined {
    const text = this.read(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
  }

  writeDecimal(key: 'pushRange' & K, value: number): void {
    this.write(key, String(Math.round(value)));
  }
}

/** A child's keys, whichever child: the shown one's in the persisted state, another's in the family. */
export type ChildValues = StoredValues<ChildKey>;

/**
 * Reads are synchronous from memory; writes update memory at once and reach the
 * platform store in the order they were made. The store serves one session at a time: once
 * that session has ended, its writes are refused.
 */
export class PersistedState extends StoredValues<PersistedKey> {
  private values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();
  private scope = new SessionScope();

  private constructor(
    private readonly backing: KeyValueStore,
    private readonly onWriteError: (error: unknown) => void,
  ) {
    super();
  }

  static async load(
    backing: KeyValueStore,
    onWriteError: (error: unknown) => void = () => {},
  ): Promise<PersistedState> {
    const state = new PersistedState(backing, onWriteError);
    const stored = await backing.loadAll(PERSISTED_KEYS);
    for (const key of PERSISTED_KEYS) {
      const value = stored[key];
      if (typeof value === 'string') state.values.set(key, value);
    }
    return state;
  }

  /** The session whose keys the store holds now. */
  get session(): SessionScope {
    return this.scope;
  }

  read(key: PersistedKey): string | undefined {
    return this.values.get(key);
  }

  write(key: PersistedKey, text: string): void {
    if (this.scope.ended) return;
    this.values.set(key, text);
    this.enqueue(() => this.backing.set(key, text));
  }

  remove(key: PersistedKey): void {
    if (this.scope.ended) return;
    this.values.delete(key);
    this.enqueue(() => this.backing.remove(key));
  }

  /** Every key of the table goes, without exception. */
  clearAll(): void {
    for (const key of PERSISTED_KEYS) this.remove(key);
  }

  /**
   * Ends the session the store serves. Here, its keys go from memory and the platform store;
   * elsewhere (another page on the same store ended it), the platform store holds what that page
   * left, and this one writes nothing back; kept, the keys stay for the family to move (another
   * child is shown next). Either way the session's work is aborted and its writes are refused
   * from now on; a run that goes on begins the next session.
   */
  endSession(where: 'here' | 'elsewhere' | 'kept'): void {
    if (where === 'here') this.clearAll();
    else if (where === 'elsewhere') this.values.clear();
    this.scope.end();
  }

  /** The next session, in a run that goes on after one ended (a password change or reset). */
  beginSession(): void {
    if (this.scope.ended) this.scope = new SessionScope();
  }

  /**
   * Another holder of the same platform store (a second tab of the web app) changed a key of
   * the table, or cleared them all (key undefined). Returns the listener's removal.
   */
  onChangedElsewhere(
    listener: (key: PersistedKey | undefined, text: string | undefined) => void,
  ): () => void {
    const keys: readonly string[] = PERSISTED_KEYS;
    return (
      this.backing.watch?.((key, text) => {
        if (key === undefined) listener(undefined, undefined);
        else if (keys.includes(key)) listener(key as PersistedKey, text);
      }) ?? (() => {})
    );
  }

  /** Resolves once every write made so far has reached the platform store. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private enqueue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(this.onWriteError);
  }
}

/** Instant: a JSON string of an ISO 8601 UTC date-time; anything else reads as absent. */
function decodeStoredInstant(text: string): Date | undefined {
  let iso: unknown;
  try {
    iso = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof iso === 'string' ? decodeInstant(iso) : undefined;
}
