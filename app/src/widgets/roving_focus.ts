/** How a group of options lies: a row moves with Left and Right, a column with Up and Down. */
export type RovingAxis = 'row' | 'column';

export interface RovingOptions {
  axis: RovingAxis;
  /** Whether moving past either end comes round to the other (menus do, long strips do not). */
  wrap: boolean;
}

const STEPS: Record<RovingAxis, Readonly<Record<string, -1 | 1>>> = {
  row: { ArrowLeft: -1, ArrowRight: 1 },
  column: { ArrowUp: -1, ArrowDown: 1 },
};

/**
 * The option a key moves the focus to in a group that is one tab stop (a roving tab index):
 * the arrow keys of its axis step by one, Home and End go to the ends. Null for any other key,
 * which the group leaves alone.
 */
export function rovingTarget(
  key: string,
  index: number,
  count: number,
  { axis, wrap }: RovingOptions,
): number | null {
  if (count <= 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = STEPS[axis][key];
  if (step === undefined) return null;
  const next = index + step;
  if (wrap) return (next + count) % count;
  return Math.min(count - 1, Math.max(0, next));
}
