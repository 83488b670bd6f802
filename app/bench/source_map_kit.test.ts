import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the benchmarks, without types
import { bytesBySource, groupOf, sourceLookup } from './source_map_kit.mjs';

// Two lines of built code from two sources: line 0 is a.ts up to column 5, then b.ts; line 1
// starts with a stretch no source maps to (chunk glue), then a.ts again from column 1.
const code = 'abcdefghij\nxyz';
const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,KCAA;CDAA' };

describe('source maps of the build', () => {
  it.each([
    [0, 0, 'a.ts'],
    [0, 4, 'a.ts'],
    [0, 5, 'b.ts'],
    [0, 9, 'b.ts'],
    [1, 0, null], // before the line's first mapping
    [1, 2, 'a.ts'], // the source index carries over from the line before
    [7, 0, null], // past the map's last line
  ])('finds the source of line %i, column %i', (line, column, source) => {
    expect(sourceLookup(map)(line, column)).toBe(source);
  });

  it('counts every byte of the file once, the unmapped stretches as chunk glue', () => {
    expect(Object.fromEntries(bytesBySource(code, map))).toEqual({
      'a.ts': 5 + 3,
      'b.ts': 6,
      '(chunk glue)': 1,
    });
  });

  it.each([
    ['/repo/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/repo/node_modules/@ionic/core/components/index.js', '@ionic/core'],
    ['/repo/app/src/screens/activity/activity_screen.tsx', 'src/screens/activity/'],
    ['/repo/app/src/main.tsx', 'src/'],
  ])('groups %s under %s', (id, group) => {
    expect(groupOf(id)).toBe(group);
  });
});
