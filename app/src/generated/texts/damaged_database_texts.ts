import { textTable } from './text_table';

/** The texts of the screen that tells the user their database file is damaged. */
export const damagedDatabaseTexts = textTable({
  title: { zh: '数据文件已损坏', en: 'Your data file is damaged' },
  explanation: {
    zh: '本机上保存您活动记录的数据库文件已损坏，Horalis 无法读取它，所以列表是空的。',
    en: 'The database file that holds your activities on this device is damaged. Horalis cannot read it, so your lists are empty.',
  },
  offer: {
    zh: 'Horalis 可以把损坏的文件改名保留，然后用一个新的数据库重新开始。损坏的文件不会被删除，之后仍可导出或发送给我们。',
    en: 'Horalis can keep the damaged file aside under a new name and start again with a new database. The damaged file is not deleted: it can still be exported or sent to us later.',
  },
  restoreHint: {
    zh: '如果您有备份，重新开始后可以在“{place}”中恢复。',
    en: 'If you have a backup, you can restore it afterwards in {place}.',
  },
  details: { zh: '技术信息：', en: 'Technical details: ' },
  keepAside: { zh: '保留损坏的文件并重新开始', en: 'Keep the file and start again' },
  keeping: { zh: '正在保留损坏的文件…', en: 'Keeping the damaged file…' },
  keepFailed: {
    zh: '无法保留损坏的文件，没有删除任何内容。请重试。',
    en: 'The damaged file could not be kept aside. Nothing was deleted. Please try again.',
  },
  startedTitle: { zh: '已经重新开始', en: 'Started again' },
  keptAs: { zh: '损坏的文件已保留为：', en: 'The damaged file is kept as:' },
  continue: { zh: '继续', en: 'Continue' },
});
