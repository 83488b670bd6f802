import type { InsightPeriod } from '../../controller/insight_period';

export abstract class ComparisonEvent {}

/** Compare the period that contains the present with the one before it. */
export class ComparePeriod extends ComparisonEvent {
  constructor(readonly period: InsightPeriod) {
    super();
  }
}

/** Show a range of days, from the first day's start to the last day's end (either order). */
export class ShowRange extends ComparisonEvent {
  constructor(
    readonly first: Date,
    readonly last: Date,
  ) {
    super();
  }
}

/** Back to the period alone. */
export class StopComparing extends ComparisonEvent {}
