// The Push Notifications screen: which push kinds the server sends, and at what distance.
import { IonContent, IonItem, IonPage, IonRange, IonToggle } from '@ionic/react';
import {
  kilometres,
  PUSH_SWITCHES,
  SettingsCtrl,
  type PushSwitchNumber,
} from '../controllers/SettingsCtrl';
import { SettingsHeader } from './SettingsHeader';
import { useController } from './useController';
import './Settings.css';

const SWITCH_TITLES: [PushSwitchNumber, string][] = [
  [1, 'Bus Arrival/Departure'],
  [2, 'Child Attendance'],
  [4, 'Bus’s distance from stop'],
];

const rangeValue = (value: unknown) => (typeof value === 'number' ? value : undefined);

export default function PushNotifications() {
  const [state, ctrl] = useController(
    (services) => new SettingsCtrl(services, 'pushNotifications'),
  );
  const { range } = state;
  return (
    <IonPage>
      <SettingsHeader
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
              min={3000}
              max={10000}
              step={500}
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
              <div slot="start">3 KM</div>
              <div slot="end">10 KM</div>
            </IonRange>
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
