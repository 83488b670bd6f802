/*
 * Keeps calendars and events in two IndexedDB stores and hands each event's reminders to a
 * ReminderScheduler. The database is opened on first use and shared by later calls through one
 * promise. Calendar and permission methods answer with a CalendarResult, turning caught errors
 * into failures, while scheduleStoredReminders rejects if the database cannot be read. Events are
 * written or deleted in the database first and only then scheduled or cancelled, so a failed write
 * leaves the reminders as they were.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { v4 as uuidv4 } from 'uuid';
import { formatDatePattern as format } from '../../util/date_pattern';
import {
  CalendarErrorCode,
  failure,
  success,
  type CalendarEvent,
  type CalendarResult,
  type CreateCalendarOptions,
  type DeviceCalendar,
  type DeviceCalendarInfo,
} from './device_calendar';
import { ReminderScheduler, type ScheduledReminder } from './reminder_scheduler';
import { showSystemNotification } from './system_notifier';

export const CALENDAR_DATABASE_NAME = 'horalis-device-calendar';

/**
 * The creation time serves only to order the calendars and is left out of what retrieveCalendars
 * returns.
 */
interface StoredCalendar extends DeviceCalendarInfo {
  readonly createdAt: number;
}

/**
 * The id is required here because it is the key of the events store.
 */
export interface StoredEvent extends Omit<CalendarEvent, 'eventId'> {
  readonly eventId: string;
}

interface CalendarSchema extends DBSchema {
  calendars: { key: string; value: StoredCalendar };
  events: { key: string; value: StoredEvent; indexes: { calendarId: string } };
}

type CalendarDatabase = IDBPDatabase<CalendarSchema>;

const MINUTE_MS = 60_000;

/** The reminders of an event, each at its moment before the start. */
export function remindersOf(event: StoredEvent): ScheduledReminder[] {
  const body = [format(event.start, 'HH:mm'), event.description].filter(Boolean).join(' ');
  // An event "e1" starting at 10:00 with reminders of 15 and 0 minutes gives "e1:15" at 09:45 and
  // "e1:0" at 10:00. Two reminders with the same minutes would share a key. Moments already past
  // are not filtered out here.
  return event.reminders.map((reminder) => ({
    key: `${event.eventId}:${reminder.minutes}`,
    eventId: event.eventId,
    at: event.start - reminder.minutes * MINUTE_MS,
    title: event.title || 'Horalis',
    body,
  }));
}

function failed<T>(error: unknown): CalendarResult<T> {
  return failure(
    CalendarErrorCode.unavailable,
    error instanceof Error ? error.message : String(error),
  );
}

/**
 * The device calendar of a browser: calendars and events kept in IndexedDB, so they last
 * between runs, with the browser's notification permission standing in for calendar access and
 * the reminders shown as system notifications while the app is open.
 */
export class BrowserDeviceCalendar implements DeviceCalendar {
  /**
   * Holds the promise, not the opened database, so calls made while it is still opening share one
   * attempt. Null means not opened yet, or that the last attempt failed.
   */
  private _database: Promise<CalendarDatabase> | null = null;
  private readonly _scheduler: ReminderScheduler;

  constructor(
    show: (reminder: ScheduledReminder) => void = (reminder) =>
      void showSystemNotification(reminder),
  ) {
    this._scheduler = new ReminderScheduler(show);
  }

  /** Arms the reminders of every stored event still ahead; run once when the app starts. */
  async scheduleStoredReminders(): Promise<void> {
    const database = await this._open();
    for (const event of await database.getAll('events')) {
      this._scheduler.scheduleEvent(event.eventId, remindersOf(event));
    }
  }

