// A bare four-tab Ionic app with a sign-in route; `?map` puts a lazily loaded map on the first tab.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipsisHorizontal, home, informationCircle, person } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Ionic's configuration is set here, at module load, because it has to be in place before the
// render call at the bottom mounts the first Ionic component.
setupIonicReact();

/**
 * Each entry feeds both a route and its tab button, so the two cannot drift apart. Order matters:
 * the map goes to the entry at index 0. The redirects spell out `/tab/one`, so renaming that tab
 * means changing them too.
 */
const TABS = [
  { tab: 'one', title: 'Home', icon: home },
  { tab: 'two', title: 'Info', icon: person },
  { tab: 'three', title: 'Alerts', icon: informationCircle },
  { tab: 'four', title: 'More', icon: ellipsisHorizontal },
];

const query = new URLSearchParams(window.location.search);
/**
 * Only the presence of the key counts, so `?map`, `?map=` and even `?map=0` turn the map on. It is
 * read once at load.
 */
const withMap = query.has('map');
/** `?map&live`: a marker of the map moves once a second. */
const live = query.has('live');

function BusMap() {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Stays undefined until the import has resolved and the map is drawn, which is why the cleanup
    // calls it optionally.
    let dispose: (() => void) | undefined;
    let mounted = true;
    // The dynamic import keeps Leaflet and its stylesheet out of the entry; they are fetched when
    // this component first mounts, so a start without `?map` does not load them.
    void import('./busMap').then(({ drawMap }) => {
      // If the component unmounts while the import is under way, drawing now would leave a map and
      // its timer that no cleanup could reach.
      if (mounted && element.current) dispose = drawMap(element.current, live);
    });
    return () => {
      mounted = false;
      dispose?.();
    };
  }, []);
  return <div ref={element} style={{ position: 'absolute', inset: 0 }} />;
}

function TabPage({ title, map }: { title: string; map: boolean }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {map ? (
          <BusMap />
        ) : (
          <IonList>
            {['First', 'Second', 'Third'].map((item) => (
              <IonItem key={item}>
                <IonLabel>{item}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}

function Tabs() {
  return (
    <IonTabs>
      <IonRouterOutlet>
        {TABS.map(({ tab, title }, index) => (
          <Route
            key={tab}
            path={tab}
            element={<TabPage title={title} map={withMap && index === 0} />}
          />
        ))}
        <Route path="*" element={<Navigate to="/tab/one" replace />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        {TABS.map(({ tab, title, icon }) => (
          <IonTabButton key={tab} tab={tab} href={`/tab/${tab}`}>
            <IonIcon icon={icon} aria-hidden="true" />
            <IonLabel>{title}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}

function Login() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Login</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem>
            <IonInput label="Student ID" labelPlacement="floating" />
          </IonItem>
          <IonItem>
            <IonInput label="Password" labelPlacement="floating" type="password" />
          </IonItem>
        </IonList>
        <IonButton expand="block">Login</IonButton>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/login" element={<Login />} />
        <Route path="/tab/*" element={<Tabs />} />
        <Route path="*" element={<Navigate to="/tab/one" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
