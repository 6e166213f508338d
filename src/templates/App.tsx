// The root view of a run: the Ionic app, the route table, the tab frame and the overlay.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Route } from 'react-router-dom';
import type { AppServices } from '../app/appServices';
import { ROUTES, type RouteName } from '../app/routes';
import type { IonicNavigation } from '../platform/navigation.ionic';
import type { OverlayStore } from '../platform/ui.ionic';
import { deferredView, type DeferredView } from './deferredView';
import { FrameContext } from './frameContext';
import Loading from './Loading';
import { RouterBridge } from './RouterBridge';
import { Screen } from './Screen';
import { ServicesContext } from './servicesContext';

/**
 * Every screen's code is its own chunk: the first screen of a run is loaded before the tree is
 * drawn (loadFirstScreen), the others at idle once it shows, so a later visit renders at once.
 */
const TABS = deferredView(() => import('./Tabs'));

/** The full-screen routes; the four tab routes live in the tab frame under /tab. */
const FULL_SCREEN: [RouteName, DeferredView][] = [
  ['login', deferredView(() => import('./Login'))],
  ['forgotpassword', deferredView(() => import('./ForgotPassword'))],
  ['changepassword', deferredView(() => import('./PasswordChange'))],
  ['feedback', deferredView(() => import('./Feedback'))],
  ['intro', deferredView(() => import('./Intro'))],
  ['pushNotifications', deferredView(() => import('./PushNotifications'))],
  ['reminders', deferredView(() => import('./Reminders'))],
  ['leave', deferredView(() => import('./TabLeave'))],
];

/** The likely next screens come first: the tab frame and the sign-in follow the first screen. */
const PREFETCH_ORDER: DeferredView[] = [TABS, ...FULL_SCREEN.map(([, view]) => view)];

/** How long after the first screen shows the other screens start loading. */
const PREFETCH_DELAY_MS = 300;

function viewOf(route: RouteName): DeferredView {
  return FULL_SCREEN.find(([name]) => name === route)?.[1] ?? TABS;
}

/** Loads the code of a run's first screen, so the first render shows it without a gap. */
export function loadFirstScreen(route: RouteName): Promise<void> {
  return viewOf(route).load();
}

/** Loads the other screens one after another, each failure left for its first visit. */
async function prefetchScreens(ended: () => boolean): Promise<void> {
  for (const view of PREFETCH_ORDER) {
    if (ended()) return;
    await view.load().catch(() => undefined);
  }
}

interface AppProps {
  services: AppServices;
  navigation: IonicNavigation;
  overlay: OverlayStore;
  /** Called once the tree is mounted: the platform-ready point of the run. */
  onReady: () => void;
}

export default function App({ services, navigation, overlay, onReady }: AppProps) {
  useEffect(() => onReady(), [onReady]);
  const { clock } = services;
  useEffect(() => {
    let ended = false;
    const timer = clock.setTimeout(() => void prefetchScreens(() => ended), PREFETCH_DELAY_MS);
    return () => {
      ended = true;
      clock.clearTimeout(timer);
    };
  }, [clock]);
  return (
    <ServicesContext.Provider value={services}>
      <FrameContext.Provider value={navigation}>
        <IonApp>
          <IonReactRouter>
            <RouterBridge />
            <IonRouterOutlet>
              {FULL_SCREEN.map(([route, view]) => (
                <Route
                  key={route}
                  path={ROUTES[route]}
                  element={<Screen route={route} view={view} />}
                />
              ))}
              <Route path="/tab/*" element={<TABS />} />
            </IonRouterOutlet>
          </IonReactRouter>
          <Loading overlay={overlay} />
        </IonApp>
      </FrameContext.Provider>
    </ServicesContext.Provider>
  );
}
