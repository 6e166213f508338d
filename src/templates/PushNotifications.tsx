// The Push Notifications screen: which push kinds the server sends, and at what distance.
import { IonPage } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonItem } from './ionic/IonItem';
import { IonRange } from './ionic/IonRange';
import { IonToggle } from './ionic/IonToggle';
import {
  kilometres,
  PUSH_SWITCH,
  PUSH_SWITCHES,
  PushNotificationsCtrl,
  type PushSwitchNumber,
} from '../controllers/PushNotificationsCtrl';
import { DISTANCE_RANGE } from '../controllers/settingsStartup';
import { TitleBar } from './TitleBar';
import { useController } from './useController';
import './Settings.css';

const SWITCH_TITLES: [PushSwitchNumber, string][] = [
  [PUSH_SWITCH.departure, 'Bus Arrival/Departure'],
  [PUSH_SWITCH.attendance, 'Child Attendance'],
  [PUSH_SWITCH.distance, 'Bus’s distance from stop'],
];

const rangeValue = (value: unknown) => (typeof value === 'number' ? value : undefined);

export default function PushNotifications() {
  const [state, ctrl] = useController((services) => new PushNotificationsCtrl(services));
  const { range } = state;
  return (
    <IonPage>
      <TitleBar
        title="Push Notifications"
        onBack={() => ctrl.goBack()}
        onRefresh={state.pushDetails ? undefined : () => void ctrl.getStudentDetails()}
      />
      <IonContent>
        <IonItem>
          <IonToggle
            checked={range.notification}
            onIonChange={(event) => void ctrl.changeMain(event.detail.checked)}
          >
            Enable/disable push notifications for
          </IonToggle>
        </IonItem>
        {SWITCH_TITLES.map(([number, title]) => (
          <IonItem key={number}>
            <IonToggle
              checked={range[PUSH_SWITCHES[number]]}
              onIonChange={(event) => void ctrl.change(number, event.detail.checked)}
            >
              {title}
            </IonToggle>
          </IonItem>
        ))}
        {range.notificationDistance && (
          <section className="settings-distance">
            <p>Set distance from your child’s bus-stop</p>
            <IonRange
              aria-label="Distance"
              min={DISTANCE_RANGE.min}
              max={DISTANCE_RANGE.max}
              step={DISTANCE_RANGE.step}
              value={range.value}
              onIonInput={(event) => {
                const value = rangeValue(event.detail.value);
                if (value !== undefined) ctrl.slideDistance(value);
              }}
              onIonKnobMoveEnd={(event) => {
                const value = rangeValue(event.detail.value);
                if (value !== undefined) void ctrl.setPushDistance(value);
              }}
            >
              <div slot="start">{kilometres(DISTANCE_RANGE.min)} KM</div>
              <div slot="end">{kilometres(DISTANCE_RANGE.max)} KM</div>
            </IonRange>
            {/* The buttons step the distance for a parent who cannot drag the knob. */}
            <div className="settings-distance-steps">
              <IonButton
                fill="outline"
                aria-label="Shorter distance"
                onClick={() => void ctrl.stepDistance(-1)}
              >
                −
              </IonButton>
              <IonButton
                fill="outline"
                aria-label="Longer distance"
                onClick={() => void ctrl.stepDistance(1)}
              >
                +
              </IonButton>
            </div>
            <p>
              You will receive a notification when the bus is {kilometres(range.value)} KMs away
              from your child’s bus stop
            </p>
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}
