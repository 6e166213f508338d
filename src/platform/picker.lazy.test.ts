// The picker whose code loads on first use: one pick at a time waits for the load, and ending the run cancels it.
import { describe, expect, it } from 'vitest';
import { FakePicker, FakeToast } from '../../test/fakes/FakeUi';
import { LazyPicker, PICKER_UNAVAILABLE_TEXT, type ClosablePicker } from './picker.lazy';

const request = { mode: 'date' as const, initial: new Date(2026, 0, 8, 9, 5) };

/** The toolkit picker behind a load the test settles by hand. */
function setup() {
  const inner = new FakePicker();
  const closed = { count: 0 };
  const closable: ClosablePicker = {
    pick: (r) => inner.pick(r),
    closeAll: () => {
      closed.count++;
    },
  };
  // Each call of the load function adds one entry, so the length of this list counts the loads
  // started, and a test settles the nth load through its index.
  const loads: { resolve: (p: ClosablePicker) => void; reject: (e: unknown) => void }[] = [];
  const lines: string[] = [];
  const toast = new FakeToast();
  const picker = new LazyPicker(
    () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    (line) => lines.push(line),
    toast,
  );
  return { inner, closed, closable, loads, lines, toast, picker };
}

describe('LazyPicker', () => {
  it('loads the toolkit once, on the first pick; a second tap while one is on its way opens nothing', async () => {
    const { inner, closable, loads, picker } = setup();
    expect(loads).toHaveLength(0);
    const day = new Date(2026, 0, 9, 9, 5);
    inner.answerNext(day);
    // Not awaited: this pick cannot settle before loads[0] does. It marks the picker as busy
    // before its first await, so the taps below are turned away.
    const first = picker.pick(request);
    // A double tap, while the code is still arriving and once the picker shows.
    expect(await picker.pick(request)).toBeUndefined();
    expect(loads).toHaveLength(1);
    loads[0].resolve(closable);
    await Promise.resolve();
    expect(await picker.pick(request)).toBeUndefined();
    expect(await first).toEqual(day);
    inner.answerNext(day);
    expect(await picker.pick(request)).toEqual(day);
    expect(loads).toHaveLength(1);
    // Four picks were asked for, but only the first and the last reached the toolkit picker; the
    // two refused taps never got that far.
    expect(inner.requests).toHaveLength(2);
  });

  it('answers CANCEL to a pick still loading when the run ends, and never opens it', async () => {
    const { inner, closed, closable, loads, picker } = setup();
    const pending = picker.pick(request);
    picker.closeAll();
    expect(await pending).toBeUndefined();
    // The load still completes after the cancel. Its callback finds the pick gone from the waiting
    // set and so leaves the toolkit picker alone.
    loads[0].resolve(closable);
    await Promise.resolve();
    expect(inner.requests).toHaveLength(0);
    picker.closeAll();
    // The first closeAll came before the code had arrived and had only the waiting pick to cancel;
    // the second finds the loaded picker and passes the call on, hence 1.
    expect(closed.count).toBe(1);
  });

  it('tells the parent when the code fails to load, and loads again on the next pick', async () => {
    const { inner, closable, loads, lines, toast, picker } = setup();
    const failed = picker.pick(request);
    loads[0].reject(new Error('offline'));
    expect(await failed).toBeUndefined();
    expect(toast.texts()).toEqual([PICKER_UNAVAILABLE_TEXT]);
    expect(lines).toEqual(['date picker failed to load: Error: offline']);
    const day = new Date(2026, 0, 9, 9, 5);
    inner.answerNext(day);
    const retried = picker.pick(request);
    // The failed load stays in the list at index 0, so a retry shows as a second entry, settled
    // below through index 1.
    expect(loads).toHaveLength(2);
    loads[1].resolve(closable);
    expect(await retried).toEqual(day);
  });
});
