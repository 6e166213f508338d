// One route's screen slot: built under the route's generation, emptied while discarded.
import { useSyncExternalStore, type ComponentType } from 'react';
import type { RouteName } from '../app/routes';
import { useFrameNavigation } from './frameContext';

interface ScreenProps {
  route: RouteName;
  view: ComponentType;
}

/**
 * A new generation remounts the view (a new controller, started afresh); a discarded screen
 * renders nothing, so its controller is disposed now and rebuilt on its next visit.
 */
export function Screen({ route, view: View }: ScreenProps) {
  const navigation = useFrameNavigation();
  const generation = useSyncExternalStore(navigation.subscribe, () =>
    navigation.isDiscarded(route) ? -1 : navigation.generation(route),
  );
  return generation < 0 ? null : <View key={generation} />;
}
