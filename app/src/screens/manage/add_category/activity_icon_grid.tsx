import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { getIdleTime } from '../../../platform/idle_time';
import { withOpacity } from '../../../theme/color';
import { AppColors } from '../../../utils/constants/app_colors';
import { CustomGridSingleItemWidget } from '../../../widgets/custom_grid_single_item_widget';
import { SvgAsset } from '../../../widgets/svg_asset';
import { iconName, taxonomyTexts } from '../../../generated/texts/taxonomy_texts';

export const ICON_GRID_COLUMNS = 5;
const GAP = 10;
/** Free space after the last row. */
const END_SPACE = 20;
/** Row height to start from before the grid has been measured (a 390-wide phone). */
const FALLBACK_CELL = 62;
/**
 * Rows drawn beyond the visible ones: few in the first frame, where every icon is a picture the
 * browser draws for the first time, more once that frame is on the glass, for smooth flings.
 */
const FIRST_OVERSCAN = 1;
const OVERSCAN = 4;
const WIDEN_TIMEOUT_MS = 300;

const selectedBackground = withOpacity(AppColors.accent, 0.4);

/** A spoken name for an icon: its place in the grid and the words of its file name. */
export function iconLabel(path: string, index: number): string {
  const file = path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/, '');
  return iconName(index + 1, file.replace(/_/g, ' '));
}

interface ActivityIconGridProps {
  icons: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The row at the top of the grid when it first appears (the selected icon's, as a rule). */
  initialRow?: number;
}

/** The size of the grid's scroller, inside its borders and scroll bar. */
interface ScrollerSize {
  width: number;
  height: number;
}

/**
 * The size of the grid's scroller, followed as the page changes size; null until the element has
 * been measured, which happens before the first frame is painted. Width and height are read
 * together, in the one layout the browser must do before the first frame anyway; the rows then
 * take them from here rather than measuring the scroller again (a second forced layout, of all
 * the rows just inserted, which cost the first opening tens of milliseconds on a slow phone).
 */
function useScrollerSize(ref: RefObject<HTMLElement | null>): ScrollerSize | null {
  const [size, setSize] = useState<ScrollerSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setSize((last) =>
        last?.width === element.clientWidth && last.height === element.clientHeight
          ? last
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Called after the browser's own layout: reading the size here costs no layout.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The virtualizer's view of the scroller's size: the size measured above, handed over without
 * reading the element again, and each later one as it changes.
 */
function useKnownScrollerRect(size: ScrollerSize) {
  const latest = useRef(size);
  const report = useRef<((rect: ScrollerSize) => void) | null>(null);
  useLayoutEffect(() => {
    latest.current = size;
    report.current?.(size);
  }, [size]);
  return useCallback((_instance: unknown, changed: (rect: ScrollerSize) => void) => {
    report.current = changed;
    changed(latest.current);
    return () => {
      if (report.current === changed) report.current = null;
    };
  }, []);
}

/**
 * The whole catalogue in five columns of square cells. Only the rows in view (and a few beyond)
 * are drawn, so scrolling through the 743 icons stays smooth on a slow phone. The grid opens
 * scrolled to `initialRow` in its first frame: the rows are laid out only once the grid's width
 * (and so the cells' height) is known, which is still before that frame.
 */
export function ActivityIconGrid({
  icons,
  selectedIndex,
  onSelect,
  initialRow = 0,
}: ActivityIconGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const size = useScrollerSize(scrollRef);
  return (
    <div
      ref={scrollRef}
      className="icon-grid"
      role="group"
      aria-label={taxonomyTexts.chooseIcon}
      data-testid="icon-grid"
    >
      {size !== null && (
        <IconRows
          scrollRef={scrollRef}
          size={size}
          icons={icons}
          selectedIndex={selectedIndex}
          onSelect={onSelect}
          initialRow={initialRow}
        />
      )}
    </div>
  );
}

interface IconRowsProps extends Required<ActivityIconGridProps> {
  scrollRef: RefObject<HTMLDivElement | null>;
  size: ScrollerSize;
}

function IconRows({ scrollRef, size, icons, selectedIndex, onSelect, initialRow }: IconRowsProps) {
  const { width } = size;
  const observeElementRect = useKnownScrollerRect(size);
  // The rows keep one function for the life of the grid and reach the screen's latest one.
  const onSelectRef = useRef(onSelect);
  useLayoutEffect(() => {
    onSelectRef.current = onSelect;
  });
  const latestOnSelect = useCallback((index: number) => onSelectRef.current(index), []);
  const cell =
    width > 0 ? (width - GAP * (ICON_GRID_COLUMNS - 1)) / ICON_GRID_COLUMNS : FALLBACK_CELL;
  const rowCount = Math.ceil(icons.length / ICON_GRID_COLUMNS);
  const openingRow = Math.min(Math.max(0, initialRow), Math.max(0, rowCount - 1));
  const [initialOffset] = useState(() => openingRow * (cell + GAP));
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN);
  useEffect(
    () => getIdleTime().afterNextFrameWhenIdle(() => setOverscan(OVERSCAN), WIDEN_TIMEOUT_MS),
    [],
  );
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cell,
    gap: GAP,
    paddingEnd: END_SPACE,
    overscan,
    initialOffset,
    // Before the first measurement (and in a test without layout) a phone-sized window.
    initialRect: { width: 350, height: 480 },
    observeElementRect,
  });

