// Info, Alerts, bus leave, More, Reminders, Push Notifications and logout in Chromium against the simulator.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBrowser, pressPopupButton } from './support/app';

/**
 * appBrowser() also registers the hook that closes a test's profile when the test ends, so it is
 * called at the top level of the file. Chromium itself starts once and is shared by the tests
 * below.
 */
const browser = appBrowser();
beforeAll(() => browser.launch());
afterAll(() => browser.close());

/**
 * The part of the simulator's state these tests read. The answer is cast to it without a check, so
 * a renamed field shows up as undefined in an assertion, not as a type error.
 */
interface SimState {
  accounts: {
    studentId: string;
    pushNotify: Record<string, boolean>;
    distance: number;
    leaves: { _id: string; from_date: string; to_date: string; remarks: string }[];
  }[];
  /**
   * The requests as the simulator logged them. Query values are strings, so page 1 is compared as
   * '1'.
   */
  requests: { method: string; path: string; query: Record<string, string>; body: unknown }[];
}
const sim = {
  control: async (command: string, body?: Record<string, unknown>) =>
    (await browser.sim).control(command, body),
  state: async () => (await (await browser.sim).state()) as SimState,
};
/**
 * Asks the simulator again on each call, so it can be polled. A result kept in a variable does not
 * follow later changes.
 */
const demo = async () => (await sim.state()).accounts.find((a) => a.studentId === 'demo')!;

/**
 * An exact name matches in full and by case: 'cancel' on the reminder is not the picker's
 * 'CANCEL'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const overlay = (page: Page) => page.locator('.app-overlay');
/** The page of the route shown now (Ionic keeps the pages it left, hidden). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * The reset comes before the sign-in, so both the session and the state the test reads come after
 * it, whatever the test before left behind.
 */
async function open(route: Parameters<typeof browser.open>[0], studentId = 'demo') {
  await sim.control('reset');
  const password = `${studentId}123`;
  const { page } = await browser.open(route, {
    stored: await browser.signedIn(studentId, password),
  });
  return page;
}

/** Starts keeping every text the overlay shows, however briefly; read them with overlaySeen. */
async function recordOverlay(page: Page): Promise<void> {
  // Call this before the action whose message matters. The list lives on the window of the current
  // document: a rebuilt screen keeps it, a full page load would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { overlaySeen: seen });
    new MutationObserver(() => {
      const text = document.querySelector('.app-overlay-text')?.textContent;
      // A text equal to the last one kept is skipped, even if the overlay went away in between: A,
      // gone, A gives one entry, while A, B, A gives three. The list therefore cannot prove that a
      // message came only once.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}
const overlaySeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlaySeen: string[] }).overlaySeen);

/** The web notification facility's pending notices, as the app keeps them. */
async function pendingNotices(page: Page): Promise<{ id: number; title: string; at: string }[]> {
  // A key that was never written reads as an empty list, so callers can filter the result without
  // a null check.
  return page.evaluate(() =>
    JSON.parse(localStorage.getItem('localNotifications.pending') ?? '[]'),
  );
}

