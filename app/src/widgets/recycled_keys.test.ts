// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecycledKeys } from './recycled_keys';

describe('RecycledKeys', () => {
  it('keeps a record on its key while it stays, wherever it moves', () => {
    const keys = new RecycledKeys();
    const [a, b, c] = keys.keysOf(['a', 'b', 'c']);
    // Nothing left the first list, so there is no key to hand on and 'new' gets a freshly made
    // one; the test leaves open which.
    expect(keys.keysOf(['new', 'c', 'a', 'b'])).toEqual([expect.any(String), c, a, b]);
  });

  it('hands the keys of the records that left to the ones that came, in list order', () => {
    const keys = new RecycledKeys();
    const first = keys.keysOf(['a', 'b', 'c']);
    // Another day: its rows take the rows there are, the first ones first, and one more.
    const other = keys.keysOf(['x', 'y', 'z', 'w']);
    // x, y and z take row-1 to row-3 in that order; w finds no free key left and is given row-4.
    expect(other.slice(0, 3)).toEqual(first);
    expect(new Set(other).size).toBe(4);
  });

  it.each([
    ['an id given twice', ['a', 'a', 'b']],
    ['a record that came while another stayed', ['b', 'new', 'c']],
  ])('never gives one key twice: %s', (_case, ids) => {
    const keys = new RecycledKeys();
    keys.keysOf(['a', 'b', 'c']);
    const given = keys.keysOf(ids);
    expect(new Set(given).size).toBe(ids.length);
    // The second 'a' had the freed row-3, but the map holds one key per id, so asking again gives
    // it row-4.
    expect(new Set(keys.keysOf(ids)).size).toBe(ids.length);
  });
});
