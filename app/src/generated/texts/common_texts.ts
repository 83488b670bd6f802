import { textTable } from './text_table';

/** Texts of the common controls and of the answers every screen may show. */
export const commonTexts = textTable({
  back: { zh: '返回', en: 'Back' },
  confirm: { zh: '确定', en: 'OK' },
  cancel: { zh: '取消', en: 'Cancel' },
  save: { zh: '保存', en: 'Save' },
  done: { zh: '完成', en: 'Done' },
});
