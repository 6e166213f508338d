// The open-app reminders: 15 minutes before each bus time of the child's stop, laid from today.
import { atTimeOfDay, type TimeOfDay } from '../core/dates';
import type { Clock } from '../core/clock';
import type { PersistedState } from '../core/persistedState';
import { deriveBusTimes, routeMode } from './busTimes';
import {
  REMINDER_TYPES,
  type LocalNotificationService,
  type OpenAppType,
} from './localNotificationService';
import type { StudentRecord } from './studentRecord';

const OPEN_APP_LEAD_MS = 15 * 60000;

export interface OpenAppDeps {
  localNotificationService: LocalNotificationService;
  state: PersistedState;
  clock: Clock;
}

/** The bus times of the record that have open-app reminders: the evening's, then the morning's. */
export function openAppBusTimes(
  record: StudentRecord,
  state: PersistedState,
): { time: TimeOfDay; type: OpenAppType }[] {
  const { evening, morning } = deriveBusTimes(record, routeMode(state));
  return [
    ...(evening.time ? [{ time: evening.time, type: REMINDER_TYPES.openAppEvening }] : []),
    ...(morning.time ? [{ time: morning.time, type: REMINDER_TYPES.openAppMorning }] : []),
  ];
}

/** Lays the reminders of one bus time, given as today's date-time, for 15 days from today. */
export function layOpenAppReminder(
  { localNotificationService, state }: OpenAppDeps,
  busTimeToday: Date,
  type: OpenAppType,
): void {
  // Before the first home load of the run the stored calendar is better than the default.
  if (!localNotificationService.holidayCalendar()) {
    localNotificationService.setHolidayCalendar(state.readJson('holidays'));
  }
  const start = new Date(busTimeToday.getTime() - OPEN_APP_LEAD_MS);
  localNotificationService.setUpOpenAppNotification(start, type);
}

/** Lays the reminders of every bus time of the record. */
export function layOpenAppRemindersOf(deps: OpenAppDeps, record: StudentRecord): void {
  const today = deps.clock.now();
  for (const { time, type } of openAppBusTimes(record, deps.state)) {
    layOpenAppReminder(deps, atTimeOfDay(today, time), type);
  }
}
