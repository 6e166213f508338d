// The pull-to-refresh control of the Info and Alerts tabs: the indicator ends once the load is done.
import { type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from './ionic/IonRefresher';
import { IonRefresherContent } from './ionic/IonRefresherContent';
import { useTexts } from './useTexts';

export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const texts = useTexts();
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().then(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent pullingText={texts.t('common.pullToRefresh')} />
    </IonRefresher>
  );
}
