import type { ChartsModel } from '../../../../models/charts_model';
import type { BoundsPair } from '../../../../util/date_time_util';
import type { InsightPeriod } from '../../controller/insight_period';
import type { PeriodComparison } from '../period_comparison';

export abstract class ComparisonState {}

/** Showing the chosen period alone. */
export class NotComparing extends ComparisonState {}

/** The shown period beside the previous one. */
export class Compared extends ComparisonState {
  constructor(
    readonly period: InsightPeriod,
    readonly comparison: PeriodComparison,
    /** The previous period's trend, whole minutes per point, in the shown period's order. */
    readonly previousTrend: readonly ChartsModel[],
  ) {
    super();
  }
}

/** A range of days chosen by the user: its ranking and its total. */
export class RangeShown extends ComparisonState {
  constructor(
    readonly bounds: BoundsPair,
    readonly totals: readonly ChartsModel[],
  ) {
    super();
  }
}

/** A read failed; the view says so in words and keeps the period shown. */
export class ComparisonFailed extends ComparisonState {}
