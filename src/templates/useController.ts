// A screen's controller: created with the screen, started once, disposed when the navigation discards it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppServices } from '../app/appServices';
import type { Controller } from '../controllers/Controller';
import { useServices } from './servicesContext';

export function useController<S extends object, C extends Controller<S>>(
  create: (services: AppServices) => C,
): [S, C] {
  const services = useServices();
  const [controller] = useState(() => create(services));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [state, controller];
}
