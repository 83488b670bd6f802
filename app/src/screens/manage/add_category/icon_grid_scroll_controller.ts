/**
 * The icon grid's scroll position holder: the screen asks it to jump to a row; the grid, which
 * alone knows how tall its rows are, does the jump once it is on screen.
 */
export class IconGridScrollController {
  private _jumpToRow: ((row: number) => void) | null = null;

  /** The grid hands over how it jumps; it returns what takes that back. */
  attach(jumpToRow: (row: number) => void): () => void {
    this._jumpToRow = jumpToRow;
    return () => {
      if (this._jumpToRow === jumpToRow) this._jumpToRow = null;
    };
  }

  /** Brings the row to the top of the grid, without animation; nothing while no grid is shown. */
  jumpToRow(row: number): void {
    this._jumpToRow?.(row);
  }
}
