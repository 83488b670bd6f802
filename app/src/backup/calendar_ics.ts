import ICAL from 'ical.js';
import type { ItemRow, StoreSnapshot } from '../cache/backup_tables';
import { ActivityKind } from '../models/activity_kind';
import { KIND_NAMES } from './backup_json';
import type { IncomingFile, IncomingItem, InvalidLine } from './incoming_file';

/** Reminders of every planned item, in minutes before its moment (as its calendar copy has). */
export const ALARM_MINUTES: readonly number[] = [15, 5];
const PRODUCT = '-//Horalis//Horalis//EN';
/** The kind of item an event was written from, so that reading the file back keeps it. */
const KIND_PROPERTY = 'x-horalis-kind';
const MINUTE = 60_000;
const DAY = 1_440 * MINUTE;

const offsetAt = (ms: number) => -new Date(ms).getTimezoneOffset();

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const value = Math.abs(minutes);
  return `${sign}${String(Math.floor(value / 60)).padStart(2, '0')}${String(value % 60).padStart(2, '0')}`;
}

/** The local wall-clock time of an instant, as an iCalendar time without a zone. */
function localTime(ms: number): ICAL.Time {
  const date = new Date(ms);
  return ICAL.Time.fromData({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    isDate: false,
  });
}

/** The instants, to the minute, at which the device's zone changed its offset in the span. */
function transitions(first: number, last: number): number[] {
  const found: number[] = [];
  for (let day = first; day < last; day += DAY) {
    if (offsetAt(day) === offsetAt(day + DAY)) continue;
    let [low, high] = [day, day + DAY];
    while (high - low > MINUTE) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
      if (offsetAt(middle) === offsetAt(low)) low = middle;
      else high = middle;
    }
    found.push(high);
  }
  return found;
}

/**
 * The device's time zone for the years the events span: the offset at the span's start, then
 * one observance per offset change (daylight where the offset is the larger one), so a calendar
 * app places every event at the right local time.
 */
function timezoneComponent(zone: string, instants: number[]): ICAL.Component {
  const timezone = new ICAL.Component('vtimezone');
  timezone.addPropertyWithValue('tzid', zone);
  const years = instants.map((ms) => new Date(ms).getFullYear());
  const first = new Date(Math.min(...years), 0, 1).getTime();
  const last = new Date(Math.max(...years) + 1, 0, 1).getTime();
  const changes = transitions(first, last);
  const observance = (at: number, from: number, to: number, daylight: boolean) => {
    const part = new ICAL.Component(daylight ? 'daylight' : 'standard');
    part.addPropertyWithValue('dtstart', localTime(at));
    part.addPropertyWithValue('tzoffsetfrom', offsetText(from));
    part.addPropertyWithValue('tzoffsetto', offsetText(to));
    timezone.addSubcomponent(part);
  };
  // The offset in force from the span's start, before its first change (if any).
  const initial = offsetAt(first);
  const lowest = Math.min(initial, ...changes.map((at) => offsetAt(at)));
  observance(first, initial, initial, initial > lowest);
  for (const at of changes) {
    const [from, to] = [offsetAt(at - MINUTE), offsetAt(at)];
    observance(at, from, to, to > from);
  }
  return timezone;
}

/** The event's span: an activity from start to end, a planned item at its moment. */
function spanOf(item: ItemRow): [number, number] | null {
  const [start, end] = [Number(item.startTime), Number(item.endTime)];
  switch (item.type) {
    case ActivityKind.activity:
      return [start, end];
    case ActivityKind.scheduled:
      return start > 0 ? [start, start] : null;
    case ActivityKind.limitedTime:
      return end > 0 ? [end, end] : null;
    default:
      return null;
  }
}

/**
 * The planned items (scheduled and limited-time tasks, each with its two reminders) and, when
 * asked, the activities, as events of one calendar in the device's time zone.
 */
