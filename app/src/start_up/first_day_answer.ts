import type { ActivityModel } from '../models/activity_model';

interface Offered {
  readonly lower: number;
  readonly upper: number;
  /** The synced-table writes counted when the reading was offered. */
  readonly writes: number;
  readonly rows: Promise<ActivityModel[]>;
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
    rows.catch(() => undefined);
    this._offered = { lower, upper, writes: this._writes, rows };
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
    if (!offered || offered.lower !== lower || offered.upper !== upper) return null;
    if (offered.writes !== this._writes) return null;
    return offered.rows.catch(readAgain);
  }
}

/** The app's one start-up reading. */
export const firstDayAnswer = new FirstDayAnswer();
