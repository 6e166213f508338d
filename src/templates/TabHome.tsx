// The Home tab: the full-screen bus map with the status row across its top and the distance row under it.
import { IonIcon, IonPage } from '@ionic/react';
import { IonContent } from './ionic/IonContent';
import { IonSpinner } from './ionic/IonSpinner';
import { useCallback, type ReactNode } from 'react';
import { refresh } from 'ionicons/icons';
import { HomeCtrl, shownFreshness, showsDistance, shownSpeed } from '../controllers/HomeCtrl';
import { showsPlace, waitingBannerEnd, WAITING_IDS } from '../controllers/homeStatus';
import { shownEstimate } from '../controllers/arrivalMinutes';
import { distanceSentence } from '../controllers/statusAnnouncement';
import { CodeUnavailable } from './CodeUnavailable';
import { FamilyTitleBar } from './FamilyTitleBar';
import { asset } from './FallbackImage';
import { ServerText } from './ServerText';
import { useController } from './useController';
import { useTexts } from './useTexts';
import { HiddenHeading, VisuallyHidden } from './VisuallyHidden';
import type { Texts } from '../core/texts/texts';
import './TabHome.css';

/** The estimated time as the server sent it, isolated from ours; our text when it sent none. */
function estimate(log: Parameters<typeof shownEstimate>[0], texts: Texts): ReactNode {
  const shown = shownEstimate(log, texts);
  return shown === log.estimatedTime ? <ServerText>{shown}</ServerText> : shown;
}

/**
 * The place banner: the live place ("Bus is at"), or where the bus was last seen on an earlier
 * visit ("Last seen at", a past position, so without a speed) until this visit has its own.
 */
function PlaceCell(props: {
  cell: 'place' | 'last-place';
  picture: string;
  lead: 'home.busAt' | 'home.lastSeenAt';
  place: string;
  speed: string | number | undefined;
  children?: ReactNode;
}) {
  const texts = useTexts();
  return (
    <div className="home-cell home-place" data-cell={props.cell}>
      <img className="home-icon" src={asset(props.picture)} alt="" />
      <span>
        {texts.t(props.lead)} <ServerText>{props.place}</ServerText>
        {props.speed !== undefined && (
          <span className="home-speed">
            {texts.t('home.speed', { speed: texts.isolated(String(props.speed)) })}
          </span>
        )}
      </span>
      {props.children}
    </div>
  );
}

export default function TabHome() {
  const [state, ctrl] = useController((services) => new HomeCtrl(services));
  const texts = useTexts();
  const mapElement = useCallback(
    (element: HTMLDivElement | null) => ctrl.attachMap(element),
    [ctrl],
  );
  const speed = shownSpeed(state.busLatestLocation);
  const freshness = shownFreshness(state);
  const { status } = state;
  const noSignal = status.cell === 'noSignal';

  return (
    <IonPage>
      <FamilyTitleBar />
      <IonContent scrollY={false} className="home">
        <HiddenHeading>{texts.t('tabs.home')}</HiddenHeading>
        {/* The rows come before the map, as they stand above it: a screen reader reads them first. */}
        <div className="home-overlay">
          <div className="home-status">
            {showsPlace(status) && (
              <PlaceCell
                cell="place"
                picture={noSignal ? 'img/front-bus.png' : 'img/Location.png'}
                lead="home.busAt"
                place={state.geocodedData}
                speed={speed}
              >
                {noSignal && (
                  <IonSpinner
                    name="dots"
                    className="home-spinner"
                    aria-label={texts.t('home.noGps')}
                  />
                )}
              </PlaceCell>
            )}
            {state.lastKnownPlace && (
              <PlaceCell
                cell="last-place"
                picture="img/front-bus.png"
                lead="home.lastSeenAt"
                place={state.lastKnownPlace}
                speed={undefined}
              />
            )}
            {status.cell === 'refresh' && (
              <button
                type="button"
                className="home-cell home-refresh"
                data-cell="refresh"
                onClick={() => ctrl.getAllHomeData()}
              >
                <span className="home-refresh-label">
                  {texts.t('common.refresh')} <IonIcon icon={refresh} aria-hidden="true" />
                </span>
              </button>
            )}
            {status.cell === 'offDuty' && (
              <div className="home-cell" data-cell="off-duty">
                <img className="home-icon" src={asset('img/stop.png')} alt="" />
                <span>{texts.t('home.offDuty')}</span>
              </div>
            )}
            {status.waiting && (
              <div className="home-cell" data-cell="waiting">
                <span>{texts.t(WAITING_IDS[status.waiting])}</span>
                {waitingBannerEnd(status) === 'refresh' && (
                  <button
                    type="button"
                    className="home-icon-button"
                    aria-label={texts.t('common.refresh')}
                    onClick={() => ctrl.getAllHomeData()}
                  >
                    <IonIcon icon={refresh} aria-hidden="true" />
                  </button>
                )}
                {waitingBannerEnd(status) === 'spinner' && (
                  <IonSpinner name="dots" className="home-spinner" aria-hidden="true" />
                )}
              </div>
            )}
          </div>
          {freshness && (
            <p
              className={freshness.offline ? 'home-freshness home-offline' : 'home-freshness'}
              data-row="freshness"
            >
              {freshness.text}
            </p>
          )}
          {/* What a screen reader is told of the line, at most once a minute; the line reads as it is. */}
          <div className="visually-hidden" aria-live="polite" data-row="freshness-announcement">
            {freshness?.announced}
          </div>
          {/* The row itself is not live, or each speed would be read out: the controller decides. */}
          <div className="visually-hidden" role="status" data-row="announcement">
            {state.statusAnnouncement}
          </div>
          {showsDistance(state.busLatestLocation) && (
            <div className="home-distance" data-row="distance">
              <VisuallyHidden>
                {distanceSentence(
                  state.busLatestLocation,
                  state.arrivalIn,
                  state.arrivalAsOf,
                  texts,
                )}
              </VisuallyHidden>
              <div className="home-distance-item" aria-hidden="true">
                <img className="home-icon" src={asset('img/Distance.png')} alt="" />
                <div>
                  <small>{texts.t('home.distanceAway')}</small>
                  <b>
                    <ServerText>{state.busLatestLocation.distanceAway}</ServerText>
                  </b>
                </div>
              </div>
              <div className="home-distance-item" aria-hidden="true">
                <img className="home-icon" src={asset('img/Time.png')} alt="" />
                <div>
                  <small>{texts.t('home.estimatedArrival')}</small>
                  <b>{estimate(state.busLatestLocation, texts)}</b>
                  {state.arrivalIn && <span className="home-arrival-in"> {state.arrivalIn}</span>}
                </div>
              </div>
              {state.arrivalAsOf && (
                <small className="home-distance-as-of" aria-hidden="true">
                  {state.arrivalAsOf}
                </small>
              )}
            </div>
          )}
        </div>
        {/* A map reads the same in every language, west on the left: its panes and controls
            keep the left-to-right layout on a right-to-left page. */}
        <div className="home-map" dir="ltr" ref={mapElement} />
        {state.mapMissing && (
          <div className="home-map-missing">
            <CodeUnavailable what="code.map" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
