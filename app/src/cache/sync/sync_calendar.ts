import { ActivityModel } from '../../models/activity_model';
import { DeviceCalendarUtil, hasUpcomingMoment } from '../../util/device_calendar_util';
import type { SyncValue } from './sync_types';

/** The device calendar as an apply uses it: the same calls a saved or deleted item makes. */
export interface SyncCalendar {
  /** The event's identifier, created or updated; '' when the calendar refused. */
  addOrUpdate(record: ActivityModel): Promise<string>;
  remove(eventId: string): Promise<void>;
}

export const deviceSyncCalendar: SyncCalendar = {
  addOrUpdate: (record) => DeviceCalendarUtil.instance.addOrUpdateEvent(record),
  remove: (eventId) => DeviceCalendarUtil.instance.deleteEventFromCalendar(eventId),
};

/** An item an apply added, changed or deleted, with this device's own event id from before. */
export interface TouchedItem {
  readonly itemId: string;
  /** The item's synced values after the apply, or null when it is deleted. */
  readonly values: Readonly<Record<string, SyncValue>> | null;
  readonly eventId: string | null;
}

/**
 * What the calendar must do for the items an apply touched: a deleted item loses its event; an
 * item with a moment ahead, or one that already has an event, gets it created or moved. Yields
 * the items whose event id is new, for the store to keep (the id stays on this device).
 */
export async function updateCalendarEvents(
  calendar: SyncCalendar,
  items: readonly TouchedItem[],
  now: number,
  categoryName: (categoryId: string) => Promise<string | null>,
): Promise<Array<{ itemId: string; eventId: string }>> {
  const created: Array<{ itemId: string; eventId: string }> = [];
  for (const item of items) {
    if (item.values === null) {
      if (item.eventId) await calendar.remove(item.eventId);
      continue;
    }
    // Most items an apply touches lie in the past and have no event: nothing to do for them.
    const { startTime, endTime } = item.values;
    if (!item.eventId && !(Number(startTime) > now || Number(endTime) > now)) continue;
    let record: ActivityModel;
    try {
      record = ActivityModel.fromJson({
        ...item.values,
        itemId: item.itemId,
        sysActivityId: item.eventId,
      });
    } catch {
      // A record still known only in part (its first message has not come yet) waits for it.
      continue;
    }
    if (!item.eventId && !hasUpcomingMoment(record, now)) continue;
    // The event's title; looked up only here, as most items an apply touches are in the past.
    record.categoryName = (await categoryName(record.categoryId)) ?? undefined;
    const eventId = await calendar.addOrUpdate(record);
    if (eventId !== '' && eventId !== item.eventId) created.push({ itemId: item.itemId, eventId });
  }
  return created;
}
