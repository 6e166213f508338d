// The root view of a run: the Ionic app, the route table, the tab frame and the overlay.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import type { AppServices } from '../services/appServices';
import type { Texts } from '../core/texts/texts';
import { isTab, ROUTES, type OwnScreenRoute, type RouteName } from '../core/routes';
import type { IonicNavigation } from '../platform/navigation.ionic';
import type { OverlayStore } from '../platform/ui.ionic';
import { deferredView, type DeferredView } from './deferredView';
import { FrameContext } from './frameContext';
import Loading, { Spinner } from './Loading';
import Login from './Login';
import { RouterBridge } from './RouterBridge';
import { Screen } from './Screen';
import { ServicesContext } from './servicesContext';
import { LATER_TABS } from './tabScreens';

/**
 * The screen a run usually opens on (sign-in) comes with the app, so the first render waits for
 * no other code. The others, the tutorial and the tab frame among them, are chunks of their own,
 * loaded when first opened; one opened first (a first start, a signed-in one, a restart or an
 * address naming it) is loaded before the first render.
 */
const FULL_SCREEN: Record<OwnScreenRoute, ComponentType | DeferredView> = {
  login: Login,
  forgotpassword: deferredView(() => import('./ForgotPassword')),
  changepassword: deferredView(() => import('./PasswordChange')),
  feedback: deferredView(() => import('./Feedback')),
  intro: deferredView(() => import('./Intro')),
  pushNotifications: deferredView(() => import('./PushNotifications')),
  reminders: deferredView(() => import('./Reminders')),
  leave: deferredView(() => import('./TabLeave')),
  addChild: deferredView(() => import('./AddChild')),
};
const FULL_SCREEN_ROUTES = Object.keys(FULL_SCREEN) as OwnScreenRoute[];

/** The tab frame with Home: what a parent who signs in sees next. */
const Tabs = deferredView(() => import('./Tabs'));

/**
 * What the sign-in needs next, loaded at idle once the first screen shows: the overlay's spinner
 * and the tab frame with Home, so that a parent who signs in sees Home at once. The later screens
 * are not fetched ahead: on one or two slow cores that fetch ran beside a start on Home's map and
 * gained no start anything, and their code held a third of a megabyte of heap from the start.
 */
const DEFERRED = [Tabs, Spinner];

/** Loads the code of a run's first screen, and its texts, so the first render shows it without a gap. */
export async function loadFirstScreen(route: RouteName, texts: Texts): Promise<void> {
  if (isTab(route)) {
    // A start on another tab fetches its screen beside the frame.
    const later = route === 'tab.home' ? undefined : LATER_TABS[route];
    await Promise.all([Tabs.load(texts), later?.load(texts)]);
    return;
  }
  const view = FULL_SCREEN[route];
  if ('load' in view) await view.load(texts);
}

/** Loads them one after another, each failure left for its first visit. */
async function prefetchScreens(texts: Texts, ended: () => boolean): Promise<void> {
  for (const view of DEFERRED) {
    if (ended()) return;
    await view.load(texts).catch(() => undefined);
  }
}

interface AppProps {
  services: AppServices;
  navigation: IonicNavigation;
  overlay: OverlayStore;
  /** Called once the tree is mounted. */
  onReady: () => void;
  /** Resolves once the first screen is drawn; the other screens load from then on. */
  firstScreenDrawn: Promise<void>;
}

export default function App({
  services,
  navigation,
  overlay,
  onReady,
  firstScreenDrawn,
}: AppProps) {
  useEffect(() => onReady(), [onReady]);
  useEffect(() => {
    let ended = false;
    void firstScreenDrawn.then(() => prefetchScreens(services.texts, () => ended));
    return () => {
      ended = true;
    };
  }, [firstScreenDrawn, services.texts]);
  return (
    <ServicesContext.Provider value={services}>
      <FrameContext.Provider value={navigation}>
        <IonApp>
          <IonReactRouter>
            <RouterBridge />
            <IonRouterOutlet>
              {FULL_SCREEN_ROUTES.map((route) => (
                <Route
                  key={route}
                  path={ROUTES[route]}
                  element={<Screen route={route} view={FULL_SCREEN[route]} />}
                />
              ))}
              <Route path="/tab/*" element={<Tabs />} />
            </IonRouterOutlet>
          </IonReactRouter>
          <Loading overlay={overlay} />
        </IonApp>
      </FrameContext.Provider>
    </ServicesContext.Provider>
  );
}
