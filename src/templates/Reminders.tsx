// The Reminders screen: holiday notices, and the morning and evening reminders with their times.
import { IonPage } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonItem } from './ionic/IonItem';
import { IonToggle } from './ionic/IonToggle';
import { RemindersCtrl, type RemindersState } from '../controllers/RemindersCtrl';
import { formatTimeOfDay } from '../controllers/dateTexts';
import { TitleBar } from './TitleBar';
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
      <h2>{heading}</h2>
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

const NOTIFICATIONS_TEXT = {
  allowed: 'Notifications are allowed.',
  blocked: 'Notifications are blocked: reminders will not reach you.',
  ask: 'Notifications are not allowed yet.',
  unavailable: 'Notifications are not available here: reminders will not reach you.',
} as const;
const SETTINGS_BUTTON = { settings: 'Open Settings', prompt: 'Allow Notifications' } as const;

/** Whether reminders will reach the parent, and the way to change it where there is one. */
function ReminderHealth({ state, onOpen }: { state: RemindersState; onOpen: () => void }) {
  const access = state.reminderAccess;
  if (!access) return null;
  const reaching = access.notifications === 'allowed';
  return (
    <section className="settings-health" aria-label="Reminder delivery">
      <p className={reaching ? 'settings-health-ok' : 'settings-health-bad'}>
        {NOTIFICATIONS_TEXT[access.notifications]}
      </p>
      {access.exactAlarms !== undefined && (
        <p className={access.exactAlarms ? 'settings-health-ok' : 'settings-health-bad'}>
          {access.exactAlarms
            ? 'Alarms & reminders are allowed: reminders come on time.'
            : 'Alarms & reminders are not allowed.'}
        </p>
      )}
      {state.settingsWay ? (
        <IonButton size="small" fill="outline" onClick={onOpen}>
          {SETTINGS_BUTTON[state.settingsWay]}
        </IonButton>
      ) : (
        access.notifications === 'blocked' && (
          <p>Allow notifications for this site in the browser’s settings to get reminders.</p>
        )
      )}
    </section>
  );
}

export default function Reminders() {
  const [state, ctrl] = useController((services) => new RemindersCtrl(services));
  const noBusTime = !state.dropTime && !state.pickTime;
  return (
    <IonPage>
      <TitleBar
        title="Reminders"
        onBack={() => ctrl.goBack()}
        onRefresh={noBusTime ? () => void ctrl.getStudentDetails() : undefined}
      />
      <IonContent>
        <ReminderHealth state={state} onOpen={() => void ctrl.openNotificationSettings()} />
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
