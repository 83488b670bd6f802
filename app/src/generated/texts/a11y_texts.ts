import { textTable } from './text_table';

/** Names and descriptions read by screen readers on the lists, the day's chart and the pickers. */
export const a11yTexts = textTable({
  dayChart: { zh: '当天活动时间分布', en: 'Activities of the day over 24 hours' },
  dayChartSeparator: { zh: '，', en: ', ' },
  dayChartColon: { zh: '：', en: ': ' },
  dateStrip: { zh: '选择日期', en: 'Choose a day' },
  datePicker: { zh: '选择日期', en: 'Choose a date' },
  birthdayPicker: { zh: '选择生日', en: 'Choose your birthday' },
  periodMenu: { zh: '选择时段', en: 'Choose a period' },
});
