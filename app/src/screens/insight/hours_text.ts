import type { ChartsModel } from '../../models/charts_model';
import { insightTexts } from '../../generated/texts/insight_texts';

const HOUR_MS = 3_600_000;

/** A duration in milliseconds as hours with one decimal, such as 1.5小时 (1.5 h in English). */
export function hoursText(milliseconds: number): string {
  return `${(milliseconds / HOUR_MS).toFixed(1)}${insightTexts.hoursUnit}`;
}

/** The tenths of an hour a row shows for its total. */
function shownTenths(milliseconds: number): number {
  return Math.round(Number((milliseconds / HOUR_MS).toFixed(1)) * 10);
}

/**
 * The period's total, in the same form as the rows: the sum of the hours the rows show, so
 * that the figures on screen add up (three rows of 0.04 hours show 0.0 each and a total of
 * 0.0, not 0.1). Summed in whole tenths, free of floating-point drift.
 */
export function totalHoursText(totals: readonly ChartsModel[]): string {
  const tenths = totals.reduce((sum, total) => sum + shownTenths(total.eTotal), 0);
  return `${(tenths / 10).toFixed(1)}${insightTexts.hoursUnit}`;
}