export function writeCalendarIcs(
  snapshot: StoreSnapshot,
  timeZone: string,
  now: number,
  withActivities: boolean,
): string {
  const names = new Map(snapshot.categories.map((row) => [row.uid, String(row.name)]));
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', PRODUCT);
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  const events: { item: ItemRow; span: [number, number] }[] = [];
  for (const item of snapshot.items) {
    if (item.type === ActivityKind.activity && !withActivities) continue;
    const span = spanOf(item);
    if (span) events.push({ item, span });
  }
  if (events.length > 0) {
    calendar.addSubcomponent(
      timezoneComponent(
        timeZone,
        events.flatMap((event) => event.span),
      ),
    );
  }
  const stamp = ICAL.Time.fromJSDate(new Date(now), true);
  const zoned = (name: string, ms: number) => {
    const property = new ICAL.Property(name);
    property.setValue(localTime(ms));
    property.setParameter('tzid', timeZone);
    return property;
  };
  for (const { item, span } of events) {
    const event = new ICAL.Component('vevent');
    event.addPropertyWithValue('uid', `${String(item.itemId)}@horalis`);
    event.addPropertyWithValue('dtstamp', stamp);
    event.addProperty(zoned('dtstart', span[0]));
    event.addProperty(zoned('dtend', span[1]));
    event.addPropertyWithValue('summary', names.get(item.categoryId) ?? '');
    if (typeof item.content === 'string' && item.content !== '') {
      event.addPropertyWithValue('description', item.content);
    }
    event.addPropertyWithValue(KIND_PROPERTY, KIND_NAMES[Number(item.type)]);
    if (item.type !== ActivityKind.activity) {
      for (const minutes of ALARM_MINUTES) {
        const alarm = new ICAL.Component('valarm');
        alarm.addPropertyWithValue('action', 'DISPLAY');
        alarm.addPropertyWithValue('description', names.get(item.categoryId) ?? 'Reminder');
        alarm.addPropertyWithValue('trigger', ICAL.Duration.fromSeconds(-minutes * 60));
        event.addSubcomponent(alarm);
      }
    }
    calendar.addSubcomponent(event);
  }
  return calendar.toString() + '\r\n';
}

/** The instant of an event time: zoned times through their zone, floating ones as local. */
function instantOf(time: ICAL.Time): number {
  if (time.zone === ICAL.Timezone.localTimezone || time.zone === undefined) {
    return new Date(
      time.year,
      time.month - 1,
      time.day,
      time.hour,
      time.minute,
      time.second,
    ).getTime();
  }
  return time.toUnixTime() * 1000;
}

/**
 * Events read as items: the app's own events keep their kind; other events become activities,
 * or scheduled tasks when they lie ahead of `now`. The event's title names the category.
 */
export function readCalendarIcs(text: string, now: number): IncomingFile {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  for (const timezone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(timezone);
  }
  const invalid: InvalidLine[] = [];
  const items: IncomingItem[] = [];
  calendar.getAllSubcomponents('vevent').forEach((component, index) => {
    const line = index + 1;
    const event = new ICAL.Event(component);
    const startTime = event.startDate;
    if (!startTime) {
      invalid.push({ line, reason: 'badTime', detail: 'DTSTART' });
      return;
    }
    const start = instantOf(startTime);
    const end = event.endDate ? instantOf(event.endDate) : start;
    const written = KIND_NAMES.indexOf(
      String(component.getFirstPropertyValue(KIND_PROPERTY) ?? '') as (typeof KIND_NAMES)[number],
    );
    const kind =
      written >= 0 ? written : start > now ? ActivityKind.scheduled : ActivityKind.activity;
    const [startTimeMs, endTimeMs] =
      kind === ActivityKind.scheduled
        ? [start, 0]
        : kind === ActivityKind.limitedTime
          ? [0, end]
          : [start, end];
    items.push({
      line,
      categoryName: event.summary?.trim() ?? '',
      row: {
        itemId: null,
        uid: '',
        sysActivityId: null,
        content: event.description ?? '',
        categoryId: '',
        startTime: startTimeMs,
        endTime: endTimeMs,
        level: 0,
        type: kind,
        status: 0,
        anchor: 0,
        createDate: start,
      },
    });
  });
  return { format: 'ics', fullBackup: false, types: [], categories: [], items, invalid };
}
