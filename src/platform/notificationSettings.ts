// Port: whether the phone lets the app's reminders reach the parent, read without asking, and the
// way to the place where the parent changes it.

/** `ask`: nothing decided yet; the phone or the browser asks when the first reminder is laid. */
export type NoticePermission = 'allowed' | 'blocked' | 'ask' | 'unavailable';

export interface ReminderAccess {
  notifications: NoticePermission;
  /**
   * Whether reminders are laid at their minute; undefined where the phone has no such setting
   * (Android before 12, iOS, browsers).
   */
  exactAlarms: boolean | undefined;
}

/** The phone's settings for the app, or the browser's own permission prompt. */
export type SettingsWay = 'settings' | 'prompt';

export interface NotificationSettingsPort {
  /** Never asks the parent anything. */
  read(): Promise<ReminderAccess>;
  /**
   * How the parent can change what was read from the app, if at all: a browser asks only while
   * nothing was decided, and never again once notifications were blocked.
   */
  way(access: ReminderAccess): SettingsWay | undefined;
  /** Opens the phone's settings for the app, or asks in the browser's prompt. */
  open(): Promise<void>;
  /**
   * Calls back when the permissions may have changed: the app came back to the front, from the
   * phone's settings for example. Returns the way to stop.
   */
  watch(changed: () => void): () => void;
}
