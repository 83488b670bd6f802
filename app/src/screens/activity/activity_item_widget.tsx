import { memo, useEffect, useRef } from 'react';
import type { ActivityModel } from '../../models/activity_model';
import { DateTimeUtil } from '../../util/date_time_util';
import { CustomListTileWidget } from '../../widgets/custom_list_tile_widget';
import { SwipeDeleteRow } from '../../widgets/screen_widgets/swipe_delete_row';
import { SvgAsset } from '../../widgets/svg_asset';
import { deleteLabel } from '../../generated/texts/activity_texts';
import { useFixedSizeWindow } from '../../widgets/fixed_size_window';
import { useScrollerAfterFirstPaint } from '../../widgets/use_scroller_after_first_paint';
import { useRecycledKeys } from '../../widgets/recycled_keys';

/** The space between two rows. */
const ROW_GAP = 12;

const formatHM = (instant: number) => DateTimeUtil.getStringFormatHM1(new Date(instant));

interface ActivityRowProps {
  record: ActivityModel;
  onTap: (record: ActivityModel) => void;
  onDelete: (record: ActivityModel) => void;
}

/**
 * One activity: the category's icon, its name above the remark, and the start above the end
 * time at the right edge; swiped to the left it offers its delete button.
 */
export const ActivityRow = memo(function ActivityRow({
  record,
  onTap,
  onDelete,
}: ActivityRowProps) {
  const name = record.categoryName ?? '';
  const start = formatHM(record.startTime);
  const end = formatHM(record.endTime);
  return (
    <SwipeDeleteRow
      identity={record.uid}
      onDelete={() => onDelete(record)}
      deleteLabel={deleteLabel(`${name} ${start}-${end}`)}
      deleteTestId="activity-delete"
    >
      <CustomListTileWidget raised={false} insets={16} onTap={() => onTap(record)}>
        <div className="activity-row" data-testid="activity-row">
          <SvgAsset path={record.categoryIcon ?? ''} width={40} height={40} />
          <div className="activity-row__text">
            <span className="activity-row__name">{name}</span>
            <span className="activity-row__remark">{record.content ?? ''}</span>
          </div>
          <div className="activity-row__times">
            <span>{start}</span>
            <span>{end}</span>
          </div>
        </div>
      </CustomListTileWidget>
    </SwipeDeleteRow>
  );
});

/**
 * Every row is the same height: the card (16 + 42 + 16, its texts on one line each at fixed
 * line heights) and the gap below it. With a fixed stride the list never measures its rows;
 * measuring forced a layout of each new row's Ionic parts in the frame that first shows them.
 */
const ROW_STRIDE = 74 + ROW_GAP;

interface ActivityItemWidgetProps {
  list: readonly ActivityModel[];
  /** The day the list belongs to: a new day starts again at the top. */
  day: string;
  onTap: (record: ActivityModel) => void;
  onDelete: (record: ActivityModel) => void;
}

/**
 * The scrolling list of the day's activities, rows separated by a gap, each identified by its
 * position. Only the rows in view are built: a busy day has dozens of rows, and each sliding
 * row is a handful of web components that cost time to set up on a slow phone.
 */
export function ActivityItemWidget({ list, day, onTap, onDelete }: ActivityItemWidgetProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useScrollerAfterFirstPaint(scroller);
  // Followed from the scroll events rather than read: reading it (or scrolling an unscrolled
  // list to the top) forces a layout of the new day's rows while they are still being built.
  const scrolled = useRef(false);
  useEffect(() => {
    if (!scrolled.current) return;
    scrolled.current = false;
    scroller.current?.scrollTo({ top: 0 });
  }, [day]);
  // Rows follow their records: when the day reloads under an open delete pane, the pane stays
  // with the record that was swiped, never slides onto another. Another day's records take the
  // rows there are, which are patched rather than built again (and a row handed to another
  // record shuts its pane).
  const keys = useRecycledKeys(list.map((record, index) => record.uid || `row-${index}`));
  const virtualizer = useFixedSizeWindow({
    count: list.length,
    // Measured once the first frame is painted (see use_scroller_after_first_paint.ts).
    getScrollElement: scrollElement,
    itemSize: ROW_STRIDE,
    // A sliding row is several web components: build only a couple beyond the screenful.
    overscan: 2,
    // The first frame already shows a screenful, before the scroller has been measured.
    initialRect: { width: 350, height: 600 },
    getItemKey: (index) => keys[index],
  });
  return (
    <div
      ref={scroller}
      className="activity-list"
      data-testid="activity-list"
      role="list"
      onScroll={(event) => (scrolled.current = event.currentTarget.scrollTop > 0)}
    >
      <div className="activity-list__canvas" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            className="activity-list__item"
            style={{ height: ROW_STRIDE, transform: `translateY(${item.start}px)` }}
          >
            <ActivityRow record={list[item.index]} onTap={onTap} onDelete={onDelete} />
          </div>
        ))}
      </div>
    </div>
  );
}
