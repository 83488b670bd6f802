/*
 * Holds the wording of the settings menu, its information pages and the help page in Chinese and
 * English. Both tables go through textTable, whose getters pick the language at each read, so the
 * same objects serve before and after a change of language. Texts that need a value in the middle
 * are functions instead; they ask speaksChinese on each call and return a finished string. A
 * string already taken from a table or a function keeps its language, so a view has to read or
 * call again after a change.
 */
import { speaksChinese, textTable } from './text_table';

/** The settings menu and the information pages under it: language, help, contact, terms, about. */
export const settingsTexts = textTable({
  settings: { zh: '设置', en: 'Settings' },
  preferences: { zh: '偏好设置', en: 'Preferences' },
  language: { zh: '语言', en: 'Language' },
  support: { zh: '支持', en: 'Support' },
  helpAndFeedback: { zh: '帮助 & 反馈', en: 'Help & Feedback' },
  termsAndPrivacy: { zh: '用户协议 & 隐私政策', en: 'User Agreement & Privacy Policy' },
  aboutUs: { zh: '关于我们', en: 'About Us' },
  unregister: { zh: '注销账号', en: 'Unregister Account' },
  chooseLanguage: { zh: '选择语言', en: 'Choose a language' },
  userAgreement: { zh: '用户协议', en: 'User Agreement' },
  privacyPolicy: { zh: '隐私政策', en: 'Privacy Policy' },
  contactIntro: {
    zh: '您可以通过以下方式与我们联系，我们将在15天内回复您',
    en: 'You can reach us in the ways below; we will reply within 15 days',
  },
  sendMail: { zh: '发送邮件', en: 'Send an e-mail' },
  wechat: { zh: '添加我们的企业微信', en: 'Add our WeChat Work account' },
  wechatDetail: { zh: '通过微信添加我们', en: 'Add us through WeChat' },
  wechatCode: { zh: '企业微信二维码', en: 'QR code of our WeChat Work account' },
  currentVersion: { zh: '当前版本:', en: 'Current version:' },
  latestVersion: { zh: '最新版本:', en: 'Latest version:' },
  badAddress: { zh: '页面地址无效', en: 'The page address is not valid' },
});

/** "发送邮件至【address】": where to write to. */
export function mailTo(address: string): string {
  // The address goes in exactly as given, so an empty one leaves empty brackets in the Chinese
  // text. speaksChinese is also true before a locale has been loaded, so a call that early gives
  // the Chinese form.
  return speaksChinese() ? `发送邮件至【${address}】` : `Send an e-mail to ${address}`;
}

/** The help page's questions and answers, in the order they are shown. */
export const helpTexts = textTable({
  arrangeQ: { zh: '如何调整分类位置和排序？', en: 'How do I move and reorder categories?' },
  arrangeA: {
    zh: '长按顶部左右移动可改变大类位置，长按分类上下可调整排序，左右可变换大类。',
    en: 'Long-press a type at the top and move it left or right to change its place; long-press a category and move it up or down to reorder it, or left or right to move it to another type.',
  },
  remindQ: { zh: '如何设置提醒？', en: 'How do I set a reminder?' },
  remindA: {
    zh: '计划活动和日程选择的开始时间，以及限时任务的截至时间大于当前时间将被加入到手机的日程中。',
    en: "A planned activity or scheduled task whose start is later than now, and a limited-time task whose deadline is later than now, is added to the phone's calendar.",
  },
  noReminderQ: { zh: '没有提醒？', en: 'No reminder?' },
  noReminderA: {
    zh: '请给予App读写日程的权限。',
    en: 'Please allow the app to read and write your calendar.',
  },
  reminderTimesQ: { zh: '提醒次数和时间', en: 'How often and when reminders come' },
  reminderTimesA: {
    zh: '提醒目前固定为指定时间前15分和前5分钟进行提醒。',
    en: 'Reminders currently come 15 minutes and 5 minutes before the set time.',
  },
  iconQ: { zh: '找不到想要的分类图标', en: 'The category icon I want is missing' },
  iconA: {
    zh: '如果没有找到心仪的图标，请通过 "反馈" 功能反馈给我们您想要的活动，我们会定期加入和更新。',
    en: 'If you cannot find an icon you like, tell us the activity you want through "Feedback"; we add and update icons regularly.',
  },
  upkeepQ: { zh: 'App维护情况', en: 'How the app is maintained' },
  upkeepA: {
    zh: '目前处于快速迭代中，功能会快速更新。',
    en: 'The app is changing quickly at the moment, and features are updated often.',
  },
  wishQ: { zh: '有其他功能需求', en: 'I need another feature' },
  wishA: {
    zh: '十分抱歉没有带给您想要的体验，您可以通过反馈发送给我们，或者通过 "联系我们" 寻找您方便的方式联系我们。',
    en: 'We are sorry the app does not do what you need yet. Tell us through Feedback, or find a way to reach us under "Contact Us".',
  },
  androidQ: { zh: 'Android端下载', en: 'Download for Android' },
});

/** The answer about the Android download, which names the makers' site. */
export function androidDownloadAnswer(site: string): string {
  // This answers androidQ, which has no matching A entry in helpTexts: a table entry is a fixed
  // pair, while the site comes from the caller. The \n is a line break in the string itself, and
  // HTML shows it as a space unless the element's style keeps line breaks.
  return speaksChinese()
    ? `目前请访问我们的官网进行下载。\n官网地址:  ${site}`
    : `For now, please download it from our website.\nWebsite:  ${site}`;
}
