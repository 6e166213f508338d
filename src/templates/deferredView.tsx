// A view whose code loads on first use, so the first screen does not wait for every other one.
import { useEffect, useState, type ComponentType } from 'react';
import { useServices } from './servicesContext';

/** A view component that can also be loaded ahead of its first use. */
export interface DeferredView {
  (): React.JSX.Element | null;
  /** Loads the view's code; a failed load is tried again by the next call. */
  load(): Promise<void>;
}

/**
 * Once the code is loaded the view renders synchronously, like any other component, so a
 * screen loaded ahead (the first one, or one fetched at idle) mounts in the same render as
 * its route and the outlet's page transition finds it there. Until then it renders nothing.
 */
export function deferredView(importer: () => Promise<{ default: ComponentType }>): DeferredView {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const load = (): Promise<void> => {
    pending ??= importer().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function View() {
    const { log } = useServices();
    const [View, setView] = useState(() => loaded);
    useEffect(() => {
      if (View) return;
      let mounted = true;
      load().then(
        () => {
          if (mounted) setView(() => loaded);
        },
        (error: unknown) => log(`screen code failed to load: ${String(error)}`),
      );
      return () => {
        mounted = false;
      };
    }, [View, log]);
    return View ? <View /> : null;
  }
  return Object.assign(View, { load });
}
