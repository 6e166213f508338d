// The start-up network check: offline at start offers to try again (restart) or to leave.
import type { AppControl } from '../core/appControl';
import type { RouteName } from '../core/routes';
import type { NavigationPort } from '../platform/navigation';
import type { NetworkPort } from '../platform/network';
import type { PopupPort } from '../platform/ui';
import type { Texts } from '../core/texts/texts';

export interface NetworkCheckDeps {
  app: AppControl;
  network: NetworkPort;
  popup: PopupPort;
  navigation: NavigationPort;
  /** The run's first route, for the rare moment when no screen is shown yet. */
  fallbackRoute: RouteName;
  texts: Texts;
}

export function networkCheck(deps: NetworkCheckDeps): void {
  const { app, network, popup, navigation, fallbackRoute, texts } = deps;
  // Only a definite "offline" shows the popup; a platform that cannot tell shows nothing.
  if (network.isConnected() !== false) return;
  void popup.show({
    title: texts.t('network.title'),
    text: texts.t('network.text'),
    // A tap beside it would count as Cancel and close the app: only its buttons and the back
    // button close it.
    dismissible: false,
    buttons: [
      // Closing the popup with the back button counts as this button.
      { text: texts.t('common.cancel'), cancel: true, handler: () => app.exit() },
      {
        text: texts.t('common.tryAgain'),
        handler: () => app.restart(navigation.currentRoute() ?? fallbackRoute),
      },
    ],
  });
}
