import { useMemo, useRef } from 'react';

/**
 * Keys for the rows of a list of records, by the records' ids. A record keeps its key for as
 * long as it stays in the list, so its row (with an open delete pane, a focus) moves with it;
 * the keys of the records that left go to the records that came, in list order, so a list that
 * shows other records (another day) patches the rows it has instead of building them again.
 */
export class RecycledKeys {
  private _keys = new Map<string, string>();
  private _made = 0;

  /** The key of each id, in the order given; an id given twice gets a key of its own. */
  keysOf(ids: readonly string[]): string[] {
    const wanted = new Set(ids);
    const free = [...this._keys].filter(([id]) => !wanted.has(id)).map(([, key]) => key);
    const next = new Map<string, string>();
    // Kept keys first, so that a free key is never one still in use.
    const kept = ids.map((id) => {
      const key = next.has(id) ? undefined : this._keys.get(id);
      if (key !== undefined) next.set(id, key);
      return key;
    });
    const keys = kept.map((key, index) => {
      if (key !== undefined) return key;
      const given = free.shift() ?? `row-${(this._made += 1)}`;
      if (!next.has(ids[index])) next.set(ids[index], given);
      return given;
    });
    this._keys = next;
    return keys;
  }
}

/** The row keys of `ids` (see `RecycledKeys`), kept across the component's renders. */
export function useRecycledKeys(ids: readonly string[]): string[] {
  const keys = useRef<RecycledKeys | null>(null);
  keys.current ??= new RecycledKeys();
  const joined = ids.join('\n');
  // Only a change of the ids gives other keys.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => keys.current!.keysOf(ids), [joined]);
}
