import type { ActivityModel } from '../models/activity_model';

interface Offered {
  readonly lower: number;
  readonly upper: number;
  /** The synced-table writes counted when the reading was offered. */
  readonly writes: number;
  readonly rows: Promise<ActivityModel[]>;
  /** The rows, once the reading has arrived; null before, and after a failed reading. */
  arrived: ActivityModel[] | null;
}

/**
 * The start-up's reading of today's activities, handed to the activity tab's first query so the
 * tab draws from it instead of asking the store the same question again. It is taken once, only
 * for the same day's bounds, and only while nothing has been written to the synced tables since
 * it was offered (a save, a deletion or a sync run could have changed the day); otherwise, and
 * when the reading failed, the tab reads the day itself.
 */
export class FirstDayAnswer {
  private _offered: Offered | null = null;
  private _writes = 0;

  /** Offers the reading of the day between `lower` and `upper` (exclusive bounds). */
  offer(lower: number, upper: number, rows: Promise<ActivityModel[]>): void {
    // Taken or not, a failed reading must not be reported as unhandled.
    const offered: Offered = { lower, upper, writes: this._writes, rows, arrived: null };
    rows.then(
      (list) => (offered.arrived = list),
      () => undefined,
    );
    this._offered = offered;
  }

  /** Counts a completed write to a synced table: an offered reading may be out of date. */
  noteWrite(): void {
    this._writes += 1;
  }

  /** Drops the reading (the store is closing, another user may be next). */
  clear(): void {
    this._offered = null;
  }

  /**
   * The offered rows for exactly these bounds if the reading has already arrived, so that the
   * tab's very first drawing shows them; taken once, like `take`. Null (and nothing taken) while
   * the reading is on its way, or when `take` would not hand it.
   */
  takeArrived(lower: number, upper: number): ActivityModel[] | null {
    const offered = this._offered;
    if (!offered?.arrived || !this._matches(offered, lower, upper)) return null;
    this._offered = null;
    return offered.arrived;
  }

  private _matches(offered: Offered, lower: number, upper: number): boolean {
    return offered.lower === lower && offered.upper === upper && offered.writes === this._writes;
  }

  /**
   * The offered rows for exactly these bounds, once, or null. When the offered reading fails,
   * the promise runs `readAgain` instead, so the tab's query fails only if its own does.
   */
  take(
    lower: number,
    upper: number,
    readAgain: () => Promise<ActivityModel[]>,
  ): Promise<ActivityModel[]> | null {
    const offered = this._offered;
    this._offered = null;
    if (!offered || !this._matches(offered, lower, upper)) return null;
    return offered.rows.catch(readAgain);
  }
}

/** The app's one start-up reading. */
export const firstDayAnswer = new FirstDayAnswer();
