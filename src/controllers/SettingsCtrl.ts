// The settings controller behind the More tab, the Reminders screen and the Push Notifications screen.
import type { AppServices } from '../services/appServices';
import type { RouteName } from '../core/routes';
import { defaultHolidayCalendar } from '../services/holidayCalendar';
import { REMINDER_HORIZON_DAYS } from '../services/localNotificationService';
import { deriveBusTimes, isCustomRoute } from '../services/busTimes';
import { decodeStudentRecord, resultOf, type StudentRecord } from '../services/records';
import { Controller } from './Controller';
import { onDayAt, upcomingTimeOfDay } from './timeOfDay';
import { changeResult, type ChangeResult } from './changeResult';
import { UNREADABLE_ANSWER } from './serverRefused';
import { hideAfter, showFor } from './transientMessage';

export type SettingsScreen = 'tab.settings' | 'reminders' | 'pushNotifications';

/** The three push kinds by the number that identifies each switch. */
export const PUSH_SWITCHES = {
  1: 'notificationDeparture',
  2: 'notificationAttendance',
  4: 'notificationDistance',
} as const;
export type PushSwitchNumber = keyof typeof PUSH_SWITCHES;
type PushSwitch = (typeof PUSH_SWITCHES)[PushSwitchNumber];

export interface SettingsState {
  settings: { playMusic: boolean; holidaysetting: boolean };
  range: {
    /** Alert distance in metres. */
    value: number;
    /** Master switch: on while any of the three is on. */
    notification: boolean;
    notificationDeparture: boolean;
    notificationAttendance: boolean;
    notificationDistance: boolean;
  };
  /** Only its time of day counts. */
  holidayTime: Date;
  studentDetails: StudentRecord | undefined;
  pushDetails: StudentRecord['pushNotify'] | undefined;
  /** Morning bus time, today. */
  dropTime: Date | undefined;
  /** Evening bus time, today. */
  pickTime: Date | undefined;
  alarmDrop: Date | undefined;
  alarmDateForPick: Date | undefined;
  /** Off where the phone lays reminders inexact, so they may come a few minutes late. */
  exactDelivery: boolean;
}

export const DEFAULT_DISTANCE = 3000;
const MAX_DISTANCE = 10000;
const PICKER_LEAD_MS = 45 * 60 * 1000;
const EARLIEST_SLACK_MS = 10_000;
const SPINNER_HIDE_MS = 200;
const SWITCH_MESSAGE_MS = 1200;
const DISTANCE_MESSAGE_MS = 500;

const SWITCH_MESSAGES: Record<ChangeResult, string> = {
  accepted: 'Setting Successfully Done',
  unreadable: UNREADABLE_ANSWER,
  refused: 'Sorry, setting could not be changed',
  unanswered: 'Sorry, setting could not be changed',
};

/** The distance on its way to the server, and the release that came meanwhile. */
interface DistanceSending {
  sending: number;
  next: number | undefined;
  done: Promise<void>;
}

type Services = Pick<
  AppServices,
  | 'state'
  | 'schoolInfo'
  | 'api'
  | 'localNotificationService'
  | 'navigation'
  | 'overlay'
  | 'popup'
  | 'picker'
  | 'notifications'
  | 'device'
  | 'clock'
  | 'app'
  | 'session'
  | 'log'
>;

/** The morning (drop) and evening (pick) reminders: their bus time, shown time, key and id type. */
const REMINDERS = {
  drop: { busTime: 'dropTime', shown: 'alarmDrop', stored: 'alarmDrop', type: 0 },
  pick: { busTime: 'pickTime', shown: 'alarmDateForPick', stored: 'alarmPick', type: 1 },
} as const;
type Reminder = keyof typeof REMINDERS;

/** 07:00 local on a fixed date: the holiday reminder time when none is stored. */
function sevenOClock(): Date {
  return new Date(2000, 0, 1, 7, 0, 0);
}

export class SettingsCtrl extends Controller<SettingsState> {
  private distance: DistanceSending | undefined;

