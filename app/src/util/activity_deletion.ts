import type { DbActivityProvider } from '../cache/db_activity_provider';
import type { ActivityModel } from '../models/activity_model';
import { DeviceCalendarUtil } from './device_calendar_util';
import { logger } from './logger_util';

/**
 * The one way an activity, task or to-do item is deleted: the row goes, and with it the item's
 * calendar event, so a deleted item stops reminding. Resolves to the store's count (0 when no row
 * had the id); a store failure rejects. A calendar that fails to remove the event is logged and
 * never turns the delete into a failure: the row is gone and the caller must reload its list.
 */
export async function deleteActivityWithEvent(
  provider: DbActivityProvider,
  record: ActivityModel,
  calendar?: DeviceCalendarUtil,
): Promise<number> {
  if (record.id === undefined) return 0;
  const count = await provider.delete(record.id);
  if (count > 0 && record.sysActivityId) {
    try {
      await (calendar ?? DeviceCalendarUtil.instance).deleteEventFromCalendar(record.sysActivityId);
    } catch (error) {
      logger.error('The deleted item’s calendar event could not be removed', error);
    }
  }
  return count;
}
