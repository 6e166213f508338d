// The bus-leave screen: request leave days, list applied and past leaves, edit or delete the latest.
import type { AppServices } from '../services/appServices';
import { PICKER_EARLIEST_SLACK_MS, type OverlayShowing } from '../platform/ui';
import type { LeaveRange } from '../services/leaveDays';
import type { Leave } from '../services/leaveRecord';
import type { ApiFailure, ApiResult } from '../services/serverApi';
import { Controller } from './Controller';
import { delay } from '../core/clock';
import { localCalendarDate, type CalendarDate } from '../core/dates';
import {
  dateTile,
  leaveCalendarDate,
  putZeroIfSingleDigitDate,
  slashDate,
  type DateTile,
} from './leaveDates';
import type { MessageId } from '../core/texts/catalogs/en';
import { OnePress } from './onePress';
import { showFor } from './transientMessage';

export interface LeaveRow {
  leave: Leave;
  /** Only the latest applied leave can be edited or deleted. */
  editable: boolean;
  /** "yyyy/MM/dd - yyyy/MM/dd" */
  dates: string;
  remarks: string;
}

/** The dates picked for the request form or for the edit panel, kept apart. */
export interface DatePair {
  fromDate: string | undefined;
  toDate: string | undefined;
  fromTile: DateTile;
  toTile: DateTile;
}

export interface LeaveState {
  multipleDays: boolean;
  form: DatePair & { reason: string };
  edit: DatePair & { open: boolean; reason: string };
  /** Newest first; a leave without a from date is not shown. */
  applied: LeaveRow[];
  appliedEmpty: boolean;
  /** Newest first, of the last eight received. */
  past: LeaveRow[];
  pastEmpty: boolean;
  pastOpen: boolean;
}

type Services = Pick<
  AppServices,
  | 'api'
  | 'overlay'
  | 'clock'
  | 'picker'
  | 'popup'
  | 'navigation'
  | 'network'
  | 'reminders'
  | 'texts'
>;
type Tile = 'fromDate' | 'toDate';
/** The request form, or the edit panel of the latest leave: each keeps its own picked dates. */
export type DatePairName = 'form' | 'edit';

const PAST_SHOWN = 8;
const WRONG_ORDER_MS = 1200;
const REFUSED_MS = 1000;
const LIST_FAILED_MS = 1200;
const SUBMITTED = { text: 'leave.submitted', ms: 1000 } as const;
const EDITED = { text: 'leave.edited', ms: 1000 } as const;
const DELETED = { text: 'leave.deleted', ms: 500 } as const;

export class LeaveCtrl extends Controller<LeaveState> {
  /**
   * A submit, edit or delete is on its way or not finished yet: its screen is about to be built
   * anew, or its list is being loaded again.
   */
  private readonly press = new OnePress();
  /** The moment the screen was built: today for the tiles, the picker and the lists. */
  private readonly builtAt: Date;
  private readonly today: CalendarDate;
  /** The date each tile shows, to tell it again in a new language. */
  private readonly tileDates = new WeakMap<DateTile, CalendarDate>();

  constructor(private readonly services: Services) {
    const builtAt = services.clock.now();
    const today = localCalendarDate(builtAt);
    const tile = dateTile(services.texts, today);
    const tiles = { fromDate: undefined, toDate: undefined, fromTile: tile, toTile: tile };
    super({
      multipleDays: false,
      form: { ...tiles, reason: '' },
      edit: { ...tiles, open: false, reason: '' },
      applied: [],
      appliedEmpty: true,
      past: [],
      pastEmpty: true,
      pastOpen: false,
    });
    this.builtAt = builtAt;
    this.today = today;
    this.tileDates.set(tile, today);
  }

  start(): void {
    this.retellOn(this.services.texts, () => this.retell());
    void this.requestAllLeaves();
  }

  /** The tiles' months and days, and the lists' dates, in the page's language. */
  private retell(): void {
    const { form, edit, applied, past } = this.getState();
    const again = (tile: DateTile) => {
      const date = this.tileDates.get(tile);
      return date ? this.tile(date) : tile;
    };
    const rows = (shown: LeaveRow[]) =>
      shown.map((row) => ({ ...row, dates: this.dates(row.leave) }));
    this.update({
      form: { ...form, fromTile: again(form.fromTile), toTile: again(form.toTile) },
      edit: { ...edit, fromTile: again(edit.fromTile), toTile: again(edit.toTile) },
      applied: rows(applied),
      past: rows(past),
    });
  }

  private tile(date: CalendarDate): DateTile {
    const tile = dateTile(this.services.texts, date);
    this.tileDates.set(tile, date);
    return tile;
  }

