/**
 * The rows the durability probe writes, and how a row read back is checked. Every field of a
 * row is derived from its uid and its version, so a row that holds fields of two versions (a
 * half-applied write) is told apart from a whole one.
 */
export const PROBE_PAGE_GLOBAL = 'durabilityProbe';
/** The Node-side binding the page reports each acknowledged write to. */
export const ACK_BINDING = 'durabilityAck';
export const PROBE_UID_PREFIX = 'dur-';

const BASE = Date.UTC(2025, 5, 18, 0, 0, 0);

export interface ProbeRowFields {
  content: string;
  categoryId: string;
  startTime: number;
  endTime: number;
  level: number;
  type: number;
  status: number;
  anchor: number;
  createDate: number;
}

export interface ProbeRow extends ProbeRowFields {
  uid: string;
}

/** The fields of version `version` of the row `uid` (serial `serial` within its run). */
export function probeFields(uid: string, serial: number, version: number): ProbeRowFields {
  return {
    content: `${uid}#v${version}`,
    categoryId: '0x102',
    startTime: BASE + serial * 60_000 + version,
    endTime: BASE + serial * 60_000 + 30_000 + version * 2,
    level: version % 5,
    type: 0,
    status: version,
    anchor: (version * 7) % 1000,
    createDate: BASE + serial,
  };
}

export function probeUid(run: number, serial: number): string {
  return `${PROBE_UID_PREFIX}${run}-${serial}`;
}

/** The version a row read back holds, or null when its fields are not one whole version. */
export function wholeVersion(row: ProbeRow): number | null {
  const match = /^dur-\d+-(\d+)#v(\d+)$/.exec(row.content);
  if (!match || !row.content.startsWith(`${row.uid}#`)) return null;
  const version = Number(match[2]);
  const expected = probeFields(row.uid, Number(match[1]), version);
  const same = (Object.keys(expected) as (keyof ProbeRowFields)[]).every(
    (key) => row[key] === expected[key],
  );
  return same ? version : null;
}

/** One acknowledged write: the insert (version 0) or an update to a later version. */
export interface ProbeAck {
  uid: string;
  version: number;
}

export interface ProbeInspection {
  integrity: string[];
  rows: ProbeRow[];
  /** Row counts of the seeded tables, or null for a table that does not exist. */
  seeded: { type: number | null; category: number | null; tutorial: number | null };
}

/** What a version-1 file looked like before and after the store opened it. */
export interface UpgradeOutcome {
  before: { version: number; rows: number[]; indexes: string[] };
  after: { version: number; rows: number[]; indexes: string[] };
  openTodos: string[];
}

export interface DurabilityProbeApi {
  /**
   * Writes a version-1 file for `uid` the way the store wrote it before its indexes (the
   * providers' own CREATE statements and seeds, schema version 1), then signs that user in and
   * lets the store open it.
   */
  upgradeFromVersion1(userJson: string): Promise<UpgradeOutcome>;
  /** Signs the probe user in (the app's own stored record) and yields the database ownership. */
  signIn(userJson: string): Promise<string>;
  /** Starts writing batches for ever: each resolved write is reported to `ACK_BINDING`. */
  startWriting(run: number): void;
  inspect(): Promise<ProbeInspection>;
}

/** Every acknowledged write: the versions acknowledged per row uid (0 is the insert). */
export type AckLedger = Map<string, number[]>;

export interface InspectionFindings {
  /** Acknowledged writes the file shows (an update: its version or a later one). */
  found: number;
  lost: string[];
  halfWritten: string[];
  integrityFailure: string | null;
  /** Seeded tables found neither whole nor absent. */
  partialSeeds: string[];
}

const WHOLE_SEEDS = [
  ['type', 5],
  ['category', 23],
  ['tutorial', 10],
] as const;

/** Checks a reopened file against every write acknowledged so far. */
export function inspectionFindings(
  inspection: ProbeInspection,
  ledger: AckLedger,
): InspectionFindings {
  const findings: InspectionFindings = {
    found: 0,
    lost: [],
    halfWritten: [],
    integrityFailure:
      inspection.integrity.join(',') === 'ok' ? null : inspection.integrity.join('; '),
    partialSeeds: [],
  };
  const versions = new Map<string, number>();
  for (const row of inspection.rows) {
    const version = wholeVersion(row);
    if (version === null) findings.halfWritten.push(`${row.uid}: ${JSON.stringify(row)}`);
    else versions.set(row.uid, version);
  }
  // A row holding version v shows every acknowledged write of it up to v; any later one is lost.
  for (const [uid, acked] of ledger) {
    const version = versions.get(uid) ?? -1;
    for (const wanted of acked) {
      if (wanted <= version) findings.found += 1;
      else
        findings.lost.push(
          `${uid}: v${wanted} acknowledged, ${version < 0 ? 'no row' : `v${version}`} found`,
        );
    }
  }
  for (const [table, whole] of WHOLE_SEEDS) {
    const rows = inspection.seeded[table];
    if (rows !== null && rows !== whole)
      findings.partialSeeds.push(`${table}: ${rows} of ${whole}`);
  }
  return findings;
}
