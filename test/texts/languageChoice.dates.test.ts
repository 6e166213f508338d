// The parent's choice of language: spoken at once, kept until the session ends, the reminders on the phone laid again in it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTimersAt } from '../support/fakeTimers';
import { ok } from '../support/stubServer';
import { homeBed, type HomeBed, serveHome } from '../home/homeBed';
import { homeRecord, studentRecord } from '../home/fixtures';

/**
 * One server serves the whole file, so its replies are set again before each test. `bed` is
 * replaced by each `start()`, and `mornings()` reads whichever bed is current.
 */
const server = serveHome();
let bed: HomeBed;
/** The morning reminder's time of day, stored as the Reminders screen stores it. */
const DROP = JSON.stringify(new Date(2016, 5, 1, 6, 45).toISOString());

beforeEach(() => {
  server.home = ok(homeRecord());
  server.student = ok(studentRecord([7, 30], [15, 10]));
});
afterEach(() => {
  // Optional, because `bed` is still unset if the first `start()` fails. Disposal comes before the
  // real timers return, so that a timer cleared here is still one of the fake clock's.
  bed?.dispose();
  vi.useRealTimers();
});

async function start(stored: Record<string, string> = {}): Promise<HomeBed> {
  // The clock is set before the bed is built, so that start-up already sees 21 December 2026, 6:00
  // local time, ahead of the 6:45 reminder. Local dates keep this true in every time zone the file
  // runs in.
  fakeTimersAt(new Date(2026, 11, 21, 6, 0));
  // `stored` is spread last, so a test can add keys or override the reminder.
  bed = await homeBed(server, { stored: { alarmDrop: DROP, ...stored } });
  await bed.settle();
  return bed;
}

/** The morning notices laid, holidays among them, each once. */
const mornings = () =>
  new Set(
    bed.notifications
      .rows()
      .filter((n) => n.id % 10 === 0)
      .map((n) => `${n.title}: ${n.text}`),
  );

describe('choosing a language on More', () => {
  it('speaks it at once, keeps it, and lays the reminders already laid again in it', async () => {
    await start();
    // Only notices whose id is divisible by 10 are read, and the set folds the same text on
    // several days into one entry.
    expect(mornings()).toEqual(
      new Set([
        'Good Morning: Time to get ready for school.',
        'Founders Day Holiday: School will be closed.',
      ]),
    );
    const { language, texts, state } = bed.services;
    await language.choose('es');
    // Settling lets the reminders be laid again before they are read.
    await bed.settle();
    expect(texts.language.code).toBe('es');
    expect(state.read('language')).toBe('es');
    // The sets must match exactly, so an English notice left behind would fail here. The holiday's
    // name comes from the server and stays "Founders Day" inside the Spanish frame.
    expect(mornings()).toEqual(
      new Set([
        'Buenos días: Es hora de prepararse para la escuela.',
        'Festivo: Founders Day: La escuela estará cerrada.',
      ]),
    );
  });

  it('the choice outlives a restart, and goes with the session', async () => {
    // The stored value stands in for a choice made before the restart.
    await start({ language: 'ar' });
    expect(await bed.services.language.start()).toBe(true);
    expect(bed.services.texts.language.dir).toBe('rtl');
    bed.services.session.logOut();
    // `logOut()` is not awaited, so settling gives the clearing of the stored choice time to
    // finish.
    await bed.settle();
    expect(bed.services.state.read('language')).toBeUndefined();
  });

  it('a later choice wins over an earlier one whose catalog comes after it', async () => {
    await start();
    const { language, texts } = bed.services;
    // Neither call is awaited before the other begins, so the two choices overlap. The language in
    // use and the stored one must then both be the later, `es`.
    const earlier = language.choose('ne');
    const later = language.choose('es');
    await Promise.all([earlier, later]);
    expect([texts.language.code, bed.services.state.read('language')]).toEqual(['es', 'es']);
  });

  it('a catalog that does not come changes nothing but a toast that says so', async () => {
    await start();
    const { language, texts } = bed.services;
    const spanish = language.languages().find((l) => l.code === 'es');
    if (!spanish) throw new Error('no Spanish');
    // The spy sits on the language object that the service itself lists, and only its next load
    // fails, with the kind of error a browser's fetch gives when offline.
    vi.spyOn(spanish, 'messages').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // This await also shows that `choose` resolves when the load fails: a rejection would end the
    // test here.
    await language.choose('es');
    expect(texts.language.code).toBe('en');
    expect(bed.services.state.read('language')).toBeUndefined();
    expect(bed.toast.texts()).toContain('Could not load Español. Check connection and try again.');
  });
});
