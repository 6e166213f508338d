// The run's services, handed to the views through React context.
import { createContext, useContext } from 'react';
import type { AppServices } from '../services/appServices';

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the runtime');
  return services;
}
