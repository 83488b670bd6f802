import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { ActivityModel } from '../../models/activity_model';
import { SwipeDeleteRow } from '../../widgets/screen_widgets/swipe_delete_row';
import './planning_list.css';

const ROW_GAP = 16;
const TOP_GAP = 16;
const BOTTOM_GAP = 30;
/** A card with insets 20 around a 24-high row; rows are measured once drawn. */
const ESTIMATED_ROW_HEIGHT = 64;
/** Rows drawn beyond the visible ones, so a quick fling does not show empty space. */
const OVERSCAN = 6;
/**
 * A list read a page at a time asks for more when it is scrolled this close to its end (about a
 * dozen rows), or when it does not fill its box. Measured on the scroller rather than on the rows
 * drawn: the first rows drawn after the list changes are not yet the ones in view.
 */
const NEAR_END_PX = 1000;

interface PlanningListViewProps {
  items: readonly ActivityModel[];
  /** The card of one record. */
  renderTile: (record: ActivityModel) => ReactNode;
  onDelete: (record: ActivityModel) => void;
  /** The spoken name of a row's delete button. */
  deleteLabel: (record: ActivityModel) => string;
  testId: string;
  /** Called when the rows drawn reach near the end, for a list read a page at a time. */
  onNearEnd?: () => void;
}

/** The title of a planned item: its remark, else its category's name, else nothing. */
export function planningItemTitle(record: ActivityModel): string {
  return record.content ? record.content : (record.categoryName ?? '');
}

/**
 * The scrolling list of a planning tab: one swipe-to-delete card per record, 16 apart, 16 above
 * the first and 30 below the last. Only the rows in view are in the page, so a list of a
 * thousand completed items opens and scrolls as quickly as a short one. Rows are keyed by their
 * record: after a delete the row that takes its place keeps its own element, and with it the
 * focus handed to it.
 */
export function PlanningListView({
  items,
  renderTile,
  onDelete,
  deleteLabel,
  testId,
  onNearEnd,
}: PlanningListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    gap: ROW_GAP,
    paddingStart: TOP_GAP,
    paddingEnd: BOTTOM_GAP,
    overscan: OVERSCAN,
    getItemKey: (index) => items[index].uid || `row-${index}`,
  });
  const nearEnd = useRef(onNearEnd);
  useEffect(() => {
    nearEnd.current = onNearEnd;
  });
  const checkNearEnd = useCallback(() => {
    const box = scroller.current;
    if (box && box.scrollTop + box.clientHeight >= box.scrollHeight - NEAR_END_PX) {
      nearEnd.current?.();
    }
  }, []);
  useEffect(() => {
    if (items.length > 0) checkNearEnd();
  }, [items.length, checkNearEnd]);
  return (
    <div
      className="planning-list__scroller"
      ref={scroller}
      onScroll={onNearEnd && checkNearEnd}
      data-testid={testId}
      data-count={items.length}
    >
      <div
        className="planning-list__rows"
        role="list"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const record = items[row.index];
          return (
            <div
              key={row.key}
              role="listitem"
              className="planning-list__row"
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <SwipeDeleteRow onDelete={() => onDelete(record)} deleteLabel={deleteLabel(record)}>
                {renderTile(record)}
              </SwipeDeleteRow>
            </div>
          );
        })}
      </div>
    </div>
  );
}
