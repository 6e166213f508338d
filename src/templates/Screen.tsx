// One route's screen slot: built under the route's generation, emptied while discarded.
import { useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import type { RouteName } from '../core/routes';
import { useFrameNavigation } from './frameContext';
import { useServices } from './servicesContext';

interface ScreenProps {
  route: RouteName;
  view: ComponentType;
}

/** Shows a page the way Ionic shows one at the end of its transition. */
function reveal(page: Element | null | undefined): void {
  if (!page?.classList.contains('ion-page')) return;
  page.classList.remove('ion-page-invisible', 'ion-page-hidden');
  page.removeAttribute('aria-hidden');
}

/**
 * A new generation remounts the view (a new controller, started afresh); a discarded screen
 * renders nothing, so its controller is disposed now and rebuilt on its next visit.
 */
export function Screen({ route, view: View }: ScreenProps) {
  const navigation = useFrameNavigation();
  const { clock } = useServices();
  const generation = useSyncExternalStore(navigation.subscribe, () =>
    navigation.isDiscarded(route) ? -1 : navigation.generation(route),
  );
  const marker = useRef<HTMLSpanElement>(null);
  const firstGeneration = useRef(generation);

  useEffect(() => {
    if (generation === firstGeneration.current || navigation.currentRoute() !== route) return;
    // The screen was rebuilt while shown (a reload). Ionic keeps a new page of the same route
    // invisible, waiting for a transition that never comes, so the slot shows it itself.
    const page = () => marker.current?.previousElementSibling;
    reveal(page());
    const frame = clock.requestAnimationFrame(() => {
      reveal(page());
      // Shown for good from here on: what a test of the rebuilt screen waits for.
      page()?.setAttribute('data-shown-build', String(generation));
    });
    return () => clock.cancelAnimationFrame(frame);
  }, [clock, generation, navigation, route]);

  if (generation < 0) return null;
  return (
    <>
      <View key={generation} />
      <span ref={marker} hidden />
    </>
  );
}
