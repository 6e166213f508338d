// Home's title bar in a family of two or more: the shown child's photo and name, a tap away from the list of children.
import { FamilyCtrl, SWITCHER_TEXTS } from '../controllers/FamilyCtrl';
import { FallbackImage } from './FallbackImage';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { useController } from './useController';

export function FamilyTitleBar() {
  const [, ctrl] = useController((services) => new FamilyCtrl(services));
  const shown = ctrl.shown();
  if (!shown) return null;
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>
          <button
            type="button"
            className="family-switch"
            aria-label={SWITCHER_TEXTS.switchLabel(shown.name)}
            onClick={() => ctrl.openList()}
          >
            <FallbackImage
              className="family-photo"
              src={shown.photo.src}
              fallback={shown.photo.fallback}
              alt=""
            />
            <span className="title-bar-text">{shown.name}</span>
          </button>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
