// The Reminders screen: the morning and evening reminders at picked times, and the holiday notices.
import { atPlatformReady } from '../core/appControl';
import { atTimeOfDay, upcomingTimeOfDay } from '../core/dates';
import type { AppServices } from '../services/appServices';
import { deriveBusTimes, routeMode } from '../services/busTimes';
import type { ReminderKind } from '../services/reminders';
import type { StudentRecord } from '../services/studentRecord';
import type { ReminderAccess, SettingsWay } from '../platform/notificationSettings';
import { PICKER_EARLIEST_SLACK_MS } from '../platform/ui';
import { Controller } from './Controller';
import { OnePress } from './onePress';
import { settingsStartup, sevenOClock } from './settingsStartup';
import { loadStudentDetails } from './studentDetails';

export interface RemindersState {
  settings: { holidaysetting: boolean };
  /** Only its time of day counts. */
  holidayTime: Date;
  studentDetails: StudentRecord | undefined;
  /** Morning bus time, today. */
  dropTime: Date | undefined;
  /** Evening bus time, today. */
  pickTime: Date | undefined;
  alarmDrop: Date | undefined;
  alarmDateForPick: Date | undefined;
  /** Off where the phone lays reminders inexact, so they may come a few minutes late. */
  exactDelivery: boolean;
  /**
   * Whether reminders will reach the parent at all, read when the screen opens and whenever the
   * app comes back to the front; undefined until read.
   */
  reminderAccess: ReminderAccess | undefined;
  /** Where the parent can change it from here: the phone's settings or the browser's prompt. */
  settingsWay: SettingsWay | undefined;
}

const PICKER_LEAD_MS = 45 * 60 * 1000;

type Services = Pick<
  AppServices,
  | 'state'
  | 'schoolInfo'
  | 'reminders'
  | 'navigation'
  | 'overlay'
  | 'picker'
  | 'notificationSettings'
  | 'clock'
  | 'app'
  | 'log'
  | 'texts'
>;

/** The morning (drop) and evening (pick) reminders: their bus time and shown time on the screen. */
const SHOWN = {
  morning: { busTime: 'dropTime', shown: 'alarmDrop' },
  evening: { busTime: 'pickTime', shown: 'alarmDateForPick' },
} as const;

export class RemindersCtrl extends Controller<RemindersState> {
  private readonly settingsPress = new OnePress();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly services: Services) {
    super({
      settings: { holidaysetting: true },
      holidayTime: sevenOClock(),
      studentDetails: undefined,
      dropTime: undefined,
      pickTime: undefined,
      alarmDrop: undefined,
      alarmDateForPick: undefined,
      exactDelivery: true,
      reminderAccess: undefined,
      settingsWay: undefined,
    });
  }

  start(): void {
    void this.getStudentDetails();
    // Only read: the parent is asked nothing until they press the row's button.
    void this.readReminderAccess();
    this.stopWatching = this.services.notificationSettings.watch(
      () => void this.readReminderAccess(),
    );
    const { holidaysetting, holidayTime } = settingsStartup(this.services);
    this.update({ settings: { holidaysetting }, holidayTime });
  }

  override dispose(): void {
    this.stopWatching?.();
    super.dispose();
  }

  /** The phone's settings for the app, or the browser's prompt; the row is read again after. */
  openNotificationSettings(): Promise<void> {
    return this.settingsPress.run(async () => {
      try {
        await this.services.notificationSettings.open();
      } catch (error) {
        this.services.log(`notification settings not opened: ${String(error)}`);
      }
      await this.readReminderAccess();
    });
  }

  // Android 12 and later may refuse exact alarms; the reminders are then laid inexact.
  private async readReminderAccess(): Promise<void> {
    const settings = this.services.notificationSettings;
    try {
      const access = await settings.read();
      if (this.disposed) return;
      this.update({
        reminderAccess: access,
        settingsWay: settings.way(access),
        exactDelivery: access.exactAlarms !== false,
      });
    } catch (error) {
      this.services.log(`reminder permissions not known: ${String(error)}`);
    }
  }

  /** Loads the student record: the bus times and the stored reminder of each shift that has one. */
  async getStudentDetails(): Promise<void> {
    const loaded = await loadStudentDetails(this.services, () => this.disposed);
    if (!loaded) return;
    const { state, clock } = this.services;
    const times = deriveBusTimes(loaded.record, routeMode(state));
    const today = clock.now();
    const morning = times.morning.time && atTimeOfDay(today, times.morning.time);
    const evening = times.evening.time && atTimeOfDay(today, times.evening.time);
    const current = this.getState();
    this.update({
      studentDetails: loaded.record,
      dropTime: morning,
      pickTime: evening,
      alarmDrop: morning ? state.readInstant('alarmDrop') : current.alarmDrop,
      alarmDateForPick: evening ? state.readInstant('alarmPick') : current.alarmDateForPick,
    });
  }

  goBack(): void {
    this.services.navigation.back();
  }

  setDropTime(): Promise<void> {
    return this.setReminder('morning');
  }

  setPickTime(): Promise<void> {
    return this.setReminder('evening');
  }

  resetDrop(): void {
    this.resetReminder('morning');
  }

  resetPick(): void {
    this.resetReminder('evening');
  }

  private async setReminder(kind: ReminderKind): Promise<void> {
    const { busTime, shown } = SHOWN[kind];
    const bus = this.getState()[busTime];
    if (!bus) return;
    const picked = await this.pickTime(new Date(bus.getTime() - PICKER_LEAD_MS));
    if (!picked) return;
    this.update({ [shown]: picked });
    this.services.reminders.set(kind, picked);
  }

  private resetReminder(kind: ReminderKind): void {
    this.update({ [SHOWN[kind].shown]: undefined });
    this.services.reminders.reset(kind);
  }

  changeHoliday(holidaysetting: boolean): void {
    this.update({ settings: { holidaysetting } });
    this.services.reminders.switchHolidayNotices(holidaysetting, this.getState().holidayTime);
  }

  async setHolidayReminderTime(): Promise<void> {
    const picked = await this.pickTime(this.services.clock.now());
    if (!picked) return;
    this.update({ holidayTime: picked });
    this.services.reminders.setHolidayTime(picked);
  }

  private pickTime(initial: Date): Promise<Date | undefined> {
    return atPlatformReady(this.services.app, async () => {
      const earliest = new Date(this.services.clock.now().getTime() - PICKER_EARLIEST_SLACK_MS);
      const picked = await this.services.picker.pick({ mode: 'time', initial, earliest });
      if (!picked || this.disposed) return undefined;
      return upcomingTimeOfDay(this.services.clock.now(), picked, PICKER_EARLIEST_SLACK_MS);
    });
  }
}
