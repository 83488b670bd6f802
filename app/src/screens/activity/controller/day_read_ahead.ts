import { addDays } from 'date-fns';
import { dayQueryBounds } from '../../../cache/day_query_bounds';
import type { ActivityModel } from '../../../models/activity_model';
import { DateTimeUtil } from '../../../util/date_time_util';

/**
 * How many days on each side of the day shown are read ahead: the strip opens with two days
 * before today in view, and a tap mostly goes to a day near the one shown.
 */
export const READ_AHEAD_DAYS = 2;

/** Activities whose end lies strictly between the bounds, earliest end first. */
export type ReadSpan = (lower: number, upper: number) => Promise<ActivityModel[]>;

const keyOf = (day: Date) => DateTimeUtil.getStringFormatYMD4(day);

/** Whether two lists of a day hold the same rows, field by field, in the same order. */
export function sameRows(a: readonly ActivityModel[], b: readonly ActivityModel[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, index) => JSON.stringify(row) === JSON.stringify(b[index]))
  );
}

/**
 * The activities of the days around the day shown, read before they are asked for, so that a
 * tap on a neighbouring day draws at once instead of waiting for the database worker. The days
 * are read together in one query. Every reading is forgotten as soon as the store may have
 * changed (`clear`): a reading that was on its way then is dropped when it arrives, so nothing
 * read before a change is ever kept after it.
 */
export class DayReadAhead {
  private readonly _days = new Map<string, readonly ActivityModel[]>();
  /** Counts the clears: a reading begun before the latest one is not kept. */
  private _generation = 0;

  constructor(private readonly _read: ReadSpan) {}

  /** The day's rows as read ahead, or null when they are not here. */
  rowsOf(day: Date): readonly ActivityModel[] | null {
    return this._days.get(keyOf(day)) ?? null;
  }

  /** What a reading begun now hands to `keep`, so that a clear meanwhile voids it. */
  mark(): number {
    return this._generation;
  }

  /** Keeps the rows the store listed for a day, unless the store may have changed since `mark`. */
  keep(day: Date, rows: readonly ActivityModel[], mark: number): void {
    if (mark === this._generation) this._days.set(keyOf(day), rows);
  }

  /** Forgets every reading: a save, a deletion or a sync run may have changed any day. */
  clear(): void {
    this._days.clear();
    this._generation += 1;
  }

  /**
   * Reads the days around `day` that are not here yet, in one query from the first to the last
   * of them, and forgets the days further away. A failed reading leaves them unread: a tap on
   * one of them then asks the store, and reports its own failure.
   */
  async readAround(day: Date): Promise<void> {
    const days = Array.from({ length: 2 * READ_AHEAD_DAYS + 1 }, (_, index) =>
      addDays(day, index - READ_AHEAD_DAYS),
    );
    const near = new Set(days.map(keyOf));
    for (const key of [...this._days.keys()]) if (!near.has(key)) this._days.delete(key);
    const missing = days.filter((each) => !this._days.has(keyOf(each)));
    if (missing.length === 0) return;
    const mark = this.mark();
    const lower = dayQueryBounds(missing[0]).lower;
    const upper = dayQueryBounds(missing[missing.length - 1]).upper;
    let rows: ActivityModel[];
    try {
      rows = await this._read(lower, upper);
    } catch {
      return;
    }
    if (mark !== this._generation) return;
    for (const each of missing) {
      const key = keyOf(each);
      // A day listed meanwhile keeps that newer reading.
      if (this._days.has(key)) continue;
      const bounds = dayQueryBounds(each);
      this._days.set(
        key,
        rows.filter((row) => row.endTime > bounds.lower && row.endTime < bounds.upper),
      );
    }
  }
}
