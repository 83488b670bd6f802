import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { a11yTexts } from '../../generated/texts/a11y_texts';
import { speaksChinese } from '../../generated/texts/text_table';
import { dateLanguageOf, fullDate } from '../../generated/texts/start_texts';
import {
  defaultRangeExtractor,
  useFixedSizeWindow,
  type WindowRange,
} from '../../widgets/fixed_size_window';
import { formatDatePattern } from '../../util/date_pattern';
import { rovingTarget } from '../../widgets/roving_focus';
import { useScrollerAfterFirstPaint } from '../../widgets/use_scroller_after_first_paint';

/** How many days the strip offers, and how many of them lie before today. */
export const STRIP_DAYS = 500;
export const STRIP_DAYS_BEFORE_TODAY = 2;
/** A cell's slot: the 40-wide cell with 3 of space on each side, so its hit area is 46 wide. */
const SLOT_WIDTH = 46;

/** The day as a screen reader says it, in the app's language ("2026年3月11日星期三"). */
const spokenDates = new Map<string, Intl.DateTimeFormat>();
function spokenDate(day: Date, locale: string): string {
  // The app's own languages without a formatter: the page's first one is slow to make.
  const language = dateLanguageOf(locale);
  if (language) return fullDate(day, language);
  let formatter = spokenDates.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { dateStyle: 'full' });
    spokenDates.set(locale, formatter);
  }
  return formatter.format(day);
}

/** The strip's first day: two days before `today`, at local midnight. */
export function stripStart(today: Date): Date {
  return startOfDay(addDays(today, -STRIP_DAYS_BEFORE_TODAY));
}

/** The position of `day` in the strip that starts at `start`, or null when it lies outside. */
export function stripIndexOf(start: Date, day: Date): number | null {
  const index = differenceInCalendarDays(day, start);
  return index >= 0 && index < STRIP_DAYS ? index : null;
}

interface DateCellProps {
  /** The strip's first day; the cell shows the day `index` days after it. */
  start: Date;
  index: number;
  selected: boolean;
  /** The strip's one tab stop: the cell the focus enters the strip on. */
  active: boolean;
  spokenLocale: string;
  onChoose: (day: Date, index: number) => void;
}

const DateCell = memo(function DateCell({
  start,
  index,
  selected,
  active,
  spokenLocale,
  onChoose,
}: DateCellProps) {
  // Made here from props that stay the same, so that a tap redraws only the two cells whose
  // selection changed, not every cell in view.
  const day = useMemo(() => addDays(start, index), [start, index]);
  return (
    <button
      type="button"
      role="option"
      className={`date-strip__cell${selected ? ' date-strip__cell--selected' : ''}`}
      aria-selected={selected}
      tabIndex={active ? 0 : -1}
      data-testid="date-strip-cell"
      data-day={formatDatePattern(day, 'yyyyMMdd')}
      data-index={index}
      onClick={() => onChoose(day, index)}
    >
      <span className="date-strip__spoken">{spokenDate(day, spokenLocale)}</span>
      <span className="date-strip__face" aria-hidden="true">
        <span className="date-strip__month">{formatDatePattern(day, 'MMM').toUpperCase()}</span>
        <span className="date-strip__date">{day.getDate()}</span>
        <span className="date-strip__weekday">{formatDatePattern(day, 'EEE').toUpperCase()}</span>
      </span>
    </button>
  );
});

interface ActivityDateStripProps {
  /** The strip's first day (two days before the day the screen was opened). */
  start: Date;
  /** The day shown; no cell is selected when it lies outside the strip. */
  selected: Date;
  onChoose: (day: Date) => void;
}

/**
 * A horizontal strip of 500 consecutive days, month, day and weekday in English. It cannot be
 * scrolled before its first day. Only the cells in view are built.
 *
 * For the keyboard the strip is a single tab stop, a list box of days: the focus enters on the
 * chosen day (today's cell when the day shown lies outside the strip), the arrow keys move it a
 * day at a time, Home and End to the strip's ends, and Enter or Space choose the focused day.
 * With 500 tab stops the rows and the add button below lay hundreds of presses away. The cell
 * that holds the tab stop is always built, wherever the strip is scrolled, or the strip would
 * drop out of the tab order. The strip draws again only when its own props change: not when
 * the day's rows arrive after a tap.
 */
export const ActivityDateStrip = memo(function ActivityDateStrip({
  start,
  selected,
  onChoose,
}: ActivityDateStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useScrollerAfterFirstPaint(scroller);
  const selectedIndex = stripIndexOf(start, selected);
  const [active, setActive] = useState(selectedIndex ?? STRIP_DAYS_BEFORE_TODAY);
  const rangeExtractor = useCallback(
    (range: WindowRange) => {
      const indexes = defaultRangeExtractor(range);
      return indexes.includes(active) ? indexes : [...indexes, active].sort((a, b) => a - b);
    },
    [active],
  );
  const virtualizer = useFixedSizeWindow({
    horizontal: true,
    count: STRIP_DAYS,
    // Measured once the first frame is painted (see use_scroller_after_first_paint.ts).
    getScrollElement: scrollElement,
    itemSize: SLOT_WIDTH,
    overscan: 3,
    initialRect: { width: 350, height: 80 },
    rangeExtractor,
  });

  // A day picked elsewhere (the title's date picker) is brought into view and takes the tab stop.
  const shownIndex = useRef(selectedIndex);
  useEffect(() => {
    if (selectedIndex === null || selectedIndex === shownIndex.current) return;
    shownIndex.current = selectedIndex;
    setActive(selectedIndex);
    const element = scroller.current;
    if (!element) return;
    const left = selectedIndex * SLOT_WIDTH;
    if (left < element.scrollLeft || left + SLOT_WIDTH > element.scrollLeft + element.clientWidth) {
      virtualizer.scrollToIndex(selectedIndex, { align: 'center' });
    }
  }, [selectedIndex, virtualizer]);

  // The cell an arrow key moved to gets the focus once it is built.
  const pendingFocus = useRef<number | null>(null);
  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === null) return;
    const cell = scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (!cell) return;
    pendingFocus.current = null;
    cell.focus({ preventScroll: true });
  });

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = rovingTarget(event.key, active, STRIP_DAYS, { axis: 'row', wrap: false });
    if (target === null) return;
    event.preventDefault();
    pendingFocus.current = target;
    setActive(target);
    virtualizer.scrollToIndex(target, { align: 'auto' });
  };

  const choose = useCallback(
    (day: Date, index: number) => {
      shownIndex.current = index;
      setActive(index);
      onChoose(day);
    },
    [onChoose],
  );
  const spokenLocale = speaksChinese() ? 'zh-CN' : 'en-US';

  return (
    <div
      ref={scroller}
      className="date-strip"
      role="listbox"
      aria-orientation="horizontal"
      aria-label={a11yTexts.dateStrip}
      data-testid="date-strip"
      onKeyDown={moveFocus}
    >
      <div className="date-strip__canvas" style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.index}
            className="date-strip__slot"
            style={{ transform: `translateX(${item.start}px)` }}
          >
            <DateCell
              start={start}
              index={item.index}
              selected={item.index === selectedIndex}
              active={item.index === active}
              spokenLocale={spokenLocale}
              onChoose={choose}
            />
          </div>
        ))}
      </div>
    </div>
  );
});
