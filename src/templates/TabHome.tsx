// The Home tab: the full-screen bus map with the status row across its top and the distance row under it.
import { IonIcon, IonPage } from '@ionic/react';
import { IonContent } from './ionic/IonContent';
import { IonSpinner } from './ionic/IonSpinner';
import { useCallback } from 'react';
import { refresh } from 'ionicons/icons';
import { HomeCtrl, ON_THE_WAY_TEXT, showsDistance, shownSpeed } from '../controllers/HomeCtrl';
import { asset } from './FallbackImage';
import { useController } from './useController';
import './TabHome.css';

export default function TabHome() {
  const [state, ctrl] = useController((services) => new HomeCtrl(services));
  const mapElement = useCallback(
    (element: HTMLDivElement | null) => ctrl.attachMap(element),
    [ctrl],
  );
  const { distanceAway, estimatedTime } = state.busLatestLocation;
  const speed = shownSpeed(state.busLatestLocation);

  return (
    <IonPage>
      <IonContent scrollY={false} className="home">
        <div className="home-map" ref={mapElement} />
        <div className="home-overlay">
          <div className="home-status">
            {state.geocodedDataLocation && (
              <div className="home-cell home-place" data-cell="place">
                <img
                  className="home-icon"
                  src={asset(state.nogpsSignal ? 'img/front-bus.png' : 'img/Location.png')}
                  alt=""
                />
                <span>
                  Bus is at {state.geocodedData}
                  {speed !== undefined && <span className="home-speed">/{speed} kmph</span>}
                </span>
                {state.nogpsSignal && <IonSpinner name="dots" className="home-spinner" />}
              </div>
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
                    <IonIcon icon={refresh} />
                  </button>
                ) : (
                  <IonSpinner name="dots" className="home-spinner" />
                )}
              </div>
            )}
          </div>
          {showsDistance(state.busLatestLocation) && (
            <div className="home-distance" data-row="distance">
              <div className="home-distance-item">
                <img className="home-icon" src={asset('img/Distance.png')} alt="" />
                <div>
                  <small>Distance Away:</small>
                  <b>{distanceAway}</b>
                </div>
              </div>
              <div className="home-distance-item">
                <img className="home-icon" src={asset('img/Time.png')} alt="" />
                <div>
                  <small>Estimated Arrival Time:</small>
                  <b>{estimatedTime}</b>
                </div>
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
