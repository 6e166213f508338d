// The Push Notifications screen: which push kinds the server sends, and at what distance from the stop.
import { atPlatformReady } from '../core/appControl';
import type { AppServices } from '../services/appServices';
import type { StudentRecord } from '../services/studentRecord';
import { changeResult, type ChangeResult } from './changeAnswer';
import type { MessageId } from '../core/texts/catalogs/en';
import type { Texts } from '../core/texts/texts';
import { Controller } from './Controller';
import { DISTANCE_RANGE, settingsStartup } from './settingsStartup';
import { loadStudentDetails } from './studentDetails';
import { hideAfter, showFor } from './transientMessage';

/** The number that identifies each of the three push switches. */
export const PUSH_SWITCH = { departure: 1, attendance: 2, distance: 4 } as const;

/** Each switch's view value, also the key that keeps what the server last accepted. */
export const PUSH_SWITCHES = {
  [PUSH_SWITCH.departure]: 'notificationDeparture',
  [PUSH_SWITCH.attendance]: 'notificationAttendance',
  [PUSH_SWITCH.distance]: 'notificationDistance',
} as const;
export type PushSwitchNumber = keyof typeof PUSH_SWITCHES;
type PushSwitch = (typeof PUSH_SWITCHES)[PushSwitchNumber];

export interface PushNotificationsState {
  range: {
    /** Alert distance in metres. */
    value: number;
    /** Master switch: on while any of the three is on. */
    notification: boolean;
    notificationDeparture: boolean;
    notificationAttendance: boolean;
    notificationDistance: boolean;
  };
  studentDetails: StudentRecord | undefined;
  pushDetails: StudentRecord['pushNotify'] | undefined;
}

const SPINNER_HIDE_MS = 200;
const SWITCH_MESSAGE_MS = 1200;
const DISTANCE_MESSAGE_MS = 500;

const SWITCH_MESSAGES: Record<ChangeResult, MessageId> = {
  accepted: 'push.accepted',
  unreadable: 'common.unreadable',
  refused: 'push.refused',
  unanswered: 'push.refused',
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
  | 'reminders'
  | 'api'
  | 'navigation'
  | 'overlay'
  | 'device'
  | 'clock'
  | 'app'
  | 'texts'
>;

export class PushNotificationsCtrl extends Controller<PushNotificationsState> {
  private distance: DistanceSending | undefined;

  constructor(private readonly services: Services) {
    super({
      range: {
        value: DISTANCE_RANGE.min,
        notification: false,
        notificationDeparture: false,
        notificationAttendance: false,
        notificationDistance: false,
      },
      studentDetails: undefined,
      pushDetails: undefined,
    });
  }

  start(): void {
    void this.getStudentDetails();
    const { distance } = settingsStartup(this.services);
    this.update({ range: { ...this.getState().range, value: distance } });
  }

  /** Loads the student record: the switches show the server's push preferences. */
  async getStudentDetails(): Promise<void> {
    const loaded = await loadStudentDetails(this.services, () => this.disposed);
    if (!loaded) return;
    const push = loaded.record.pushNotify;
    const switches = {
      notificationDeparture: push.bus_start === true,
      notificationAttendance: push.attendance === true,
      notificationDistance: push.distance === true,
    };
    this.update({
      studentDetails: loaded.record,
      pushDetails: push,
      range: { ...this.getState().range, ...switches, notification: anyOn(switches) },
    });
  }

  goBack(): void {
    this.services.navigation.back();
  }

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
    else showFor(this.services, this.services.texts.t(SWITCH_MESSAGES[result]), SWITCH_MESSAGE_MS);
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
    distance.done = atPlatformReady(this.services.app, async () => {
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

  /**
   * A step button beside the slider, for a parent who cannot drag it: the distance one step
   * shorter or longer, within the slider's range, sent as a release of the slider is.
   */
  stepDistance(direction: -1 | 1): Promise<void> {
    const { min, max, step } = DISTANCE_RANGE;
    const value = this.getState().range.value + direction * step;
    return this.setPushDistance(Math.min(max, Math.max(min, value)));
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
      const { texts } = this.services;
      const km = kilometres(texts, value);
      showFor(this.services, texts.t('push.distanceSet', { km }), DISTANCE_MESSAGE_MS);
    } else if (result === 'unreadable') {
      showFor(this.services, this.services.texts.t('common.unreadable'), SWITCH_MESSAGE_MS);
    } else hideAfter(this.services, spinner, SPINNER_HIDE_MS);
  }
}

/** Metres as kilometres in decimal, as the language writes them: 3500 → "3.5", 10000 → "10". */
export function kilometres(texts: Texts, metres: number): string {
  return texts.number(metres / 1000);
}

type Range = PushNotificationsState['range'];

function switchesOf(range: Range): Omit<Range, 'value'> {
  const { notification, notificationDeparture, notificationAttendance, notificationDistance } =
    range;
  return { notification, notificationDeparture, notificationAttendance, notificationDistance };
}

function anyOn(range: Pick<Range, PushSwitch>): boolean {
  return range.notificationDeparture || range.notificationAttendance || range.notificationDistance;
}
