// A screen's controller: created with the screen, started once, disposed when the navigation discards it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppServices } from '../services/appServices';
import type { Controller } from '../controllers/Controller';
import { useServices } from './servicesContext';

/** The view state of a controller class, inferred from the controller itself. */
export type StateOf<C> = C extends Controller<infer S> ? S : never;

export function useController<C extends Controller<object>>(
  create: (services: AppServices) => C,
): [StateOf<C>, C] {
  const services = useServices();
  const [controller] = useState(() => create(services));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState) as StateOf<C>;
  return [state, controller];
}
