import { ActivityKind } from '../../models/activity_kind';
import { timerActivityId } from '../timer_activity_identity';
import type { RecordChange } from './sync_merge';
import type { SyncValue } from './sync_types';

/** A timer that runs in the merged state: its uid and its synced values. */
export interface LiveTimer {
  readonly uid: string;
  readonly values: Readonly<Record<string, SyncValue>>;
}

const LATEST_END = 9_999_999_999_999;

/**
 * The timestamp of a change sync makes on its own to end a timer at `end`. It sorts below every
 * change a device makes (wall 0, like the state from before sync was on, but above those), so a
 * stop, a switch or an edit of the user always wins over it; among such changes of one timer the
 * earlier end sorts later and wins, and equal ends carry the equal timestamp, so whichever
 * devices make it and in whatever order they learn of it, they hold the same.
 */
export function timerEndStamp(end: number): string {
  return `0000000000000-0000-z${String(LATEST_END - end).padStart(13, '0')}`;
}

const startOf = (timer: LiveTimer) => Number(timer.values.startTime);

/**
 * At most one timer runs, but two devices may each start one while apart. Once both are known,
 * every timer but the one started last is ended at the start of the next one, as if the user
 * had switched: each becomes the activity its own stop would have made (the identity derived
 * from the timer's, so every device makes the same record) and its timer goes. Nothing of the
 * time is lost, nobody is asked, and every device comes to the same result: the changes depend
 * only on the timers, and their timestamps (`timerEndStamp`) decide between devices that saw
 * different timers at once. Yields the changes to merge; none for a single timer.
 */
export function endEarlierTimers(timers: readonly LiveTimer[]): RecordChange[] {
  const ordered = [...timers].sort(
    (a, b) => startOf(a) - startOf(b) || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0),
  );
  const changes: RecordChange[] = [];
  for (let n = 0; n + 1 < ordered.length; n += 1) {
    const { uid, values } = ordered[n];
    const end = Math.max(startOf(ordered[n]), startOf(ordered[n + 1]));
    const hlc = timerEndStamp(end);
    const activity: Record<string, SyncValue> = {
      uid,
      content: values.content ?? null,
      categoryId: values.categoryId ?? null,
      startTime: values.startTime ?? null,
      endTime: end,
      level: 0,
      type: ActivityKind.activity,
      status: 0,
      anchor: 0,
      createDate: values.createDate ?? null,
    };
    changes.push({
      table: 'activity',
      recordId: timerActivityId(uid),
      fields: Object.fromEntries(
        Object.entries(activity).map(([field, value]) => [field, [value, hlc] as const]),
      ),
      deletedAt: null,
    });
    changes.push({ table: 'running_timer', recordId: uid, fields: {}, deletedAt: hlc });
  }
  return changes;
}
