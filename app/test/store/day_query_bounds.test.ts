// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayQueryBounds } from '../../src/cache/day_query_bounds';
import { useTimeZone } from './store_harness';

// Checks that dayQueryBounds maps an instant to the edges of its local calendar day, in a zone
// whose days can last 23, 24 or 25 hours.
useTimeZone('America/New_York');

const HOUR = 3_600_000;

describe('dayQueryBounds', () => {
  it.each([
    ['a normal day', 2024, 4, 17, 24],
    ['the day clocks go forward', 2024, 2, 10, 23],
    ['the day clocks go back', 2024, 10, 3, 25],
  ])(
    'covers %s from local midnight to the next, sharing edges with its neighbours',
    (_case, y, m, d, hours) => {
      const day = dayQueryBounds(new Date(y, m, d, 15, 30));
      const next = dayQueryBounds(new Date(y, m, d + 1, 9));
      // lower lies one millisecond before midnight, so lengths count from lower + 1. Months are
      // zero-based: 10 March 2024 gives 23 * 3,600,000 = 82,800,000 ms.
      expect(day.lower + 1).toBe(new Date(y, m, d).getTime());
      expect(day.upper).toBe(new Date(y, m, d + 1).getTime());
      expect(day.upper - (day.lower + 1)).toBe(hours * HOUR);
      expect(next.lower + 1).toBe(day.upper);
    },
  );

  it('gives the same bounds for every instant of the day', () => {
    const midnight = new Date(2024, 4, 17);
    const lastInstant = new Date(2024, 4, 18).getTime() - 1;
    expect(dayQueryBounds(new Date(lastInstant))).toEqual(dayQueryBounds(midnight));
  });
});
