// Home's status row as one value: its cell (Refresh, the bus's place, off duty, or none) and the waiting banner that may stand beside it.
import { EN, type MessageId } from '../core/texts/catalogs/en';

export const WAITING_TEXT = EN['home.waiting'];
export const ON_THE_WAY_TEXT = EN['home.onTheWay'];

/**
 * The row's cell, of which one shows at a time:
 * - refresh: the Refresh cell (`refreshButtton`), while the bus cannot be trusted (the screen's
 *   start, a failed load, a channel error, a shift without a bus);
 * - live: the place banner, "Bus is at {place}" (`geocodedDataLocation`);
 * - noSignal: the place banner in its no-signal look (`nogpsSignal`): the bus has no GPS
 *   signal, no place is known yet, or it has sent no position for 10 s;
 * - offDuty: the off-duty banner (`notonDuty`);
 * - none: no cell, once the waiting banner took the row 62 s into a silence.
 */
export type StatusCell = 'refresh' | 'live' | 'noSignal' | 'offDuty' | 'none';

/**
 * The waiting banner (`deviceMayBeDamaged`): "Waiting for bus location…" from 62 s into a
 * silence, "Bus is on the way…" from 77 s. It stays beside whatever cell an event puts back in
 * the row, until a live update or a load hides it.
 */
export type WaitingBanner = 'waiting' | 'onTheWay';

export interface HomeStatus {
  cell: StatusCell;
  waiting: WaitingBanner | undefined;
}

/** The waiting banner's text (`textToshowIfDeviceDamaged`), by its id in the catalog. */
export const WAITING_IDS: Record<WaitingBanner, MessageId> = {
  waiting: 'home.waiting',
  onTheWay: 'home.onTheWay',
};

/** The waiting banner's English text. */
export const WAITING_TEXTS: Record<WaitingBanner, string> = {
  waiting: WAITING_TEXT,
  onTheWay: ON_THE_WAY_TEXT,
};

/** The place banner shows, with or without its signal. */
export function showsPlace({ cell }: HomeStatus): boolean {
  return cell === 'live' || cell === 'noSignal';
}

/**
 * What follows the waiting banner's text: a spinner while it waits, a refresh button once the bus
 * is "on the way" — unless the Refresh cell already shows: one refresh control, never two.
 */
export function waitingBannerEnd({ cell, waiting }: HomeStatus): 'spinner' | 'refresh' | 'none' {
  if (waiting !== 'onTheWay') return 'spinner';
  return cell === 'refresh' ? 'none' : 'refresh';
}
