// The overlay's loading spinner: Ionic's spinner element, fetched apart from the first screen.
import { IonSpinner } from './ionic/IonSpinner';

export default function Spinner() {
  return <IonSpinner name="crescent" aria-label="Loading" />;
}
