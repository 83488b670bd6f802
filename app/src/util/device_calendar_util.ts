import { ActivityKind } from '../models/activity_kind';
import type { ActivityModel } from '../models/activity_model';
import {
  describeCalendarErrors,
  getDeviceCalendar,
  showShortMessage,
  type CalendarEvent,
  type CalendarResult,
  type DeviceCalendar,
  type DeviceCalendarInfo,
} from '../platform/device_calendar';
import { debugPrint } from './logger_util';
import { activityTexts } from '../generated/texts/activity_texts';

/** The app's own calendar is recognised by this name. */
export const CALENDAR_NAME = 'Horalis';
/** The red 0xFFF44336 as the calendar service takes colours. */
export const CALENDAR_COLOR = '0xfff44336';
export const CALENDAR_ACCOUNT_NAME = 'calendar@horalis.app';
/** Reminders of every event, in minutes before its start, in this order. */
export const REMINDER_MINUTES: readonly number[] = [15, 5];
/**
 * Creations that may follow the first when the lookup after a successful creation still does not
 * list the calendar; a device that keeps losing it must not get new calendars forever.
 */
export const MAX_CREATION_REPEATS = 3;
/**
 * How long a write or delete waits for a lookup still under way. Items saved or deleted right
 * after start-up would otherwise find no calendar; a permission prompt the user leaves open must
 * not hold a save for long, though.
 */
const LOOKUP_WAIT_MS = 2000;

export interface DeviceCalendarDependencies {
  calendar: DeviceCalendar;
  /** A short message near the bottom of the screen. */
  showMessage(text: string): void;
  /** A plain line on the debug console. */
  print(line: string): void;
  /** The zone label that goes with the event instants. */
  timeZone(): string;
  lookupWaitMs: number;
}

function defaultDependencies(): DeviceCalendarDependencies {
  return {
    calendar: getDeviceCalendar(),
    showMessage: (text) => void showShortMessage(text, 'bottom').catch(() => {}),
    print: debugPrint,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    lookupWaitMs: LOOKUP_WAIT_MS,
  };
}

/**
 * Whether the item has a moment ahead of `now` worth a calendar event with reminders: an
 * activity's start, a scheduled task's moment, a limited-time task's deadline. To-do items have
 * none.
 */
export function hasUpcomingMoment(record: ActivityModel, now: number): boolean {
  switch (record.type ?? ActivityKind.activity) {
    case ActivityKind.activity:
    case ActivityKind.scheduled:
      return record.startTime > now;
    case ActivityKind.limitedTime:
      return record.endTime > now;
    default:
      return false;
  }
}

/**
 * The event's start and end for an item: a planned item lasts no time, at its moment (a
 * scheduled task) or its deadline (a limited-time task); an activity runs from start to end.
 */
