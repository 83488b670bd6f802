/*
 * Checks rovingTarget as a pure function from a key and an index to the next index, with null for
 * a key the group leaves alone. One table of cases runs against two option sets, a long row that
 * stops at its ends and a short column that wraps.
 */
import { describe, expect, it } from 'vitest';
import { rovingTarget, type RovingOptions } from './roving_focus';

const strip: RovingOptions = { axis: 'row', wrap: false };
const menu: RovingOptions = { axis: 'column', wrap: true };

describe('rovingTarget', () => {
  it.each([
    ['a strip steps right', strip, 'ArrowRight', 4, 5],
    ['a strip steps left', strip, 'ArrowLeft', 4, 3],
    ['a strip stops at its first day', strip, 'ArrowLeft', 0, 0],
    ['a strip stops at its last day', strip, 'ArrowRight', 499, 499],
    ['a strip ignores the keys of the other axis', strip, 'ArrowDown', 4, null],
    ['Home goes to the first', strip, 'Home', 250, 0],
    ['End goes to the last', strip, 'End', 3, 499],
    ['a menu steps down', menu, 'ArrowDown', 0, 1],
    ['a menu comes round from its last item to its first', menu, 'ArrowDown', 2, 0],
    ['a menu comes round from its first item to its last', menu, 'ArrowUp', 0, 2],
    ['a menu ignores Left and Right', menu, 'ArrowRight', 1, null],
    ['any other key is left alone', menu, 'Enter', 1, null],
  ])('%s', (_case, options, key, index, expected) => {
    // The options object itself picks the count, compared by reference: index 499 ends the strip
    // and 2 the menu.
    const count = options === strip ? 500 : 3;
    expect(rovingTarget(key, index, count, options)).toBe(expected);
  });
});
