/**
 * The local calendar days (or months) that a span of instants covers, each as the whole
 * milliseconds it holds. The statistics sum each one through an index range instead of turning
 * every row's end into a local date with SQLite's 'localtime', which cost half of a year's read.
 */

/** One local day or month inside the span: its key and its first and last instant, inclusive. */
export interface LocalDateBucket {
  /** The date key as SQLite's strftime writes it: yyyy-mm-dd for a day, yyyy-mm for a month. */
  readonly title: string;
  readonly first: number;
  readonly last: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The buckets from the one holding `first` to the one holding `last`, oldest first, cut to the
 * span. A bucket starts at local midnight as Date computes it in the process time zone (the
 * first instant of the day where a change to summer time skips midnight), the same zone that
 * SQLite's 'localtime' reads. Midnights are whole seconds, so an end of the bucket's last
 * second, however many milliseconds past it, still falls inside it, as in SQLite's whole-second
 * conversion. Yields null when the span holds more than `limit` buckets.
 */
export function localDateBuckets(
  byMonth: boolean,
  first: number,
  last: number,
  limit: number,
): LocalDateBucket[] | null {
  if (last < first) return [];
  const buckets: LocalDateBucket[] = [];
  const start = new Date(first);
  let cursor = byMonth
    ? new Date(start.getFullYear(), start.getMonth(), 1)
    : new Date(start.getFullYear(), start.getMonth(), start.getDate());
  while (cursor.getTime() <= last) {
    if (buckets.length === limit) return null;
    const next = byMonth
      ? new Date(cursor.getFullYear(), cursor.getMonth() + 1, 1)
      : new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() + 1);
    const month = `${String(cursor.getFullYear()).padStart(4, '0')}-${pad(cursor.getMonth() + 1)}`;
    buckets.push({
      title: byMonth ? month : `${month}-${pad(cursor.getDate())}`,
      first: Math.max(cursor.getTime(), first),
      last: Math.min(next.getTime() - 1, last),
    });
    cursor = next;
  }
  return buckets;
}
