// The Info tab: the child's details with pull to refresh; attendants' numbers call on a tap.
import { IonIcon, IonPage } from '@ionic/react';
import { IonContent } from './ionic/IonContent';
import { call } from 'ionicons/icons';
import { COVER_PICTURE, InfoCtrl, type InfoCell } from '../controllers/InfoCtrl';
import { FallbackImage } from './FallbackImage';
import { PullToRefresh } from './PullToRefresh';
import { ServerText } from './ServerText';
import { useController } from './useController';
import { HiddenHeading } from './VisuallyHidden';
import './TabInfo.css';
import { useTexts } from './useTexts';

/**
 * Shows the child's cover, photo, name and a two-column table of details, all taken from the
 * controller's `student`. A cell with a phone number becomes a button that hands the number to the
 * controller, while other cells are plain text. Pulling down runs `doRefresh`, and the indicator
 * ends when its promise resolves.
 */
export default function TabInfo() {
  const [state, ctrl] = useController((services) => new InfoCtrl(services));
  // May be missing, and then only the hidden heading and the pull-to-refresh are drawn, so the
  // parent can still ask for a load.
  const { student } = state;
  const texts = useTexts();

  // The test is for undefined, so the presence of `phonenumber` alone makes the button. The button
  // shows `value` but passes on `phonenumber`, so the text on screen may differ from the number
  // used.
  const value = ({ value, phonenumber }: InfoCell) =>
    phonenumber === undefined ? (
      <ServerText>{value}</ServerText>
    ) : (
      <button
        type="button"
        className="info-call"
        onClick={() => ctrl.openExternalLink(phonenumber)}
      >
        <ServerText>{value}</ServerText> <IonIcon icon={call} aria-label={texts.t('info.call')} />
      </button>
    );

  // Each row is a fixed pair, left then right, so the index 0 or 1 is a stable key for its cells.
  // The logo is drawn only when the student has one, whereas the cover and photo are drawn for
  // every student, with a fallback picture given for each.
  return (
    <IonPage>
      <IonContent>
        <HiddenHeading>{texts.t('tabs.info')}</HiddenHeading>
        <PullToRefresh onRefresh={() => ctrl.doRefresh()} />
        {student && (
          <div className="info">
            <div className="info-cover">
              <FallbackImage src={student.cover} fallback={COVER_PICTURE} alt="" />
            </div>
            <FallbackImage
              className="info-photo"
              src={student.photo.src}
              fallback={student.photo.fallback}
              alt=""
            />
            <h2 className="info-name">
              <ServerText>{student.name}</ServerText>
            </h2>
            <table className="info-table">
              <tbody>
                {student.rows.map((row) => (
                  <tr key={row.key} data-row={row.key}>
                    {[row.left, row.right].map((cell, side) => (
                      <td key={side}>
                        <span className="info-label">{cell.label}</span>
                        {value(cell)}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
            {student.logo && (
              <FallbackImage
                className="info-logo"
                src={student.logo.src}
                fallback={student.logo.fallback}
                alt={texts.t('info.schoolLogo')}
              />
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
