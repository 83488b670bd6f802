import type { ReactNode } from 'react';
import './widgets.css';

interface ListTileRowProps {
  leading?: ReactNode;
  title: ReactNode;
  titleWeight: number;
  trailing?: ReactNode;
}

/** The row inside the list cards: a leading picture, 16 of space, the title filling the rest, a trailing part. */
export function ListTileRow({ leading, title, titleWeight, trailing }: ListTileRowProps) {
  return (
    <div className="zt-tile-row">
      {leading}
      <span className="zt-tile-row__title" style={{ fontWeight: titleWeight }}>
        {title}
      </span>
      {trailing !== undefined && trailing !== null && (
        <span className="zt-tile-row__trailing">{trailing}</span>
      )}
    </div>
  );
}
