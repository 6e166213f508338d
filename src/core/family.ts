// The family on this phone: the children besides the shown one, kept with their keys under `children`, and every change of the shown child written so that a crash at any step loses none.
import {
  CHILD_KEYS,
  StoredValues,
  type ChildKey,
  type ChildValues,
  type PersistedState,
} from './persistedState';

/** A family holds at most this many children. */
export const MAX_CHILDREN = 6;

/** What the family knows of a child besides its keys. */
export interface FamilyChild {
  /**
   * Names the child in the family, and its reminders' block of ids: block 0 has the ids of a
   * child on its own, each other block ids of its own.
   */
  block: number;
  /** The Student ID it signed in with; unknown for a child that signed in on its own. */
  studentId?: string;
  /** The student's `_id` as the server's records name it, from its sign-in answer. */
  student?: string;
  /** The child's name as its sign-in answer gave it, until its record is stored. */
  name?: string;
}

type ChildTexts = Partial<Record<ChildKey, string>>;

/** A child as `children` keeps it: with its keys while another child is shown. */
interface Entry extends FamilyChild {
  keys?: ChildTexts;
}

/** The family as `children` holds it; the shown child's keys are the persisted state's own. */
interface Kept {
  shown: number;
  list: Entry[];
}

const isBlock = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < MAX_CHILDREN;

function decodeTexts(value: unknown): ChildTexts | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const texts: ChildTexts = {};
  for (const key of CHILD_KEYS) {
    const text = (value as Record<string, unknown>)[key];
    if (typeof text === 'string') texts[key] = text;
  }
  return texts;
}

function decodeEntry(value: unknown): Entry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { block, studentId, student, name, keys } = value as Record<string, unknown>;
  if (!isBlock(block)) return undefined;
  return {
    block,
    ...(typeof studentId === 'string' && { studentId }),
    ...(typeof student === 'string' && { student }),
    ...(typeof name === 'string' && { name }),
    ...(keys !== undefined && { keys: decodeTexts(keys) ?? {} }),
  };
}

/** `children` as stored; entries that cannot be read, or name a block twice, are left out. */
function decodeKept(text: string | undefined): Kept | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { shown, list } = value as Record<string, unknown>;
  if (!isBlock(shown) || !Array.isArray(list)) return undefined;
  const entries: Entry[] = [];
  for (const item of list) {
    const entry = decodeEntry(item);
    if (entry && !entries.some((e) => e.block === entry.block)) entries.push(entry);
  }
  // The shown child is the one under the persisted state's keys, also when its entry is gone.
  if (!entries.some((e) => e.block === shown)) entries.unshift({ block: shown });
  return { shown, list: entries.slice(0, MAX_CHILDREN) };
}

/** What a child is named by, without its keys. */
function namesOf({ block, studentId, student, name }: Entry): FamilyChild {
  return {
    block,
    ...(studentId && { studentId }),
    ...(student && { student }),
    ...(name && { name }),
  };
}

/**
 * The children, read from the persisted state whenever asked. A change of the shown child is
 * written in three steps: the new list, with the next shown child's keys in it; those keys
 * moved to the persisted state's own; the list without them (none at all for a child on its
 * own). The keys leave the list only once they are in place, so a crash at any step leaves them
 * in one place or the other, and the next start (`repair`) finishes the change.
 */
export class Family {
  private cached: { text: string | undefined; kept: Kept | undefined } = {
    text: undefined,
    kept: undefined,
  };

  constructor(private readonly state: PersistedState) {}

  /** Every child in the family's order, the shown one among them; none without a session. */
  children(): FamilyChild[] {
    const kept = this.kept();
    if (kept) return kept.list.map(namesOf);
    return this.state.read('access_token') === undefined ? [] : [{ block: 0 }];
  }

  /** The shown child, whose keys are the persisted state's own. */
  shown(): FamilyChild | undefined {
    const kept = this.kept();
    const shown = kept?.list.find((e) => e.block === kept.shown);
    return shown ? namesOf(shown) : this.children()[0];
  }

  /** Whether the child's keys are the persisted state's own; so are any without a family. */
  isShown(block: number): boolean {
    const kept = this.kept();
    return !kept || block === kept.shown;
  }

  /** A child's keys: the shown one's are the persisted state, another's its entry here. */
  values(block: number): ChildValues {
    return this.isShown(block) ? this.state : new KeptValues(this, block);
  }

  /** The first block no child holds; undefined when the family is full. */
  freeBlock(): number | undefined {
    const taken = this.children().map((child) => child.block);
    for (let block = 0; block < MAX_CHILDREN; block++) if (!taken.includes(block)) return block;
    return undefined;
  }