  /** "yyyy/MM/dd - yyyy/MM/dd" */
  private dates(leave: Leave): string {
    const { texts } = this.services;
    const shown = (text: string | undefined) => {
      const date = leaveCalendarDate(text);
      return date ? slashDate(texts, date) : '';
    };
    return texts.t('common.dateRange', { from: shown(leave.from_date), to: shown(leave.to_date) });
  }

  goBack(): void {
    this.services.navigation.back();
  }

  setMultipleDays(multipleDays: boolean): void {
    this.update({ multipleDays });
  }

  setReason(reason: string): void {
    this.update({ form: { ...this.getState().form, reason } });
  }

  setEditReason(reason: string): void {
    this.update({ edit: { ...this.getState().edit, reason } });
  }

  togglePast(): void {
    this.update({ pastOpen: !this.getState().pastOpen });
  }

  /** A tap on a tile of the form or of the edit panel. */
  private async pickDate(tile: Tile, part: DatePairName): Promise<void> {
    const picked = await this.services.picker.pick({
      mode: 'date',
      initial: this.builtAt,
      earliest: new Date(this.builtAt.getTime() - PICKER_EARLIEST_SLACK_MS),
    });
    if (!picked || this.disposed) return;
    const day = localCalendarDate(picked);
    const pair = this.getState()[part];
    const tileKey = tile === 'fromDate' ? 'fromTile' : 'toTile';
    this.update({
      [part]: { ...pair, [tile]: putZeroIfSingleDigitDate(day), [tileKey]: this.tile(day) },
    });
  }

  fromDate(part: DatePairName): Promise<void> {
    return this.pickDate('fromDate', part);
  }

  toDate(part: DatePairName): Promise<void> {
    return this.pickDate('toDate', part);
  }

  submit(): Promise<void> {
    return this.press.run(() => this.sendLeave());
  }

  private async sendLeave(): Promise<void> {
    const { form } = this.getState();
    // A from date picked while Multiple Days was on still counts after it is turned off.
    const from = form.fromDate ?? putZeroIfSingleDigitDate(this.today);
    if (form.toDate !== undefined && from > form.toDate) {
      showFor(this.services, this.services.texts.t('leave.wrongOrder'), WRONG_ORDER_MS);
      return;
    }
    const spinner = this.services.overlay.showSpinner();
    const result = await this.services.api.applyLeave(
      from,
      form.toDate ?? from,
      form.reason.trim(),
    );
    this.changed(result, spinner, SUBMITTED, (failure) => this.refusalText(failure));
  }

  /** "Edit" on the latest applied leave: fills the panel from the leave and opens or closes it. */
  showDatePicker(leave: Leave): void {
    const from = leaveCalendarDate(leave.from_date) ?? this.today;
    const to = leaveCalendarDate(leave.to_date) ?? this.today;
    this.update({
      edit: {
        open: !this.getState().edit.open,
        fromDate: undefined,
        toDate: undefined,
        fromTile: this.tile(from),
        toTile: this.tile(to),
        reason: leave.remarks,
      },
    });
  }

  cancelEdit(): void {
    this.update({ edit: { ...this.getState().edit, open: false } });
  }

  editLeave(leave: Leave): Promise<void> {
    return this.press.run(() => this.sendEdit(leave));
  }

  private async sendEdit(leave: Leave): Promise<void> {
    const { edit } = this.getState();
    const editing = this.services.overlay.showText(this.services.texts.t('leave.editing'));
    if (edit.fromDate !== undefined && edit.toDate !== undefined && edit.fromDate > edit.toDate) {
      showFor(this.services, this.services.texts.t('leave.wrongOrderEdit'), WRONG_ORDER_MS);
      return;
    }
    const reason = edit.reason.trim();
    const result = await this.services.api.updateLeave(
      leave._id ?? '',
      edit.fromDate ?? sentAgain(leave.from_date),
      edit.toDate ?? sentAgain(leave.to_date),
      reason !== '' ? reason : leave.remarks,
    );
    this.changed(result, editing, EDITED, (failure) => this.refusalText(failure));
  }

  /** "Delete" on the latest applied leave asks first. */
  confirmDelete(leave: Leave): void {
    const { texts } = this.services;
    void this.services.popup.show({
      title: texts.t('leave.deleteTitle'),
      text: texts.t('leave.deleteText'),
      buttons: [
        { text: texts.t('common.cancel'), cancel: true },
        { text: texts.t('common.ok'), success: true, handler: () => void this.deleteLeave(leave) },
      ],
    });
  }

  deleteLeave(leave: Leave): Promise<void> {
    return this.press.run(() => this.sendDelete(leave));
  }

