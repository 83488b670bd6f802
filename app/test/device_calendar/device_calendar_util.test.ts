// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ActivityKind } from '../../src/models/activity_kind';
import { failure } from '../../src/platform/device_calendar';
import { DeviceCalendarUtil, hasUpcomingMoment } from '../../src/util/device_calendar_util';
import { makeActivity } from '../fixtures/store_fixtures';
import { FakeDeviceCalendar, type FakeCalendarOptions } from './fake_device_calendar';
import { activityTexts } from '../../src/generated/texts/activity_texts';

const HORALIS = { id: 'cal-h', name: 'Horalis', color: '', accountName: '' };
const MINUTE = 60_000;
/**
 * Built from local time, with months counted from zero: 18 May 2031 at 10:00 in the machine's own
 * zone.
 */
const TOMORROW_10 = new Date(2031, 4, 18, 10).getTime();

/**
 * Returns the spies along with the device and the util, so a test can check what was printed or
 * shown to the user.
 */
async function start(options: FakeCalendarOptions = {}, lookupWaitMs = 2000) {
  const device = new FakeDeviceCalendar(options);
  const deps = { calendar: device, print: vi.fn(), showMessage: vi.fn(), lookupWaitMs };
  const util = DeviceCalendarUtil.init(deps);
  // Lets the lookup begun by init run to its end, so calendarId and the recorded calls are final
  // when a test reads them.
  await util.whenReady();
  return { device, util, ...deps };
}

describe('calendar lookup', () => {
  it('reuses the first calendar named Horalis and creates nothing', async () => {
    // Two of the three entries are named Horalis, as the last one changes just the id. The earlier
    // one in the list wins, even though another calendar stands before it.
    const { util, device } = await start({
      calendars: [{ ...HORALIS, id: 'other', name: 'Work' }, HORALIS, { ...HORALIS, id: 'cal-2' }],
    });
    expect(util.calendarId).toBe('cal-h');
    expect(util.calendars).toHaveLength(3);
    expect(device.calls.some((call) => call.startsWith('createCalendar'))).toBe(false);
  });

  it('creates the calendar once and takes its id from the list read back', async () => {
    const { util, device } = await start();
    // After the creation the whole lookup runs again. The second retrieveCalendars is where the id
    // comes from, not the answer to createCalendar.
    expect(device.calls).toEqual([
      'hasPermissions',
      'retrieveCalendars',
      'createCalendar Horalis 0xfff44336 calendar@horalis.app',
      'hasPermissions',
      'retrieveCalendars',
    ]);
    expect(util.calendarId).toBe('cal-1');
  });

  it('asks for access when it is not granted and stops when refused', async () => {
    const { util, device, showMessage } = await start({ granted: false, grantOnRequest: false });
    // A refusal ends the lookup before retrieveCalendars. It is the user's own choice, so no
    // failure message is shown either.
    expect(device.calls).toEqual(['hasPermissions', 'requestPermissions']);
    expect(util.calendarId).toBe('');
    expect(showMessage).not.toHaveBeenCalled();
  });

  // In the second case the check itself fails, which must not count as a refusal. The fake grants
  // access by default if it is then asked.
  it.each([
    ['granted on request', { granted: false, grantOnRequest: true }],
    ['unanswerable by the check', { granted: failure<boolean>(500, 'no API') }],
  ])('goes on to the calendars when access is %s', async (_case, options) => {
    const { util } = await start({ ...options, calendars: [HORALIS] });
    expect(util.calendarId).toBe('cal-h');
  });

  it('says so and logs the errors when creation fails', async () => {
    const { util, showMessage, print } = await start({ failCreation: true });
    expect(util.calendarId).toBe('');
    expect(showMessage).toHaveBeenCalledExactlyOnceWith(activityTexts.calendarFailed);
    // The code 7 and the text come from the fake's failed creation; the log line joins them as
    // [code] message.
    expect(print).toHaveBeenCalledWith('_retrieveCalendars:[7] no account');
  });

  it('gives up after three repeated creations on a device that loses the calendar', async () => {
    const { device, showMessage } = await start({ hideCreated: true });
    // The first creation plus three repeats make four. Without a limit, a list that stays empty
    // would lead to creating calendars forever.
    expect(device.calls.filter((call) => call.startsWith('createCalendar'))).toHaveLength(4);
    expect(showMessage).toHaveBeenCalledExactlyOnceWith(activityTexts.calendarFailed);
  });

  it('logs a platform exception and keeps the calendar id empty', async () => {
    // The very first platform call throws here. The lookup still has to settle, or start would
    // fail before it returned.
    const { util, print } = await start({ throwing: true });
    expect(util.calendarId).toBe('');
    expect(print).toHaveBeenCalledWith('Error: hasPermissions exploded');
  });
});

