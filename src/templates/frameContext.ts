// The navigation adapter, handed to the frame's screen slots and router bridge through context.
import { createContext, useContext } from 'react';
import type { IonicNavigation } from '../platform/navigation.ionic';

export const FrameContext = createContext<IonicNavigation | null>(null);

export function useFrameNavigation(): IonicNavigation {
  const navigation = useContext(FrameContext);
  if (!navigation) throw new Error('useFrameNavigation outside the frame');
  return navigation;
}
