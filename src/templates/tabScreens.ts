// The tab screens a start at Home does not show: each is a chunk of its own, loaded once Home is drawn.
import type { TabRoute } from '../core/routes';
import { deferredView, type DeferredView } from './deferredView';

export const LATER_TABS: Record<Exclude<TabRoute, 'tab.home'>, DeferredView> = {
  'tab.info': deferredView(() => import('./TabInfo')),
  'tab.alerts': deferredView(() => import('./TabAlerts')),
  'tab.settings': deferredView(() => import('./TabSettings')),
};
