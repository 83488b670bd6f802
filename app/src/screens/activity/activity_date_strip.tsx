import { useVirtualizer } from '@tanstack/react-virtual';
import { addDays, differenceInCalendarDays, format, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { memo, useEffect, useRef } from 'react';
import { spokenDate } from '../../generated/texts/picker_texts';

/** How many days the strip offers, and how many of them lie before today. */
export const STRIP_DAYS = 500;
export const STRIP_DAYS_BEFORE_TODAY = 2;
/** A cell's slot: the 40-wide cell with 3 of space on each side, so its hit area is 46 wide. */
const SLOT_WIDTH = 46;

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
  day: Date;
  selected: boolean;
  onChoose: (day: Date) => void;
}

const DateCell = memo(function DateCell({ day, selected, onChoose }: DateCellProps) {
  return (
    <button
      type="button"
      className={`date-strip__cell${selected ? ' date-strip__cell--selected' : ''}`}
      aria-pressed={selected}
      data-testid="date-strip-cell"
      data-day={format(day, 'yyyyMMdd')}
      onClick={() => onChoose(day)}
    >
      <span className="date-strip__spoken">{spokenDate(day)}</span>
      <span className="date-strip__face" aria-hidden="true">
        <span className="date-strip__month">
          {format(day, 'MMM', { locale: enUS }).toUpperCase()}
        </span>
        <span className="date-strip__date">{day.getDate()}</span>
        <span className="date-strip__weekday">
          {format(day, 'EEE', { locale: enUS }).toUpperCase()}
        </span>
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
 */
export function ActivityDateStrip({ start, selected, onChoose }: ActivityDateStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: STRIP_DAYS,
    getScrollElement: () => scroller.current,
    estimateSize: () => SLOT_WIDTH,
    overscan: 3,
    initialRect: { width: 350, height: 80 },
  });
  const selectedIndex = stripIndexOf(start, selected);

  // A day picked elsewhere (the title's date picker) is brought into view.
  const shownIndex = useRef(selectedIndex);
  useEffect(() => {
    if (selectedIndex === null || selectedIndex === shownIndex.current) return;
    shownIndex.current = selectedIndex;
    const element = scroller.current;
    if (!element) return;
    const left = selectedIndex * SLOT_WIDTH;
    if (left < element.scrollLeft || left + SLOT_WIDTH > element.scrollLeft + element.clientWidth) {
      virtualizer.scrollToIndex(selectedIndex, { align: 'center' });
    }
  }, [selectedIndex, virtualizer]);

  return (
    <div ref={scroller} className="date-strip" data-testid="date-strip">
      <div className="date-strip__canvas" style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const day = addDays(start, item.index);
          return (
            <div
              key={item.index}
              className="date-strip__slot"
              style={{ transform: `translateX(${item.start}px)` }}
            >
              <DateCell
                day={day}
                selected={item.index === selectedIndex}
                onChoose={(chosen) => {
                  shownIndex.current = item.index;
                  onChoose(chosen);
                }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
