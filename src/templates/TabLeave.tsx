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
import { useTexts } from './useTexts';

/**
 * Draws one date as a button and keeps no state: month, day and year arrive already split in the
 * tile, and a tap only calls onPick, so the date shown changes when the parent passes another
 * tile. The spoken name is the hidden label followed by the visible date parts. An aria-label
 * would replace those parts instead of adding to them, and the space after the label keeps it from
 * running into the month.
 */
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

/**
 * The view keeps no state of its own: what it shows comes from the controller's state, and each
 * input hands its change back to ctrl. Two drafts live side by side, form for a new request and
 * edit for an existing leave, and the 'form' or 'edit' argument of fromDate and toDate says which
 * one a tile belongs to. reasonInput is called as a plain function on purpose: a component
 * declared in here would be a new type on each render, so React would remount the textarea and
 * typing would lose focus.
 */
export default function TabLeave() {
  const [state, ctrl] = useController((services) => new LeaveCtrl(services));
  const { form, edit } = state;
  const texts = useTexts();

  // A field that grows, so the hint and a long reason wrap at any text size.
  const reasonInput = (value: string, onChange: (text: string) => void) => (
    <IonTextarea
      aria-label={texts.t('leave.reason')}
      autoGrow
      rows={2}
      placeholder={texts.t('leave.reason')}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    />
  );

  // One applied leave. The key joins index and id, so two rows with the same id still get
  // different keys; the price is that removing row 0 turns "1 b" into "0 b", and that row is
  // mounted afresh. Empty remarks leave out the whole line, label included. A row that is not
  // editable gets neither the buttons nor the panel. Submit passes only row.leave, because the
  // panel's tiles and reason field have already reported their changes to ctrl.
  const appliedRow = (row: LeaveRow, index: number) => (
    <div key={`${index} ${row.leave._id}`} className="leave-row">
      <div className="leave-row-dates">{row.dates}</div>
      {row.remarks !== '' && (
        <div className="leave-remarks">
          {texts.t('leave.remarks')} <ServerText>{row.remarks}</ServerText>
        </div>
      )}
      {row.editable && (
        <div className="leave-row-actions">
          <IonButton size="small" onClick={() => ctrl.showDatePicker(row.leave)}>
            {texts.t('leave.edit')}
          </IonButton>
          <IonButton size="small" color="danger" onClick={() => ctrl.confirmDelete(row.leave)}>
            {texts.t('leave.delete')}
          </IonButton>
        </div>
      )}
      {row.editable && edit.open && (
        <div className="leave-panel">
          <div className="leave-dates">
            <span>{texts.t('leave.from')}</span>
            <Tile
              tile={edit.fromTile}
              label={texts.t('leave.editFrom')}
              onPick={() => void ctrl.fromDate('edit')}
            />
            <span>{texts.t('leave.to')}</span>
            <Tile
              tile={edit.toTile}
              label={texts.t('leave.editTo')}
              onPick={() => void ctrl.toDate('edit')}
            />
          </div>
          {reasonInput(edit.reason, (text) => ctrl.setEditReason(text))}
          <IonButton fill="outline" onClick={() => ctrl.cancelEdit()}>
            {texts.t('common.cancel')}
          </IonButton>
          <IonButton onClick={() => void ctrl.editLeave(row.leave)}>
            {texts.t('common.submit')}
          </IonButton>
        </div>
      )}
    </div>
  );

  // With one day selected, only the To tile is drawn, and it alone carries the date. Three empty
  // spans then stand in for the From label, From tile and To label, so the row has four children
  // in both modes and the To tile stays the fourth; drop a span and it moves up a place. The empty
  // messages follow their own flags, not the array lengths, so an empty list by itself shows no
  // message. The past list and its message exist only while pastOpen is set.
  return (
    <IonPage>
      <IonContent>
        <div className="leave">
          <IonButton fill="clear" aria-label={texts.t('common.back')} onClick={() => ctrl.goBack()}>
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
          <div className="leave-title" role="heading" aria-level={1}>
            {texts.t('leave.title')}
          </div>
          <p>{texts.t('leave.intro')}</p>
          <IonCheckbox
            labelPlacement="end"
            checked={state.multipleDays}
            onIonChange={(event) => ctrl.setMultipleDays(event.detail.checked)}
          >
            {texts.t('leave.multipleDays')}
          </IonCheckbox>
          <div className="leave-dates">
            {state.multipleDays ? (
              <>
                <span>{texts.t('leave.from')}</span>
                <Tile
                  tile={form.fromTile}
                  label={texts.t('leave.fromDate')}
                  onPick={() => void ctrl.fromDate('form')}
                />
                <span>{texts.t('leave.to')}</span>
              </>
            ) : (
              <>
                <span />
                <span />
                <span />
              </>
            )}
            <Tile
              tile={form.toTile}
              label={texts.t('leave.toDate')}
              onPick={() => void ctrl.toDate('form')}
            />
          </div>
          {reasonInput(form.reason, (text) => ctrl.setReason(text))}
          <IonButton expand="block" onClick={() => void ctrl.submit()}>
            {texts.t('leave.submit')}
          </IonButton>

          <div className="leave-heading">{texts.t('leave.applied')}</div>
          <div className="leave-applied">{state.applied.map(appliedRow)}</div>
          {state.appliedEmpty && <p className="leave-none">{texts.t('leave.noneApplied')}</p>}

          <button type="button" className="leave-past-toggle" onClick={() => ctrl.togglePast()}>
            {texts.t('leave.past')}
            <IonIcon
              icon={state.pastOpen ? chevronDown : chevronForward}
              flipRtl
              aria-hidden="true"
            />
          </button>
          {state.pastOpen && (
            <div className="leave-past">
              {state.past.map((row, index) => (
                <div key={`${index} ${row.leave._id}`} className="leave-row">
                  <div className="leave-row-dates">{row.dates}</div>
                  {row.remarks !== '' && (
                    <div className="leave-remarks">
                      {texts.t('leave.pastReason')} <ServerText>{row.remarks}</ServerText>
                    </div>
                  )}
                </div>
              ))}
              {state.pastEmpty && <p className="leave-none">{texts.t('leave.nonePast')}</p>}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
