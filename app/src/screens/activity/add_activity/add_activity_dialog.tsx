import { addMinutes } from 'date-fns';
import { useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../bloc';
import { useS } from '../../../generated/l10n_scope';
import { addActivityTexts } from '../../../generated/texts/add_activity_texts';
import { ActivityKind } from '../../../models/activity_kind';
import type { ActivityModel } from '../../../models/activity_model';
import { AppColors } from '../../../utils/constants/app_colors';
import { DateTimeUtil } from '../../../util/date_time_util';
import { CustomListTileWidget } from '../../../widgets/custom_list_tile_widget';
import { CustomStretchedTextButtonWidget } from '../../../widgets/custom_stretched_text_button_widget';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { useMessageBar } from '../../../widgets/message_bar';
import { ForwardArrowIcon, SvgAsset } from '../../../widgets/svg_asset';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { AddActivityBottomSheetBloc } from './controller/add_activity_bottom_sheet_bloc';
import {
  AddActivityBottomSheetAddActivityEvent,
  AddActivityBottomSheetDateChangeEvent,
  AddActivityBottomSheetInitEvent,
  AddActivityBottomSheetTabChangeEvent,
} from './controller/add_activity_bottom_sheet_event';
import {
  AddActivityBottomSheetSaveFailedState,
  AddActivityBottomSheetSavedState,
} from './controller/add_activity_bottom_sheet_state';
import { DatePickerDialog, TimePickerDialog } from './date_time_picker_dialog';
import { copyOfRecord, scheduledDefaultStart } from './new_activity_record';
import './add_activity_dialog.css';
import { activityTexts, timeCardLabel } from '../../../generated/texts/activity_texts';

const HALF_HOUR_MINUTES = 30;
/** How long the dialog's refusals and failures stay on screen. */
const MESSAGE_MS = 2000;
const SAVE_FAILED_MS = 4000;

export interface AddActivityDialogProps {
  activityModel: ActivityModel;
  /** Runs when the save is over; the host closes the sheet. */
  onClose(): void;
  createBloc?: () => AddActivityBottomSheetBloc;
  /** The clock in milliseconds since the epoch. */
  now?: () => number;
}

/** Which kinds ask for a start and which for an end. */
const asksForStart = (kind: number) =>
  kind === ActivityKind.activity || kind === ActivityKind.scheduled;
const asksForEnd = (kind: number) =>
  kind === ActivityKind.activity || kind === ActivityKind.limitedTime;

/** The dialog's own inputs, taken over from the record when it opens. */
interface DialogInputs {
  kind: number;
  start: Date;
  end: Date;
}

/**
 * A time the record does not have defaults to the present instant. An end so made that falls
 * before the start (a task ahead, switched to an activity) follows the start by half an hour,
 * as it does when a picked start passes the end.
 */
function inputsOf(record: ActivityModel, now: number): DialogInputs {
  const present = new Date(now);
  const { getDateTimeWithTimestamp: dateOf } = DateTimeUtil;
  const start = record.startTime !== 0 ? dateOf(record.startTime) : present;
  let end = record.endTime !== 0 ? dateOf(record.endTime) : present;
  if (record.endTime === 0 && end.getTime() < start.getTime()) {
    end = addMinutes(start, HALF_HOUR_MINUTES);
  }
  return { kind: record.type ?? ActivityKind.activity, start, end };
}

/** The chosen day at the hour and minute of `time`, seconds and milliseconds 0. */
function withDay(time: Date, day: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
}

/** The day and seconds of `day` with the chosen hour and minute, milliseconds 0. */
function withTime(day: Date, time: Date): Date {
  const result = new Date(day);
  result.setHours(time.getHours(), time.getMinutes(), day.getSeconds(), 0);
  return result;
}

/** A new start; an end that it passes follows it by half an hour. */
function moveStart(inputs: DialogInputs, next: Date): void {
  inputs.start = next;
  if (inputs.start.getTime() > inputs.end.getTime()) {
    inputs.end = addMinutes(inputs.start, HALF_HOUR_MINUTES);
  }
}

type PickerTarget = { edge: 'start' | 'end'; part: 'date' | 'time' } | null;

const createAddActivityBottomSheetBloc = () => new AddActivityBottomSheetBloc();
const systemClock = () => Date.now();

/**
 * The add-or-edit sheet: the kind of the record, its times and a remark. On "确定" it writes
 * them into a copy of the record and hands the copy to its controller to save, so a refused or
 * failed confirmation leaves the record as it was.
 */
export function AddActivityDialog({
  activityModel,
  onClose,
  createBloc = createAddActivityBottomSheetBloc,
  now = systemClock,
}: AddActivityDialogProps) {
  const s = useS();
  const showMessage = useMessageBar({ position: 'middle' });
  const _mAddActivityBottomSheetBloc = useBloc(createBloc, (bloc) =>
    bloc.add(new AddActivityBottomSheetInitEvent()),
  );
  // The controller's states are the redraw signal; the inputs themselves live here.
  useBlocState(_mAddActivityBottomSheetBloc);
  const inputs = useRef<DialogInputs | null>(null);
  inputs.current ??= inputsOf(activityModel, now());
  const [controller] = useState(() => new TextEditingController(activityModel.content ?? ''));
  const [picker, setPicker] = useState<PickerTarget>(null);
  const saved = useRef(false);

  useBlocListener(_mAddActivityBottomSheetBloc, (state) => {
    if (state instanceof AddActivityBottomSheetSaveFailedState) {
      const { saveFailed, recordGone } = addActivityTexts;
      showMessage(state.failure === 'missing' ? recordGone : saveFailed, SAVE_FAILED_MS);
    }
    if (!(state instanceof AddActivityBottomSheetSavedState)) return;
    saved.current = true;
    onClose();
  });

  const { kind, start, end } = inputs.current;
  const tabs = [s.menuActivity, s.scheduledTasks, s.limitedTimeTask, s.todoTask];

  const selectKind = (next: number) => {
    const current = inputs.current!;
    current.kind = next;
    // A task is scheduled ahead: a start already past would be stored where no list shows it.
    const present = now();
    if (next === ActivityKind.scheduled && current.start.getTime() <= present) {
      moveStart(current, scheduledDefaultStart(present));
    }
    _mAddActivityBottomSheetBloc.add(new AddActivityBottomSheetTabChangeEvent());
  };

  const changeStart = (next: Date) => {
    moveStart(inputs.current!, next);
    _mAddActivityBottomSheetBloc.add(new AddActivityBottomSheetDateChangeEvent());
  };

  const changeEnd = (next: Date) => {
    inputs.current!.end = next;
    _mAddActivityBottomSheetBloc.add(new AddActivityBottomSheetDateChangeEvent());
  };

  const submit = () => {
    // After the saved state the sheet is on its way out; a late tap must not save again.
    if (saved.current) return;
    const current = inputs.current!;
    const k = current.kind;
    if (k === ActivityKind.activity && current.start.getTime() > current.end.getTime()) {
      showMessage(activityTexts.startAfterEnd, MESSAGE_MS);
      return;
    }
    if (k === ActivityKind.scheduled && current.start.getTime() <= now()) {
      showMessage(addActivityTexts.startPassed, MESSAGE_MS);
      return;
    }
    const draft = copyOfRecord(activityModel);
    draft.startTime = asksForStart(k) ? current.start.getTime() : 0;
    draft.endTime = asksForEnd(k) ? current.end.getTime() : 0;
    draft.type = k;
    draft.content = controller.text;
    _mAddActivityBottomSheetBloc.add(new AddActivityBottomSheetAddActivityEvent(draft));
  };

  const pickerValue = picker ? (picker.edge === 'start' ? start : end) : start;
  const confirmPicked = (chosen: Date) => {
    if (!picker) return;
    const base = picker.edge === 'start' ? start : end;
    const next = picker.part === 'date' ? withDay(base, chosen) : withTime(base, chosen);
    if (picker.edge === 'start') changeStart(next);
    else changeEnd(next);
  };

  return (
    // A named form: the sheet's one landmark; Enter in the remark field confirms as "确定" does.
    <form
      className="add-activity-dialog"
      data-testid="add-activity-dialog"
      aria-label={activityTexts.addActivity}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <div className="add-activity-dialog__tabs" role="tablist" aria-label={activityTexts.kind}>
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === kind}
            className={`add-activity-dialog__tab${index === kind ? ' add-activity-dialog__tab--selected' : ''}`}
            onClick={() => selectKind(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {asksForStart(kind) && (
        <TimeSection
          key="start"
          heading={activityTexts.startTime}
          date={start}
          onPickDate={() => setPicker({ edge: 'start', part: 'date' })}
          onPickTime={() => setPicker({ edge: 'start', part: 'time' })}
        />
      )}
      {asksForEnd(kind) && (
        <TimeSection
          key="end"
          heading={activityTexts.endTime}
          date={end}
          onPickDate={() => setPicker({ edge: 'end', part: 'date' })}
          onPickTime={() => setPicker({ edge: 'end', part: 'time' })}
        />
      )}
      <div className="add-activity-dialog__remark">
        <CustomTextFormField
          label={activityTexts.remark}
          hint={activityTexts.remarkHint}
          prefix={
            <SvgAsset
              path="assets/icons/line/edit.svg"
              width={20}
              height={20}
              color={AppColors.grey}
            />
          }
          maxLines={1}
          controller={controller}
        />
      </div>
      <CustomStretchedTextButtonWidget text={activityTexts.confirm} onPressed={submit} />
      <DatePickerDialog
        isOpen={picker?.part === 'date'}
        value={pickerValue}
        onConfirm={confirmPicked}
        onClose={() => setPicker(null)}
      />
      <TimePickerDialog
        isOpen={picker?.part === 'time'}
        value={pickerValue}
        onConfirm={confirmPicked}
        onClose={() => setPicker(null)}
      />
    </form>
  );
}

interface TimeSectionProps {
  heading: string;
  date: Date;
  onPickDate(): void;
  onPickTime(): void;
}

/** A heading over two cards, the day and the time; a section fades in when it appears. */
function TimeSection({ heading, date, onPickDate, onPickTime }: TimeSectionProps) {
  return (
    <section className="add-activity-dialog__section" aria-label={heading}>
      <h2 className="add-activity-dialog__heading">{heading}</h2>
      <div className="add-activity-dialog__cards">
        <TimeCard label={timeCardLabel(heading, 'date')} onTap={onPickDate}>
          {DateTimeUtil.getStringFormatYMD1(date)}
        </TimeCard>
        <TimeCard label={timeCardLabel(heading, 'time')} onTap={onPickTime}>
          {DateTimeUtil.getStringFormatHM1(date)}
        </TimeCard>
      </div>
    </section>
  );
}

function TimeCard({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap(): void;
  children: ReactNode;
}) {
  return (
    <div className="add-activity-dialog__card">
      <CustomListTileWidget raised={false} insets={16} onTap={onTap}>
        <span className="add-activity-dialog__card-row">
          <span className="add-activity-dialog__visually-hidden">{label} </span>
          <span className="add-activity-dialog__card-text">{children}</span>
          <ForwardArrowIcon color={AppColors.accent} size={16} />
        </span>
      </CustomListTileWidget>
    </div>
  );
}
