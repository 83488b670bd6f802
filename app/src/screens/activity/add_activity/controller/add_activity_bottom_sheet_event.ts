import type { ActivityModel } from '../../../../models/activity_model';

/** What the add-or-edit dialog tells its controller. */
export abstract class AddActivityBottomSheetEvent {}

/** The dialog's controller has been attached to its view. */
export class AddActivityBottomSheetInitEvent extends AddActivityBottomSheetEvent {}

/** The user picked another kind tab. */
export class AddActivityBottomSheetTabChangeEvent extends AddActivityBottomSheetEvent {}

/** The user confirmed a new start or end date or time. */
export class AddActivityBottomSheetDateChangeEvent extends AddActivityBottomSheetEvent {}

/** The user confirmed the dialog and its check passed: save this record. */
export class AddActivityBottomSheetAddActivityEvent extends AddActivityBottomSheetEvent {
  constructor(readonly activityModel: ActivityModel) {
    super();
  }
}
