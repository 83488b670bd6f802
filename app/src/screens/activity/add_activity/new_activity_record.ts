import { addHours, startOfHour } from 'date-fns';
import { v1 as uuidv1 } from 'uuid';
import { ActivityKind } from '../../../models/activity_kind';
import { ActivityModel } from '../../../models/activity_model';

const HALF_HOUR_MS = 1_800_000;
/** A default start closer than this to the present leaves too little time to save it. */
const LEAST_LEAD_MS = 15 * 60_000;
/** Stands until the user picks a category, which the dialog needs before it opens. */
const PLACEHOLDER_CATEGORY = '0x111';

/**
 * The working record of a new item: an activity of half an hour from now. Start and end come
 * from one clock reading, the creation date from a second one just after it.
 */
export function newActivityRecord(clock: () => number = Date.now): ActivityModel {
  const now = clock();
  return new ActivityModel({
    uid: uuidv1(),
    categoryId: PLACEHOLDER_CATEGORY,
    categoryName: '',
    categoryIcon: '',
    startTime: now,
    endTime: now + HALF_HOUR_MS,
    level: 0,
    type: ActivityKind.activity,
    status: 0,
    anchor: 0,
    createDate: clock(),
    isShowSuspension: false,
  });
}

/**
 * The record the route was opened with: the record itself, or a record built from its map form
 * (a record that came through the browser history); none for anything else.
 */
export function recordFromArgument(argument: unknown): ActivityModel | null {
  if (argument instanceof ActivityModel) return argument;
  if (argument === null || typeof argument !== 'object') return null;
  try {
    return ActivityModel.fromJson(argument);
  } catch {
    return null;
  }
}

/**
 * A separate record with the same fields: the screen and its dialog edit one of these, so the
 * record a list holds changes only when a save succeeds.
 */
export function copyOfRecord(record: ActivityModel): ActivityModel {
  return new ActivityModel({ ...record });
}

/**
 * The start a scheduled task gets when its start is not ahead: the next full hour, or the one
 * after when the next is too close to leave time for saving.
 */
export function scheduledDefaultStart(now: number): Date {
  const next = addHours(startOfHour(now), 1);
  return next.getTime() - now < LEAST_LEAD_MS ? addHours(next, 1) : next;
}