describe('events', () => {
  // A function and not a shared constant, because addSingleEventToCalendar writes the event
  // identifier into the record it is given.
  const meal = () =>
    makeActivity({
      categoryName: '用餐',
      content: '和家人',
      startTime: TOMORROW_10,
      endTime: TOMORROW_10 + 60 * MINUTE,
    });

  it('writes the event with its title, remark and two reminders', async () => {
    const { util, device } = await start({ calendars: [HORALIS] });
    const record = await util.addSingleEventToCalendar(meal());
    // No calendar was created, so the fake's shared counter is still at zero and the first event
    // gets number 1.
    expect(record.sysActivityId).toBe('event-1');
    expect(device.events.get('event-1')).toMatchObject({
      calendarId: 'cal-h',
      title: '用餐',
      description: '和家人',
      start: TOMORROW_10,
      end: TOMORROW_10 + 60 * MINUTE,
      allDay: false,
      availability: 'busy',
      reminders: [{ minutes: 15 }, { minutes: 5 }],
    });
  });

  it('moves the same event when the item is edited', async () => {
    const { util, device } = await start({ calendars: [HORALIS] });
    const record = await util.addSingleEventToCalendar(meal());
    // Four hours later, so the event moves from 10:00 to 14:00 and keeps its length of one hour.
    record.startTime = TOMORROW_10 + 4 * 60 * MINUTE;
    record.endTime = TOMORROW_10 + 5 * 60 * MINUTE;
    await util.addSingleEventToCalendar(record);
    expect(record.sysActivityId).toBe('event-1');
    // A single key shows that the second write replaced the event through its stored identifier
    // instead of adding another.
    expect([...device.events.keys()]).toEqual(['event-1']);
    expect(device.events.get('event-1')?.start).toBe(TOMORROW_10 + 4 * 60 * MINUTE);
  });

  // Each of these kinds has one moment, in startTime or in endTime, with zero in the other field.
  // That moment has to serve as both start and end: taking the fields as they are would put one
  // end of the event at the epoch.
  it.each([
    [ActivityKind.scheduled, TOMORROW_10, 0, TOMORROW_10],
    [ActivityKind.limitedTime, 0, TOMORROW_10, TOMORROW_10],
  ])('puts a planned item (kind %i) at its moment', async (type, startTime, endTime, at) => {
    const { util, device } = await start({ calendars: [HORALIS] });
    const record = await util.addSingleEventToCalendar(makeActivity({ type, startTime, endTime }));
    expect(device.events.get(record.sysActivityId!)).toMatchObject({ start: at, end: at });
  });

  it('yields the empty identifier and logs the refusal without a calendar', async () => {
    // Access is refused, so calendarId stays empty and the fake turns the write down for want of a
    // calendar.
    const { util, print } = await start({ granted: false, grantOnRequest: false });
    const record = await util.addSingleEventToCalendar(meal());
    expect(record.sysActivityId).toBe('');
    expect(print).toHaveBeenCalledWith('calendar:[400] Calendar ID is required');
  });

  it('keeps the identifier of an event whose update was refused', async () => {
    const { util } = await start({ granted: false, grantOnRequest: false });
    const record = meal();
    // An event known from before. A refused update must not replace its identifier with an empty
    // one, as the link to the event would then be lost.
    record.sysActivityId = 'event-9';
    await util.addSingleEventToCalendar(record);
    expect(record.sysActivityId).toBe('event-9');
  });

  it('waits for a lookup still under way before writing', async () => {
    const device = new FakeDeviceCalendar({ calendars: [HORALIS] });
    // No whenReady on purpose: the write starts while the calendar is still being looked up.
    // Without waiting, it would go out with an empty calendar id and be refused.
    const util = DeviceCalendarUtil.init({ calendar: device, print: vi.fn() });
    await expect(util.addOrUpdateEvent(meal())).resolves.toBe('event-1');
  });

  it('deletes an event, and skips an empty identifier or an unknown calendar', async () => {
    const { util, device } = await start({ calendars: [HORALIS] });
    const record = await util.addSingleEventToCalendar(meal());
    // Clears the calls from the lookup and the write, so that the list below holds deletions
    // alone.
    device.calls.length = 0;
    await util.deleteEventFromCalendar('');
    await util.deleteEventFromCalendar(undefined);
    await util.deleteEventFromCalendar(record.sysActivityId);
    // Three deletions were asked for, but just the one with an identifier reached the device.
    expect(device.calls).toEqual(['deleteEvent cal-h event-1']);
    expect(device.events.size).toBe(0);

    const { util: without, device: other } = await start({ granted: false, grantOnRequest: false });
    await without.deleteEventFromCalendar('event-1');
    expect(other.calls).not.toContain('deleteEvent cal-h event-1');
  });

  it('lets the first use make an instance when init has not run', () => {
    // Drops the instance that earlier tests left behind, so the getter has to make one itself.
    DeviceCalendarUtil.reset();
    // Two reads must give the same object; a getter that made a new one each time would fail here.
    expect(DeviceCalendarUtil.instance).toBe(DeviceCalendarUtil.instance);
  });
});

describe('hasUpcomingMoment', () => {
  const now = TOMORROW_10;
  it.each([
    [ActivityKind.activity, now + 1, now + 2, true],
    [ActivityKind.activity, now, now + 2, false],
    [ActivityKind.scheduled, now + 1, 0, true],
    [ActivityKind.scheduled, now - 1, 0, false],
    [ActivityKind.limitedTime, 0, now + 1, true],
    [ActivityKind.limitedTime, 0, now, false],
    [ActivityKind.todo, now + 1, now + 2, false],
  ])('kind %i from %i to %i: %s', (type, startTime, endTime, expected) => {
    expect(hasUpcomingMoment(makeActivity({ type, startTime, endTime }), now)).toBe(expected);
  });

  it('treats a record without a kind as an activity', () => {
    // The kind is undefined and the start lies 1 ms ahead, so the result is the same as in the
    // first row of the table above.
    expect(
      hasUpcomingMoment(
        makeActivity({ type: undefined, startTime: now + 1, endTime: now + 2 }),
        now,
      ),
    ).toBe(true);
  });
});
