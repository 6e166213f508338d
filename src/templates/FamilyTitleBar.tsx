// Home's title bar in a family of two or more: the shown child's photo and name, a tap away from the list of children.
import { FamilyCtrl } from '../controllers/FamilyCtrl';
import { FallbackImage } from './FallbackImage';
import { ServerText } from './ServerText';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { useController } from './useController';
import { useTexts } from './useTexts';

export function FamilyTitleBar() {
  const [, ctrl] = useController((services) => new FamilyCtrl(services));
  const texts = useTexts();
  const shown = ctrl.shown();
  if (!shown) return null;
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>
          <button
            type="button"
            className="family-switch"
            aria-label={texts.t('family.switchLabel', { name: texts.isolated(shown.name) })}
            onClick={() => ctrl.openList()}
          >
            <FallbackImage
              className="family-photo"
              src={shown.photo.src}
              fallback={shown.photo.fallback}
              alt=""
            />
            <ServerText className="title-bar-text">{shown.name}</ServerText>
          </button>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