  constructor(
    private readonly services: Services,
    private readonly screen: SettingsScreen,
  ) {
    super({
      settings: { playMusic: true, holidaysetting: true },
      range: {
        value: DEFAULT_DISTANCE,
        notification: false,
        notificationDeparture: false,
        notificationAttendance: false,
        notificationDistance: false,
      },
      holidayTime: sevenOClock(),
      studentDetails: undefined,
      pushDetails: undefined,
      dropTime: undefined,
      pickTime: undefined,
      alarmDrop: undefined,
      alarmDateForPick: undefined,
      exactDelivery: true,
    });
  }

  /** The start-up every one of the three screens runs when it is built. */
  start(): void {
    // The More tab shows nothing of the record, so it never asks for it.
    if (this.screen !== 'tab.settings') void this.getStudentDetails();
    if (this.screen === 'reminders') this.readExactDelivery();
    const { state } = this.services;

    const stored = state.readDecimal('pushRange');
    const value =
      stored !== undefined && stored >= DEFAULT_DISTANCE && stored <= MAX_DISTANCE
        ? stored
        : DEFAULT_DISTANCE;

    const playMusic = state.read('playMusic') !== 'false';
    if (playMusic) state.writeFlag('playMusic', true);

    const holidaysetting = state.read('holidaysetting') !== 'false';
    state.writeFlag('holidaysetting', holidaysetting);
    const holidayTime = (holidaysetting && state.readInstant('holidayTime')) || sevenOClock();

    this.services.localNotificationService.setHolidayCalendar(
      state.readJson('holidays') ?? defaultHolidayCalendar(),
    );

    this.update({
      settings: { playMusic, holidaysetting },
      range: { ...this.getState().range, value },
      holidayTime,
    });
  }

  // Android 12 and later may refuse exact alarms; the reminders are then laid inexact.
  private readExactDelivery(): void {
    this.services.notifications.exactDelivery().then(
      (exactDelivery) => {
        if (!this.disposed) this.update({ exactDelivery });
      },
      (error: unknown) => this.services.log(`exact delivery not known: ${String(error)}`),
    );
  }

  /** Loads the student record: push switches, bus times and the stored reminders of each shift. */
  async getStudentDetails(): Promise<void> {
    const body = await this.services.schoolInfo.getStudentInfo();
    if (this.disposed) return;
    const record = decodeStudentRecord(resultOf(body));
    if (!record) {
      showFor(this.services, 'Error getting data. Please refresh.', 1500);
      return;
    }
    const { state } = this.services;
    const push = record.pushNotify;
    const switches = {
      notificationDeparture: push.bus_start === true,
      notificationAttendance: push.attendance === true,
      notificationDistance: push.distance === true,
    };
    const times = deriveBusTimes(record, isCustomRoute(state));
    const today = this.services.clock.now();
    const morning = times.morning.time && onDayAt(today, times.morning.time);
    const evening = times.evening.time && onDayAt(today, times.evening.time);
    const current = this.getState();
    this.update({
      studentDetails: record,
      pushDetails: push,
      range: { ...current.range, ...switches, notification: anyOn(switches) },
      dropTime: morning,
      pickTime: evening,
      alarmDrop: morning ? state.readInstant('alarmDrop') : current.alarmDrop,
      alarmDateForPick: evening ? state.readInstant('alarmPick') : current.alarmDateForPick,
    });
  }

  goBack(): void {
    this.services.navigation.back();
  }

  /** An entry of the More tab that leads to another screen. */
  open(route: RouteName): void {
    this.services.navigation.go(route);
  }

  // ---- More tab

  changePlay(playMusic: boolean): void {
    this.update({ settings: { ...this.getState().settings, playMusic } });
    this.services.state.writeFlag('playMusic', playMusic);
  }

  logOut(): void {
    void this.services.popup.show({
      title: 'Logout',
      text: 'Are you sure you want to logout?',
      buttons: [
        { text: 'Cancel', cancel: true },
        { text: 'OK', handler: () => void this.endSession() },
      ],
    });
  }

  /**
   * Tells the server to stop pushing to this phone, then ends the session here whatever the
   * server answered: the phone must be logged out also when it is offline.
   */
  private endSession(): Promise<void> {
    const { device, overlay, api, session } = this.services;
    return this.whenReady(async () => {
      const [mobileId, platform] = await Promise.all([
        device.uniqueId().catch(() => ''),
        device.platformName().catch(() => ''),
      ]);
      overlay.showSpinner();
      const outcome = await api.logout(platform, mobileId);
      if (!outcome.ok) overlay.hide();
      session.logOut();
    });
  }

