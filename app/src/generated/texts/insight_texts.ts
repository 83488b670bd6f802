import { textTable } from './text_table';

/** The insight tab's texts beyond the fixed message set. */
export const insightTexts = textTable({
  // Written straight after the figure: "1.5小时", "1.5 h".
  hoursUnit: { zh: '小时', en: ' h' },
});