export function eventSpanOf(record: ActivityModel): [start: number, end: number] {
  switch (record.type) {
    case ActivityKind.scheduled:
      return [record.startTime, record.startTime];
    case ActivityKind.limitedTime:
      return [record.endTime, record.endTime];
    default:
      return [record.startTime, record.endTime];
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's single contact with the device calendar: finds or creates the app's own calendar
 * and writes one event per upcoming item into it, with two reminders before its start.
 */
export class DeviceCalendarUtil {
  private static _instance: DeviceCalendarUtil | null = null;

  /** Makes the instance anew and starts the calendar lookup without waiting for it. */
  static init(deps: Partial<DeviceCalendarDependencies> = {}): DeviceCalendarUtil {
    const instance = new DeviceCalendarUtil({ ...defaultDependencies(), ...deps });
    DeviceCalendarUtil._instance = instance;
    instance._lookup = instance._retrieveCalendars();
    return instance;
  }

  /** The current instance; screens opened on any route get one even before home started. */
  static get instance(): DeviceCalendarUtil {
    return DeviceCalendarUtil._instance ?? DeviceCalendarUtil.init();
  }

  /** Drops the instance, so the next use starts afresh. */
  static reset(): void {
    DeviceCalendarUtil._instance = null;
  }

  readonly accountName = CALENDAR_ACCOUNT_NAME;
  /** The device's calendars as last read. */
  calendars: readonly DeviceCalendarInfo[] = [];
  /** The app's calendar on the device; empty while not known. */
  calendarId = '';

  private _lookup: Promise<void> = Promise.resolve();
  private _creations = 0;

  private constructor(private readonly _deps: DeviceCalendarDependencies) {}

  /** Resolves once the lookup started by `init` (with any creation it led to) is over. */
  whenReady(): Promise<void> {
    return this._lookup;
  }

  /** Yields the record with `sysActivityId` set to its event's identifier. */
  async addSingleEventToCalendar(record: ActivityModel): Promise<ActivityModel> {
    const eventId = await this.addOrUpdateEvent(record);
    // A refused update keeps the identifier it had: its event still exists, and only with the
    // identifier can a later edit move it or a delete remove it.
    if (eventId !== '' || !record.sysActivityId) record.sysActivityId = eventId;
    return record;
  }

  /** The identifier of the created or updated event, or the empty text when refused. */
  async addOrUpdateEvent(record: ActivityModel): Promise<string> {
    await this._lookupOrTimeout();
    const [start, end] = eventSpanOf(record);
    const event: CalendarEvent = {
      calendarId: this.calendarId,
      eventId: record.sysActivityId || undefined,
      title: record.categoryName ?? '',
      description: record.content ?? '',
      start,
      end,
      timeZone: this._deps.timeZone(),
      allDay: false,
      availability: 'busy',
      reminders: REMINDER_MINUTES.map((minutes) => ({ minutes })),
    };
    try {
      const result = await this._deps.calendar.createOrUpdateEvent(event);
      if (result.isSuccess && result.data) return result.data;
      this._deps.print(`calendar:${describeCalendarErrors(result.errors)}`);
    } catch (error) {
      this._deps.print(`calendar:${String(error)}`);
    }
    return '';
  }

  /** Removes the event from the app's calendar; the outcome is only logged. */
  async deleteEventFromCalendar(eventId: string | null | undefined): Promise<void> {
    if (!eventId) return;
    await this._lookupOrTimeout();
    if (this.calendarId === '') return;
    try {
      const result = await this._deps.calendar.deleteEvent(this.calendarId, eventId);
      if (!result.isSuccess) {
        this._deps.print(`calendar:${describeCalendarErrors(result.errors)}`);
      }
    } catch (error) {
      this._deps.print(`calendar:${String(error)}`);
    }
  }

  private async _lookupOrTimeout(): Promise<void> {
    await Promise.race([this._lookup, delay(this._deps.lookupWaitMs)]);
  }

  /** Finds the app's calendar, asking for access first, and creates it when missing. */
  private async _retrieveCalendars(): Promise<void> {
    const { calendar } = this._deps;
    try {
      const check = await calendar.hasPermissions();
      // A failed check is no refusal: the calendar may still be usable, so go on and list.
      if (check.isSuccess && !check.data) {
        const request = await calendar.requestPermissions();
        if (!request.isSuccess || !request.data) return;
      }
      const listed = await calendar.retrieveCalendars();
      if (!listed.data) return;
      this.calendars = listed.data;
      const own = listed.data.find((item) => item.name === CALENDAR_NAME);
      if (own) this.calendarId = own.id;
      if (this.calendarId === '') await this._createCalendar();
    } catch (error) {
      this._deps.print(String(error));
    }
  }

  private async _createCalendar(): Promise<void> {
    if (this._creations > MAX_CREATION_REPEATS) {
      this._failCreation(
        `_retrieveCalendars:calendar "${CALENDAR_NAME}" not listed after ${this._creations} creations`,
      );
      return;
    }
    this._creations += 1;
    const created: CalendarResult<string> = await this._deps.calendar.createCalendar(
      CALENDAR_NAME,
      { calendarColor: CALENDAR_COLOR, localAccountName: this.accountName },
    );
    if (!created.isSuccess) {
      this._failCreation(`_retrieveCalendars:${describeCalendarErrors(created.errors)}`);
      return;
    }
    // The new calendar is picked up by its name, as the device lists it.
    await this._retrieveCalendars();
  }

  private _failCreation(line: string): void {
    this._deps.showMessage(activityTexts.calendarFailed);
    this._deps.print(line);
  }
}