  // ---- Reminders screen

  setDropTime(): Promise<void> {
    return this.setReminder('drop');
  }

  setPickTime(): Promise<void> {
    return this.setReminder('pick');
  }

  resetDrop(): void {
    this.resetReminder('drop');
  }

  resetPick(): void {
    this.resetReminder('pick');
  }

  // A time already passed today starts its walk tomorrow, so the old notices are cleared from
  // today on first, as "cancel" clears them; the holiday notices they took along come back.
  private async setReminder(which: Reminder): Promise<void> {
    const { busTime, shown, stored, type } = REMINDERS[which];
    const bus = this.getState()[busTime];
    if (!bus) return;
    const picked = await this.pickTime(new Date(bus.getTime() - PICKER_LEAD_MS));
    if (!picked) return;
    const notices = this.services.localNotificationService;
    this.update({ [shown]: picked });
    this.cancelReminder(type);
    if (which === 'drop') {
      this.layHolidayNoticesAgain();
      notices.setUpDropNotification(picked);
    } else {
      notices.setUpPickNotification(picked);
    }
    this.services.state.writeInstant(stored, picked);
  }

  private resetReminder(which: Reminder): void {
    const { shown, stored, type } = REMINDERS[which];
    this.cancelReminder(type);
    this.update({ [shown]: undefined });
    this.services.state.remove(stored);
    this.layHolidayNoticesAgain();
  }

  changeHoliday(holidaysetting: boolean): void {
    const { state, localNotificationService: notices, clock } = this.services;
    this.update({ settings: { ...this.getState().settings, holidaysetting } });
    state.writeFlag('holidaysetting', holidaysetting);
    if (!holidaysetting) state.remove('holidayTime');
    // On, this lays the holiday notices of the horizon; off, it cancels them.
    notices.setUpHolidayNotificationOnly(
      notices.getDateForSetting(clock.now(), this.getState().holidayTime),
    );
  }

  async setHolidayReminderTime(): Promise<void> {
    const picked = await this.pickTime(this.services.clock.now());
    if (!picked) return;
    const { state, localNotificationService: notices, clock } = this.services;
    this.update({ holidayTime: picked });
    state.writeInstant('holidayTime', picked);
    notices.setUpHolidayNotificationOnly(notices.getDateForSetting(clock.now(), picked));
  }

