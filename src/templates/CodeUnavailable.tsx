// What shows where code did not arrive (a screen, the map): a plain message with Try Again, tried again by itself once the connection is back.
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useServices } from './servicesContext';
import './CodeUnavailable.css';
import { useTexts } from './useTexts';

/** The message, for a thing the parent knows by name (this screen, the map). */
export function CodeUnavailable({ what }: { what: 'code.screen' | 'code.map' }) {
  const { app } = useServices();
  const texts = useTexts();
  useEffect(() => {
    // The browser keeps the code that failed for the page's life: only the page loaded afresh
    // fetches it again, which it does as soon as the connection is back.
    const retry = () => app.reloadPage();
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [app]);
  return (
    <div className="code-unavailable" role="alert">
      <p>{texts.t(what)}</p>
      <button type="button" onClick={() => app.reloadPage()}>
        {texts.t('common.tryAgain')}
      </button>
    </div>
  );
}

/** A screen whose code did not arrive: the message on a page of its own. */
export function ScreenUnavailable() {
  return (
    <IonPage>
      <CodeUnavailable what="code.screen" />
    </IonPage>
  );
}