describe('Info', () => {
  it("shows the demo child's details, with the attendants of the morning bus", async () => {
    const page = await open('tab.info');
    await page.getByRole('heading', { name: 'Aarav Shrestha' }).waitFor();
    const table = page.locator('.info-table');
    // The array fixes the number and order of the rows, six in all. The patterns allow any
    // whitespace between cells, because innerText separates them by layout.
    expect(await table.locator('tr').allInnerTexts()).toEqual([
      expect.stringMatching(/^Father's Name:\s*Rajesh Shrestha\s+Mobile Number:\s*9841000101$/),
      expect.stringMatching(/^Mother's Name:\s*Sunita Shrestha\s+Mobile Number:\s*9841000102$/),
      expect.stringMatching(/^Class:\s*5 "A"\s+Roll Number:\s*12$/),
      expect.stringMatching(/^Attendant's Name:\s*Maya Gurung\s+Attendant's Number:\s*9841000201/),
      expect.stringMatching(/^Route Name:\s*\S.*\s+Bus Number:\s*Ba 2 Kha 4512$/),
      expect.stringMatching(
        /^Mor\. \/ Ev\. Time:\s*\d\d:\d\d [AP]M \/ \d\d:\d\d [AP]M\s+Stop:\s*Airport Gate$/,
      ),
    ]);
    expect(await page.locator('.info-photo').getAttribute('src')).toMatch(
      /images\/students\/aarav\.svg$/,
    );
    await expect.poll(() => overlay(page).count(), { timeout: 3000 }).toBe(0);
  });
});

describe('Alerts', () => {
  it('loads page after page under date headings as the list scrolls', async () => {
    const page = await open('tab.alerts');
    const rows = page.locator('.alerts-row');
    await expect.poll(() => rows.count()).toBe(15);
    expect(await page.locator('.alerts-heading').first().textContent()).toMatch(
      /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}$/,
    );
    await expect.poll(() => overlay(page).count(), { timeout: 3000 }).toBe(0);
    const content = shown(page).locator('ion-content');
    // scrollToBottom is a method of the ion-content element, so it is called inside the page; a
    // duration of 0 jumps there without an animation.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => rows.count()).toBe(30);
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    // The third page need not be full: one row beyond the 30 of the first two pages is enough.
    await expect.poll(() => rows.count()).toBeGreaterThan(30);
    const pages = (await sim.state()).requests
      .filter((r) => r.path === '/parents/student/notify-logs')
      .map((r) => r.query.page);
    // Only the first three requests are compared, since the list may already have asked for more.
    // They show that no page was skipped, repeated or fetched out of order.
    expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
    const headings = await page.locator('.alerts-heading').allTextContents();
    // A date whose alerts run over a page boundary must keep its one heading; a second heading
    // with the same text would make the set smaller than the list.
    expect(new Set(headings).size).toBe(headings.length);
  });
});

describe('Bus leave', () => {
  /** The Leave screen once its list has loaded: the demo child always has a leave to come. */
  async function openLeave(): Promise<Page> {
    const page = await open('leave');
    await button(page, 'Edit').waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    return page;
  }

  /**
   * After a submit, edit or delete the screen shows its message for the message's delay, is
   * then built anew and loads its list again: resolves once build `build` (the first rebuild
   * is 1) shows its list.
   */
  async function rebuilt(page: Page, build: number): Promise<void> {
    // Waiting for the build number, not just for the message to go, keeps the next step off the
    // old screen. The number goes up with each change within a test, so callers pass 1, 2, 3 and
    // so on.
    await page.locator(`.ion-page[data-shown-build="${build}"]`).waitFor();
    await overlay(page).waitFor({ state: 'detached' });
  }

  it('submits a leave, which appears, is edited and then deleted', async () => {
    const page = await openLeave();
    await recordOverlay(page);
    const before = (await demo()).leaves.length;
    // The date picker opens on today; a later day picked with DONE shows on the tile.
    const now = new Date();
    // Capped at 28 so that the day stays in the month the picker opens on. On the 10th this gives
    // the 11th. From the 28th on it gives midnight of the 28th, which is not after now, so no day
    // is tapped and today is used.
    const later = new Date(now.getFullYear(), now.getMonth(), Math.min(now.getDate() + 1, 28));
    const toTile = page.getByRole('button', { name: 'To date' });
    // A day is tapped once the modal has finished coming up, as a parent would.
    const presented = page.evaluate(
      () =>
        new Promise((done) =>
          document.addEventListener('ionModalDidPresent', done, { once: true }),
        ),
    );
    // The promise above is awaited only after this click. Its listener has to be in place before
    // the modal opens, and awaiting it earlier would hang, as the click is what opens the modal.
    await toTile.click();
    await presented;
    const picker = page.locator('ion-datetime');
    // The day buttons are found by their spoken name in US English, such as "Wednesday, March 11".
    const label = later.toLocaleDateString('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
    });
    if (later > now) await picker.getByRole('button', { name: label }).click();
    await picker.getByRole('button', { name: 'DONE' }).click();
    await expect.poll(() => picker.count(), { timeout: 3000 }).toBe(0);
    const picked = later > now ? later : now;
    expect(await toTile.locator('.leave-tile-day').textContent()).toBe(
      String(picked.getDate()).padStart(2, '0'),
    );
    await button(page, 'Submit Leave').click();
    await rebuilt(page, 1);
    // The message is already gone once the screen is rebuilt, so it is looked up in the recorded
    // texts.
    expect(await overlaySeen(page)).toContain('Leave Submitted');
    expect((await demo()).leaves.length).toBe(before + 1);
    // Takes the local calendar day and writes it as midnight UTC, so March 11 gives
    // 03-11T00:00:00.000Z. Converting local midnight directly would give March 10 in a time zone
    // ahead of UTC.
    const ymd = (d: Date) =>
      new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())).toISOString();
    expect((await demo()).leaves.at(-1)).toMatchObject({
      from_date: ymd(now),
      to_date: ymd(picked),
    });
    const confirm = 'Are you sure you want to delete the leave?';
    // A Playwright click fails if its locator matches more than one element, so this also needs
    // exactly one Delete button on the screen.
    await button(page, 'Delete').click();
    await pressPopupButton(page, confirm, 'OK');
    await rebuilt(page, 2);
    expect((await demo()).leaves.length).toBe(before);

    // No date is picked this time, so the leave runs from today to today, which the row's dates
    // below confirm.
    await page.getByPlaceholder('Reason for requesting leave').first().fill('School trip');
    await button(page, 'Submit Leave').click();
    await rebuilt(page, 3);
    expect((await demo()).leaves.length).toBe(before + 1);
    const applied = page.locator('.leave-applied .leave-row');
    // The new leave is the first row on the screen but the last entry in the simulator's list,
    // hence first() here and at(-1) for the state.
    expect(await applied.first().textContent()).toContain('Remarks: School trip');
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const date = `${today.getFullYear()}/${pad(today.getMonth() + 1)}/${pad(today.getDate())}`;
    expect(await applied.first().locator('.leave-row-dates').textContent()).toBe(
      `${date} - ${date}`,
    );

    await button(page, 'Edit').click();
    // The form for a new leave has a field with the same placeholder, so the field is looked up
    // inside the edit panel.
    const reason = page.locator('.leave-panel').getByPlaceholder('Reason for requesting leave');
    await reason.fill('Museum visit');
    await page.locator('.leave-panel').getByRole('button', { name: 'Submit', exact: true }).click();
    await rebuilt(page, 4);
    expect(await overlaySeen(page)).toContain('Leave Edited');
    // Still the last entry: the edit changed the leave in place.
    expect((await demo()).leaves.at(-1)!.remarks).toBe('Museum visit');
    expect(await applied.first().textContent()).toContain('Remarks: Museum visit');

    await button(page, 'Delete').click();
    await pressPopupButton(page, confirm, 'OK');
    await rebuilt(page, 5);
    expect((await demo()).leaves.length).toBe(before);
    expect(await applied.first().textContent()).not.toContain('Museum visit');
  });

  it('sends one leave and one edit for Enter pressed twice on their submit buttons', async () => {
    const page = await openLeave();
    const before = (await demo()).leaves.length;
    // Matches by prefix, so requests whose path goes on after /parents/leave are counted too. The
    // method tells a new leave (POST) from an edit (PUT).
    const sent = async (method: string) =>
      (await sim.state()).requests.filter(
        (r) => r.method === method && r.path.startsWith('/parents/leave'),
      ).length;
    // The server takes its time, so the second press comes while the first request is out.
    await sim.control('requests', {
      fault: 'slow',
      delayMs: 500,
      count: 2,
      path: '/parents/leave',
    });
    const submit = button(page, 'Submit Leave');
    // press() focuses the button and sends the key without waiting for it to be enabled, as
    // click() would. The second Enter therefore really arrives while the first request is out.
    await submit.press('Enter');
    await submit.press('Enter');
    // The edit below is made on the rebuilt screen, not on the one that sent the leave.
    await rebuilt(page, 1);
    expect(await sent('POST')).toBe(1);
    expect((await demo()).leaves.length).toBe(before + 1);

    await button(page, 'Edit').click();
    const panel = page.locator('.leave-panel');
    await panel.getByPlaceholder('Reason for requesting leave').fill('Twice');
    await sim.control('requests', {
      fault: 'slow',
      delayMs: 500,
      count: 2,
      path: '/parents/leave/',
    });
    const save = panel.getByRole('button', { name: 'Submit', exact: true });
    await save.press('Enter');
    await save.press('Enter');
    await rebuilt(page, 2);
    expect((await demo()).leaves.at(-1)!.remarks).toBe('Twice');
    // Read only after the rebuild, when the first edit has been answered, so a second PUT sent by
    // the other Enter would be in the log by now.
    expect(await sent('PUT')).toBe(1);
  });
});

