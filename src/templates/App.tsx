// The root view of a run: the Ionic app, the route table, the tab frame and the overlay.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Route } from 'react-router-dom';
import type { AppServices } from '../app/appServices';
import { ROUTES, type RouteName } from '../app/routes';
import type { IonicNavigation } from '../platform/navigation.ionic';
import type { OverlayStore } from '../platform/ui.ionic';
import Feedback from './Feedback';
import ForgotPassword from './ForgotPassword';
import { FrameContext } from './frameContext';
import Intro from './Intro';
import Loading from './Loading';
import Login from './Login';
import PasswordChange from './PasswordChange';
import PushNotifications from './PushNotifications';
import Reminders from './Reminders';
import { RouterBridge } from './RouterBridge';
import { Screen } from './Screen';
import { ServicesContext } from './servicesContext';
import TabLeave from './TabLeave';
import Tabs from './Tabs';

/** The full-screen routes; the four tab routes live in the tab frame under /tab. */
const FULL_SCREEN: [RouteName, () => React.JSX.Element][] = [
  ['login', Login],
  ['forgotpassword', ForgotPassword],
  ['changepassword', PasswordChange],
  ['feedback', Feedback],
  ['intro', Intro],
  ['pushNotifications', PushNotifications],
  ['reminders', Reminders],
  ['leave', TabLeave],
];

interface AppProps {
  services: AppServices;
  navigation: IonicNavigation;
  overlay: OverlayStore;
  /** Called once the tree is mounted: the platform-ready point of the run. */
  onReady: () => void;
}

export default function App({ services, navigation, overlay, onReady }: AppProps) {
  useEffect(() => onReady(), [onReady]);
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
              <Route path="/tab/*" element={<Tabs />} />
            </IonRouterOutlet>
          </IonReactRouter>
          <Loading overlay={overlay} />
        </IonApp>
      </FrameContext.Provider>
    </ServicesContext.Provider>
  );
}
