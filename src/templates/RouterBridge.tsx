// Connects the navigation adapter to Ionic's router: its operations and the current address.
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { useFrameNavigation } from './frameContext';

export function RouterBridge() {
  const navigation = useFrameNavigation();
  const router = useIonRouter();
  const { pathname } = useLocation();
  navigation.attach(router);
  useEffect(() => navigation.locationChanged(pathname), [navigation, pathname]);
  return null;
}
