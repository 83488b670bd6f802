import { textTable } from './text_table';

/** The add-activity dialog's own messages, beyond the fixed message set. */
export const addActivityTexts = textTable({
  saveFailed: {
    zh: '保存失败，没有保存任何内容，请重试',
    en: 'Could not save. Nothing was saved; please try again.',
  },
  recordGone: {
    zh: '保存失败，这条记录已被删除',
    en: 'Could not save: this item has been deleted.',
  },
  startPassed: {
    zh: '日程的开始时间已过，请选择以后的时间',
    en: 'This start time has passed. Choose a later time for the scheduled task.',
  },
});
