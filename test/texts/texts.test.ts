// The texts in each language: messages with their plurals, times, dates, numbers and ages as the language writes them, server texts as sent.
import { describe, expect, it } from 'vitest';
import { LANGUAGES, matchLanguage } from '../../src/core/texts/languages';
import { PSEUDO } from '../../src/core/texts/pseudo';
import { Texts } from '../../src/core/texts/texts';
import { EN } from '../../src/core/texts/catalogs/en';

/**
 * Each call builds its own `Texts`, so no test inherits another's language. It starts from the
 * whole English catalog and then switches, with `PSEUDO` added to the list so that `en-XA` is
 * found too.
 */
async function speaking(code: string): Promise<Texts> {
  const texts = new Texts(EN);
  const language = [...LANGUAGES, PSEUDO].find((l) => l.code === code);
  if (!language) throw new Error(code);
  texts.use(language, await language.messages());
  return texts;
}

/**
 * Months count from 0, so both are 8 January, in local time. The five minutes show the zero
 * padding, and the hour after midnight tells a 12-hour clock (12:05 AM) from a 24-hour one
 * (00:05).
 */
const EVENING = new Date(2026, 0, 8, 19, 5);
const MIDNIGHT = new Date(2026, 0, 8, 0, 5);

describe('each language writes', () => {
  it.each([
    // code, time of day, midnight, long date, month, 10 s ago, 3 min ago, 3.5, day 08, 3 minutes
    [
      'en',
      '07:05 PM',
      '12:05 AM',
      'December 3, 2026',
      'January',
      '10 s ago',
      '3 min ago',
      '3.5',
      '08',
      '(in 3 min)',
    ],
    [
      'es',
      '19:05',
      '00:05',
      '3 de diciembre de 2026',
      'enero',
      'hace 10 s',
      'hace 3 min',
      '3,5',
      '08',
      '(en 3 min)',
    ],
    [
      'ne',
      '१९:०५',
      '००:०५',
      '२०२६ डिसेम्बर ३',
      'जनवरी',
      '१० सेकेन्ड पहिले',
      '३ मिनेट पहिले',
      '३.५',
      '०८',
      '(३ मिनेटमा)',
    ],
    [
      'ar',
      '٠٧:٠٥ م',
      '١٢:٠٥ ص',
      '٣ ديسمبر ٢٠٢٦',
      'يناير',
      'قبل ١٠ ثوانٍ',
      'قبل ٣ دقائق',
      '٣٫٥',
      '٠٨',
      '(خلال ٣ دقائق)',
    ],
  ])('%s', async (code, time, midnight, date, month, seconds, minutes, number, day, arrival) => {
    const texts = await speaking(code);
    // All nine results are compared in one array, so a failure shows the whole row for a language.
    // The right-to-left mark U+200F is stripped from the times because it is invisible and would
    // make equal-looking strings differ. `month: 11` is December, and `monthName(0)` is January,
    // counted as `Date` does.
    expect([
      texts.timeOfDay(EVENING).replace(/\u200f/g, ''),
      texts.timeOfDay(MIDNIGHT).replace(/\u200f/g, ''),
      texts.longDate({ year: 2026, month: 11, day: 3 }),
      texts.monthName(0),
      texts.ago(10, 'second'),
      texts.ago(3, 'minute'),
      texts.number(3.5),
      texts.twoDigits(8),
      texts.t('home.arrivalIn', { minutes: 3 }),
    ]).toEqual([time, midnight, date, month, seconds, minutes, number, day, arrival]);
  });

  it('plurals by the language rules: Arabic has forms for one, two, few and many', async () => {
    const ar = await speaking('ar');
    const closed = (days: number) => ar.t('notice.holidaysText', { days });
    // One count for each form: 1 is singular, 2 is dual and written without a figure, 3 takes the
    // "few" form and 11 the "many" form, whose noun differs again.
    expect([1, 2, 3, 11].map(closed)).toEqual([
      'ستكون المدرسة مغلقة يومًا واحدًا',
      'ستكون المدرسة مغلقة يومين',
      'ستكون المدرسة مغلقة ٣ أيام',
      'ستكون المدرسة مغلقة ١١ يومًا',
    ]);
    const en = await speaking('en');
    expect(en.t('notice.holidaysText', { days: 1 })).toBe('School will be closed for 1 days');
  });

  it('a text of the server is put in as sent, and isolated on a right-to-left page', async () => {
    // The name is full of things a message parser could act on: a placeholder, a `#`, and a
    // backslash escape written out as six characters. It must come out unchanged, so values may
    // not be parsed as part of the message.
    const sent = 'Main St. {x} \\u0041 #1';
    expect((await speaking('en')).t('map.yourStop', { name: sent })).toBe(`Your stop: ${sent}`);
    const ar = await speaking('ar');
    // U+2068 and U+2069 isolate the name, so its direction does not reorder the Arabic around it.
    // The caller adds them through `isolated`, not `t`.
    expect(ar.t('map.yourStop', { name: ar.isolated(sent) })).toBe(`محطتك: \u2068${sent}\u2069`);
  });

  it('the test language marks every text and figure, and leaves what is put in as it is', async () => {
    const pseudo = await speaking('en-XA');
    // The brackets and accented letters belong to the message, while `Name` stays plain because it
    // was put in.
    expect(pseudo.t('reminders.busTime', { time: 'Name' })).toBe('⟦Ɓúš ţíɱé Name⟧');
    expect(pseudo.t('home.arrivalIn', { minutes: 3 })).toBe('⟦(íñ 3 ɱíñ)⟧');
    // A time gets no brackets; only its day period is accented.
    expect(pseudo.timeOfDay(EVENING)).toBe('07:05 ÞṀ');
  });
});

describe('English at the start', () => {
  it('has the texts before the tab frame, and the rest once completed', async () => {
    // Without a catalog passed in, only part of the English texts is there, enough for the login
    // page. `home.waiting` is read only after `complete()` has resolved.
    const texts = new Texts();
    expect(texts.t('login.title')).toBe('Login');
    expect(texts.isWhole()).toBe(false);
    await texts.complete();
    expect([texts.isWhole(), texts.t('home.waiting')]).toEqual([true, 'Waiting for bus location…']);
  });
});

describe('the phone’s languages', () => {
  it.each([
    [['es-MX', 'en-US'], 'es'],
    [['fr-FR', 'ne-NP'], 'ne'],
    [['AR'], 'ar'],
    [['fr', 'de'], 'en'],
    [[], 'en'],
  ])('%j speaks %s: the first the app knows, by its language alone', (preferred, code) => {
    // The parent's order decides, and the region and letter case are ignored: `fr-FR` is unknown
    // and passed over, so `ne-NP` gives `ne`, and `AR` gives `ar`. With no match, or an empty
    // list, the result is English.
    expect(matchLanguage(preferred, LANGUAGES).code).toBe(code);
  });
});