  private async sendDelete(leave: Leave): Promise<void> {
    const deleting = this.services.overlay.showText(this.services.texts.t('leave.deleting'));
    const result = await this.services.api.deleteLeave(leave._id ?? '');
    this.changed(result, deleting, DELETED, () => this.services.texts.t('leave.deleteFailed'));
  }

  /**
   * The end of a submit, edit or delete, whose request raised `raised` on the overlay; `failed`
   * is its text for a refusal or no answer.
   */
  private changed(
    answer: ApiResult<unknown>,
    raised: OverlayShowing,
    done: { text: MessageId; ms: number },
    failed: (failure: ApiFailure) => string,
  ): void {
    const { overlay, navigation, clock, network, texts } = this.services;
    // The kept screens are out of date whatever became of this one.
    if (answer.ok) navigation.clearCache();
    if (this.disposed) return overlay.hide(raised);
    if (answer.ok) {
      // The screen is built anew once its message has been seen: the new screen's spinner
      // would replace it at once. Nothing more is sent from this build.
      showFor(this.services, texts.t(done.text), done.ms);
      clock.setTimeout(() => {
        if (!this.disposed) navigation.go('leave', { reload: true });
      }, done.ms);
      this.press.hold();
      return;
    }
    const { failure } = answer;
    const text = failure.kind === 'unreadable' ? texts.t('common.unreadable') : failed(failure);
    showFor(this.services, text, REFUSED_MS);
    // Without an answer the server may have done it all the same: the list is loaded again, so
    // the parent sees what the server holds before trying again. A request refused because the
    // phone is offline never left it.
    if (failure.kind === 'unanswered' && network.isConnected() !== false) {
      this.press.until(this.reloadAfterMessage());
    }
  }

  private async reloadAfterMessage(): Promise<void> {
    await delay(this.services.clock, REFUSED_MS);
    if (!this.disposed) await this.requestAllLeaves();
  }

  /** The text of a failed leave request: the server's message, else the connection error. */
  private refusalText(failure: ApiFailure): string {
    return failure.text ?? this.services.texts.t('common.connectionError');
  }

  /** Rows newest first; only the `editable` leave carries Edit and Delete, and only if shown. */
  private leaveRows(leaves: Leave[], editable: Leave | undefined): LeaveRow[] {
    return leaves.flatMap((leave) =>
      leave.from_date === undefined
        ? []
        : [
            {
              leave,
              editable: leave === editable,
              dates: this.dates(leave),
              remarks: leave.remarks,
            },
          ],
    );
  }

  private async requestAllLeaves(): Promise<void> {
    const { overlay, api } = this.services;
    const spinner = overlay.showSpinner();
    const result = await api.getLeaves();
    const today = putZeroIfSingleDigitDate(this.today);
    const applied: Leave[] = [];
    const past: Leave[] = [];
    for (const leave of result.ok ? result.value : []) {
      // Both are calendar dates: a leave that ends today is still applied.
      const to = leaveCalendarDate(leave.to_date);
      (to && putZeroIfSingleDigitDate(to) >= today ? applied : past).push(leave);
    }
    // The reminders follow the list the server gave, whether or not the screen is still open:
    // no open-app reminder comes on a day of leave.
    if (result.ok) this.services.reminders.afterLeaveList(leaveRanges(applied));
    if (this.disposed) return overlay.hide(spinner);
    if (!result.ok) {
      showFor(this.services, this.refusalText(result.failure), LIST_FAILED_MS);
      return;
    }
    overlay.hide(spinner);
    // Newest first: the last leave received is the latest, the one that may be changed.
    const latestFirst = applied.reverse();
    this.update({
      applied: this.leaveRows(latestFirst, latestFirst[0]),
      appliedEmpty: applied.length === 0,
      past: this.leaveRows(past.slice(-PAST_SHOWN).reverse(), undefined),
      pastEmpty: past.length === 0,
    });
  }
}

/** The calendar dates each leave covers; a leave whose dates cannot be read covers none. */
function leaveRanges(leaves: Leave[]): LeaveRange[] {
  return leaves.flatMap((leave) => {
    const from = leaveCalendarDate(leave.from_date);
    const to = leaveCalendarDate(leave.to_date);
    if (!from || !to) return [];
    const range = { from: putZeroIfSingleDigitDate(from), to: putZeroIfSingleDigitDate(to) };
    return range.from <= range.to ? [range] : [];
  });
}

/**
 * A leave's own date sent back unchanged by an edit: the calendar date it names, written as the
 * server takes dates (YYYY-MM-DD), since it reads them back as date-times.
 */
function sentAgain(text: string | undefined): string {
  const date = leaveCalendarDate(text);
  return date ? putZeroIfSingleDigitDate(date) : (text ?? '');
}
