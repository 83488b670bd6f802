import { pick, textTable } from './text_table';

/** The texts of goals and of comparing periods on the insight screen and the activity tab. */
export const goalsTexts = textTable({
  goals: { zh: '目标', en: 'Goals' },
  addGoal: { zh: '添加目标', en: 'Add a goal' },
  setGoal: { zh: '设定目标', en: 'Set a goal' },
  editGoal: { zh: '编辑目标', en: 'Edit goal' },
  noGoals: { zh: '还没有目标', en: 'No goals yet' },
  target: { zh: '对象', en: 'For' },
  category: { zh: '活动', en: 'Category' },
  type: { zh: '类型', en: 'Type' },
  direction: { zh: '方向', en: 'Kind' },
  atLeast: { zh: '至少', en: 'At least' },
  atMost: { zh: '至多', en: 'At most' },
  hours: { zh: '小时数', en: 'Hours' },
  period: { zh: '周期', en: 'Per' },
  day: { zh: '每天', en: 'Day' },
  week: { zh: '每周', en: 'Week' },
  month: { zh: '每月', en: 'Month' },
  save: { zh: '保存', en: 'Save' },
  cancel: { zh: '取消', en: 'Cancel' },
  remove: { zh: '删除', en: 'Delete' },
  targetGone: { zh: '已删除的活动', en: 'Deleted category' },
  readFailed: { zh: '目标读取失败', en: 'Could not read the goals' },
  saveFailed: { zh: '目标保存失败', en: 'Could not save the goal' },
  deleteFailed: { zh: '目标删除失败', en: 'Could not delete the goal' },
  compare: { zh: '与上期比较', en: 'Compare with previous' },
  previousWeek: { zh: '上周', en: 'Last week' },
  previousMonth: { zh: '上月', en: 'Last month' },
  previousYear: { zh: '去年', en: 'Last year' },
  comparison: { zh: '与上期相比', en: 'Compared with the previous period' },
  total: { zh: '合计', en: 'Total' },
  isNew: { zh: '新增', en: 'new' },
  customRange: { zh: '自定义', en: 'Custom range' },
  chooseRange: { zh: '选择日期范围', en: 'Choose two days' },
  from: { zh: '开始日期', en: 'From' },
  to: { zh: '结束日期', en: 'To' },
  show: { zh: '确定', en: 'Show' },
  badRange: { zh: '请选择两个日期', en: 'Choose both days' },
  compareFailed: { zh: '比较读取失败', en: 'Could not read the comparison' },
});

/** "2.0 of 3.0 hours"-like progress text: spent and target in hours, one decimal each. */
export function goalProgressText(spentHours: string, targetHours: string): string {
  return pick({
    zh: `${spentHours} / ${targetHours} 小时`,
    en: `${spentHours} of ${targetHours} h`,
  });
}

/** A goal's rule in words, such as "每天至少 2 小时" or "At least 2 h per day". */
export function goalRuleText(periodIndex: number, atMost: boolean, hours: string): string {
  const zhPeriod = ['每天', '每周', '每月'][periodIndex] ?? '每天';
  const enPeriod = ['day', 'week', 'month'][periodIndex] ?? 'day';
  return pick({
    zh: `${zhPeriod}${atMost ? '至多' : '至少'} ${hours} 小时`,
    en: `${atMost ? 'At most' : 'At least'} ${hours} h per ${enPeriod}`,
  });
}

/** The notice of a goal reached or a limit passed, shown once per period. */
export function goalNewsText(name: string, rule: string, passed: boolean): string {
  return passed
    ? pick({ zh: `已超出上限：${name} ${rule}`, en: `Limit passed: ${name}, ${rule}` })
    : pick({ zh: `已达成目标：${name} ${rule}`, en: `Goal reached: ${name}, ${rule}` });
}

/**
 * The activity tab's line about today's goals: how many "at least" goals are reached, and how
 * many limits are passed (or that none is).
 */
export function todayGoalsText(
  reached: number,
  atLeast: number,
  passed: number,
  atMost: number,
): string {
  const zh: string[] = [];
  const en: string[] = [];
  if (atLeast > 0) {
    zh.push(`已达成 ${reached}/${atLeast}`);
    en.push(`${reached} of ${atLeast} reached`);
  }
  if (passed > 0) {
    zh.push(`${passed} 项超出上限`);
    en.push(`${passed} over the limit`);
  } else if (atMost > 0) {
    zh.push('未超出上限');
    en.push('within the limits');
  }
  return pick({ zh: `今日目标：${zh.join('，')}`, en: `Today's goals: ${en.join(', ')}` });
}

/** The hours a goal may ask for per period at most: the period's own length. */
export const MAX_GOAL_HOURS = [24, 7 * 24, 31 * 24] as const;

export function hoursOutOfRangeText(max: number): string {
  return pick({
    zh: `请输入 0.1 到 ${max} 之间的小时数`,
    en: `Enter between 0.1 and ${max} hours`,
  });
}
