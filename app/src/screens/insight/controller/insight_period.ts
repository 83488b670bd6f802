/** The period the insight screen shows: this week, this month or this year. */
export const InsightPeriod = {
  week: 0,
  month: 1,
  year: 2,
} as const;

export type InsightPeriod = (typeof InsightPeriod)[keyof typeof InsightPeriod];

/** Any code other than the month's or the year's means this week. */
export function toInsightPeriod(code: number): InsightPeriod {
  return code === InsightPeriod.month || code === InsightPeriod.year ? code : InsightPeriod.week;
}
