/**
 * The kind of an `activity` row, stored in `ActivityModel.type`. The kind decides which of
 * `startTime` and `endTime` carries a value and which list shows the row.
 */
export const ActivityKind = {
  /** Time actually spent: both start and end are set. */
  activity: 0,
  /** Something to do at a moment: `startTime` is that moment, `endTime` is 0. */
  scheduled: 1,
  /** Something to finish by a deadline: `startTime` is 0, `endTime` is the deadline. */
  limitedTime: 2,
  /** A to-do item: `endTime` is 0 while open and the completion instant once done. */
  todo: 3,
} as const;

export type ActivityKind = (typeof ActivityKind)[keyof typeof ActivityKind];
