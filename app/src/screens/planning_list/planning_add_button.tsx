import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import './planning_list.css';

/** The round floating button that opens the add sheet for a new item. */
export function PlanningAddButton({ onTap }: { onTap: () => void }) {
  return (
    <IonFab vertical="bottom" horizontal="end" slot="fixed" className="planning-list__fab">
      <IonFabButton title="addActivity" aria-label="addActivity" onClick={onTap}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
