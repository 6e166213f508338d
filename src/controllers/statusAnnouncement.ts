// What a screen reader hears of Home's rows: a new place or state of the bus, at most once in 30 s for each kind of change, and the distance row as one sentence.
import type { Clock, TimerHandle } from '../core/clock';
import type { LatestLog } from '../services/homeRecord';
import { Texts } from '../core/texts/texts';
import { EN } from '../core/texts/catalogs/en';
import { shownEstimate } from './arrivalMinutes';
import { showsPlace, WAITING_IDS, type HomeStatus } from './homeStatus';

/** The least time between two announcements of the same kind of change. */
export const ANNOUNCEMENT_GAP_MS = 30_000;

/** What Home's status row is drawn from: the row, and the place its banner names. */
export interface StatusRow {
  status: HomeStatus;
  geocodedData: string;
}

/**
 * A new place: the place banner stays and names another place. A new state: the banners shown
 * change (the bus goes off duty, silent, on its way, back with a position).
 */
type ChangeKind = 'place' | 'state';

interface SpokenRow {
  /** Which banners show, with their texts except the place's. */
  banners: string;
  text: string;
}

/** A screen reader hears at most this many characters of a text the server sent. */
export const SPOKEN_SERVER_TEXT_MAX = 200;

/** A server text is read out whole up to a length: a place name of pages is cut, with "…". */
function spokenServerText(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= SPOKEN_SERVER_TEXT_MAX) return text;
  return `${characters.slice(0, SPOKEN_SERVER_TEXT_MAX).join('').trimEnd()}…`;
}

/**
 * The row as read out: its banners' texts without the speed, which changes with every update.
 * Refresh is a button the reader finds by itself; a place not yet looked up says nothing.
 */
function spokenRow(texts: Texts, { status, geocodedData }: StatusRow): SpokenRow | undefined {
  const cells: { banner: string; text: string }[] = [];
  if (showsPlace(status) && geocodedData !== '') {
    const place = texts.isolated(spokenServerText(geocodedData));
    cells.push({ banner: 'place', text: `${texts.t('home.busAt')} ${place}` });
  }
  if (status.cell === 'offDuty') cells.push({ banner: 'offDuty', text: texts.t('home.offDuty') });
  if (status.waiting) {
    cells.push({ banner: status.waiting, text: texts.t(WAITING_IDS[status.waiting]) });
  }
  if (cells.length === 0) return undefined;
  return {
    banners: cells.map((cell) => cell.banner).join('|'),
    text: cells.map((cell) => cell.text).join('. '),
  };
}

/**
 * Decides when the status row is read out. A change that comes too soon after the last one of
 * its kind waits for the end of the gap, and then the row as it is by then is read, if it says
 * something new: a bus passing through three districts in 20 s is heard twice, not three times.
 */
export class StatusAnnouncer {
  private shown: SpokenRow | undefined;
  private spoken = '';
  /** When each kind was last read out, on the run's monotonic clock: a clock set back stops nothing. */
  private readonly lastAt: Record<ChangeKind, number> = { place: -Infinity, state: -Infinity };
  private readonly due: Partial<Record<ChangeKind, TimerHandle>> = {};

  constructor(
    private readonly clock: Clock,
    private readonly announce: (text: string) => void,
    /** The language of what is read out; English unless told. */
    private readonly texts = new Texts(EN),
  ) {}

  /**
   * The row as it is about to be drawn, offered with every change of the screen's state. Returns
   * the text to read out with that change, so that it is drawn in the same publication; a text
   * read later, at the end of a gap, goes to the callback.
   */
  rowChanged(row: StatusRow): string | undefined {
    const next = spokenRow(this.texts, row);
    const previous = this.shown;
    if (next?.text === previous?.text) return undefined;
    this.shown = next;
    if (!next || next.text === this.spoken) return undefined;
    const kind: ChangeKind = previous?.banners === next.banners ? 'place' : 'state';
    if (this.due[kind] !== undefined) return undefined;
    const wait = this.lastAt[kind] + ANNOUNCEMENT_GAP_MS - this.clock.elapsedMs();
    if (wait <= 0) return this.speak(kind);
    this.due[kind] = this.clock.setTimeout(() => {
      this.due[kind] = undefined;
      const text = this.speak(kind);
      if (text !== undefined) this.announce(text);
    }, wait);
    return undefined;
  }

  cancel(): void {
    this.clock.clearTimeout(this.due.place);
    this.clock.clearTimeout(this.due.state);
    this.due.place = this.due.state = undefined;
  }

  /** The row's text, when it says something not yet read out. */
  private speak(kind: ChangeKind): string | undefined {
    const text = this.shown?.text;
    if (text === undefined || text === this.spoken) return undefined;
    this.spoken = text;
    this.lastAt[kind] = this.clock.elapsedMs();
    return text;
  }
}

/**
 * The distance row read as one sentence rather than fragments, with the minutes to arrival
 * ("(in 4 min)") and when the load was taken ("as of 07:12 AM") when the row shows them; in
 * English unless told.
 */
export function distanceSentence(
  latest: Pick<LatestLog, 'distanceAway' | 'estimatedTime'>,
  arrivalIn: string | undefined,
  asOf: string | undefined,
  texts = new Texts(EN),
): string {
  const estimate = texts.isolated(String(shownEstimate(latest, texts)));
  const parts = [
    `${texts.t('home.distanceAway')} ${texts.isolated(String(latest.distanceAway ?? ''))}`,
    `${texts.t('home.estimatedArrival')} ${estimate}${arrivalIn ? ` ${arrivalIn}` : ''}`,
  ];
  if (asOf) parts.push(asOf);
  return parts.join(texts.t('common.listSeparator'));
}
