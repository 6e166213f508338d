// The minutes to the estimated arrival, and the time texts the server may send, in every zone.
import { describe, expect, it } from 'vitest';
import { addDays } from '../core/dates';
import { arrivalAhead, minutesToArrival } from './arrivalMinutes';

/** Monday 21 December 2026 on the phone, at h:m:s. */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 21, h, m, s);

describe('minutes to arrival', () => {
  // Each row gives a name, the value sent, the moment it was received and the text expected, with
  // undefined where nothing shows. Both limits are inclusive: 7:28:00 is exactly ten minutes past
  // 07:18 and still due, and 09:14 is exactly 120 minutes after 7:14 and still shown.
  it.each<[string, unknown, Date, string | undefined]>([
    ['12-hour text', '07:18 AM', at(7, 14), '(in 4 min)'],
    ['12-hour text in lower case, without the leading zero', '7:18 am', at(7, 14), '(in 4 min)'],
    ['afternoon on the 12-hour clock', '03:20 PM', at(15, 0), '(in 20 min)'],
    ['noon', '12:05 PM', at(12, 0), '(in 5 min)'],
    ['24-hour text', '15:20', at(15, 0), '(in 20 min)'],
    ['24-hour text with seconds', '15:20:30', at(15, 20), '(in 1 min)'],
    ['part of a minute left rounds up', '07:18 AM', at(7, 14, 30), '(in 4 min)'],
    ['the time itself', '07:18 AM', at(7, 18), '(due now)'],
    ['passed by 10 minutes', '07:18 AM', at(7, 28), '(due now)'],
    ['passed by more than 10 minutes', '07:18 AM', at(7, 28, 1), undefined],
    ['long past', '07:18 AM', at(16, 0), undefined],
    ['two hours ahead', '09:14 AM', at(7, 14), '(in 120 min)'],
    ['further ahead than two hours', '09:15 AM', at(7, 14), undefined],
    ['12:05 AM is just after midnight', '12:05 AM', at(0, 1), '(in 4 min)'],
    ['unparseable text', 'soon', at(7, 0), undefined],
    ['an hour past 12 on the 12-hour clock', '13:05 PM', at(7, 0), undefined],
    ['no minutes past 59', '07:60', at(7, 0), undefined],
    ['24:00', '24:00', at(7, 0), undefined],
    ['empty', '', at(7, 0), undefined],
    ['a number', 5, at(7, 0), undefined],
    ['absent', undefined, at(7, 0), undefined],
  ])('%s: %j at the time received', (_name, sent, now, text) => {
    // An undefined here means the value names no time of day; a time outside the shown window
    // gives a number, and its text is undefined instead. The rows expect undefined for both.
    const ahead = arrivalAhead(sent, now);
    expect(ahead === undefined ? undefined : minutesToArrival(ahead).text).toBe(text);
  });

  /** The text `laterMs` after the estimate was received. */
  const textAfter = (sent: string, received: Date, laterMs: number) =>
    minutesToArrival(arrivalAhead(sent, received)! - laterMs).text;

  it('names the day nearest to when it was received, across midnight both ways', () => {
    // 12:02 AM on the day of receipt lies 23 h 56 min back, more than half a day, so it moves to
    // the next day, 4 minutes ahead.
    expect(textAfter('12:02 AM', at(23, 58), 0)).toBe('(in 4 min)');
    // Received at 0:03 on the 22nd, 11:58 PM that day is 23 h 55 min ahead, so it moves back a day
    // and has passed by 5 minutes.
    expect(textAfter('11:58 PM', addDays(at(0, 3), 1), 0)).toBe('(due now)');
    // An evening arrival still on the screen the next morning is long past, not due again.
    expect(textAfter('04:30 PM', at(16, 0), 15 * 60 * 60_000)).toBeUndefined();
  });

  it('counts down and says when its text changes next', () => {
    // The 20 seconds leave 220 s, which round up to 4 minutes; the first change then comes after
    // 40 s, on the full minute.
    const received = at(7, 14, 20);
    const ahead = arrivalAhead('07:18 AM', received)!;
    const steps: [Date, string | undefined][] = [];
    let now = received;
    // Ends only once a result carries no next change, which happens when the arrival has passed by
    // more than ten minutes.
    for (let change = minutesToArrival(ahead); ;) {
      steps.push([now, change.text]);
      if (change.changesInMs === undefined) break;
      now = new Date(now.getTime() + change.changesInMs);
      change = minutesToArrival(ahead - (now.getTime() - received.getTime()));
    }
    const shown = steps.map(
      ([t, text]) => `${t.getHours()}:${t.getMinutes()}:${t.getSeconds()} ${text}`,
    );
    // The last step falls 1 ms after 7:28:00, since the full ten minutes still count as due; the
    // milliseconds are not printed.
    expect(shown).toEqual([
      '7:14:20 (in 4 min)',
      '7:15:0 (in 3 min)',
      '7:16:0 (in 2 min)',
      '7:17:0 (in 1 min)',
      '7:18:0 (due now)',
      '7:28:0 undefined',
    ]);
  });
});
