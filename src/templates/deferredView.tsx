// A view whose code loads on first use, so the first screen does not wait for every other one.
import { useEffect, useState, type ComponentType } from 'react';
import { CODE_WAIT_MS, loadOnce } from '../core/loadOnce';
import { ScreenUnavailable } from './CodeUnavailable';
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
 * its route and the outlet's page transition finds it there. Until then it renders nothing, and
 * once its code has failed or is late, `unavailable` (a screen's message with Try Again).
 */
export function deferredView(
  importer: () => Promise<{ default: ComponentType }>,
  unavailable: ComponentType = ScreenUnavailable,
): DeferredView {
  const code = loadOnce(() => importer().then((module) => module.default));

  function View() {
    const { log, clock } = useServices();
    const [Loaded, setLoaded] = useState(() => code.loaded());
    const [missing, setMissing] = useState(false);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      const late = clock.setTimeout(() => setMissing(true), CODE_WAIT_MS);
      code.load().then(
        (view) => {
          if (mounted) setLoaded(() => view);
        },
        (error: unknown) => {
          log(`screen code failed to load: ${String(error)}`);
          if (mounted) setMissing(true);
        },
      );
      return () => {
        mounted = false;
        clock.clearTimeout(late);
      };
    }, [Loaded, log, clock]);
    if (Loaded) return <Loaded />;
    const Unavailable = unavailable;
    return missing ? <Unavailable /> : null;
  }
  return Object.assign(View, { load: () => code.load().then(() => undefined) });
}
