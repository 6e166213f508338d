// The page's language: its catalog through Lingui, and the dates, times and numbers as that language writes them.
import { setupI18n, type I18n, type Messages } from '@lingui/core';
import { pad, type CalendarDate } from '../dates';
import type { MessageId } from './catalogs/en';
import { EN_START } from './catalogs/enStart';
import { ENGLISH, type AgeUnit, type Language } from './languages';

/** What a text's placeholders take: a number where the text counts it, else a text as written. */
export type TextValues = Record<string, string | number>;

/** First-strong and pop directional isolates: a text between them keeps its own direction. */
const FSI = '\u2068';
const PDI = '\u2069';
/** Stand-ins for the texts put into a message while Lingui writes it (private-use characters). */
const SLOT = /\uE000(\d+)\uE001/g;

/**
 * The Intl formatters of one language, each made once when first asked for: making one reads the
 * language's data, which on a slow phone takes milliseconds a start does not need to spend.
 */
class Figures {
  private made: {
    time?: Intl.DateTimeFormat;
    date?: Intl.DateTimeFormat;
    month?: Intl.DateTimeFormat;
    ago?: Intl.RelativeTimeFormat;
    digits?: string[];
  } = {};
  /** By the most decimals each writes. */
  private readonly numbers = new Map<number, Intl.NumberFormat>();

  constructor(readonly language: Language) {}

  get time(): Intl.DateTimeFormat {
    const { locale } = this.language;
    // English keeps "hh:mm a" (07:05 PM); the others write a time of day their own way.
    return (this.made.time ??= new Intl.DateTimeFormat(
      locale,
      this.language === ENGLISH
        ? { hour: '2-digit', minute: '2-digit', hour12: true }
        : { hour: '2-digit', minute: '2-digit' },
    ));
  }

  get date(): Intl.DateTimeFormat {
    return (this.made.date ??= new Intl.DateTimeFormat(this.language.locale, {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      timeZone: 'UTC',
    }));
  }

  get month(): Intl.DateTimeFormat {
    return (this.made.month ??= new Intl.DateTimeFormat(this.language.locale, {
      month: 'long',
      timeZone: 'UTC',
    }));
  }

  get ago(): Intl.RelativeTimeFormat {
    return (this.made.ago ??= new Intl.RelativeTimeFormat(this.language.locale, {
      style: 'short',
    }));
  }

  /** Numbers with at most `fractionDigits` decimals, ungrouped. */
  number(fractionDigits: number): Intl.NumberFormat {
    let format = this.numbers.get(fractionDigits);
    if (!format) {
      format = new Intl.NumberFormat(this.language.locale, {
        maximumFractionDigits: fractionDigits,
        useGrouping: false,
      });
      this.numbers.set(fractionDigits, format);
    }
    return format;
  }

  /** The language's ten digits, 0 to 9. */
  get digits(): string[] {
    if (!this.made.digits) {
      const digits = Array.from(this.number(0).format(1234567890));
      this.made.digits = [digits[9] ?? '0', ...digits.slice(0, 9)];
    }
    return this.made.digits;
  }
}

/**
 * The texts the parent reads, in the language of the page. The page keeps one: each run sets
 * its language at its start, and the views and controllers that show texts follow a change.
 */
export class Texts {
  private readonly i18n: I18n = setupI18n();
  private figuresOf = new Figures(ENGLISH);
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  /** Whether the language spoken has its whole catalog: English at first has its start's texts. */
  private whole = false;
  private completing: Promise<void> | undefined;

  /**
   * English from the start, with the texts given: the page gives those a start shows before the
   * tab frame (the rest comes with that frame, see `complete`), a test the whole catalog.
   */
  constructor(english: Messages = EN_START) {
    // Lingui adds a later catalog into the one it holds: its own copy, not the module's.
    this.use(ENGLISH, { ...english });
    this.whole = false;
  }

  get language(): Language {
    return this.figuresOf.language;
  }

