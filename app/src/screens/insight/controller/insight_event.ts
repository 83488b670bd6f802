/** The base of the insight controller's events. */
export abstract class InsightEvent {}

/** Compute the statistics of an `InsightPeriod` (0 week, 1 month, 2 year; anything else: week). */
export class Init extends InsightEvent {
  constructor(readonly period: number) {
    super();
  }
}
