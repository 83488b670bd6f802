import type { ReactNode } from 'react';
import './widgets.css';

interface ListTileRowProps {
  leading?: ReactNode;
  title: ReactNode;
  titleWeight: number;
  trailing?: ReactNode;
}

/**
 * The row inside the list cards: a leading picture, 16 of space, the title
 * filling the rest, and the trailing part right after it, so that a short
 * title leaves the trailing part at the row's end.
 */
export function ListTileRow({ leading, title, titleWeight, trailing }: ListTileRowProps) {
  return (
    <div className="zt-tile-row">
      {leading}
      {leading !== undefined && leading !== null && <span className="zt-tile-row__gap" />}
      <span className="zt-tile-row__title" style={{ fontWeight: titleWeight }}>
        {title}
      </span>
      {trailing !== undefined && trailing !== null && (
        <span className="zt-tile-row__trailing">{trailing}</span>
      )}
    </div>
  );
}
