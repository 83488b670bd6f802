/*
 * Drives the add-activity dialog with simulated clicks and checks what reaches the store, the
 * message bar and the close callback. A case renders a record over a fake store, picks a tab,
 * confirms, then reads the list of written records or the spies. The confirm finishes
 * asynchronously when it writes, so those outcomes are awaited. Clock, time zone and message spy
 * are shared by the module: the first two are put back at the end, and the spy's calls are cleared
 * after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { simplifiedChineseLocale } from '../../src/generated/app_locale';
import { LocalizationsScope } from '../../src/generated/l10n_scope';
import { addActivityTexts } from '../../src/generated/texts/add_activity_texts';
import { ActivityKind } from '../../src/models/activity_kind';
import { ActivityModel } from '../../src/models/activity_model';
import { activityTexts } from '../../src/generated/texts/activity_texts';
import { AddActivityDialog } from '../../src/screens/activity/add_activity/add_activity_dialog';
import { AddActivityBottomSheetBloc } from '../../src/screens/activity/add_activity/controller/add_activity_bottom_sheet_bloc';
import { scheduledDefaultStart } from '../../src/screens/activity/add_activity/new_activity_record';
import type { DeviceCalendarUtil } from '../../src/util/device_calendar_util';
import { EventBus } from '../../src/util/qx_event_bus';
import { messageBar } from '../../src/widgets/message_bar';
import { makeActivity } from '../fixtures/store_fixtures';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** 9:20 on a winter morning in New York (UTC-5). */
const NOW = Date.UTC(2031, 0, 15, 14, 20);
/** The next full hour there, 10:00. */
const TEN = Date.UTC(2031, 0, 15, 15);

