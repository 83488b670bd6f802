import { a11yTexts } from '../../generated/texts/a11y_texts';
import type { ActivityModel } from '../../models/activity_model';
import { DateTimeUtil } from '../../util/date_time_util';

const formatHM = (instant: number) => DateTimeUtil.getStringFormatHM1(new Date(instant));

/**
 * What a screen reader says for the day's chart: the chart's name, then each activity in list
 * order with its category and its times, as the rows show them. The bars alone carry no words,
 * so without these a listener learns only that a chart is there.
 */
export function dayChartDescription(list: readonly ActivityModel[]): string {
  const activities = list.map(
    (record) =>
      `${record.categoryName ?? ''} ${formatHM(record.startTime)}-${formatHM(record.endTime)}`,
  );
  return `${a11yTexts.dayChart}${a11yTexts.dayChartColon}${activities.join(a11yTexts.dayChartSeparator)}`;
}
