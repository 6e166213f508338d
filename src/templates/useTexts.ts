// The page's texts for a view, which draws again when the language changes.
import { useSyncExternalStore } from 'react';
import type { Texts } from '../core/texts/texts';
import { useServices } from './servicesContext';

export function useTexts(): Texts {
  const { texts } = useServices();
  useSyncExternalStore(texts.subscribe, texts.revision);
  return texts;
}
