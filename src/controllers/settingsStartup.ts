// The start-up that the three settings screens (More, Reminders, Push Notifications) run when built.
import { atTimeOfDay } from '../core/dates';
import type { AppServices } from '../services/appServices';
import { DEFAULT_HOLIDAY_TIME } from '../services/localNotificationService';

/** The alert distance in metres: the slider's range and step, and its value when none is stored. */
export const DISTANCE_RANGE = { min: 3000, max: 10000, step: 500 } as const;

export interface SettingsStart {
  /** The sound switch of the More tab. */
  playMusic: boolean;
  /** The holiday toggle of the Reminders screen. */
  holidaysetting: boolean;
  /** The holiday reminder time; only its time of day counts. */
  holidayTime: Date;
  /** The alert distance of the Push Notifications screen. */
  distance: number;
}

/** 07:00 local on a fixed date: the holiday reminder time shown when none is stored. */
export function sevenOClock(): Date {
  return atTimeOfDay({ year: 2000, month: 0, day: 1 }, DEFAULT_HOLIDAY_TIME);
}

/**
 * Each of the three runs all of it, whatever it shows: the sound and holiday flags are stored as
 * read, and the app's holiday calendar is set from the stored one or the default.
 */
export function settingsStartup(services: Pick<AppServices, 'state' | 'reminders'>): SettingsStart {
  const { state, reminders } = services;

  const stored = state.readDecimal('pushRange');
  const distance =
    stored !== undefined && stored >= DISTANCE_RANGE.min && stored <= DISTANCE_RANGE.max
      ? stored
      : DISTANCE_RANGE.min;

  const playMusic = state.keepFlag('playMusic');
  const holidaysetting = state.keepFlag('holidaysetting');
  const holidayTime = (holidaysetting && state.readInstant('holidayTime')) || sevenOClock();

  reminders.useStoredCalendar();
  return { playMusic, holidaysetting, holidayTime, distance };
}
