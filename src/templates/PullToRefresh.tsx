// The pull-to-refresh control of the Info and Alerts tabs: the indicator ends once the load is done.
import { type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from './ionic/IonRefresher';
import { IonRefresherContent } from './ionic/IonRefresherContent';

export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().then(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent pullingText="Pull to refresh..." />
    </IonRefresher>
  );
}
