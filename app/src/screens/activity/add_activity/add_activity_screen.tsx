import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { CategoryModel } from '../../../models/category_model';
import { getIdleTime } from '../../../platform/idle_time';
import { useNavigator } from '../../../platform/navigation';
import { InsertEventEvent, qxEventBus } from '../../../util/qx_event_bus';
import { CoreWidgets } from '../../../widgets/core_widgets';
import { PlainContent, PlainPage } from '../../../widgets/plain_page';
import { ManageTypeScreen } from '../manage_type/manage_type_screen';
import type { ManageTypeItemClickListener } from '../manage_type/manage_type_item_click_listener';
import { AddActivityDialog } from './add_activity_dialog';
import { nameOverlayDialog } from './name_overlay_dialog';
import { copyOfRecord, newActivityRecord, recordFromArgument } from './new_activity_record';
import './add_activity_screen.css';
import { activityTexts } from '../../../generated/texts/activity_texts';

/** How long an edited record's screen shows before its dialog rises. */
export const OPEN_DIALOG_DELAY_MS = 500;

/** How long the sheet's overlay waits for an idle moment, once the taxonomy is drawn. */
const SHEET_IDLE_TIMEOUT_MS = 1000;

export interface AddActivityScreenProps {
  /** The record to edit; none for a new one. */
  activityModel?: unknown;
}

/**
 * Where every activity, task and to-do item is created or edited: first the category, from the
 * taxonomy, then the sheet with the kind, the times and a remark.
 */
export function AddActivityScreen({ activityModel: argument }: AddActivityScreenProps) {
  const navigator = useNavigator();
  const [edited] = useState(() => recordFromArgument(argument));
  // The screen edits its own copy: a category picked or times written and then abandoned must
  // not reach the list's record, which a later tick there would store with every field.
  const [activityModel] = useState(() => (edited ? copyOfRecord(edited) : newActivityRecord()));
  const [dialogOpen, setDialogOpen] = useState(false);
  // Each opening mounts a fresh dialog, which takes over what the record holds by then.
  const [dialogKey, setDialogKey] = useState(0);
  // The sheet's overlay (a web component of the kit, with its styles) is made once the taxonomy
  // is on the glass and the phone is idle, or by the first tap that opens it: made with the
  // screen, it was a part of every first opening's drawing that nobody sees.
  const [sheetMade, setSheetMade] = useState(false);
  const [taxonomyShown, setTaxonomyShown] = useState(false);
  const onTaxonomyShown = useCallback(() => setTaxonomyShown(true), []);

  useEffect(() => {
    if (!taxonomyShown || sheetMade) return undefined;
    return getIdleTime().afterNextFrameWhenIdle(() => setSheetMade(true), SHEET_IDLE_TIMEOUT_MS);
  }, [taxonomyShown, sheetMade]);

  const showAddDialog = () => {
    setSheetMade(true);
    setDialogKey((key) => key + 1);
    setDialogOpen(true);
  };

  useEffect(() => {
    if (!edited) return;
    const timer = setTimeout(showAddDialog, OPEN_DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, [edited]);

  useEffect(() => {
    const _mSubscription = qxEventBus.on(InsertEventEvent, (event) => {
      // Saved: the list's record takes the stored values, for a list that draws it before
      // it reloads.
      const saved = event.activityModel;
      if (edited && saved.uid === edited.uid) Object.assign(edited, copyOfRecord(saved));
      setDialogOpen(false);
      navigator.pop();
    });
    return _mSubscription;
  }, [navigator, edited]);

  const listener = useMemo<ManageTypeItemClickListener>(
    () => ({
      clickItem(category: CategoryModel) {
        activityModel.categoryId = category.uid;
        activityModel.categoryName = category.name;
        activityModel.categoryIcon = category.icon;
        showAddDialog();
      },
      // A new category for the type, made in the category editor; it shows up here once saved.
      clickAddItem(category: CategoryModel) {
        void navigator.pushNamed('/add-category', category);
      },
    }),
    [activityModel, navigator],
  );

  return (
    // Plain elements for the page and its body, laid out as the kit's page and content: the
    // first opening then upgrades no web component for them.
    <PlainPage className="add-activity-screen" testId="add-activity-screen">
      {CoreWidgets.appBarWidget({ titleWidget: activityTexts.addActivity })}
      <PlainContent>
        <div className="add-activity-screen__body">
          <ManageTypeScreen listener={listener} onShown={onTaxonomyShown} />
        </div>
        {sheetMade && (
          <IonModal
            isOpen={dialogOpen}
            className="add-activity-sheet"
            handle={false}
            onDidPresent={(event) =>
              nameOverlayDialog(event.target as HTMLElement, activityTexts.addActivity)
            }
            breakpoints={[0, 1]}
            initialBreakpoint={1}
            onDidDismiss={() => setDialogOpen(false)}
          >
            <AddActivityDialog
              key={dialogKey}
              activityModel={activityModel}
              onClose={() => setDialogOpen(false)}
              onTimerStarted={() => {
                setDialogOpen(false);
                navigator.pop();
              }}
            />
          </IonModal>
        )}
      </PlainContent>
    </PlainPage>
  );
}
