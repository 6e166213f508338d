// The bus-leave screen: the request form, the applied and past leaves, the edit panel.
import { IonIcon, IonPage } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonCheckbox } from './ionic/IonCheckbox';
import { IonContent } from './ionic/IonContent';
import { IonTextarea } from './ionic/IonTextarea';
import { arrowBack, chevronDown, chevronForward } from 'ionicons/icons';
import { LeaveCtrl, type LeaveRow } from '../controllers/LeaveCtrl';
import type { DateTile } from '../controllers/leaveDates';
import { ServerText } from './ServerText';
import { useController } from './useController';
import { VisuallyHidden } from './VisuallyHidden';
import './TabLeave.css';

function Tile({ tile, label, onPick }: { tile: DateTile; label: string; onPick: () => void }) {
  return (
    <button type="button" className="leave-tile" onClick={onPick}>
      {/* Named by its own text too, so that a voice command saying what is shown finds it. */}
      <VisuallyHidden>{label} </VisuallyHidden>
      <span className="leave-tile-month">{tile.month}</span>
      <span className="leave-tile-day">{tile.day}</span>
      <span className="leave-tile-year">{tile.year}</span>
    </button>
  );
}

export default function TabLeave() {
  const [state, ctrl] = useController((services) => new LeaveCtrl(services));
  const { form, edit } = state;

  // A field that grows, so the hint and a long reason wrap at any text size.
  const reasonInput = (value: string, onChange: (text: string) => void) => (
    <IonTextarea
      aria-label="Reason for requesting leave"
      autoGrow
      rows={2}
      placeholder="Reason for requesting leave"
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );

  const appliedRow = (row: LeaveRow, index: number) => (
    <div key={`${index} ${row.leave._id}`} className="leave-row">
      <div className="leave-row-dates">{row.dates}</div>
      {row.remarks !== '' && (
        <div className="leave-remarks">
          Remarks: <ServerText>{row.remarks}</ServerText>
        </div>
      )}
      {row.editable && (
        <div className="leave-row-actions">
          <IonButton size="small" onClick={() => ctrl.showDatePicker(row.leave)}>
            Edit
          </IonButton>
          <IonButton size="small" color="danger" onClick={() => ctrl.confirmDelete(row.leave)}>
            Delete
          </IonButton>
        </div>
      )}
      {row.editable && edit.open && (
        <div className="leave-panel">
          <div className="leave-dates">
            <span>From:</span>
            <Tile
              tile={edit.fromTile}
              label="Edit from date"
              onPick={() => void ctrl.fromDate('edit')}
            />
            <span>To:</span>
            <Tile tile={edit.toTile} label="Edit to date" onPick={() => void ctrl.toDate('edit')} />
          </div>
          {reasonInput(edit.reason, (text) => ctrl.setEditReason(text))}
          <IonButton fill="outline" onClick={() => ctrl.cancelEdit()}>
            Cancel
          </IonButton>
          <IonButton onClick={() => void ctrl.editLeave(row.leave)}>Submit</IonButton>
        </div>
      )}
    </div>
  );

  return (
    <IonPage>
      <IonContent>
        <div className="leave">
          <IonButton fill="clear" aria-label="Back" onClick={() => ctrl.goBack()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
          <div className="leave-title" role="heading" aria-level={1}>
            Request Bus Leave
          </div>
          <p>Please request for bus leave(s) if your child will not be using the bus facility</p>
          <IonCheckbox
            labelPlacement="end"
            checked={state.multipleDays}
            onIonChange={(event) => ctrl.setMultipleDays(event.detail.checked)}
          >
            Multiple Days
          </IonCheckbox>
          <div className="leave-dates">
            {state.multipleDays ? (
              <>
                <span>From:</span>
                <Tile
                  tile={form.fromTile}
                  label="From date"
                  onPick={() => void ctrl.fromDate('form')}
                />
                <span>To:</span>
              </>
            ) : (
              <>
                <span />
                <span />
                <span />
              </>
            )}
            <Tile tile={form.toTile} label="To date" onPick={() => void ctrl.toDate('form')} />
          </div>
          {reasonInput(form.reason, (text) => ctrl.setReason(text))}
          <IonButton expand="block" onClick={() => void ctrl.submit()}>
            Submit Leave
          </IonButton>

          <div className="leave-heading">Applied Leave</div>
          <div className="leave-applied">{state.applied.map(appliedRow)}</div>
          {state.appliedEmpty && <p className="leave-none">--No Leaves Applied--</p>}

          <button type="button" className="leave-past-toggle" onClick={() => ctrl.togglePast()}>
            Past Leaves
            <IonIcon icon={state.pastOpen ? chevronDown : chevronForward} aria-hidden="true" />
          </button>
          {state.pastOpen && (
            <div className="leave-past">
              {state.past.map((row, index) => (
                <div key={`${index} ${row.leave._id}`} className="leave-row">
                  <div className="leave-row-dates">{row.dates}</div>
                  {row.remarks !== '' && (
                    <div className="leave-remarks">
                      Reason for requesting leave: <ServerText>{row.remarks}</ServerText>
                    </div>
                  )}
                </div>
              ))}
              {state.pastEmpty && <p className="leave-none">--No Past Leaves--</p>}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
