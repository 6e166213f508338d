// The Home tab: the full-screen bus map with the status row across its top and the distance row under it.
import { IonIcon, IonPage } from '@ionic/react';
import { IonContent } from './ionic/IonContent';
import { IonSpinner } from './ionic/IonSpinner';
import { useCallback, type ReactNode } from 'react';
import { refresh } from 'ionicons/icons';
import {
  HomeCtrl,
  ON_THE_WAY_TEXT,
  shownFreshness,
  showsDistance,
  shownSpeed,
} from '../controllers/HomeCtrl';
import { distanceSentence } from '../controllers/statusAnnouncement';
import { asset } from './FallbackImage';
import { useController } from './useController';
import { HiddenHeading, VisuallyHidden } from './VisuallyHidden';
import './TabHome.css';

/** The place banner: the live place, or the one kept from the last visit until the first answer. */
function PlaceCell(props: {
  cell: 'place' | 'last-place';
  picture: string;
  place: string;
  speed: string | number | undefined;
  children?: ReactNode;
}) {
  return (
    <div className="home-cell home-place" data-cell={props.cell}>
      <img className="home-icon" src={asset(props.picture)} alt="" />
      <span>
        Bus is at {props.place}
        {props.speed !== undefined && <span className="home-speed">/{props.speed} kmph</span>}
      </span>
      {props.children}
    </div>
  );
}

export default function TabHome() {
  const [state, ctrl] = useController((services) => new HomeCtrl(services));
  const mapElement = useCallback(
    (element: HTMLDivElement | null) => ctrl.attachMap(element),
    [ctrl],
  );
  const { distanceAway, estimatedTime } = state.busLatestLocation;
  const speed = shownSpeed(state.busLatestLocation);
  const freshness = shownFreshness(state);
  const lastKnown = state.lastKnownPlace;

  return (
    <IonPage>
      <IonContent scrollY={false} className="home">
        <HiddenHeading>Home</HiddenHeading>
        {/* The rows come before the map, as they stand above it: a screen reader reads them first. */}
        <div className="home-overlay">
          <div className="home-status">
            {state.geocodedDataLocation && (
              <PlaceCell
                cell="place"
                picture={state.nogpsSignal ? 'img/front-bus.png' : 'img/Location.png'}
                place={state.geocodedData}
                speed={speed}
              >
                {state.nogpsSignal && (
                  <IonSpinner name="dots" className="home-spinner" aria-label="No GPS signal" />
                )}
              </PlaceCell>
            )}
            {lastKnown && (
              <PlaceCell
                cell="last-place"
                picture="img/front-bus.png"
                place={lastKnown.place}
                speed={lastKnown.speed}
              />
            )}
            {state.refreshButtton && (
              <button
                type="button"
                className="home-cell home-refresh"

                data-cell="refresh"
                onClick={() => ctrl.getAllHomeData()}
              >
                <span className="home-refresh-label">
                  Refresh <IonIcon icon={refresh} aria-hidden="true" />
                </span>
              </button>
            )}
            {state.notonDuty && (
              <div className="home-cell" data-cell="off-duty">
                <img className="home-icon" src={asset('img/stop.png')} alt="" />
                <span>Bus is off-duty</span>
              </div>
            )}
            {state.deviceMayBeDamaged && (
              <div className="home-cell" data-cell="waiting">
                <span>{state.textToshowIfDeviceDamaged}</span>
                {state.textToshowIfDeviceDamaged === ON_THE_WAY_TEXT ? (
                  <button
                    type="button"
                    className="home-icon-button"
                    aria-label="Refresh"
                    onClick={() => ctrl.getAllHomeData()}
                  >
                    <IonIcon icon={refresh} aria-hidden="true" />
                  </button>
                ) : (
                  <IonSpinner name="dots" className="home-spinner" aria-hidden="true" />
                )}
              </div>
            )}
          </div>
          {freshness && (
            <p className="home-freshness" data-row="freshness">
              <span aria-hidden="true">{freshness.text}</span>
              <span className="visually-hidden" aria-live="polite">
                {freshness.announced}
              </span>
            </p>
          )}
          {/* The row itself is not live, or each speed would be read out: the controller decides. */}
          <div className="visually-hidden" role="status" data-row="announcement">
            {state.statusAnnouncement}
          </div>
          {showsDistance(state.busLatestLocation) && (
            <div className="home-distance" data-row="distance">
              <VisuallyHidden>
                {distanceSentence(state.busLatestLocation, state.arrivalIn)}
              </VisuallyHidden>
              <div className="home-distance-item" aria-hidden="true">
                <img className="home-icon" src={asset('img/Distance.png')} alt="" />
                <div>
                  <small>Distance Away:</small>
                  <b>{distanceAway}</b>
                </div>
              </div>
              <div className="home-distance-item" aria-hidden="true">
                <img className="home-icon" src={asset('img/Time.png')} alt="" />
                <div>
                  <small>Estimated Arrival Time:</small>
                  <b>{estimatedTime}</b>
                  {state.arrivalIn && <span className="home-arrival-in"> {state.arrivalIn}</span>}
                </div>
              </div>
            </div>
          )}
        </div>
        <div className="home-map" ref={mapElement} />
      </IonContent>
    </IonPage>
  );
}
