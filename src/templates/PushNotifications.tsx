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
import type { MessageId } from '../core/texts/catalogs/en';
import { TitleBar } from './TitleBar';
import { useController } from './useController';
import { useTexts } from './useTexts';
import './Settings.css';

/**
 * Draws the push settings from the controller's `range`: a main toggle, one toggle for each pair
 * in this table, and a distance section that exists only while `notificationDistance` is on. The
 * pairs appear in the order given here. A pair's number is the React key, finds the matching field
 * of `range` through PUSH_SWITCHES, and tells `ctrl.change` which switch moved. Presses and drags
 * go to the controller, and the screen redraws from its state.
 */
const SWITCH_TITLES: [PushSwitchNumber, MessageId][] = [
  [PUSH_SWITCH.departure, 'push.departure'],
  [PUSH_SWITCH.attendance, 'push.attendance'],
  [PUSH_SWITCH.distance, 'push.distanceSwitch'],
];

/**
 * Ionic types a range's value as a number or, for two knobs, a pair of bounds. Anything but a
 * number becomes undefined, which the callers skip.
 */
const rangeValue = (value: unknown) => (typeof value === 'number' ? value : undefined);

export default function PushNotifications() {
  const [state, ctrl] = useController((services) => new PushNotificationsCtrl(services));
  const texts = useTexts();
  // Holds the switches and the distance together, so the toggles, the slider and the sentence
  // under it are all drawn from the same object.
  const { range } = state;
  // Refresh is offered only while `pushDetails` is missing. The step buttons pass a direction, -1
  // or 1, and leave working out the new distance to the controller.
  return (
    <IonPage>
      <TitleBar
        title={texts.t('push.title')}
        onBack={() => ctrl.goBack()}
        onRefresh={state.pushDetails ? undefined : () => void ctrl.getStudentDetails()}
      />
      <IonContent>
        <IonItem>
          <IonToggle
            checked={range.notification}
            onIonChange={(event) => void ctrl.changeMain(event.detail.checked)}
          >
            {texts.t('push.master')}
          </IonToggle>
        </IonItem>
        {SWITCH_TITLES.map(([number, title]) => (
          <IonItem key={number}>
            <IonToggle
              checked={range[PUSH_SWITCHES[number]]}
              onIonChange={(event) => void ctrl.change(number, event.detail.checked)}
            >
              {texts.t(title)}
            </IonToggle>
          </IonItem>
        ))}
        {range.notificationDistance && (
          <section className="settings-distance">
            <p>{texts.t('push.setDistance')}</p>
            <IonRange
              aria-label={texts.t('push.distance')}
              min={DISTANCE_RANGE.min}
              max={DISTANCE_RANGE.max}
              step={DISTANCE_RANGE.step}
              value={range.value}
              onIonInput={(event) => {
                // Ionic sends this event repeatedly while the knob is being dragged, so this
                // handler has to stay light.
                const value = rangeValue(event.detail.value);
                // Compared with undefined, not tested for truth, so that a value of 0 would still
                // get through.
                if (value !== undefined) ctrl.slideDistance(value);
              }}
              onIonKnobMoveEnd={(event) => {
                // Fires when the knob is let go. The asynchronous call waits for this moment: a
                // drag across five steps makes five `slideDistance` calls but a single
                // `setPushDistance`.
                const value = rangeValue(event.detail.value);
                if (value !== undefined) void ctrl.setPushDistance(value);
              }}
            >
              <div slot="start">
                {texts.t('push.km', { km: kilometres(texts, DISTANCE_RANGE.min) })}
              </div>
              <div slot="end">
                {texts.t('push.km', { km: kilometres(texts, DISTANCE_RANGE.max) })}
              </div>
            </IonRange>
            {/* The buttons step the distance for a parent who cannot drag the knob. */}
            <div className="settings-distance-steps">
              <IonButton
                fill="outline"
                aria-label={texts.t('push.shorter')}
                onClick={() => void ctrl.stepDistance(-1)}
              >
                −
              </IonButton>
              <IonButton
                fill="outline"
                aria-label={texts.t('push.longer')}
                onClick={() => void ctrl.stepDistance(1)}
              >
                +
              </IonButton>
            </div>
            <p>{texts.t('push.sentence', { km: kilometres(texts, range.value) })}</p>
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}
