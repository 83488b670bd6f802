import { textTable } from './text_table';

/** The app's shell: the splash screen's update notices and the new-version prompt. */
export const shellTexts = textTable({
  updatesUnsupported: { zh: 'iOS暂不支持更新', en: 'Updates are not supported on iOS yet' },
  updateCheckerReady: { zh: '初始化成功: ', en: 'Update check ready: ' },
  newVersion: { zh: 'Horalis 有新版本可用', en: 'A new version of Horalis is available' },
  update: { zh: '更新', en: 'Update' },
  later: { zh: '稍后', en: 'Later' },
});
