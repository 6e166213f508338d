// Ionic adapter of the navigation port, with the screen-lifetime rules Ionic's router lacks.
import type { UseIonRouterResult } from '@ionic/react';
import { REACHED_FROM, ROUTES, routeOfAddress, type RouteName } from '../core/routes';
import type { NavigationPort } from './navigation';

type Router = Pick<UseIonRouterResult, 'push' | 'goBack' | 'canGoBack' | 'navigateRoot'> & {
  /** Ionic's record of the shown route: `pushedByRoute` is the address of its back view. */
  routeInfo?: { pushedByRoute?: string };
};

/**
 * Ionic keeps tab screens alive, and keeps a screen popped by going back too (for a browser's
 * forward button). It cannot rebuild a kept screen on request (reload, clear cache) or forget
 * the history without navigating. So a discarded screen is marked stale here, renders nothing
 * until its route is shown again, and is then built afresh under a new generation.
 */
export class IonicNavigation implements NavigationPort {
  private router: Router | undefined;
  private current: RouteName | undefined;
  /** Set by clearHistory / nextViewHistoryRoot: the next go() starts a new history. */
  private rootNext = false;
  /** The screen being left by going back: discarded once the back view is shown. */
  private leaving: RouteName | undefined;
  private readonly generations = new Map<RouteName, number>();
  private readonly stale = new Set<RouteName>();
  private readonly listeners = new Set<() => void>();

  /** Called by the router bridge inside the React tree. */
  attach(router: Router): void {
    this.router = router;
  }

  /** Called by the router bridge on every change of address. */
  locationChanged(pathname: string): void {
    this.current = routeOfAddress(pathname);
    if (this.leaving !== undefined && this.leaving !== this.current) this.stale.add(this.leaving);
    this.leaving = undefined;
    if (this.current !== undefined && this.stale.delete(this.current)) this.rebuild(this.current);
    this.notify();
  }

  go(route: RouteName, options?: { reload?: boolean }): void {
    if (route === this.current) {
      if (options?.reload) {
        this.rebuild(route);
        this.notify();
      }
      return;
    }
    if (options?.reload) this.stale.add(route);
    else if (this.isBackView(route)) {
      // Going to the back view is going back: the screen left is discarded, not kept.
      this.back();
      return;
    }
    const address = ROUTES[route];
    if (this.rootNext) {
      this.rootNext = false;
      this.router?.navigateRoot(address);
    } else {
      this.router?.push(address, 'forward', 'push');
    }
  }

  back(): void {
    if (!this.hasBackView()) return;
    // Ionic keeps a popped screen alive for the browser's forward button; the app discards it.
    this.leaving = this.current;
    if (this.inHistory()) {
      this.router?.goBack();
      return;
    }
    // Opened with no history (a reload on the web): back is where the screen is reached from.
    const from = this.reachedFrom();
    if (from) this.router?.navigateRoot(ROUTES[from]);
  }

  hasBackView(): boolean {
    return this.inHistory() || this.reachedFrom() !== undefined;
  }

  private inHistory(): boolean {
    return !this.rootNext && (this.router?.canGoBack() ?? false);
  }

  private reachedFrom(): RouteName | undefined {
    return this.rootNext || this.current === undefined ? undefined : REACHED_FROM[this.current];
  }

  currentRoute(): RouteName | undefined {
    return this.current;
  }

  clearHistory(): void {
    this.rootNext = true;
  }

  clearCache(): void {
    for (const route of Object.keys(ROUTES) as RouteName[]) {
      if (route !== this.current) this.stale.add(route);
    }
    this.notify();
  }

  nextViewHistoryRoot(): void {
    this.rootNext = true;
  }

  // The view side: each screen slot renders its screen under the route's generation.

  generation(route: RouteName): number {
    return this.generations.get(route) ?? 0;
  }

  isDiscarded(route: RouteName): boolean {
    return this.stale.has(route);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private isBackView(route: RouteName): boolean {
    const backView = this.router?.routeInfo?.pushedByRoute;
    if (!this.inHistory()) return this.reachedFrom() === route;
    return backView !== undefined && routeOfAddress(backView) === route;
  }

  private rebuild(route: RouteName): void {
    this.generations.set(route, this.generation(route) + 1);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
