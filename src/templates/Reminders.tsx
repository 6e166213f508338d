// The Reminders screen: holiday notices, and the morning and evening reminders with their times.
import { IonPage } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonItem } from './ionic/IonItem';
import { IonToggle } from './ionic/IonToggle';
import { RemindersCtrl } from '../controllers/RemindersCtrl';
import { formatTimeOfDay } from '../controllers/dateTexts';
import { SettingsHeader } from './SettingsHeader';
import { useController } from './useController';
import './Settings.css';

interface ShiftProps {
  heading: string;
  busTime: Date;
  reminder: Date | undefined;
  onSet: () => void;
  onCancel: () => void;
}

function Shift({ heading, busTime, reminder, onSet, onCancel }: ShiftProps) {
  return (
    <section className="settings-section">
      <h3>{heading}</h3>
      <p>Bus time {formatTimeOfDay(busTime)}</p>
      {reminder ? (
        <p>
          Reminder Time : {formatTimeOfDay(reminder)}
          <button type="button" className="settings-cancel" onClick={onCancel}>
            cancel
          </button>
        </p>
      ) : (
        <p>---Time Not Set---</p>
      )}
      <IonButton onClick={onSet}>Set Reminder</IonButton>
    </section>
  );
}

export default function Reminders() {
  const [state, ctrl] = useController((services) => new RemindersCtrl(services));
  const noBusTime = !state.dropTime && !state.pickTime;
  return (
    <IonPage>
      <SettingsHeader
        title="Reminders"
        onBack={() => ctrl.goBack()}
        onRefresh={noBusTime ? () => void ctrl.getStudentDetails() : undefined}
      />
      <IonContent>
        {!state.exactDelivery && (
          <p className="settings-note" role="note">
            Reminders may arrive a few minutes late. Allow “Alarms &amp; reminders” for this app in
            the phone’s settings to get them on time.
          </p>
        )}
        <IonItem>
          <IonToggle
            checked={state.settings.holidaysetting}
            onIonChange={(event) => ctrl.changeHoliday(event.detail.checked)}
          >
            Holiday Reminder
          </IonToggle>
        </IonItem>
        {state.settings.holidaysetting && (
          <section className="settings-section">
            <p>Get notified at</p>
            <p>Reminder Time : {formatTimeOfDay(state.holidayTime)}</p>
            <IonButton onClick={() => void ctrl.setHolidayReminderTime()}>Set Time</IonButton>
          </section>
        )}
        {state.dropTime && (
          <Shift
            heading="Morning Reminder"
            busTime={state.dropTime}
            reminder={state.alarmDrop}
            onSet={() => void ctrl.setDropTime()}
            onCancel={() => ctrl.resetDrop()}
          />
        )}
        {state.pickTime && (
          <Shift
            heading="Evening Reminder"
            busTime={state.pickTime}
            reminder={state.alarmDateForPick}
            onSet={() => void ctrl.setPickTime()}
            onCancel={() => ctrl.resetPick()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
