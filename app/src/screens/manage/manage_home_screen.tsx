import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import type { CategoryModel } from '../../models/category_model';
import { useNavigator } from '../../platform/navigation';
import { CoreWidgets } from '../../widgets/core_widgets';
import type { ManageTypeBloc } from '../activity/manage_type/controller/manage_type_bloc';
import type { ManageTypeItemClickListener } from '../activity/manage_type/manage_type_item_click_listener';
import { ManageTypeScreen } from '../activity/manage_type/manage_type_screen';
import { taxonomyTexts } from '../../generated/texts/taxonomy_texts';

export interface ManageHomeScreenProps {
  createBloc?: () => ManageTypeBloc;
}

/** The taxonomy manager as a page of its own: a tapped category opens the category editor. */
export function ManageHomeScreen({ createBloc }: ManageHomeScreenProps) {
  const navigator = useNavigator();
  const listener = useMemo<ManageTypeItemClickListener>(() => {
    const edit = (category: CategoryModel) => void navigator.pushNamed('/add-category', category);
    // The editor takes a blank record of a type as well and inserts it when saved.
    return { clickItem: edit, clickAddItem: edit };
  }, [navigator]);
  return (
    <IonPage>
      {CoreWidgets.appBarWidget({ titleWidget: taxonomyTexts.manageActivities })}
      {/* The manager scrolls by itself: a drag can scroll an element, not Ionic's content. */}
      <IonContent scrollY={false}>
        <ManageTypeScreen listener={listener} createBloc={createBloc} />
      </IonContent>
    </IonPage>
  );
}
