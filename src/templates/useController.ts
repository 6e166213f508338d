// A screen's controller: created with the screen, started once, disposed when the navigation discards it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppServices } from '../services/appServices';
import type { Controller } from '../controllers/Controller';
import { useServices } from './servicesContext';

/** The view state of a controller class, inferred from the controller itself. */
export type StateOf<C> = C extends Controller<infer S> ? S : never;

/**
 * What a screen's effect does with its controller. React's StrictMode rehearses a mount (the
 * effect, its clean-up, the effect again), and a controller is never started again once
 * disposed: the screen then asks for a new one, whose effect starts it.
 */
export function controllerEffect(
  controller: Controller<object>,
  renew: () => void,
): (() => void) | undefined {
  if (controller.disposed) {
    renew();
    return undefined;
  }
  controller.start();
  return () => controller.dispose();
}

export function useController<C extends Controller<object>>(
  create: (services: AppServices) => C,
): [StateOf<C>, C] {
  const services = useServices();
  // The screen's first render fixes how its controllers are made.
  const [make] = useState(() => () => create(services));
  const [controller, setController] = useState(make);
  useEffect(() => controllerEffect(controller, () => setController(make())), [controller, make]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState) as StateOf<C>;
  return [state, controller];
}
