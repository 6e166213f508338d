// The Reminders screen: holiday notices, and the morning and evening reminders with their times.
import { IonPage } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonItem } from './ionic/IonItem';
import { IonToggle } from './ionic/IonToggle';
import { RemindersCtrl, type RemindersState } from '../controllers/RemindersCtrl';
import { TitleBar } from './TitleBar';
import { useController } from './useController';
import { useTexts } from './useTexts';
import './Settings.css';

/**
 * Shows whether reminders can be delivered, then the holiday switch, then a section for each bus
 * time that is known. The drop time feeds the morning section and the pick time the evening one;
 * without its bus time, a section is left out. The sections hold no state: they get times and
 * callbacks, each press goes to the controller, and the changed times return through its state.
 */
interface ShiftProps {
  heading: string;
  busTime: Date;
  reminder: Date | undefined;
  onSet: () => void;
  onCancel: () => void;
}

/**
 * An undefined `reminder` means none is set: the "not set" text then takes the place of the time
 * and its cancel button. The set button stays in both cases, so a reminder can be moved without
 * cancelling it first.
 */
function Shift({ heading, busTime, reminder, onSet, onCancel }: ShiftProps) {
  const texts = useTexts();
  return (
    <section className="settings-section">
      <h2>{heading}</h2>
      <p>{texts.t('reminders.busTime', { time: texts.timeOfDay(busTime) })}</p>
      {reminder ? (
        <p>
          {texts.t('reminders.reminderTime', { time: texts.timeOfDay(reminder) })}
          <button type="button" className="settings-cancel" onClick={onCancel}>
            {texts.t('reminders.cancel')}
          </button>
        </p>
      ) : (
        <p>{texts.t('reminders.notSet')}</p>
      )}
      <IonButton onClick={onSet}>{texts.t('reminders.set')}</IonButton>
    </section>
  );
}

/**
 * Maps each notification state to its message. `as const` keeps the values as literal types;
 * otherwise they would widen to plain strings and no longer be checked as message ids.
 */
const NOTIFICATIONS_TEXT = {
  allowed: 'reminders.allowed',
  blocked: 'reminders.blocked',
  ask: 'reminders.ask',
  unavailable: 'reminders.unavailable',
} as const;
/**
 * Keyed by `settingsWay`, so the button's wording tells whether a press leads to the settings or
 * to the permission prompt.
 */
const SETTINGS_BUTTON = { settings: 'reminders.openSettings', prompt: 'reminders.allow' } as const;

/** Whether reminders will reach the parent, and the way to change it where there is one. */
function ReminderHealth({ state, onOpen }: { state: RemindersState; onOpen: () => void }) {
  const texts = useTexts();
  const access = state.reminderAccess;
  // Until the access is known the whole section is left out, rather than showing a warning that
  // may prove wrong.
  if (!access) return null;
  // Only 'allowed' counts as reaching the parent. 'ask', 'blocked' and 'unavailable' each get
  // their own text but share the bad style.
  const reaching = access.notifications === 'allowed';
  // `exactAlarms` has three cases: undefined draws no line, true the good one, false the bad one.
  // A plain truth test would hide the denied case. The browser hint appears only when
  // notifications are blocked and there is no `settingsWay` to offer a button for.
  return (
    <section className="settings-health" aria-label={texts.t('reminders.delivery')}>
      <p className={reaching ? 'settings-health-ok' : 'settings-health-bad'}>
        {texts.t(NOTIFICATIONS_TEXT[access.notifications])}
      </p>
      {access.exactAlarms !== undefined && (
        <p className={access.exactAlarms ? 'settings-health-ok' : 'settings-health-bad'}>
          {texts.t(access.exactAlarms ? 'reminders.exactAllowed' : 'reminders.exactDenied')}
        </p>
      )}
      {state.settingsWay ? (
        <IonButton size="small" fill="outline" onClick={onOpen}>
          {texts.t(SETTINGS_BUTTON[state.settingsWay])}
        </IonButton>
      ) : (
        access.notifications === 'blocked' && <p>{texts.t('reminders.browserBlocked')}</p>
      )}
    </section>
  );
}

export default function Reminders() {
  const [state, ctrl] = useController((services) => new RemindersCtrl(services));
  const texts = useTexts();
  // True only when both times are missing. With a pick time alone it is false: the evening section
  // shows, and no refresh is offered.
  const noBusTime = !state.dropTime && !state.pickTime;
  // The holiday time and its button depend on the holiday switch alone, so they can be set even
  // when neither bus time is known.
  return (
    <IonPage>
      <TitleBar
        title={texts.t('reminders.title')}
        onBack={() => ctrl.goBack()}
        onRefresh={noBusTime ? () => void ctrl.getStudentDetails() : undefined}
      />
      <IonContent>
        <ReminderHealth state={state} onOpen={() => void ctrl.openNotificationSettings()} />
        {!state.exactDelivery && (
          <p className="settings-note" role="note">
            {texts.t('reminders.late')}
          </p>
        )}
        <IonItem>
          <IonToggle
            checked={state.settings.holidaysetting}
            onIonChange={(event) => ctrl.changeHoliday(event.detail.checked)}
          >
            {texts.t('reminders.holiday')}
          </IonToggle>
        </IonItem>
        {state.settings.holidaysetting && (
          <section className="settings-section">
            <p>{texts.t('reminders.getNotified')}</p>
            <p>{texts.t('reminders.reminderTime', { time: texts.timeOfDay(state.holidayTime) })}</p>
            <IonButton onClick={() => void ctrl.setHolidayReminderTime()}>
              {texts.t('reminders.setTime')}
            </IonButton>
          </section>
        )}
        {state.dropTime && (
          <Shift
            heading={texts.t('reminders.morning')}
            busTime={state.dropTime}
            reminder={state.alarmDrop}
            onSet={() => void ctrl.setDropTime()}
            onCancel={() => ctrl.resetDrop()}
          />
        )}
        {state.pickTime && (
          <Shift
            heading={texts.t('reminders.evening')}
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
