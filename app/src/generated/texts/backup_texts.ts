/*
 * Holds the Chinese and English wording for data protection, export and import, from the first
 * hint to the reasons a file or a single record is refused, and fills in the parts that vary. Some
 * texts carry places in braces: {n} takes a count or a line number, {detail} the particular thing
 * a message is about, such as a field, a version or a category name. Reading such an entry gives
 * the text with its braces still in it, so it has to go through fill before it is shown. Both
 * languages of an entry must use the same place names, since one set of values serves either.
 */
import { textTable } from './text_table';

/** The texts of keeping, exporting and importing the user's data. */
export const backupTexts = textTable({
  dataHeading: { zh: '数据', en: 'Data' },
  protection: { zh: '数据保护', en: 'Data protection' },
  protected: { zh: '已受保护', en: 'Protected' },
  notProtected: { zh: '未受保护', en: 'Not protected' },
  checking: { zh: '检查中…', en: 'Checking…' },
  protectedHint: {
    zh: '浏览器会保留你的数据，不会在空间不足时清除。',
    en: 'The browser keeps your data and will not clear it when space runs low.',
  },
  notProtectedHint: {
    zh: '浏览器可能在空间不足或长期未使用时清除数据。请将应用添加到主屏幕，并定期导出备份。',
    en: 'The browser may clear your data when space runs low or the app goes unused. Add the app to your home screen and export a backup regularly.',
  },
  askAgain: { zh: '请求保护', en: 'Ask for protection' },
  spaceUsed: { zh: '已用空间', en: 'Space used' },
  unknownSpace: { zh: '未知', en: 'Unknown' },
  exportData: { zh: '导出数据', en: 'Export data' },
  importData: { zh: '导入数据', en: 'Import data' },

  exportJson: { zh: '完整备份（JSON）', en: 'Full backup (JSON)' },
  exportJsonDetail: {
    zh: '类型、分类和全部记录，可在本应用中恢复。',
    en: 'Types, categories and every record; restores into this app.',
  },
  exportCsv: { zh: '活动表格（CSV）', en: 'Activities (CSV)' },
  exportCsvDetail: {
    zh: '每条记录一行，可用表格软件打开。',
    en: 'One row per record; opens in a spreadsheet.',
  },
  exportIcs: { zh: '日历（ICS）', en: 'Calendar (ICS)' },
  exportIcsDetail: {
    zh: '日程和限时任务及其提醒，可导入日历应用。',
    en: 'Scheduled and limited-time tasks with their reminders; imports into calendar apps.',
  },
  withActivities: { zh: '日历中也包含活动', en: 'Include activities in the calendar' },
  exported: { zh: '已导出', en: 'Exported' },
  exportFailed: { zh: '导出失败，请重试', en: 'The export failed. Please try again.' },

  importIntro: {
    zh: '可导入本应用的完整备份（JSON）、活动表格（CSV）、其他表格的 CSV 以及日历文件（ICS）。写入前会先显示预览。',
    en: 'Import a full backup (JSON), an activities file (CSV), any spreadsheet CSV or a calendar file (ICS). You see a preview before anything is written.',
  },
  chooseFile: { zh: '选择文件', en: 'Choose a file' },
  chooseAnother: { zh: '选择其他文件', en: 'Choose another file' },
  preview: { zh: '预览', en: 'Preview' },
  newRecords: { zh: '新记录', en: 'New' },
  presentRecords: { zh: '已存在', en: 'Already present' },
  invalidRecords: { zh: '无效', en: 'Invalid' },
  invalidLines: { zh: '无效的行', en: 'Invalid lines' },
  line: { zh: '第 {n} 行', en: 'Line {n}' },
  moreInvalid: { zh: '另有 {n} 行无效', en: '{n} more invalid lines' },
  mapping: { zh: '列的对应', en: 'Columns' },
  mapStart: { zh: '开始时间', en: 'Start' },
  mapEnd: { zh: '结束时间', en: 'End' },
  mapCategory: { zh: '分类', en: 'Category' },
  mapRemark: { zh: '备注', en: 'Remark' },
  noColumn: { zh: '（无）', en: '(none)' },
  importNew: { zh: '导入 {n} 条新记录', en: 'Import {n} new records' },
  nothingNew: { zh: '没有新记录', en: 'Nothing new to import' },
  replaceAll: { zh: '用备份替换全部数据', en: 'Replace all data with this backup' },
  replaceConfirm: {
    zh: '现有的全部类型、分类和记录将被备份中的内容替换，此操作无法撤销。',
    en: 'All your current types, categories and records will be replaced by the backup. This cannot be undone.',
  },
  replace: { zh: '替换', en: 'Replace' },
  cancel: { zh: '取消', en: 'Cancel' },
  imported: { zh: '已导入 {n} 条记录', en: '{n} records imported' },
  restored: { zh: '已从备份恢复', en: 'Restored from the backup' },
  importFailed: {
    zh: '导入失败，数据未做任何更改',
    en: 'The import failed. Nothing was changed.',
  },
  importTypeName: { zh: '导入', en: 'Imported' },

  working: { zh: '处理中…', en: 'Working…' },
  writing: { zh: '正在写入…', en: 'Writing…' },
  progressLabel: { zh: '进度', en: 'Progress' },
  cancelled: { zh: '已取消，数据未做任何更改', en: 'Cancelled. Nothing was changed.' },

  // Why a whole file is refused.
  notReadable: {
    zh: '无法识别此文件：它不是本应用的备份、CSV 或日历文件',
    en: 'This file cannot be read: it is not a backup, CSV or calendar file of this app',
  },
  otherVersion: {
    zh: '此备份来自其他版本（{detail}），无法读取',
    en: 'This backup is of another version ({detail}) and cannot be read',
  },
  truncated: {
    zh: '文件不完整或已损坏，无法读取',
    en: 'The file is incomplete or damaged and cannot be read',
  },
  tooLarge: { zh: '文件太大，无法导入', en: 'The file is too large to import' },
  noColumns: { zh: '此 CSV 文件没有可用的列', en: 'This CSV file has no usable columns' },
  empty: { zh: '文件是空的', en: 'The file is empty' },

  // Why one record is left out.
  badField: {
    zh: '字段“{detail}”缺失或类型不对',
    en: 'Field "{detail}" is missing or of the wrong kind',
  },
  badTime: { zh: '无法识别的日期时间“{detail}”', en: 'Date and time "{detail}" cannot be read' },
  endBeforeStart: { zh: '结束时间早于开始时间', en: 'The end is before the start' },
  badKind: { zh: '未知的记录种类', en: 'Unknown kind of record' },
  remarkTooLong: { zh: '备注太长', en: 'The remark is too long' },
  duplicateIdentity: {
    zh: '与第 {detail} 行的标识重复',
    en: 'Same identity as line {detail}',
  },
  nameTaken: {
    zh: '分类名“{detail}”已被其他分类使用',
    en: 'The category name "{detail}" is already used by another category',
  },
  unknownType: { zh: '所属类型不存在', en: 'Its type does not exist' },
  categoryRefused: { zh: '所属分类无法导入', en: 'Its category cannot be imported' },
  noCategory: { zh: '没有分类', en: 'No category' },
});

/** A text with its `{name}` places filled in. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