  // A new cell size (the page was resized) re-lays the rows out; the first one is already theirs,
  // and measuring again on opening would only redraw the grid once more in its first frames.
  const laidOutFor = useRef(cell);
  useEffect(() => {
    if (laidOutFor.current === cell) return;
    laidOutFor.current = cell;
    virtualizer.measure();
  }, [virtualizer, cell]);

  // The scroller is put on the opening row before the frame is painted; near the end the browser
  // stops it at the last screenful and the grid follows. A scroller without its size yet (the
  // screen renders in the opening tap, while the page's content frame is still being set up) is
  // put there once its size arrives, at the row's place for the cells' real size.
  const placed = useRef(openingRow === 0);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || placed.current || width <= 0) return;
    if (element.scrollHeight <= element.clientHeight) return;
    element.scrollTop = openingRow * (cell + GAP);
    placed.current = true;
  }, [scrollRef, openingRow, cell, width, size]);

  return (
    <div className="icon-grid__content" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <IconRow
          key={row.key}
          row={row.index}
          start={row.start}
          cell={cell}
          icons={icons}
          // Only the row holding the chosen icon depends on the choice.
          selectedColumn={
            Math.floor(selectedIndex / ICON_GRID_COLUMNS) === row.index
              ? selectedIndex % ICON_GRID_COLUMNS
              : -1
          }
          onSelect={latestOnSelect}
        />
      ))}
    </div>
  );
}

interface IconRowProps {
  row: number;
  start: number;
  cell: number;
  icons: readonly string[];
  /** The column of the chosen icon when it is in this row, else -1. */
  selectedColumn: number;
  onSelect: (index: number) => void;
}

/**
 * One row of five cells. Kept as it is while the grid redraws for a reason of its own (the
 * virtualizer's notice that scrolling started or stopped, rows coming into view): a slow phone
 * then redraws no cell it already shows, in the frames of an opening or a fling.
 */
const IconRow = memo(function IconRow({
  row,
  start,
  cell,
  icons,
  selectedColumn,
  onSelect,
}: IconRowProps) {
  return (
    <div className="icon-grid__row" style={{ height: cell, transform: `translateY(${start}px)` }}>
      {icons.slice(row * ICON_GRID_COLUMNS, (row + 1) * ICON_GRID_COLUMNS).map((path, column) => {
        const index = row * ICON_GRID_COLUMNS + column;
        const selected = column === selectedColumn;
        return (
          <div key={path} className="icon-grid__cell" style={{ width: cell }}>
            <CustomGridSingleItemWidget
              icon={<SvgAsset path={path} width={40} height={40} />}
              backgroundColor={selected ? selectedBackground : AppColors.white}
              borderColor={selected ? AppColors.accent : AppColors.transparent}
              onTap={() => onSelect(index)}
              label={iconLabel(path, index)}
              selected={selected}
            />
          </div>
        );
      })}
    </div>
  );
});
