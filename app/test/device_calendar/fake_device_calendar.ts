/*
 * Stands in for the platform's calendar in tests, with everything kept in memory. Each operation
 * first records its call and may throw there; after that it either answers with a configured
 * failure or works on the lists it holds. Tests steer it through the options and then read calls,
 * events and calendars directly. Calendars and events draw their numbers from one counter, so the
 * identifiers follow the order of creation.
 */
import {
  CalendarErrorCode,
  failure,
  success,
  type CalendarEvent,
  type CalendarResult,
  type CreateCalendarOptions,
  type DeviceCalendar,
  type DeviceCalendarInfo,
} from '../../src/platform/device_calendar';

export interface FakeCalendarOptions {
  /** What the permission check answers; a result forces that exact answer. */
  granted?: boolean | CalendarResult<boolean>;
  /** What asking the user answers. */
  grantOnRequest?: boolean | CalendarResult<boolean>;
  /**
   * The calendars present from the start; none when left out.
   */
  calendars?: DeviceCalendarInfo[];
  /** Creation answers with this failure. */
  failCreation?: boolean;
  /** A created calendar never shows up in the list (a device that loses it). */
  hideCreated?: boolean;
  /**
   * Deletion answers with a notFound failure and leaves the event in place.
   */
  failDelete?: boolean;
  /** Every operation throws instead of answering. */
  throwing?: boolean;
}

/**
 * A plain false becomes a successful answer that says no, which is different from a check that
 * failed.
 */
const asResult = (value: boolean | CalendarResult<boolean>) =>
  typeof value === 'boolean' ? success(value) : value;

/** An in-memory device calendar that records what was asked of it. */
export class FakeDeviceCalendar implements DeviceCalendar {
  readonly calendars: DeviceCalendarInfo[];
  readonly events = new Map<string, CalendarEvent & { eventId: string }>();
  readonly calls: string[] = [];
  private _next = 0;

  constructor(private readonly options: FakeCalendarOptions = {}) {
    // Copied, so calendars created later do not end up in the array the test passed in.
    this.calendars = [...(options.calendars ?? [])];
  }

  private _log(call: string): void {
    // Recorded before the throw, so calls that blow up can be seen as well.
    this.calls.push(call);
    if (this.options.throwing) throw new Error(`${call} exploded`);
  }

  async hasPermissions() {
    this._log('hasPermissions');
    // Only a missing option falls back to true; an explicit false is kept.
    return asResult(this.options.granted ?? true);
  }

  async requestPermissions() {
    this._log('requestPermissions');
    return asResult(this.options.grantOnRequest ?? true);
  }

  async retrieveCalendars() {
    this._log('retrieveCalendars');
    return success([...this.calendars]);
  }

  async createCalendar(name: string, options: CreateCalendarOptions) {
    this._log(`createCalendar ${name} ${options.calendarColor} ${options.localAccountName}`);
    if (this.options.failCreation) return failure<string>(7, 'no account');
    // The counter is shared with events: after cal-1 the next new event is event-2.
    const id = `cal-${++this._next}`;
    // The caller gets a successful answer with an id even when the calendar is hidden from the
    // list.
    if (!this.options.hideCreated) this.calendars.push({ id, name, color: '', accountName: '' });
    return success(id);
  }

  async createOrUpdateEvent(event: CalendarEvent) {
    this._log('createOrUpdateEvent');
    if (event.calendarId === '') {
      return failure<string>(CalendarErrorCode.invalidArgument, 'Calendar ID is required');
    }
    // Equal times pass, as events of a single moment need.
    if (event.start > event.end) {
      return failure<string>(CalendarErrorCode.invalidArgument, 'ends before it starts');
    }
    // An event that brings its identifier overwrites the entry under it, or adds one if there is
    // none.
    const eventId = event.eventId ?? `event-${++this._next}`;
    this.events.set(eventId, { ...event, eventId });
    return success(eventId);
  }

  async deleteEvent(calendarId: string, eventId: string) {
    this._log(`deleteEvent ${calendarId} ${eventId}`);
    if (this.options.failDelete) return failure<boolean>(CalendarErrorCode.notFound, 'gone');
    // Map.delete tells whether the entry existed, so an unknown event gives a successful answer
    // holding false. The calendar id is logged but not compared.
    return success(this.events.delete(eventId));
  }
}
