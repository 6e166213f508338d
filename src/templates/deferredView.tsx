// A view whose code loads on first use, so the first screen does not wait for every other one.
import { useEffect, useState, type ComponentType } from 'react';
import { CODE_WAIT_MS, loadOnce } from '../core/loadOnce';
import { ScreenUnavailable } from './CodeUnavailable';
import type { Texts } from '../core/texts/texts';
import { useServices } from './servicesContext';

/** A view component that can also be loaded ahead of its first use. */
export interface DeferredView {
  (): React.JSX.Element | null;
  /** Loads the view's code, and the texts it shows; a failed load is tried again by the next call. */
  load(texts: Texts): Promise<void>;
}

/**
 * Once the code is loaded the view renders synchronously, like any other component, so a
 * screen loaded ahead (the first one, or one fetched at idle) mounts in the same render as
 * its route and the outlet's page transition finds it there. Until then it renders nothing, and
 * once its code has failed or is late, `unavailable` (a screen's message with Try Again).
 */
export function deferredView(
  importer: () => Promise<{ default: ComponentType }>,
  {
    unavailable = ScreenUnavailable,
    wordless = false,
  }: {
    unavailable?: ComponentType;
    /** A view with no texts of its own waits for its code alone. */
    wordless?: boolean;
  } = {},
): DeferredView {
  const code = loadOnce(() => importer().then((module) => module.default));
  // A screen's texts may be beyond those a start carries: it is drawn once its language is whole.
  const load = (texts: Texts) =>
    Promise.all([code.load(), wordless ? undefined : texts.complete()]).then(([view]) => view);
  const ready = (texts: Texts) => (wordless || texts.isWhole() ? code.loaded() : undefined);

  function View() {
    const { log, clock, texts } = useServices();
    const [Loaded, setLoaded] = useState(() => ready(texts));
    const [missing, setMissing] = useState(false);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      const late = clock.setTimeout(() => setMissing(true), CODE_WAIT_MS);
      load(texts).then(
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
    }, [Loaded, log, clock, texts]);
    if (Loaded) return <Loaded />;
    const Unavailable = unavailable;
    return missing ? <Unavailable /> : null;
  }
  return Object.assign(View, { load: (texts: Texts) => load(texts).then(() => undefined) });
}
