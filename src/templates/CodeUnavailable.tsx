// What shows where code did not arrive (a screen, the map): a plain message with Try Again, tried again by itself once the connection is back.
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useServices } from './servicesContext';
import './CodeUnavailable.css';

/** The message, for a thing the parent knows by name ("this screen", "the map"). */
export function CodeUnavailable({ what }: { what: string }) {
  const { app } = useServices();
  useEffect(() => {
    // The browser keeps the code that failed for the page's life: only the page loaded afresh
    // fetches it again, which it does as soon as the connection is back.
    const retry = () => app.reloadPage();
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [app]);
  return (
    <div className="code-unavailable" role="alert">
      <p>Could not load {what}. Check connection and try again.</p>
      <button type="button" onClick={() => app.reloadPage()}>
        Try Again
      </button>
    </div>
  );
}

/** A screen whose code did not arrive: the message on a page of its own. */
export function ScreenUnavailable() {
  return (
    <IonPage>
      <CodeUnavailable what="this screen" />
    </IonPage>
  );
}
