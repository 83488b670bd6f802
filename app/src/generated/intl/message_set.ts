/** The names of every message a message set holds, with the shape of each. */
export interface AppMessages {
  aboutZelto: string;
  activityTrend: string;
  and: string;
  companyName: string;
  completedTask: string;
  conditions: string;
  contactUs: string;
  errorCheckTerms: string;
  errorMobile: string;
  errorPIN: string;
  feedback: string;
  help: string;
  insight: string;
  limitedTimeTask: string;
  manageCategory: string;
  menuActivity: string;
  menuData: string;
  menuMine: string;
  menuSchedule: string;
  menuToDo: string;
  mobile: string;
  mobileTips: string;
  myAccount: string;
  privacyPolicy: string;
  readAndAgree: string;
  scheduledTasks: string;
  sendSms: string;
  setting: string;
  signOut: string;
  smsCode: string;
  smsCodeTips: string;
  smsLogin: string;
  support: string;
  terms: string;
  termsConditions: string;
  termsUse: string;
  thisMonth: string;
  thisWeek: string;
  thisYear: string;
  title: string;
  todoTask: string;
  topActivityItems: string;
  topActivityItemsCount: (count: number) => string;
  unregisterAccount: string;
  weekFri: string;
  weekMon: string;
  weekSat: string;
  weekSun: string;
  weekThu: string;
  weekTue: string;
  weekWed: string;
  welcomeSlogan: string;
  welcomeToZelto: string;
  /** The insight screen's line under the list heading when a period has no activities. */
  insightNoActivities: string;
}

export type MessageName = keyof AppMessages;

/** Messages that are plain texts, as opposed to ones built from arguments. */
export type FixedMessageName = {
  [K in MessageName]: AppMessages[K] extends string ? K : never;
}[MessageName];

/** One language's messages, registered under the locale name it was generated for. */
export interface MessageSet {
  readonly localeName: string;
  readonly messages: Readonly<AppMessages>;
}
