// The overlay's loading spinner: Ionic's spinner element, fetched apart from the first screen.
import { IonSpinner } from './ionic/IonSpinner';
import { useTexts } from './useTexts';

export default function Spinner() {
  const texts = useTexts();
  return <IonSpinner name="crescent" aria-label={texts.t('common.loading')} />;
}