describe('More', () => {
  it('sets a morning reminder, cancels it, and switches the holiday notices', async () => {
    const page = await open('tab.settings');
    await page.getByText('Reminders', { exact: true }).click();
    await page.waitForURL(/\/reminders$/);
    await page.getByText('Morning Reminder').waitFor();
    // Two reminders start unset; the count falls to 1 when the morning one is set and returns to 2
    // when it is cancelled.
    expect(await page.getByText('---Time Not Set---').count()).toBe(2);

    await button(page, 'Set Reminder').first().click();
    // DONE without touching the wheels takes the time the picker opened on.
    await page.locator('ion-datetime').getByRole('button', { name: 'DONE' }).click();
    const cancel = button(page, 'cancel');
    await cancel.waitFor();
    expect(await page.getByText('---Time Not Set---').count()).toBe(1);
    const mornings = (await pendingNotices(page)).filter((n) => n.title === 'Good Morning');
    // One reminder is kept as a series of separate notices, so the test asks for at least ten and
    // not for an exact number.
    expect(mornings.length).toBeGreaterThanOrEqual(10);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.alarmDrop'))).toMatch(
      /^"\d{4}-/,
    );

    await cancel.click();
    await expect.poll(() => page.getByText('---Time Not Set---').count()).toBe(2);
    // Cancelling has to remove the whole series, and by the time the screen shows the reminder as
    // unset, since this is read once without polling.
    expect((await pendingNotices(page)).filter((n) => n.title === 'Good Morning')).toEqual([]);

    await page.getByRole('switch', { name: 'Holiday Reminder' }).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.holidaysetting')))
      .toBe('false');
    expect(await page.getByText('Get notified at').count()).toBe(0);
  });

  it('CANCEL in the time picker sets no reminder and leaves no picker behind', async () => {
    const page = await open('reminders');
    await page.getByText('Morning Reminder').waitFor();
    await button(page, 'Set Reminder').first().click();
    await page.locator('ion-datetime').getByRole('button', { name: 'CANCEL' }).click();
    await expect.poll(() => page.locator('ion-modal, ion-datetime').count()).toBe(0);
    expect(await page.getByText('---Time Not Set---').count()).toBe(2);
    // Null means the key is absent, so CANCEL did not store even an empty value.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.alarmDrop')),
    ).toBeNull();
    // The next pick opens afresh and is taken.
    await button(page, 'Set Reminder').first().click();
    await page.locator('ion-datetime').getByRole('button', { name: 'DONE' }).click();
    await expect.poll(() => page.getByText('---Time Not Set---').count()).toBe(1);
  });

  it('switches a push kind and sets the alert distance to 3.5 km', async () => {
    const page = await open('tab.settings');
    await page.getByText('Push Notifications', { exact: true }).click();
    await page.waitForURL(/\/pushNotifications$/);
    // Ionic keeps the More screen in the document, hidden, so lookups are limited to the page now
    // shown.
    const screen = shown(page);
    const attendance = screen.getByRole('switch', { name: 'Child Attendance' });
    await expect.poll(() => attendance.isChecked()).toBe(true);
    await attendance.click();
    await expect.poll(async () => (await demo()).pushNotify.attendance).toBe(false);
    await expect.poll(() => overlay(page).textContent()).toBe('Setting Successfully Done');
    // The first message must be gone before the distance is changed, or the next overlay check
    // could read the old text.
    await expect.poll(() => overlay(page).count(), { timeout: 3000 }).toBe(0);

    await screen.getByRole('slider').focus();
    // One arrow key is one step of the slider, 500 m: from 3000 to 3500, shown as 3.5km.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await demo()).distance).toBe(3500);
    await expect.poll(() => overlay(page).textContent()).toBe('Distance set to 3.5km');
    await screen
      .getByText('You will receive a notification when the bus is 3.5 KMs away')
      .waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pushRange'))).toBe(
      '3500',
    );
  });

  it('sets the distance without a drag: a step button or a tap on the bar sends one each', async () => {
    const page = await open('pushNotifications');
    const screen = shown(page);
    await screen.getByRole('slider').waitFor();
    const settled = () => expect.poll(() => overlay(page).count(), { timeout: 3000 }).toBe(0);
    await settled();
    // Lists the distance of each PUT to this path, repeats included. A PUT without a distance
    // would appear as undefined and fail the comparison at the end.
    const sent = async () =>
      (await sim.state()).requests
        .filter((r) => r.method === 'PUT' && r.path === '/parents/student')
        .map((r) => (r.body as { distance?: string }).distance);
    await screen.getByRole('button', { name: 'Longer distance' }).click();
    await expect.poll(async () => (await demo()).distance).toBe(3500);
    await settled();
    await screen.getByRole('button', { name: 'Shorter distance' }).click();
    await expect.poll(async () => (await demo()).distance).toBe(3000);
    await settled();
    // One tap at the far end of the bar, a single pointer that does not move.
    const bar = (await screen.locator('ion-range [part="bar"]').boundingBox())!;
    // The right edge of the bar at half its height stands for the largest distance, 10000 m.
    await page.mouse.click(bar.x + bar.width, bar.y + bar.height / 2);
    await expect.poll(async () => (await demo()).distance).toBe(10000);
    expect(await sent()).toEqual(['3500', '3000', '10000']);
  });

  it('sends one distance for a drag released just as the slider takes it as a drag', async () => {
    const page = await open('pushNotifications');
    const knob = shown(page).locator('ion-range .range-knob-handle');
    await knob.waitFor();
    await expect.poll(() => overlay(page).count(), { timeout: 3000 }).toBe(0);
    await recordOverlay(page);
    // Two moves of 8 px: the second passes the slider's 10 px drag threshold, and the knob is
    // let go before another move comes.
    const box = (await knob.boundingBox())!;
    // The centre of the knob, where the press starts.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 8, y);
    await page.mouse.move(x + 16, y);
    await page.mouse.up();
    // The knob went a step or two along, as far as 16 px take it on this slider.
    const told = () =>
      overlaySeen(page).then((seen) => seen.filter((t) => /^Distance set/.test(t)));
    await expect.poll(told, { timeout: 5000 }).toHaveLength(1);
    // Turns the message back into metres: "Distance set to 3.5km" gives 3.5 and then 3500. A text
    // that does not fit gives NaN, which fails the next check.
    const [metres] = (await told()).map((t) => Number(/([\d.]+)km$/.exec(t)?.[1]) * 1000);
    expect(metres).toBeGreaterThan(3000);
    await expect.poll(() => overlay(page).count(), { timeout: 3000 }).toBe(0);
    const puts = (await sim.state()).requests.filter(
      (r) => r.method === 'PUT' && r.path === '/parents/student',
    );
    // Counted from the simulator's log, because the recorded texts would merge two equal messages
    // in a row. Waiting for the overlay to go first gives a second request time to show.
    expect(puts).toHaveLength(1);
    expect((await demo()).distance).toBe(metres);
  });

  it('logs out to Login with nothing stored', async () => {
    const page = await open('tab.settings');
    await page.getByText('Log Out', { exact: true }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/\/login$/);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
    );
    // The harness seeds its keys only once per tab, so a page load on the way to Login does not
    // put them back and an empty list is the app's own doing.
    expect(stored).toEqual([]);
    // Pending notices are kept under a key without the CapacitorStorage prefix, so the check above
    // does not cover them.
    expect(await pendingNotices(page)).toEqual([]);
  });
});
