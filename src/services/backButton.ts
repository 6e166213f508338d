// The hardware back-button rule: a second press within 2000 ms on a top screen exits the app.
import type { AppControl } from '../core/appControl';
import type { Clock, TimerHandle } from '../core/clock';
import type { RouteName } from '../core/routes';
import type { DevicePort } from '../platform/device';
import type { NavigationPort } from '../platform/navigation';
import type { ToastPort } from '../platform/ui';
import type { Texts } from '../core/texts/texts';

/**
 * Ionic lets the highest-priority handler take a press. It ranks popup handling at 100 (ours
 * too, see IonicPopup), so the app's rule sits just below it (99) for an open popup to be closed first;
 * the update check's swallowing handler (401) outranks both, and Ionic's plain go-back
 * of the router outlet (0) is never reached because the rule handles every press.
 */
export const BACK_BUTTON_RULE_PRIORITY = 99;

/** Screens where a press arms the exit instead of going back. */
export const EXIT_SCREENS: readonly RouteName[] = [
  'tab.home',
  'tab.info',
  'tab.settings',
  'tab.alerts',
  'login',
];

export const EXIT_WINDOW_MS = 2000;

export interface BackButtonRuleDeps {
  app: AppControl;
  clock: Clock;
  device: Pick<DevicePort, 'canExit'>;
  navigation: NavigationPort;
  toast: ToastPort;
  texts: Texts;
}

export class BackButtonRule {
  /** Set for 2000 ms after a press on an exit screen; navigation does not clear it. */
  backButtonPressedOnceToExit = false;
  private timer: TimerHandle | undefined;

  constructor(private readonly deps: BackButtonRuleDeps) {}

  register(): () => void {
    return this.deps.app.onBackButton(BACK_BUTTON_RULE_PRIORITY, () => this.press());
  }

  press(): void {
    const { app, clock, device, navigation, toast, texts } = this.deps;
    if (this.backButtonPressedOnceToExit) {
      app.exit();
      return;
    }
    const route = navigation.currentRoute();
    if (route !== undefined && EXIT_SCREENS.includes(route)) {
      // Where the app cannot close, "press again to exit" would be false: the press does nothing.
      if (!device.canExit) return;
      this.backButtonPressedOnceToExit = true;
      toast.show(texts.t('back.again'), { duration: 'short', position: 'bottom' });
      clock.clearTimeout(this.timer);
      this.timer = clock.setTimeout(() => {
        this.backButtonPressedOnceToExit = false;
      }, EXIT_WINDOW_MS);
      return;
    }
    if (navigation.hasBackView()) navigation.back();
  }
}