  get scheduler(): ReminderScheduler {
    return this._scheduler;
  }

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    // The typeof test is needed because naming a missing global directly would throw a
    // ReferenceError.
    if (typeof Notification === 'undefined') {
      return failure(CalendarErrorCode.unavailable, 'Notifications are not available here');
    }
    // False covers both a refusal and a user who has not been asked yet.
    return success(Notification.permission === 'granted');
  }

  async requestPermissions(): Promise<CalendarResult<boolean>> {
    if (typeof Notification === 'undefined') {
      return failure(CalendarErrorCode.unavailable, 'Notifications are not available here');
    }
    try {
      return success((await Notification.requestPermission()) === 'granted');
    } catch (error) {
      return failed(error);
    }
  }

  async retrieveCalendars(): Promise<CalendarResult<DeviceCalendarInfo[]>> {
    try {
      const database = await this._open();
      const stored = await database.getAll('calendars');
      // getAll returns records in key order, and the keys are random ids, so the order of creation
      // has to be restored here.
      stored.sort((a, b) => a.createdAt - b.createdAt);
      return success(
        stored.map(({ id, name, color, accountName }) => ({ id, name, color, accountName })),
      );
    } catch (error) {
      return failed(error);
    }
  }

  async createCalendar(
    name: string,
    options: CreateCalendarOptions,
  ): Promise<CalendarResult<string>> {
    // A name of spaces alone is refused, but an accepted name is stored untrimmed.
    if (name.trim() === '') {
      return failure(CalendarErrorCode.invalidArgument, 'A calendar needs a name');
    }
    try {
      const database = await this._open();
      const id = uuidv4();
      await database.put('calendars', {
        id,
        name,
        color: options.calendarColor,
        accountName: options.localAccountName,
        createdAt: Date.now(),
      });
      return success(id);
    } catch (error) {
      return failed(error);
    }
  }

  async createOrUpdateEvent(event: CalendarEvent): Promise<CalendarResult<string>> {
    if (event.calendarId === '') {
      return failure(CalendarErrorCode.invalidArgument, 'Calendar ID is required');
    }
    // The finite checks come first because any comparison with NaN is false, so start > end alone
    // would let it through. An event may start and end at the same moment.
    if (!Number.isFinite(event.start) || !Number.isFinite(event.end) || event.start > event.end) {
      return failure(CalendarErrorCode.invalidArgument, 'The event must not end before it starts');
    }
    try {
      const database = await this._open();
      // IndexedDB does not enforce links between stores, so the calendar is looked up before the
      // event is written.
      if (!(await database.get('calendars', event.calendarId))) {
        return failure(CalendarErrorCode.notFound, 'The calendar does not exist');
      }
      // A missing or empty id gets a new one. With a known id, put replaces the whole record, so
      // fields absent from the given event are not kept from the old one.
      const stored: StoredEvent = { ...event, eventId: event.eventId || uuidv4() };
      await database.put('events', stored);
      this._scheduler.scheduleEvent(stored.eventId, remindersOf(stored));
      return success(stored.eventId);
    } catch (error) {
      return failed(error);
    }
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    try {
      const database = await this._open();
      const stored = await database.get('events', eventId);
      // An event that belongs to another calendar is answered exactly like one that does not
      // exist.
      if (!stored || stored.calendarId !== calendarId) {
        return failure(CalendarErrorCode.notFound, 'The event does not exist');
      }
      await database.delete('events', eventId);
      this._scheduler.cancelEvent(eventId);
      return success(true);
    } catch (error) {
      return failed(error);
    }
  }

  private _open(): Promise<CalendarDatabase> {
    if (!this._database) {
      if (typeof indexedDB === 'undefined') {
        return Promise.reject(new Error('IndexedDB is not available here'));
      }
      // The upgrade step runs only when the browser holds no database of this name at version 1. A
      // change to the stores needs a higher version and an upgrade that copes with existing
      // stores, since creating one twice throws.
      const opening = openDB<CalendarSchema>(CALENDAR_DATABASE_NAME, 1, {
        upgrade(database) {
          database.createObjectStore('calendars', { keyPath: 'id' });
          const events = database.createObjectStore('events', { keyPath: 'eventId' });
          events.createIndex('calendarId', 'calendarId');
        },
      });
      // A failed open is tried again on the next call rather than failing every later one.
      this._database = opening.catch((error: unknown) => {
        this._database = null;
        throw error;
      });
    }
    return this._database;
  }
}
