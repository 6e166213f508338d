// The Alerts tab: the child's logged alerts under date headings, fetched page by page.
import type { AppServices } from '../services/appServices';
import { decodeDateTime, localCalendarDate, localDayKey, type CalendarDate } from '../core/dates';
import { readLastAlerts, writeLastAlerts } from '../services/lastKnown';
import { decodeAlertItems, type AlertItem } from '../services/alertItems';
import { Controller } from './Controller';
import { formatWhen } from './dateTexts';
import { showFor } from './transientMessage';

export type AlertIcon = 'bus' | 'walk' | 'map';

export interface DateHeadingRow {
  kind: 'heading';
  key: string;
  /** "MMMM d, y" */
  title: string;
  date: CalendarDate;
}

export interface AlertRow {
  kind: 'alert';
  key: string;
  icon: AlertIcon;
  color: string;
  /** "hh:mm a" in the phone's zone; empty when the server gave no readable time. */
  time: string;
  at: Date | undefined;
  message: string;
}

export type Row = DateHeadingRow | AlertRow;

export interface AlertsState {
  rows: Row[];
  pageNumber: number;
  morePages: boolean;
  firstPageLoaded: boolean;
  /** On from each page request until a page arrives; a failed request leaves it on. */
  waiting: boolean;
  /**
   * When the feed could not be reached and the first page kept from the last load is shown: the
   * time of that load, "hh:mm a", with its day when that is not today. Undefined while the list
   * is the server's own.
   */
  keptFrom: string | undefined;
}

const ICONS: Record<number, { icon: AlertIcon; color: string }> = {
  1: { icon: 'bus', color: 'purple' },
  2: { icon: 'walk', color: 'lightblue' },
  3: { icon: 'bus', color: 'red' },
  4: { icon: 'walk', color: 'green' },
  5: { icon: 'map', color: 'blue' },
};

export function getIconAndColor(type: unknown): { icon: AlertIcon; color: string } {
  const number = typeof type === 'string' && type.trim() !== '' ? Number(type) : type;
  return (typeof number === 'number' && ICONS[number]) || { icon: 'bus', color: 'yellow' };
}

const PAGE_MESSAGE_MS = 1200;

export class AlertsCtrl extends Controller<AlertsState> {
  private seenDays = new Set<string>();
  /** Counts refreshes, so that a page asked for before the latest refresh is dropped. */
  private generation = 0;
  private pending: Promise<void> | undefined;
  private rowCount = 0;
  /** When the kept page shown was loaded. */
  private keptAt: Date | undefined;

  constructor(
    private readonly services: Pick<AppServices, 'api' | 'overlay' | 'clock' | 'state' | 'texts'>,
  ) {
    super({
      rows: [],
      pageNumber: 1,
      morePages: true,
      firstPageLoaded: false,
      waiting: false,
      keptFrom: undefined,
    });
  }

  start(): void {
    this.retellOn(this.services.texts, () => this.retell());
    void this.getAlerts();
  }

  /** Runs when the end of the list scrolls into view; resolves once the page was answered. */
  loadMore(): Promise<void> {
    if (this.pending) return this.pending;
    if (!this.getState().morePages) return Promise.resolve();
    this.update({ pageNumber: this.getState().pageNumber + 1 });
    return this.getAlerts();
  }

  /** Pull to refresh: starts the list afresh from page 1. */
  doRefresh(): Promise<void> {
    this.generation++;
    this.seenDays = new Set();
    this.keptAt = undefined;
    this.update({
      rows: [],
      pageNumber: 1,
      morePages: true,
      firstPageLoaded: false,
      keptFrom: undefined,
    });
    return this.getAlerts();
  }

  private getAlerts(): Promise<void> {
    const generation = this.generation;
    this.update({ waiting: true });
    const { overlay, state, clock } = this.services;
    const spinner = overlay.showSpinner();
    const pageNumber = this.getState().pageNumber;
    const request = this.services.api.getNotifyLogs(pageNumber).then((result) => {
      if (generation === this.generation) this.pending = undefined;
      // Kept for the next time the feed cannot be loaded, whether or not the tab is still open;
      // a first page overtaken by a refresh is older than the refresh's own.
      if (result.ok && pageNumber === 1 && generation === this.generation) {
        writeLastAlerts(state, { page: result.value.sent, at: clock.now() });
      }
      // A screen left meanwhile never leaves its spinner up.
      if (this.disposed) return overlay.hide(spinner);
      if (generation !== this.generation) return;
      if (!result.ok) {
        const text = result.failure.text ?? this.services.texts.t('common.connectionError');
        showFor(this.services, text, PAGE_MESSAGE_MS);
        // Only for want of a connection: a server that answered keeps the screen's own message.
        if (pageNumber === 1 && result.failure.kind === 'unanswered') this.showKept();
        return;
      }
      const { items } = result.value;
      if (items.length === 0) {
        this.update({ waiting: false, morePages: false });
        showFor(this.services, this.services.texts.t('alerts.noMore'), PAGE_MESSAGE_MS);
        return;
      }
      overlay.hide(spinner);
      this.update({ waiting: false, firstPageLoaded: true, rows: this.appended(items) });
    });
    this.pending = request;
    return request;
  }

  /** The first page of the last load, with its time, while the feed cannot be loaded. */
  private showKept(): void {
    const kept = readLastAlerts(this.services.state);
    if (!kept) return;
    this.keptAt = kept.at;
    this.update({
      waiting: false,
      rows: this.appended(decodeAlertItems(kept.page)),
      keptFrom: this.keptFrom(),
    });
  }

  private keptFrom(): string | undefined {
    const { texts, clock } = this.services;
    return this.keptAt && formatWhen(texts, this.keptAt, clock.now());
  }

  /** The headings' dates and the rows' times in the page's language. */
  private retell(): void {
    const { texts } = this.services;
    const rows = this.getState().rows.map((row) =>
      row.kind === 'heading'
        ? { ...row, title: texts.longDate(row.date) }
        : { ...row, time: row.at ? texts.timeOfDay(row.at) : '' },
    );
    this.update({ rows, keptFrom: this.keptFrom() });
  }

  private appended(items: AlertItem[]): Row[] {
    const { texts } = this.services;
    const rows = [...this.getState().rows];
    for (const item of items) {
      const created = decodeDateTime(item.created);
      if (created) {
        // Grouped by the phone's calendar date of the moment the alert was logged, the date
        // the parent lived it, so a morning alert never sits under the previous day.
        const day = localDayKey(created);
        if (!this.seenDays.has(day)) {
          this.seenDays.add(day);
          const date = localCalendarDate(created);
          rows.push({ kind: 'heading', key: `day ${day}`, title: texts.longDate(date), date });
        }
      }
      rows.push({
        kind: 'alert',
        key: `alert ${this.rowCount++}`,
        ...getIconAndColor(item.type),
        time: created ? texts.timeOfDay(created) : '',
        at: created,
        message: item.message ?? '',
      });
    }
    return rows;
  }
}
