// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  inspectionFindings,
  probeFields,
  probeUid,
  type AckLedger,
  type ProbeInspection,
  type ProbeRow,
} from '../../harness/durability/durability_rows';

/**
 * Checks how inspectionFindings compares a ledger of acknowledged writes with the rows, integrity
 * lines and seed counts read from a file. A matching inspection and ledger form the base. Each
 * failing case replaces one part of the inspection, keeps the ledger, and looks at the one field
 * of the findings that must show the damage.
 */
const row = (serial: number, version: number): ProbeRow => {
  const uid = probeUid(0, serial);
  return { uid, ...probeFields(uid, serial, version) };
};

/**
 * Overrides replace whole top-level fields, so a case that passes rows must list every row it
 * wants to keep.
 */
function inspection(overrides: Partial<ProbeInspection> = {}): ProbeInspection {
  return {
    integrity: ['ok'],
    rows: [row(1, 0), row(2, 2)],
    seeded: { type: null, category: 23, tutorial: 10 },
    ...overrides,
  };
}

// Row 1 was inserted; row 2 was inserted and updated twice.
const ledger = (): AckLedger =>
  new Map([
    [probeUid(0, 1), [0]],
    [probeUid(0, 2), [0, 1, 2]],
  ]);

describe('what the crash test finds in a reopened file', () => {
  it('finds every acknowledged write in a whole file', () => {
    // found counts acknowledged versions, not rows: one for row 1 and three for row 2 make 4,
    // although the file holds only the latest version of each. The null count for type is not a
    // partial seed.
    expect(inspectionFindings(inspection(), ledger())).toEqual({
      found: 4,
      lost: [],
      halfWritten: [],
      integrityFailure: null,
      partialSeeds: [],
    });
  });

  it.each([
    ['a missing insert', { rows: [row(2, 2)] }, 'lost', ['dur-0-1: v0 acknowledged, no row found']],
    [
      'an update rolled back to an older version',
      { rows: [row(1, 0), row(2, 1)] },
      'lost',
      ['dur-0-2: v2 acknowledged, v1 found'],
    ],
    [
      'a row with fields of two versions',
      { rows: [row(1, 0), { ...row(2, 2), endTime: row(2, 1).endTime }] },
      'halfWritten',
      [expect.stringMatching(/^dur-0-2: /)],
    ],
    [
      'a seed batch that was half applied',
      { seeded: { type: null, category: 7, tutorial: 10 } },
      'partialSeeds',
      ['category: 7 of 23'],
    ],
    [
      'a damaged file',
      { integrity: ['*** in database main ***', 'Page 5: btreeInitPage() returns error code 11'] },
      'integrityFailure',
      '*** in database main ***; Page 5: btreeInitPage() returns error code 11',
    ],
  ] as const)('reports %s', (_case, overrides, field, expected) => {
    const findings = inspectionFindings(
      inspection(overrides as Partial<ProbeInspection>),
      ledger(),
    );
    expect(findings[field]).toEqual(expected);
  });
});
