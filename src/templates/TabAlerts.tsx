// The Alerts tab: date headings and alert rows, more pages as the list scrolls, pull to refresh.
import { IonIcon, IonPage, type InfiniteScrollCustomEvent } from '@ionic/react';
import { IonContent } from './ionic/IonContent';
import { IonInfiniteScroll } from './ionic/IonInfiniteScroll';
import { IonInfiniteScrollContent } from './ionic/IonInfiniteScrollContent';
import { bus, map, walk } from 'ionicons/icons';
import { AlertsCtrl, type AlertIcon } from '../controllers/AlertsCtrl';
import { PullToRefresh } from './PullToRefresh';
import { ServerText } from './ServerText';
import { useController } from './useController';
import { HiddenHeading } from './VisuallyHidden';
import './TabAlerts.css';
import { useTexts } from './useTexts';

/**
 * Lists alerts under date headings, from rows the controller has already put in order and marked
 * as heading or alert. Pulling down reloads through `doRefresh`, and reaching the end of the list
 * asks for more through `loadMore`; both show their result through state. This table turns a row's
 * icon name into the picture, and its Record type makes a new AlertIcon without an entry here a
 * type error.
 */
const ICONS: Record<AlertIcon, string> = { bus, walk, map };

export default function TabAlerts() {
  const [state, ctrl] = useController((services) => new AlertsCtrl(services));
  const texts = useTexts();

  // Ionic keeps the infinite scroll in its loading state until `complete()` is called, and sends
  // no further event before that. The call therefore waits for the page to load, which also keeps
  // one scroll from asking twice.
  const more = (event: InfiniteScrollCustomEvent) => {
    void ctrl.loadMore().then(() => event.target.complete());
  };

  // "No alerts" needs both an empty list and no load under way, so it does not flash up during the
  // first load. The infinite scroll is drawn only after the first page has loaded and while more
  // pages remain. A row's color is the end of a CSS variable name, `--alert-` plus the color, so a
  // new color needs its variable too.
  return (
    <IonPage>
      <IonContent>
        <HiddenHeading>{texts.t('tabs.alerts')}</HiddenHeading>
        <PullToRefresh onRefresh={() => ctrl.doRefresh()} />
        {state.keptFrom && (
          <p className="alerts-kept" role="status">
            {texts.t('alerts.kept', { when: state.keptFrom })}
          </p>
        )}
        {/* Focusable, so that the keyboard can scroll the list. */}
        <div className="alerts-list" tabIndex={0} role="region" aria-label={texts.t('tabs.alerts')}>
          {state.rows.map((row) =>
            row.kind === 'heading' ? (
              <div key={row.key} className="alerts-heading" role="heading" aria-level={2}>
                {row.title}
              </div>
            ) : (
              <div key={row.key} className="alerts-row">
                <IonIcon
                  icon={ICONS[row.icon]}
                  style={{ color: `var(--alert-${row.color})` }}
                  aria-hidden="true"
                />
                <span className="alerts-time">{row.time}</span>
                <ServerText className="alerts-message">{row.message}</ServerText>
              </div>
            ),
          )}
        </div>
        {state.rows.length === 0 && !state.waiting && (
          <p className="alerts-empty">{texts.t('alerts.none')}</p>
        )}
        {state.morePages && state.firstPageLoaded && (
          <IonInfiniteScroll threshold="1%" onIonInfinite={more}>
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        )}
      </IonContent>
    </IonPage>
  );
}
