/**
 * What the dialog redraws. No state carries the record: the dialog keeps its own inputs and the
 * states only say which parts to draw again, or how a save ended. Each emission is a new object, so the same state
 * twice in a row redraws twice.
 */
export abstract class AddActivityBottomSheetState {}

/** Initial, and again once initialisation is done: redraw the tabs and both time sections. */
export class AddActivityBottomSheetInitState extends AddActivityBottomSheetState {}

/** The kind changed: redraw the tabs and both time sections. */
export class AddActivityBottomSheetChangeTabState extends AddActivityBottomSheetState {}

/** A date or time changed: redraw both time sections. */
export class AddActivityBottomSheetChangeDateState extends AddActivityBottomSheetState {}

/** The save is over: close the dialog. */
export class AddActivityBottomSheetSavedState extends AddActivityBottomSheetState {}

/** Why a save stored nothing. */
export type SaveFailure =
  /** The store refused or failed the write (full storage, a broken database...). */
  | 'store'
  /** The record being edited is no longer in the store: it was deleted meanwhile. */
  | 'missing';

/** The save stored nothing: say so, and keep the dialog open with its inputs. */
export class AddActivityBottomSheetSaveFailedState extends AddActivityBottomSheetState {
  constructor(readonly failure: SaveFailure) {
    super();
  }
}
