// The offer of a new version of the web app, installed in the background: it takes over when the parent says so.
import type { ServiceWorkerPort } from '../platform/serviceWorker';
import type { ToastPort } from '../platform/ui';
import type { Texts } from '../core/texts/texts';

/**
 * Offers a waiting version once on the page. Only the parent's Reload reloads it, so a parent
 * halfway through a form keeps what they typed; left alone, the version takes over at the next
 * open of the app.
 */
export function offerNewVersions(
  worker: Pick<ServiceWorkerPort, 'onUpdateReady' | 'applyUpdate'>,
  toast: Pick<ToastPort, 'offer'>,
  texts: Texts,
): void {
  worker.onUpdateReady(() =>
    toast.offer(texts.t('newVersion.ready'), {
      text: texts.t('newVersion.reload'),
      handler: () => worker.applyUpdate(),
    }),
  );
}