  /**
   * Cancels the reminder under the ids of its type from today on. A time picked after it had
   * passed today starts its walk tomorrow, so the horizon reaches one day further than a walk
   * from today would.
   */
  private cancelReminder(type: 0 | 1): void {
    const notices = this.services.localNotificationService;
    const now = this.services.clock.now();
    for (let offset = 0; offset <= REMINDER_HORIZON_DAYS; offset++) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
      notices.cancelSingleNotification(notices.getUniqueId(day, type));
    }
  }

  // Holiday notices share the morning's ids, so a cancelled reminder may have taken them along.
  private layHolidayNoticesAgain(): void {
    if (this.services.state.read('holidaysetting') !== 'true') return;
    this.services.localNotificationService.setUpHolidayNotificationOnly(this.services.clock.now());
  }

  private pickTime(initial: Date): Promise<Date | undefined> {
    return this.whenReady(async () => {
      const earliest = new Date(this.services.clock.now().getTime() - EARLIEST_SLACK_MS);
      const picked = await this.services.picker.pick({ mode: 'time', initial, earliest });
      if (!picked || this.disposed) return undefined;
      return upcomingTimeOfDay(this.services.clock.now(), picked, EARLIEST_SLACK_MS);
    });
  }

  // ---- Push Notifications screen

  async changeMain(on: boolean): Promise<void> {
    const before = this.getState().range;
    const all = { notificationDeparture: on, notificationAttendance: on, notificationDistance: on };
    this.update({ range: { ...before, ...all, notification: on } });
    const accepted = await this.indivdualPushSetting();
    if (accepted) {
      // Stored also when the screen is gone meanwhile: the server has them now.
      for (const key of Object.values(PUSH_SWITCHES)) this.services.state.writeFlag(key, on);
    } else {
      // Every switch shows again what it showed before the change: the server still has that.
      this.update({ range: { ...this.getState().range, ...switchesOf(before) } });
    }
  }

  async change(number: PushSwitchNumber, on: boolean): Promise<void> {
    const key = PUSH_SWITCHES[number];
    this.update({ range: { ...this.getState().range, [key]: on } });
    const accepted = await this.indivdualPushSetting();
    if (accepted) this.services.state.writeFlag(key, on);
    const range = this.getState().range;
    this.update({
      range: accepted ? { ...range, notification: anyOn(range) } : { ...range, [key]: !on },
    });
  }

  /** Sends the three switches as they stand; resolves true when the server accepted them. */
  async indivdualPushSetting(): Promise<boolean> {
    const { overlay, api } = this.services;
    const range = this.getState().range;
    const spinner = overlay.showSpinner();
    const result = changeResult(
      await api.setPushNotify(
        range.notificationDeparture,
        range.notificationAttendance,
        range.notificationDistance,
      ),
    );
    // A screen left meanwhile takes its message along, but never leaves its spinner up.
    if (this.disposed) overlay.hide(spinner);
    else showFor(this.services, SWITCH_MESSAGES[result], SWITCH_MESSAGE_MS);
    return result === 'accepted';
  }

  /** The slider moves: the sentence under it follows, nothing is sent yet. */
  slideDistance(value: number): void {
    this.update({ range: { ...this.getState().range, value } });
  }

  /**
   * The slider was released: every release sends, also when the value did not change. But the
   * slider reports some releases twice: a drag let go just as it passed the slider's drag
   * threshold ends both the pointer's tap and the drag gesture. So a release while a distance
   * is on its way is not sent beside it: the value already on its way is dropped, another value
   * is sent once the first has been answered.
   */
  setPushDistance(value: number): Promise<void> {
    this.slideDistance(value);
    const current = this.distance;
    if (current) {
      current.next = value === current.sending ? undefined : value;
      return current.done;
    }
    const distance: DistanceSending = { sending: value, next: undefined, done: Promise.resolve() };
    this.distance = distance;
    distance.done = this.whenReady(async () => {
      for (let next: number | undefined = value; next !== undefined;) {
        distance.sending = next;
        distance.next = undefined;
        await this.sendDistance(next);
        next = this.disposed ? undefined : distance.next;
      }
    }).finally(() => {
      this.distance = undefined;
    });
    return distance.done;
  }

  private async sendDistance(value: number): Promise<void> {
    const { device, overlay, api, state } = this.services;
    const platform = await device.platformName().catch(() => '');
    const spinner = overlay.showSpinner();
    const result = changeResult(await api.setPushDistance(platform, value));
    // Stored also when the screen is gone meanwhile: the server has it now.
    if (result === 'accepted') state.writeDecimal('pushRange', value);
    if (this.disposed) overlay.hide(spinner);
    else if (result === 'accepted') {
      showFor(this.services, `Distance set to ${kilometres(value)}km`, DISTANCE_MESSAGE_MS);
    } else if (result === 'unreadable') {
      showFor(this.services, UNREADABLE_ANSWER, SWITCH_MESSAGE_MS);
    } else hideAfter(this.services, spinner, SPINNER_HIDE_MS);
  }

  private whenReady<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.services.app.platformReady(() => {
        task().then(resolve, reject);
      });
    });
  }
}

/** Metres as kilometres in decimal: 3500 → "3.5", 10000 → "10". */
export function kilometres(metres: number): string {
  return String(metres / 1000);
}

function switchesOf(range: SettingsState['range']): Omit<SettingsState['range'], 'value'> {
  const { notification, notificationDeparture, notificationAttendance, notificationDistance } =
    range;
  return { notification, notificationDeparture, notificationAttendance, notificationDistance };
}

function anyOn(range: Pick<SettingsState['range'], PushSwitch>): boolean {
  return range.notificationDeparture || range.notificationAttendance || range.notificationDistance;
}
