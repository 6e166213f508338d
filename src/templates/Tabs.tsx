// The tab frame: four tabs at the bottom, each with its own history; the active one in the school colour.
import { IonIcon, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { IonLabel } from './ionic/IonLabel';
import {
  ellipsisHorizontal,
  ellipsisHorizontalOutline,
  home,
  homeOutline,
  informationCircle,
  informationCircleOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { Route } from 'react-router-dom';
import { ROUTES, type TabRoute } from '../core/routes';
import type { MessageId } from '../core/texts/catalogs/en';
import { TabsCtrl } from '../controllers/TabsCtrl';
import { useFrameNavigation } from './frameContext';
import { Screen } from './Screen';
import { useTabTaps } from './useTabTaps';
import { LATER_TABS } from './tabScreens';
import TabHome from './TabHome';
import { useController } from './useController';
import './Tabs.css';
import { useTexts } from './useTexts';

interface Tab {
  route: TabRoute;
  tab: string;
  title: MessageId;
  icon: string;
  inactive: string;
}

const TABS: readonly Tab[] = [
  {
    route: 'tab.home',
    tab: 'home',
    title: 'tabs.home',
    icon: home,
    inactive: homeOutline,
  },
  {
    route: 'tab.info',
    tab: 'info',
    title: 'tabs.info',
    icon: person,
    inactive: personOutline,
  },
  {
    route: 'tab.alerts',
    tab: 'alerts',
    title: 'tabs.alerts',
    icon: informationCircle,
    inactive: informationCircleOutline,
  },
  {
    route: 'tab.settings',
    tab: 'settings',
    title: 'tabs.more',
    icon: ellipsisHorizontal,
    inactive: ellipsisHorizontalOutline,
  },
];

/**
 * Built once with the module, so `useTabTaps` gets the same array on each render.
 */
const ADDRESSES = TABS.map(({ route, tab }) => ({ tab, address: ROUTES[route] }));

export default function Tabs() {
  const [state] = useController(() => new TabsCtrl());
  const navigation = useFrameNavigation();
  const texts = useTexts();
  useTabTaps(ADDRESSES);
  const current = useSyncExternalStore(navigation.subscribe, () => navigation.currentRoute());
  // Set once for the page: the tab bar and the screens inside the frame draw with the property.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--school-color', state.schoolColor);
  }, [state.schoolColor]);
  return (
    <IonTabs>
      <IonRouterOutlet>
        {TABS.map(({ route, tab }) => (
          <Route
            key={tab}
            path={tab}
            element={
              <Screen route={route} view={route === 'tab.home' ? TabHome : LATER_TABS[route]} />
            }
          />
        ))}
      </IonRouterOutlet>
      {/* The tab bar is a tab list to a screen reader; the landmark around it lets one jump to it. */}
      <nav slot="bottom" className="tab-frame-nav" aria-label={texts.t('tabs.label')}>
        <IonTabBar>
          {TABS.map(({ route, tab, title, icon, inactive }) => (
            <IonTabButton key={tab} tab={tab} href={ROUTES[route]}>
              <IonIcon icon={current === route ? icon : inactive} aria-hidden="true" />
              <IonLabel>{texts.t(title)}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </IonTabs>
  );
}
