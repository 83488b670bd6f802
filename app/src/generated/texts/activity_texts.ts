import { speaksChinese, textTable } from './text_table';

/** The activity tab, its day chart and date strip, and the add-or-edit screen with its sheet. */
export const activityTexts = textTable({
  addActivity: { zh: '添加活动', en: 'Add activity' },
  dayChart: { zh: '当天活动时间分布', en: 'Activity times of the day' },
  kind: { zh: '类型', en: 'Kind' },
  startTime: { zh: '开始时间', en: 'Start time' },
  endTime: { zh: '结束时间', en: 'End time' },
  remark: { zh: '备注', en: 'Remark' },
  remarkHint: { zh: '简单描述(选填)', en: 'A short description (optional)' },
  confirm: { zh: '确定', en: 'OK' },
  deleteFailed: { zh: '活动删除失败', en: 'Could not delete the activity' },
  calendarFailed: {
    zh: '噢~ 糟糕，创建日程账户遇到了些小问题(501)',
    en: 'Oops, the calendar account could not be created (501)',
  },
  startAfterEnd: {
    zh: '开始时间不能大于结束时间',
    en: 'The start time cannot be later than the end time',
  },
});

/** The spoken name of a time card: "开始时间 日期" / "Start time date". */
export function timeCardLabel(heading: string, part: 'date' | 'time'): string {
  if (speaksChinese()) return `${heading} ${part === 'date' ? '日期' : '时刻'}`;
  return `${heading} ${part === 'date' ? 'date' : 'time of day'}`;
}

/** The spoken name of a row's delete button: "删除 跑步" / "Delete 跑步". */
export function deleteLabel(what: string): string {
  return speaksChinese() ? `删除 ${what}` : `Delete ${what}`;
}
