/**
 * Hybrid logical clock timestamps: `${wall ms, 13 digits}-${counter, 4 hex digits}-${device}`,
 * so plain string order is clock order across all devices.
 *
 * The rules, kept by the store's clock row (`sync_clock`):
 * - a local write takes max(wall clock, last wall); when the wall does not move forward (the
 *   same millisecond, or a clock that stepped back) the counter counts up, and past 0xffff the
 *   wall moves on by one millisecond, so the clock never goes backwards;
 * - receiving moves the clock past every applied timestamp, but never further than `MAX_DRIFT_MS`
 *   ahead of this device's wall clock: a device whose clock runs far ahead still has its changes
 *   applied (they win while its clock leads), but cannot drag every other device's clock into
 *   the future with it.
 */
export const MAX_DRIFT_MS = 10 * 60_000;
export const MAX_COUNTER = 0xffff;

const HLC = /^(\d{13})-([0-9a-f]{4})-([A-Za-z0-9_-]{1,40})$/;

export interface Hlc {
  readonly wall: number;
  readonly counter: number;
  readonly device: string;
}

export function hlcToString({ wall, counter, device }: Hlc): string {
  return `${String(wall).padStart(13, '0')}-${counter.toString(16).padStart(4, '0')}-${device}`;
}

/** The timestamp's parts, or null for a text that is not one. */
export function parseHlc(text: unknown): Hlc | null {
  if (typeof text !== 'string') return null;
  const match = HLC.exec(text);
  if (!match) return null;
  return { wall: Number(match[1]), counter: parseInt(match[2], 16), device: match[3] };
}

/**
 * The stamp of a device's state from before sync was turned on: older than any change made
 * with sync on, so a synced edit always wins over it; between two such states the device id
 * decides, the same way on every device.
 */
export function genesisHlc(device: string): string {
  return hlcToString({ wall: 0, counter: 0, device });
}

/** Milliseconds since the epoch as SQLite reads the wall clock. */
const SQL_NOW = "CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)";

/** One tick of the clock for a local write; SET reads the row as it was before the statement. */
export const SQL_TICK =
  `UPDATE sync_clock SET ` +
  `wall = CASE WHEN ${SQL_NOW} > wall THEN ${SQL_NOW} WHEN counter >= ${MAX_COUNTER} THEN wall + 1 ELSE wall END, ` +
  `counter = CASE WHEN ${SQL_NOW} > wall THEN 0 WHEN counter >= ${MAX_COUNTER} THEN 0 ELSE counter + 1 END`;

/** The clock's present timestamp as text. */
export const SQL_HLC = `(SELECT printf('%013d-%04x-%s', wall, counter, device) FROM sync_clock)`;

/**
 * Moves the clock past a received timestamp (its wall and counter, then this device's present
 * wall clock, as the three arguments), capped at `MAX_DRIFT_MS` ahead of the present.
 */
export const SQL_RECEIVE =
  `UPDATE sync_clock SET ` +
  `counter = CASE WHEN r.w > wall THEN r.c WHEN r.w = wall THEN MAX(counter, r.c) ELSE counter END, ` +
  `wall = MAX(wall, r.w) ` +
  `FROM (SELECT CASE WHEN w > cap THEN cap ELSE w END AS w, CASE WHEN w > cap THEN 0 ELSE c END AS c ` +
  `FROM (SELECT ? AS w, ? AS c, ? + ${MAX_DRIFT_MS} AS cap)) AS r`;
