import { Bloc, type Emitter } from '../../../../bloc';
import { DbActivityProvider } from '../../../../cache/db_activity_provider';
import type { ActivityModel } from '../../../../models/activity_model';
import { DeviceCalendarUtil, hasUpcomingMoment } from '../../../../util/device_calendar_util';
import { logger } from '../../../../util/logger_util';
import { InsertEventEvent, qxEventBus, type EventBus } from '../../../../util/qx_event_bus';
import {
  AddActivityBottomSheetAddActivityEvent,
  AddActivityBottomSheetDateChangeEvent,
  AddActivityBottomSheetInitEvent,
  AddActivityBottomSheetTabChangeEvent,
  type AddActivityBottomSheetEvent,
} from './add_activity_bottom_sheet_event';
import {
  AddActivityBottomSheetChangeDateState,
  AddActivityBottomSheetChangeTabState,
  AddActivityBottomSheetInitState,
  AddActivityBottomSheetSaveFailedState,
  AddActivityBottomSheetSavedState,
  type AddActivityBottomSheetState,
  type SaveFailure,
} from './add_activity_bottom_sheet_state';

export interface AddActivityBottomSheetDependencies {
  createProvider(): DbActivityProvider;
  calendar(): DeviceCalendarUtil;
  eventBus: EventBus;
  /** The clock in milliseconds since the epoch. */
  now(): number;
}

function defaultDependencies(): AddActivityBottomSheetDependencies {
  return {
    createProvider: () => new DbActivityProvider(),
    calendar: () => DeviceCalendarUtil.instance,
    eventBus: qxEventBus,
    now: () => Date.now(),
  };
}

/**
 * The controller of the add-or-edit dialog: a redraw signal for its tabs and pickers, and the
 * save of the finished record (calendar copy, store, announcement, then the saved state).
 */
export class AddActivityBottomSheetBloc extends Bloc<
  AddActivityBottomSheetEvent,
  AddActivityBottomSheetState
> {
  private readonly _deps: AddActivityBottomSheetDependencies;
  private _provider: DbActivityProvider | null = null;

  constructor(deps: Partial<AddActivityBottomSheetDependencies> = {}) {
    super(new AddActivityBottomSheetInitState());
    this._deps = { ...defaultDependencies(), ...deps };
    this.on(AddActivityBottomSheetInitEvent, (_event, emit) => {
      this._provider = this._deps.createProvider();
      emit(new AddActivityBottomSheetInitState());
    });
    this.on(AddActivityBottomSheetTabChangeEvent, (_event, emit) => {
      this._provider = this._deps.createProvider();
      emit(new AddActivityBottomSheetChangeTabState());
    });
    this.on(AddActivityBottomSheetDateChangeEvent, (_event, emit) =>
      emit(new AddActivityBottomSheetChangeDateState()),
    );
    // A second confirmation while a save is still running is dropped: a double tap on the
    // confirm button must not store the record twice.
    this.on(AddActivityBottomSheetAddActivityEvent, (event, emit) => this._save(event, emit), {
      mode: 'droppable',
    });
  }

  private async _save(
    event: AddActivityBottomSheetAddActivityEvent,
    emit: Emitter<AddActivityBottomSheetState>,
  ): Promise<void> {
    const record = event.activityModel;
    const calendar = this._deps.calendar();
    const previousEventId = record.sysActivityId || '';
    // An item moved into the past or turned into a to-do has nothing left to remind of; its
    // event goes once the store holds the change.
    let staleEventId = '';
    if (hasUpcomingMoment(record, this._deps.now())) {
      await calendar.addSingleEventToCalendar(record);
    } else if (previousEventId) {
      staleEventId = previousEventId;
      record.sysActivityId = '';
    }
    const createdEventId = previousEventId ? '' : record.sysActivityId || '';

    const provider = (this._provider ??= this._deps.createProvider());
    const isNew = record.id === undefined;
    let result = 0;
    let failure: SaveFailure | null = null;
    try {
      result = isNew ? await provider.insert(record) : await provider.update(record);
      // An insert yields the new row's id; an update changes no row when the record was
      // deleted meanwhile.
      if (result <= 0) failure = isNew ? 'store' : 'missing';
    } catch (error) {
      logger.error('The activity could not be saved', error);
      failure = 'store';
    }
    if (failure) {
      // Nothing was saved: the dialog says so and stays open with its inputs, and an event made
      // for this save alone would remind of an item that does not exist.
      record.sysActivityId = previousEventId || record.sysActivityId;
      await this._removeEvent(calendar, createdEventId, record);
      emit(new AddActivityBottomSheetSaveFailedState(failure));
      return;
    }
    // A record once inserted is updated by any later save, never inserted again.
    if (isNew) record.id = result;
    if (staleEventId) await calendar.deleteEventFromCalendar(staleEventId);
    this._deps.eventBus.fire(new InsertEventEvent(record));
    emit(new AddActivityBottomSheetSavedState());
  }

  private async _removeEvent(
    calendar: DeviceCalendarUtil,
    eventId: string,
    record: ActivityModel,
  ): Promise<void> {
    if (!eventId) return;
    await calendar.deleteEventFromCalendar(eventId);
    if (record.sysActivityId === eventId) record.sysActivityId = '';
  }
}
