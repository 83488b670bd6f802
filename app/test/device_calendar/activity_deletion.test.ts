// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { deleteActivityWithEvent } from '../../src/util/activity_deletion';
import { DeviceCalendarUtil } from '../../src/util/device_calendar_util';
import * as loggerUtil from '../../src/util/logger_util';
import { makeActivity } from '../fixtures/store_fixtures';
import { signInWithoutTutorial, useStoreHarness } from '../store/store_harness';
import { FakeDeviceCalendar, type FakeCalendarOptions } from './fake_device_calendar';

useStoreHarness();

/**
 * Handed to the fake as an existing calendar, so the lookup finds it by name and creates none.
 */
const HORALIS = { id: 'cal-h', name: 'Horalis', color: '', accountName: '' };
const HOUR = 3_600_000;

/**
 * Sets up a calendar that already holds one event for the returned record. The record is not in
 * the store yet; each test inserts it or gives it an id itself.
 */
async function calendarWithEvent(options: FakeCalendarOptions = {}) {
  const device = new FakeDeviceCalendar({ calendars: [HORALIS], ...options });
  const calendar = DeviceCalendarUtil.init({ calendar: device, print: vi.fn() });
  // The lookup has to finish first, because an event needs the id of the calendar it goes into.
  await calendar.whenReady();
  const record = makeActivity({
    categoryName: '用餐',
    startTime: Date.now() + HOUR,
    endTime: Date.now() + 2 * HOUR,
  });
  // Writes the event's identifier into the record, so a later insert receives a record that
  // already has it.
  await calendar.addSingleEventToCalendar(record);
  return { device, calendar, record };
}

describe('deleteActivityWithEvent', () => {
  it('deletes the row and its calendar event', async () => {
    const provider = await signInWithoutTutorial('u1');
    const { device, calendar, record } = await calendarWithEvent();
    // The id given out by the store has to be put on the record, since the deletion finds the row
    // by it.
    record.id = await provider.insert(record);
    expect(device.events.size).toBe(1);

    await expect(deleteActivityWithEvent(provider, record, calendar)).resolves.toBe(1);
    expect(device.events.size).toBe(0);
    expect(await provider.queryByDay(0, Number.MAX_SAFE_INTEGER)).toEqual([]);
  });

  // In the first case no row has id 12345, so the result is 0 deleted rows. In the second the
  // undefined id makes the test insert the row, so the result is 1, but there is no event to
  // remove.
  it.each([
    ['the row is already gone', 12345, 'event-1'],
    ['the item has no event', undefined, ''],
  ])('leaves the calendar alone when %s', async (_case, id, sysActivityId) => {
    const provider = await signInWithoutTutorial('u1');
    const { device, calendar, record } = await calendarWithEvent();
    record.id = id ?? (await provider.insert(record));
    record.sysActivityId = sysActivityId;
    // Forgets the calls made during setup, so the empty list below speaks of the deletion alone.
    device.calls.length = 0;

    await expect(deleteActivityWithEvent(provider, record, calendar)).resolves.toBe(
      id === undefined ? 1 : 0,
    );
    expect(device.calls).toEqual([]);
  });

  // The two ways a calendar can fail: an answer that carries an error, and an exception.
  it.each([
    ['refuses', { failDelete: true }],
    ['throws', { throwing: true }],
  ])('still reports the deleted row when the calendar %s', async (_case, options) => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const provider = await signInWithoutTutorial('u1');
    const { record } = await calendarWithEvent();
    record.id = await provider.insert(record);
    // A second device is needed because the event must first be created on a working one. The
    // record keeps its identifier, so the deletion does reach the failing calendar.
    const failing = DeviceCalendarUtil.init({
      calendar: new FakeDeviceCalendar({ calendars: [HORALIS], ...options }),
      print: vi.fn(),
    });

    // The row count is the result, whatever the calendar did: the store has already deleted the
    // row and must not appear to have failed.
    await expect(deleteActivityWithEvent(provider, record, failing)).resolves.toBe(1);
    expect(await provider.queryByDay(0, Number.MAX_SAFE_INTEGER)).toEqual([]);
  });

  it('uses the current calendar when none is passed', async () => {
    const provider = await signInWithoutTutorial('u1');
    const { device, record } = await calendarWithEvent();
    record.id = await provider.insert(record);
    // No calendar is passed, so the instance made by the last init is used, which is the one built
    // in calendarWithEvent.
    await deleteActivityWithEvent(provider, record);
    expect(device.events.size).toBe(0);
  });

  it('rejects when the store fails, leaving the event in place', async () => {
    const { device, calendar, record } = await calendarWithEvent();
    record.id = 1;
    // A bare stub with a delete that rejects; the cast lets it stand in for the full provider.
    const provider = { delete: vi.fn().mockRejectedValue(new Error('disk I/O error')) };
    await expect(deleteActivityWithEvent(provider as never, record, calendar)).rejects.toThrow(
      'disk I/O error',
    );
    // The store goes first. If the event were deleted before the row, a store failure would leave
    // an item without its event.
    expect(device.events.size).toBe(1);
  });
});
