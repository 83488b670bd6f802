/*
 * Drives the add-activity dialog through its tabs and confirm button and checks which record
 * reaches its controller. Save events are caught in an array, while other events go on to the real
 * controller, so tab changes still run its logic. Separate cases check how a navigation argument
 * becomes a record or null.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { simplifiedChineseLocale } from '../../../generated/app_locale';
import { LocalizationsScope } from '../../../generated/l10n_scope';
import { ActivityKind } from '../../../models/activity_kind';
import { ActivityModel } from '../../../models/activity_model';
import { AddActivityDialog } from './add_activity_dialog';
import { AddActivityBottomSheetBloc } from './controller/add_activity_bottom_sheet_bloc';
import {
  AddActivityBottomSheetAddActivityEvent,
  type AddActivityBottomSheetEvent,
} from './controller/add_activity_bottom_sheet_event';
import { recordFromArgument } from './new_activity_record';

/**
 * Built from local date parts (month 4 is May), so the dialog's "10:00" holds in whatever time
 * zone the tests run.
 */
const MORNING = new Date(2031, 4, 15, 10, 0).getTime();

/** A dialog whose controller records what it is asked to save instead of saving it. */
function renderDialog(record: ActivityModel) {
  // Returned while still empty and filled by later clicks, so a test must read it after
  // confirming.
  const saved: ActivityModel[] = [];
  class RecordingBloc extends AddActivityBottomSheetBloc {
    override add(event: AddActivityBottomSheetEvent) {
      // A save stops here and never reaches the base controller, whose provider is only an empty
      // object.
      if (event instanceof AddActivityBottomSheetAddActivityEvent) saved.push(event.activityModel);
      else super.add(event);
    }
  }
  render(
    <LocalizationsScope locale={simplifiedChineseLocale}>
      <AddActivityDialog
        activityModel={record}
        onClose={() => {}}
        createBloc={() => new RecordingBloc({ createProvider: () => ({}) as never })}
      />
    </LocalizationsScope>,
  );
  return saved;
}

/**
 * Defaults to an activity from 10:00 to 11:00; `init` is spread last, so a test's own fields win.
 */
const record = (init: Partial<ConstructorParameters<typeof ActivityModel>[0]> = {}) =>
  new ActivityModel({
    uid: 'u-1',
    categoryId: '0x102',
    startTime: MORNING,
    endTime: MORNING + 3_600_000,
    type: ActivityKind.activity,
    status: 0,
    anchor: 0,
    createDate: MORNING,
    ...init,
  });

const tab = (name: string) => screen.getByRole('tab', { name });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('AddActivityDialog', () => {
  it('opens a scheduled task on its tab with the start section alone', () => {
    renderDialog(record({ type: ActivityKind.scheduled, endTime: 0 }));
    expect(tab('日程').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('region', { name: '开始时间' }).textContent).toContain('10:00');
    expect(screen.queryByRole('region', { name: '结束时间' })).toBeNull();
  });

  // Each case starts from the 10:00 to 11:00 activity, and a time the chosen tab doesn't use must
  // be saved as 0: 限时 keeps only the 11:00 end, 日程 only the 10:00 start, 待办 neither.
  it.each([
    ['待办', ActivityKind.todo, 0, 0],
    ['限时', ActivityKind.limitedTime, 0, MORNING + 3_600_000],
    ['日程', ActivityKind.scheduled, MORNING, 0],
  ])('saves the %s tab with only its own times', (label, type, startTime, endTime) => {
    const saved = renderDialog(record());
    fireEvent.click(tab(label));
    confirm();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ type, startTime, endTime, content: '' });
  });

  // 日程 on its own would save an end of 0, so returning to 活动 must bring back 11:00.
  it('keeps the times chosen before across tab changes', () => {
    const saved = renderDialog(record());
    fireEvent.click(tab('日程'));
    fireEvent.click(tab('活动'));
    confirm();
    expect(saved[0]).toMatchObject({ startTime: MORNING, endTime: MORNING + 3_600_000 });
  });

  it('saves nothing for an activity that starts after it ends', () => {
    // The end is 9:59, one minute before the start.
    const saved = renderDialog(record({ endTime: MORNING - 60_000 }));
    confirm();
    expect(saved).toEqual([]);
  });
});

describe('recordFromArgument', () => {
  it.each([
    ['nothing', undefined, null],
    ['a number', 3, null],
    ['a damaged map', { uid: 7 }, null],
  ])('opens a new record for %s', (_case, argument, expected) => {
    expect(recordFromArgument(argument)).toBe(expected);
  });

  it('takes a record or its map form', () => {
    const model = record({ id: 4 });
    // A model comes back as the same instance, while its map form is compared by fields.
    expect(recordFromArgument(model)).toBe(model);
    expect(recordFromArgument(model.toJson())).toMatchObject({ id: 4, startTime: MORNING });
  });
});
