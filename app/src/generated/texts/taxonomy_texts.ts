import { speaksChinese, textTable } from './text_table';

/** The type and category manager, its add-type sheet, and the category editor. */
export const taxonomyTexts = textTable({
  addType: { zh: '添加类型', en: 'Add type' },
  typeHint: { zh: '请输入类型', en: 'Enter a type' },
  done: { zh: '完成', en: 'Done' },
  draggable: { zh: '可拖动', en: 'draggable' },
  addActivity: { zh: '添加活动', en: 'Add activity' },
  dragInstructions: {
    zh: '长按或按空格键拿起，用方向键移动，再按空格键放下，按 Esc 键取消。按回车键选择活动。',
    en: 'Long-press, or press Space, to pick it up; move it with the arrow keys; press Space again to drop it, or Esc to cancel. Press Enter to choose the activity.',
  },
  manageActivities: { zh: '管理活动', en: 'Manage activities' },
  // Category editor
  addCategory: { zh: '添加活动类型', en: 'Add activity category' },
  cannotOpen: { zh: '无法打开这个活动类型', en: 'This activity category cannot be opened' },
  nameExists: { zh: '活动名称已经存在', en: 'An activity with this name already exists' },
  saveFailed: { zh: '保存失败', en: 'Not saved' },
  enterName: { zh: '请输入活动类型名称', en: 'Please enter a name for the category' },
  categoryName: { zh: '活动类型名称', en: 'Category name' },
  categoryNameHint: {
    zh: '输入您想添加的活动类型名称',
    en: 'The name of the category you want to add',
  },
  chooseIcon: { zh: '选择图标', en: 'Choose an icon' },
  save: { zh: '保存', en: 'Save' },
  cancel: { zh: '取消', en: 'Cancel' },
});

/** "在“name”中添加活动": the add button at the foot of a type's column. */
export function addToTypeLabel(type: string): string {
  return speaksChinese() ? `在“${type}”中添加活动` : `Add activity to “${type}”`;
}

/** A spoken name for an icon: its place in the grid and the words of its file name. */
export function iconName(position: number, words: string): string {
  return speaksChinese() ? `图标 ${position}：${words}` : `Icon ${position}: ${words}`;
}

/** What a screen reader hears while a type or category is dragged. */
export const dragAnnouncements = {
  typeName: (name: string) => (speaksChinese() ? `类型“${name}”` : `type “${name}”`),
  categoryName: (name: string) => (speaksChinese() ? `活动“${name}”` : `activity “${name}”`),
  start: (what: string) => (speaksChinese() ? `已拿起${what}。` : `Picked up ${what}.`),
  over: (what: string, where: string) =>
    speaksChinese() ? `${what}移到了${where}处。` : `${what} moved over ${where}.`,
  nowhere: (what: string) =>
    speaksChinese()
      ? `${what}不在可放下的位置。`
      : `${what} is not over a place it can be dropped.`,
  dropped: (what: string, where: string) =>
    speaksChinese() ? `${what}已放在${where}处。` : `${what} was dropped on ${where}.`,
  unchanged: (what: string) =>
    speaksChinese() ? `${what}已放下，位置未变。` : `${what} was dropped; its place is unchanged.`,
  cancelled: (what: string) =>
    speaksChinese() ? `已取消移动${what}。` : `Moving ${what} was cancelled.`,
};
