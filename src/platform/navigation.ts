// Port: the navigation history that controllers drive.
import type { RouteName } from '../core/routes';

export interface NavigationPort {
  go(route: RouteName, options?: { reload?: boolean }): void;
  /** Shows the back view and discards the screen that was left. */
  back(): void;
  hasBackView(): boolean;
  currentRoute(): RouteName | undefined;
  clearHistory(): void;
  /** Discards every kept screen except the one shown. */
  clearCache(): void;
  /** The next screen shown becomes the root of the history. */
  nextViewHistoryRoot(): void;
}