  /** A child joins the family with its first keys, and is shown. */
  add(child: FamilyChild, keys: ChildTexts): void {
    this.change([...this.withShownKeys(), { ...child, keys }], child.block);
  }

  /** Another child is shown; the one shown so far is kept with its keys. */
  switchTo(block: number): void {
    if (block === this.shown()?.block) return;
    this.change(this.withShownKeys(), block);
  }

  /**
   * The shown child leaves the family; the one after it (before it, when it was the last) is
   * shown. Undefined, and nothing changed, when it was the only child.
   */
  removeShown(): FamilyChild | undefined {
    const list = this.withShownKeys();
    const at = list.findIndex((e) => e.block === this.shown()?.block);
    const rest = list.filter((_e, i) => i !== at);
    const next = rest[Math.min(at, rest.length - 1)];
    if (!next) return undefined;
    this.change(rest, next.block);
    return namesOf(next);
  }

  /** A child who is not shown leaves the family: its keys go with its entry. */
  removeKept(block: number): void {
    const kept = this.kept();
    if (!kept || block === kept.shown) return;
    this.write({ shown: kept.shown, list: kept.list.filter((e) => e.block !== block) });
  }

  /** Finishes a change of the shown child that a crash cut short; run before anything reads. */
  repair(): void {
    const kept = this.kept();
    if (!kept) return;
    const shown = kept.list.find((e) => e.block === kept.shown);
    if (shown?.keys) this.moveIn(shown.keys);
    this.write(kept);
  }

  /** The key of a child who is not shown, written into its entry. */
  writeKept(block: number, key: ChildKey, text: string | undefined): void {
    const kept = this.kept();
    const entry = kept?.list.find((e) => e.block === block);
    if (!kept || !entry?.keys || block === kept.shown) return;
    const keys = { ...entry.keys };
    if (text === undefined) delete keys[key];
    else keys[key] = text;
    this.write({ ...kept, list: kept.list.map((e) => (e === entry ? { ...e, keys } : e)) });
  }

  /** The keys of a child who is not shown. */
  readKept(block: number): ChildTexts {
    return this.kept()?.list.find((e) => e.block === block)?.keys ?? {};
  }

  private kept(): Kept | undefined {
    const text = this.state.read('children');
    if (text !== this.cached.text) this.cached = { text, kept: decodeKept(text) };
    return this.cached.kept;
  }

  /** Every child, the shown one with the keys it holds now. */
  private withShownKeys(): Entry[] {
    const shownKeys: ChildTexts = {};
    for (const key of CHILD_KEYS) {
      const text = this.state.read(key);
      if (text !== undefined) shownKeys[key] = text;
    }
    const shown = this.shown();
    const list = this.kept()?.list ?? (shown ? [shown] : []);
    return list.map((e) => (e.block === shown?.block ? { ...e, keys: shownKeys } : e));
  }

  /** The three steps: the list with the next child's keys, the keys moved, the list without. */
  private change(list: Entry[], shown: number): void {
    const next = list.find((e) => e.block === shown);
    if (!next?.keys) return;
    this.write({ shown, list }, true);
    this.moveIn(next.keys);
    this.write({ shown, list });
  }

  /** The child's keys become the persisted state's own; a key it lacks is removed. */
  private moveIn(keys: ChildTexts): void {
    for (const key of CHILD_KEYS) {
      const text = keys[key];
      if (text === undefined) {
        if (this.state.read(key) !== undefined) this.state.remove(key);
      } else if (this.state.read(key) !== text) {
        this.state.write(key, text);
      }
    }
  }

  /**
   * Writes the list; the shown child's keys stay in it only while they are being moved. A child
   * on its own needs no list: its keys are the persisted state's, as with no family at all.
   */
  private write(kept: Kept, moving = false): void {
    if (!moving && kept.list.length <= 1) {
      if (this.state.read('children') !== undefined) this.state.remove('children');
      return;
    }
    const list = kept.list.map((e) => (e.block !== kept.shown || moving ? e : namesOf(e)));
    const text = JSON.stringify({ shown: kept.shown, list });
    if (this.state.read('children') !== text) this.state.write('children', text);
  }
}

/** The keys of a child who is not shown, read from and written to its entry in the family. */
class KeptValues extends StoredValues<ChildKey> {
  constructor(
    private readonly family: Family,
    private readonly block: number,
  ) {
    super();
  }

  read(key: ChildKey): string | undefined {
    return this.family.readKept(this.block)[key];
  }

  write(key: ChildKey, text: string): void {
    this.family.writeKept(this.block, key, text);
  }

  remove(key: ChildKey): void {
    this.family.writeKept(this.block, key, undefined);
  }
}
