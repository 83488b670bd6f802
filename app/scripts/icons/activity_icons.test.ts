/*
 * Cross-checks the icon mapping, the catalogue's source text, the SVG files on disk and the
 * licence notes. The inputs are read once at load and nothing is regenerated here, so outputs left
 * stale by an edit make the tests fail.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { HAND_DRAWN_ICONS } from './hand_drawn_icons.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '../..');
const iconsDir = path.join(appDir, 'public/assets/icons');
const mapping: Record<string, string> = JSON.parse(
  readFileSync(path.join(here, 'activity_icon_map.json'), 'utf8'),
);
const catalogue = readFileSync(
  path.join(appDir, 'src/screens/manage/add_category/activity_icon_catalogue.ts'),
  'utf8',
);
/**
 * The catalogue is scanned as text, so only single-quoted paths in lower case count:
 * 'assets/icons/activity/run.svg' gives "run".
 */
const names = [...catalogue.matchAll(/'assets\/icons\/activity\/([a-z0-9_]+)\.svg'/g)].map(
  (m) => m[1],
);
const licences = readFileSync(path.join(iconsDir, 'LICENSES.md'), 'utf8');

/** How many catalogue entries use a mapping of this kind. */
function countWhere(test: (value: string) => boolean): number {
  return Object.values(mapping).filter(test).length;
}

describe('the activity icon catalogue', () => {
  it('has one mapping and one written file per catalogue entry', () => {
    // Sorting makes order irrelevant, but a name listed twice in the catalogue still fails, since
    // mapping keys are unique.
    expect(Object.keys(mapping).sort()).toEqual([...names].sort());
    const missing = names.filter(
      (name) => !existsSync(path.join(iconsDir, 'activity', `${name}.svg`)),
    );
    expect(missing).toEqual([]);
  });

  it('names only drawings that exist', () => {
    const keys = Object.values(mapping)
      .filter((v) => v.startsWith('drawn:'))
      .map((v) => v.slice(6));
    expect(keys.filter((key) => !(key in HAND_DRAWN_ICONS))).toEqual([]);
  });

  // The licence notes are written by the generator; a mapping edited without a rerun would
  // leave them (and the files) telling something else.
  it.each([
    [
      'generated tiles',
      (v: string) => v.startsWith('glyph'),
      /- (\d+) catalogue entries with no fitting picture/,
    ],
    [
      'drawn pictures',
      (v: string) => v.startsWith('drawn:'),
      /- (\d+) catalogue pictures that no set draws/,
    ],
  ])('states the true number of %s', (_kind, test, pattern) => {
    // If the sentence is absent, Number(undefined) is NaN, which equals no count, so the test
    // fails even when the true number is 0.
    expect(Number(licences.match(pattern)?.[1])).toBe(countWhere(test));
  });

  it('credits every icon set the mapping draws from', () => {
    // Reduces each value to its set: "brand:tabler:x#112233" loses "brand:", and the part before
    // the next colon is "tabler".
    const sets = new Set(
      Object.values(mapping)
        .filter((v) => !v.startsWith('glyph') && !v.startsWith('drawn:'))
        .map((v) => v.replace(/^brand:/, '').split(':')[0]),
    );
    for (const set of sets) expect(licences).toContain(`\`@iconify-json/${set}\``);
  });
});