  /** Counts the changes of language, for a view that redraws on each (useSyncExternalStore). */
  readonly revision = (): number => this.changes;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Speaks the language from now on, with its catalog. */
  use(language: Language, messages: Messages): void {
    this.i18n.load(language.code, messages);
    this.i18n.activate(language.code, [language.locale]);
    if (language !== this.figuresOf.language) this.figuresOf = new Figures(language);
    this.whole = true;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether every text of the language spoken is at hand, so any screen can be drawn. */
  isWhole(): boolean {
    return this.whole;
  }

  /**
   * Fetches the rest of English while English is spoken without it: the screens after sign-in
   * wait for it with their code. Another language's catalog is always whole. A failed fetch is
   * tried again by the next call.
   */
  complete(): Promise<void> {
    if (this.whole) return Promise.resolve();
    this.completing ??= ENGLISH.messages().then(
      (messages) => {
        this.completing = undefined;
        // A language chosen meanwhile came whole; English spoken again later comes whole too.
        if (this.whole) return;
        this.i18n.load(ENGLISH.code, messages);
        this.whole = true;
      },
      (error: unknown) => {
        this.completing = undefined;
        throw error;
      },
    );
    return this.completing;
  }

  /**
   * The text of an id with its values. Texts among the values are put in after Lingui wrote the
   * message, as they stand: it would read escape sequences in them ("\u0041" becomes "A"), and a
   * text from the server is shown as it was sent.
   */
  t(id: MessageId, values?: TextValues): string {
    if (!values) return this.i18n._(id);
    const texts: string[] = [];
    const slotted: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(values)) {
      if (typeof value === 'number') {
        slotted[name] = value;
      } else {
        slotted[name] = `\uE000${texts.length}\uE001`;
        texts.push(value);
      }
    }
    return this.i18n._(id, slotted).replace(SLOT, (_, at: string) => texts[Number(at)] ?? '');
  }

  /**
   * A text of the server inside one of ours, isolated on a right-to-left page: its own direction
   * cannot then carry our words and figures around it to the wrong side.
   */
  isolated(text: string): string {
    return this.language.dir === 'rtl' ? `${FSI}${text}${PDI}` : text;
  }

  // ---- Figures, as the language writes them.

  /** A time of day in the phone's zone: "07:05 PM" in English. */
  timeOfDay(date: Date): string {
    const { time } = this.figuresOf;
    if (this.language !== ENGLISH) return this.figure(time.format(date));
    // Intl may put a narrow no-break space before the day period; the app's form has a blank.
    return time
      .formatToParts(date)
      .map((part) => (part.type === 'literal' ? part.value.replace(/\s/g, ' ') : part.value))
      .join('');
  }

  /** A calendar date in words: "December 3, 2026" in English. */
  longDate({ year, month, day }: CalendarDate): string {
    return this.figure(this.figuresOf.date.format(utcDate(year, month, day)));
  }

  /** The name of a month numbered 0 to 11. */
  monthName(month: number): string {
    return this.figure(this.figuresOf.month.format(utcDate(2000, month, 1)));
  }

  /** A number, with at most `fractionDigits` decimals: 3.5 is "3,5" in Spanish. */
  number(value: number, fractionDigits = 1): string {
    return this.figure(this.figuresOf.number(fractionDigits).format(value));
  }

  /** A text of ASCII digits (a day "08", a date "2026/01/08") in the language's own digits. */
  digits(text: string): string {
    const { digits } = this.figuresOf;
    return this.figure(text.replace(/[0-9]/g, (d) => digits[Number(d)] ?? d));
  }

  /** A day of the month in two digits: "08". */
  twoDigits(value: number): string {
    return this.digits(pad(value));
  }

  /** How long ago, in whole units: "10 s ago" in English. */
  ago(amount: number, unit: AgeUnit): string {
    const { language } = this;
    return language.ago
      ? language.ago(amount, unit)
      : this.figure(this.figuresOf.ago.format(-amount, unit));
  }

  private figure(text: string): string {
    return this.language.figures?.(text) ?? text;
  }
}

function utcDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date;
}
