// The children signed in on this phone as the services meet them: each one's stored values, session scope, reminders and name.
import type { AppControl } from '../core/appControl';
import type { Clock } from '../core/clock';
import { Family, type FamilyChild } from '../core/family';
import type { ChildValues, PersistedState } from '../core/persistedState';
import { SessionScope } from '../core/sessionScope';
import type { LocalNotificationService } from './localNotificationService';
import { fields, nonEmptyText } from './records';
import { ReminderSet, type ReminderOwner } from './reminders';
import { decodeStudentRecord, type StudentRecord } from './studentRecord';
import type { Texts } from '../core/texts/texts';

/** A child of the family, as the screens and services name it. */
export interface Child extends FamilyChild {
  shown: boolean;
  /** The child's record as last stored; none before its first one arrived. */
  record: StudentRecord | undefined;
  /** What its texts begin with in a family: its first name, else what names it. */
  firstName: string;
}

export interface ChildrenDeps {
  state: PersistedState;
  scheduler: LocalNotificationService;
  clock: Pick<Clock, 'now'>;
  app: Pick<AppControl, 'platformReady'>;
  texts: Pick<Texts, 't' | 'number'>;
}

/** The first word of a name, as a family's texts call a child ("Aarav: …"). */
function firstWord(name: string | undefined): string | undefined {
  return name?.trim().split(/\s+/)[0] || undefined;
}

export class Children {
  readonly family: Family;
  /** The reminders of the shown child, whichever child is shown. */
  readonly shownReminders: ReminderSet;
  /** The sessions of the children who are not shown: what each has on its way ends with it. */
  private readonly keptScopes = new Map<number, SessionScope>();

  constructor(private readonly deps: ChildrenDeps) {
    this.family = new Family(deps.state);
    this.shownReminders = this.remindersOf(() => this.family.shown()?.block ?? 0);
  }

  /** Every child in the family's order; none without a session. */
  list(): Child[] {
    return this.family.children().map((child, index) => {
      const values = this.values(child.block);
      const raw = values.readJson('studentInfo');
      const record = decodeStudentRecord(raw);
      // A child's student id is known from its record once stored, else from its sign-in.
      const student = nonEmptyText(fields(raw)?._id) ?? child.student;
      const firstName =
        firstWord(record?.name) ??
        firstWord(child.name) ??
        child.studentId ??
        this.deps.texts.t('family.unnamed', { n: this.deps.texts.number(index + 1, 0) });
      const shown = this.family.isShown(child.block);
      return { ...child, ...(student && { student }), shown, record, firstName };
    });
  }

  /** How many children the family has: with one (or none) the app is as for a child alone. */
  count(): number {
    return this.family.children().length;
  }

  shown(): Child | undefined {
    return this.list().find((child) => child.shown);
  }

  /** The children who are not shown. */
  others(): Child[] {
    return this.list().filter((child) => !child.shown);
  }

  /** A child's stored keys: the shown one's are the persisted state's own. */
  values(block: number): ChildValues {
    return this.family.values(block);
  }

  /** The session a child's work belongs to: the shown child's is the persisted state's. */
  scope(block: number): SessionScope {
    if (this.family.isShown(block)) return this.deps.state.session;
    let scope = this.keptScopes.get(block);
    if (!scope) {
      scope = new SessionScope();
      this.keptScopes.set(block, scope);
    }
    return scope;
  }

  /**
   * The session of a child who is not shown ends: it is shown next, or it left. What it had on
   * its way is dropped; a later one begins afresh.
   */
  endKeptScope(block: number): void {
    this.keptScopes.get(block)?.end();
    this.keptScopes.delete(block);
  }

  /** A child's reminders, under its own ids, with its name while the family has several. */
  reminders(block: number): ReminderSet {
    return this.family.isShown(block) ? this.shownReminders : this.remindersOf(() => block);
  }

  /**
   * The reminders of the children who are not shown, laid again from what each has stored: their
   * Home does not load, so their horizon moves forward here, at each start and each change of
   * the family.
   */
  layOthersReminders(): void {
    for (const child of this.others()) this.reminders(child.block).layAll();
  }

  /** Every child's reminders laid again from what each has stored, as in a new language. */
  layAgain(): void {
    for (const child of this.list()) this.reminders(child.block).layAll();
  }

  private remindersOf(block: () => number): ReminderSet {
    const { scheduler, clock, app } = this.deps;
    return new ReminderSet({ scheduler, clock, app, child: () => this.owner(block()) });
  }

  private owner(block: number): ReminderOwner {
    const several = this.count() > 1;
    const child = several ? this.list().find((c) => c.block === block) : undefined;
    return {
      values: this.values(block),
      shown: this.family.isShown(block),
      block,
      name: child?.firstName,
      session: this.scope(block),
    };
  }
}
