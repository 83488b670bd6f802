import type { ChartsModel } from '../../../models/charts_model';
import { InsightPeriod } from './insight_period';

/**
 * The statistics of one period. `list` is empty before the first result, then holds exactly two
 * lists: the trend series (whole minutes per point) and the category totals (milliseconds,
 * largest first).
 */
export class InsightState {
  constructor(
    readonly list: readonly (readonly ChartsModel[])[] = [],
    readonly period: InsightPeriod = InsightPeriod.week,
  ) {}

  get hasResults(): boolean {
    return this.list.length === 2;
  }

  get trend(): readonly ChartsModel[] {
    return this.list[0] ?? [];
  }

  get categoryTotals(): readonly ChartsModel[] {
    return this.list[1] ?? [];
  }
}