// Away from UTC+8, where the China wall clock and the present instant are 13 hours apart, with
// the system clock at NOW too, so that any reading of it is the same moment.
const zone = process.env.TZ;
beforeAll(() => {
  // The hook runs after the module's constants are computed. They come from Date.UTC, so the zone
  // set here does not move them.
  process.env.TZ = 'America/New_York';
  // Only Date is faked. setTimeout stays real, and the zero-delay wait in the refusal test would
  // hang without it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterAll(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const shown = vi.spyOn(messageBar, 'show').mockResolvedValue();
// mockClear forgets the calls but keeps the mocked result, so a message from one case cannot
// satisfy the next.
afterEach(() => shown.mockClear());

/** A store that records what it is asked to write, or fails every write with `failure`. */
function fakeStore(failure?: 'throws' | 'no row') {
  const written: ActivityModel[] = [];
  // Insert and update share this function, so the list shows what was written, not which of the
  // two was asked to write it.
  const write = async (record: ActivityModel) => {
    if (failure === 'throws') throw new Error('QuotaExceededError');
    // The write succeeds but reports 0, the outcome of an update that finds no row; nothing is
    // added to the list.
    if (failure === 'no row') return 0;
    // A new model is built from the fields as they are at the moment of the write, so assigning to
    // the record afterwards does not change what the test sees.
    written.push(new ActivityModel({ ...record }));
    return 7;
  };
  return { written, provider: { insert: write, update: write } as unknown as DbActivityProvider };
}

const calendar = {
  addSingleEventToCalendar: async (record: ActivityModel) => record,
  deleteEventFromCalendar: async () => undefined,
} as unknown as DeviceCalendarUtil;

function renderDialog(record: ActivityModel, failure?: 'throws' | 'no row') {
  const store = fakeStore(failure);
  const onClose = vi.fn();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <LocalizationsScope locale={simplifiedChineseLocale}>
      <AddActivityDialog
        activityModel={record}
        onClose={onClose}
        now={() => NOW}
        createBloc={() =>
          new AddActivityBottomSheetBloc({
            // The bloc gets the same store whose list is returned below, which is how a test sees
            // the writes.
            createProvider: () => store.provider,
            calendar: () => calendar,
            eventBus: new EventBus(),
            // Dialog and bloc take the same fixed present, so defaults filled in by either can be
            // compared exactly.
            now: () => NOW,
          })
        }
      />
    </LocalizationsScope>,
  );
  return { written: store.written, onClose };
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('times the record does not have', () => {
  // These are functions, not records, so that each row of the table below renders a record of its
  // own.
  const todo = () => makeActivity({ type: ActivityKind.todo, startTime: 0, endTime: 0 });
  const scheduled = () =>
    makeActivity({ type: ActivityKind.scheduled, startTime: NOW + 2 * HOUR, endTime: 0 });
  // A new record starts when the screen opened, a few minutes before the confirm.
  const opened = () => makeActivity({ startTime: NOW - 5 * MINUTE, endTime: NOW + 25 * MINUTE });

  // With the present at 9:20, a to-do made an activity both starts and ends at 9:20, and one given
  // a deadline gets only the end. The scheduled task keeps its 11:20 start and, having no end,
  // gets one half an hour later, 11:50. Scheduling moves the start to 10:00, even for the new
  // record that already starts at 9:15, and clears the end.
  it.each([
    ['a to-do made an activity', todo, '活动', { startTime: NOW, endTime: NOW }],
    ['a to-do given a deadline', todo, '限时', { startTime: 0, endTime: NOW }],
    [
      'a scheduled task made an activity',
      scheduled,
      '活动',
      { startTime: NOW + 2 * HOUR, endTime: NOW + 2.5 * HOUR },
    ],
    ['a to-do scheduled', todo, '日程', { startTime: TEN, endTime: 0 }],
    ['a new record scheduled', opened, '日程', { startTime: TEN, endTime: 0 }],
  ])('%s takes them from the present instant', async (_case, record, label, times) => {
    const { written } = renderDialog(record());
    tab(label);
    confirm();
    await waitFor(() => expect(written).toHaveLength(1));
    expect(written[0]).toMatchObject(times);
  });

  // The default lies strictly ahead: at exactly 9:00 it is 10:00, not 9:00. At 9:50 the next full
  // hour is only ten minutes off, so the one after it, 11:00, is taken.
  it.each([
    ['9:20', NOW, TEN],
    ['on the hour', TEN - HOUR, TEN],
    ['9:50, too close to 10:00', NOW + 30 * MINUTE, TEN + HOUR],
  ])('a scheduled task defaults to the next full hour ahead at %s', (_case, now, start) => {
    expect(scheduledDefaultStart(now).getTime()).toBe(start);
  });
});

describe('a confirm that saves nothing', () => {
  it.each([
    [
      'a scheduled task whose start has passed',
      makeActivity({ id: 3, type: ActivityKind.scheduled, startTime: NOW - HOUR, endTime: 0 }),
      addActivityTexts.startPassed,
    ],
    [
      'an activity that starts after it ends',
      makeActivity({ id: 3, startTime: NOW, endTime: NOW - HOUR }),
      activityTexts.startAfterEnd,
    ],
  ])('refuses %s with a message and leaves the record alone', async (_case, record, message) => {
    const before = { ...record };
    const { written, onClose } = renderDialog(record);
    confirm();
    // The message is expected right after the click, with no wait, so these refusals must come
    // before anything asynchronous.
    expect(shown).toHaveBeenCalledWith(message, expect.anything());
    // Gives pending promise work a turn before checking that nothing was written or closed. A
    // waitFor on something absent would pass at once and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect({ ...record }).toEqual(before);
  });

  // The row without an id is a new record, the rows with id 3 are edits. The literal types kept by
  // "as const" let the failure column be passed to renderDialog.
  it.each([
    ['a new record the store refuses', undefined, 'throws', addActivityTexts.saveFailed],
    ['an edit the store refuses', 3, 'throws', addActivityTexts.saveFailed],
    ['an edit of a deleted record', 3, 'no row', addActivityTexts.recordGone],
  ] as const)('says %s was not saved and keeps the dialog', async (_case, id, failure, message) => {
    const record = makeActivity({ id, startTime: NOW - HOUR, endTime: NOW });
    const before = { ...record };
    const { onClose } = renderDialog(record, failure);
    // Remark and tab are both changed before the confirm, so there are unsaved values to keep in
    // the dialog and to keep out of the record.
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '晨跑' } });
    tab('待办');
    confirm();
    await waitFor(() => expect(shown).toHaveBeenCalledWith(message, expect.anything()));
    expect(onClose).not.toHaveBeenCalled();
    // The dialog keeps its values, and the record it was given holds no unsaved change.
    expect(screen.getByRole('tab', { name: '待办' }).getAttribute('aria-selected')).toBe('true');
    expect((screen.getByLabelText('备注') as HTMLInputElement).value).toBe('晨跑');
    expect({ ...record }).toEqual(before);
  });
});

describe('a confirm that saves', () => {
  it('writes a copy and closes, leaving the record it was given alone', async () => {
    const record = makeActivity({ id: 3, startTime: NOW - HOUR, endTime: NOW });
    const before = { ...record };
    const { written, onClose } = renderDialog(record);
    tab('待办');
    confirm();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The id stays 3, so the saved copy still refers to the same row, while the 8:20 start is
    // reset to 0 because a to-do has none.
    expect(written[0]).toMatchObject({ id: 3, type: ActivityKind.todo, startTime: 0 });
    expect({ ...record }).toEqual(before);
  });
});
