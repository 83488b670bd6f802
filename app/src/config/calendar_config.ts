import type { DatetimeHighlightCallback } from '@ionic/core/components';
import { format } from 'date-fns';
import { toCssColor, type Color } from '../theme/color';
import type { ZtThemeData } from '../theme/zt_theme_data';
import { pickerTexts } from '../generated/texts/picker_texts';

/** How the date pickers of the app look and what they allow. */
export interface DatePickerConfig {
  /** Weeks start on Monday. */
  readonly firstDayOfWeek: number;
  /** The first selectable day, "yyyy-MM-dd": 1 January 1970. */
  readonly min: string;
  /** The last selectable day: 1 January of the year fifty years ahead. */
  readonly max: string;
  readonly confirmText: string;
  readonly cancelText: string;
  /** The chosen day is drawn in white on this colour. */
  readonly selectionColor: string;
  readonly dayColor: string;
  readonly dayWeight: number;
  readonly weekendColor: string;
  readonly weekendWeight: number;
  /** The weekday labels: black at 87 % opacity. */
  readonly weekdayColor: string;
  readonly weekdayWeight: number;
  readonly headerColor: string;
  readonly headerSize: number;
  readonly headerWeight: number;
  /** Colours Saturdays and Sundays, as the picker takes per-day colours. */
  readonly highlightedDates: DatetimeHighlightCallback;
}

const FIRST_YEAR = 1970;
const YEARS_AHEAD = 50;
const WEEKEND_GREY: Color = 0xff9e9e9e;

/** Whether the "yyyy-MM-dd" day is a Saturday or a Sunday. */
export function isWeekend(isoDate: string): boolean {
  const [year, month, day] = isoDate.slice(0, 10).split('-').map(Number);
  const weekday = new Date(year, month - 1, day).getDay();
  return weekday === 0 || weekday === 6;
}

/** The date picker set-up shared by every screen that asks for a day. */
export class CalendarConfig {
  private constructor() {}

  static getConfig(theme: ZtThemeData, now: Date = new Date()): DatePickerConfig {
    const weekendColor = toCssColor(WEEKEND_GREY);
    return {
      firstDayOfWeek: 1,
      min: format(new Date(FIRST_YEAR, 0, 1), 'yyyy-MM-dd'),
      max: `${now.getFullYear() + YEARS_AHEAD}-01-01`,
      confirmText: pickerTexts.confirm,
      cancelText: pickerTexts.cancel,
      selectionColor: toCssColor(theme.primarySwatch.value),
      dayColor: '#000000',
      dayWeight: 700,
      weekendColor,
      weekendWeight: 600,
      weekdayColor: 'rgba(0, 0, 0, 0.87)',
      weekdayWeight: 700,
      headerColor: '#000000',
      headerSize: 15,
      headerWeight: 700,
      highlightedDates: (isoDate) => (isWeekend(isoDate) ? { textColor: weekendColor } : undefined),
    };
  }
}
