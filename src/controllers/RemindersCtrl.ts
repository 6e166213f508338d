// The Reminders screen: the morning and evening reminders at picked times, and the holiday notices.
import { atPlatformReady } from '../core/appControl';
import { addDays, atTimeOfDay, upcomingTimeOfDay } from '../core/dates';
import type { AppServices } from '../services/appServices';
import { deriveBusTimes, routeMode } from '../services/busTimes';
import {
  REMINDER_HORIZON_DAYS,
  REMINDER_TYPES,
  type ReminderType,
} from '../services/localNotificationService';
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
  | 'localNotificationService'
  | 'navigation'
  | 'overlay'
  | 'picker'
  | 'notificationSettings'
  | 'clock'
  | 'app'
  | 'log'
>;

/** The morning (drop) and evening (pick) reminders: their bus time, shown time, key and id type. */
const REMINDERS = {
  drop: {
    busTime: 'dropTime',
    shown: 'alarmDrop',
    stored: 'alarmDrop',
    type: REMINDER_TYPES.morning,
  },
  pick: {
    busTime: 'pickTime',
    shown: 'alarmDateForPick',
    stored: 'alarmPick',
    type: REMINDER_TYPES.evening,
  },
} as const;
type Reminder = keyof typeof REMINDERS;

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
    this.update({ settings: { holidaysetting } });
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
  private cancelReminder(type: ReminderType): void {
    const notices = this.services.localNotificationService;
    const now = this.services.clock.now();
    for (let offset = 0; offset <= REMINDER_HORIZON_DAYS; offset++) {
      // A day's id names only its date; noon is on that date in every zone and season.
      const day = atTimeOfDay(addDays(now, offset), { hours: 12, minutes: 0 });
      notices.cancelSingleNotification(notices.getUniqueId(day, type));
    }
  }

  // Holiday notices share the morning's ids, so a cancelled reminder may have taken them along.
  private layHolidayNoticesAgain(): void {
    if (!this.services.state.readFlag('holidaysetting')) return;
    this.services.localNotificationService.setUpHolidayNotificationOnly(this.services.clock.now());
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
