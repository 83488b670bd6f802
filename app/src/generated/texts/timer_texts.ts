import { textTable } from './text_table';

/** The live timer's texts: the start action, the running row, the chips and the guard prompt. */
export const timerTexts = textTable({
  startTimer: { zh: '开始计时', en: 'Start timer' },
  quickStart: { zh: '快速计时', en: 'Quick start' },
  startCategory: { zh: '开始计时：', en: 'Start timer: ' },
  switchTo: { zh: '切换到', en: 'Switch to' },
  switchToCategory: { zh: '切换到：', en: 'Switch to: ' },
  running: { zh: '正在计时', en: 'Timer running' },
  elapsed: { zh: '已用时间', en: 'Elapsed' },
  stop: { zh: '停止', en: 'Stop' },
  stopNamed: { zh: '停止计时：', en: 'Stop timer: ' },
  switchAction: { zh: '切换', en: 'Switch' },
  switchNamed: { zh: '切换计时：', en: 'Switch timer: ' },
  closeSwitch: { zh: '收起', en: 'Close' },
  started: { zh: '已开始计时', en: 'Timer started' },
  saved: { zh: '已保存活动', en: 'Activity saved' },
  alreadyRunning: { zh: '已有计时在进行', en: 'A timer is already running' },
  failed: { zh: '计时未能保存，请重试', en: 'The timer could not be saved. Please try again.' },
  guardTitle: { zh: '计时还在进行吗？', en: 'Is the timer still running?' },
  guardBody: {
    zh: '这项计时已超出你通常的时长。',
    en: 'This timer has run longer than usual.',
  },
  guardUsual: { zh: '按通常时长结束', en: 'End at the usual length' },
  guardPick: { zh: '选择结束时间', en: 'Pick the end time' },
  guardEndAt: { zh: '结束时间', en: 'End time' },
  guardConfirm: { zh: '确定', en: 'Confirm' },
  guardKeep: { zh: '继续计时', en: 'Keep running' },
  guardOutOfRange: {
    zh: '结束时间须在开始之后，且不晚于下一项活动',
    en: 'The end must be after the start and not later than the next activity.',
  },
  noticeTitle: { zh: '计时仍在进行', en: 'Your timer is still running' },
  noticeBody: { zh: '打开应用以结束计时：', en: 'Open the app to end it: ' },
});
