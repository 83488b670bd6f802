// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dropTarget, finalPosition, moveAcross, type ColumnLayout } from './taxonomy_drag';

/** Two columns and an empty one. */
const layout: ColumnLayout = [['a', 'b', 'c'], ['d'], []];
/**
 * Parallel to `layout`: the id at index i names column i, so 'type:3' is the empty column.
 */
const columnIds = ['type:1', 'type:2', 'type:3'];

describe('where a dragged category goes', () => {
  // A column id wins over `below`: 'type:1' gives index 3, the length of its column, either way.
  // An id found in neither list gives null.
  it.each([
    ['over a category, upper half', 'd', false, { column: 1, index: 0 }],
    ['over a category, lower half', 'd', true, { column: 1, index: 1 }],
    ['over an empty column', 'type:3', false, { column: 2, index: 0 }],
    ['over a column with categories', 'type:1', true, { column: 0, index: 3 }],
    ['over something unknown', 'add-type', false, null],
  ])('%s', (_case, overId, below, expected) => {
    expect(dropTarget(layout, columnIds, overId, below)).toEqual(expected);
  });

  // The second check fails if `moveAcross` splices the given arrays instead of copies.
  it('moves the category into the other column and leaves the layout it came from alone', () => {
    const next = moveAcross(layout, 'b', { column: 2, index: 0 });
    expect(next).toEqual([['a', 'c'], ['d'], ['b']]);
    expect(layout).toEqual([['a', 'b', 'c'], ['d'], []]);
  });

  // `toBe` checks identity, because the view's drag-over handler compares references to skip a
  // state change.
  it('leaves a move within the column to the column itself', () => {
    expect(moveAcross(layout, 'a', { column: 0, index: 2 })).toBe(layout);
  });

  // 'a' starts at column 0, index 0; only another category in that column changes its index.
  it.each([
    ['on a category of its column', 'c', { column: 0, index: 2 }],
    ['on itself', 'a', { column: 0, index: 0 }],
    ['on its column', 'type:1', { column: 0, index: 0 }],
  ])('drops it %s', (_case, overId, expected) => {
    expect(finalPosition(layout, 'a', overId)).toEqual(expected);
  });
});
