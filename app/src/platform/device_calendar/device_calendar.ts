/**
 * The device calendar service: permissions, calendars and events with reminders. Every
 * operation answers with a result that reports success or failure, a value on success, and on
 * failure a list of errors; none of them rejects.
 */

export interface CalendarError {
  readonly errorCode: number;
  readonly errorMessage: string;
}

export interface CalendarResult<T> {
  readonly isSuccess: boolean;
  /** The value on success; absent on failure. */
  readonly data?: T;
  /** Empty on success. */
  readonly errors: readonly CalendarError[];
}

export interface DeviceCalendarInfo {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly accountName: string;
}

export interface CalendarReminder {
  /** How long before the event's start the reminder goes off. */
  readonly minutes: number;
}

export type EventAvailability = 'busy' | 'free';

export interface CalendarEvent {
  readonly calendarId: string;
  /** Present to update that event; absent to create a new one. */
  readonly eventId?: string;
  readonly title: string;
  readonly description: string;
  /** Milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
  /** The zone that labels the instants for the calendar's own display. */
  readonly timeZone: string;
  readonly allDay: boolean;
  readonly availability: EventAvailability;
  readonly reminders: readonly CalendarReminder[];
}

export interface CreateCalendarOptions {
  /** "0x" and eight lower-case hexadecimal ARGB digits. */
  readonly calendarColor: string;
  readonly localAccountName: string;
}

export interface DeviceCalendar {
  hasPermissions(): Promise<CalendarResult<boolean>>;
  requestPermissions(): Promise<CalendarResult<boolean>>;
  retrieveCalendars(): Promise<CalendarResult<DeviceCalendarInfo[]>>;
  createCalendar(name: string, options: CreateCalendarOptions): Promise<CalendarResult<string>>;
  /** Refused, without touching anything, for an empty calendar id or a start after the end. */
  createOrUpdateEvent(event: CalendarEvent): Promise<CalendarResult<string>>;
  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>>;
}

/** Error codes of the browser calendar, in the spirit of the native plugins' codes. */
export const CalendarErrorCode = {
  notAllowed: 401,
  invalidArgument: 400,
  notFound: 404,
  unavailable: 500,
} as const;

export function success<T>(data: T): CalendarResult<T> {
  return { isSuccess: true, data, errors: [] };
}

export function failure<T>(errorCode: number, errorMessage: string): CalendarResult<T> {
  return { isSuccess: false, errors: [{ errorCode, errorMessage }] };
}

/** The errors of a failed result as one log text: "[code] message" joined by " | ". */
export function describeCalendarErrors(errors: readonly CalendarError[]): string {
  return errors.map((error) => `[${error.errorCode}] ${error.errorMessage}`).join(' | ');
}
