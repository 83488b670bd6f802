import { asJsonMap, optionalText, requireInteger, requireText } from './json_fields';

const RECORD = 'RunningTimerModel';

/**
 * The one timer that may run: what becomes an activity once it is stopped. Its start is an
 * instant (milliseconds since the epoch), so the elapsed time is the real time that passed,
 * whatever the time zone or daylight-saving offset did meanwhile.
 */
export interface RunningTimerModel {
  /** The uid the activity will get. */
  readonly uid: string;
  readonly categoryId: string;
  readonly content: string;
  readonly startTime: number;
  readonly createDate: number;
  /** Set once the forgotten-timer prompt was answered with "keep running". */
  readonly guardAnswered: boolean;
  readonly categoryName?: string;
  readonly categoryIcon?: string;
  /** Drawn at the tap, before the store has confirmed the start: it cannot be stopped yet. */
  readonly pending?: boolean;
}

export function runningTimerFromRow(value: unknown): RunningTimerModel {
  const map = asJsonMap(value, RECORD);
  return {
    uid: requireText(map, 'uid', RECORD),
    categoryId: requireText(map, 'categoryId', RECORD),
    content: optionalText(map, 'content', RECORD) ?? '',
    startTime: requireInteger(map, 'startTime', RECORD),
    createDate: requireInteger(map, 'createDate', RECORD),
    guardAnswered: requireInteger(map, 'guardAnswered', RECORD) !== 0,
    categoryName: optionalText(map, 'categoryName', RECORD),
    categoryIcon: optionalText(map, 'categoryIcon', RECORD),
  };
}
