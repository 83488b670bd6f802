import { androidDownloadAnswer, helpTexts as t } from '../../../generated/texts/settings_texts';
import { QAModel } from './qa_model';

/** The help page's questions, in the order they are shown, in the app's language. */
export function helpEntries(site: string): QAModel[] {
  return [
    new QAModel(t.arrangeQ, t.arrangeA),
    new QAModel(t.remindQ, t.remindA),
    new QAModel(t.noReminderQ, t.noReminderA),
    new QAModel(t.reminderTimesQ, t.reminderTimesA),
    new QAModel(t.iconQ, t.iconA),
    new QAModel(t.upkeepQ, t.upkeepA),
    new QAModel(t.wishQ, t.wishA),
    new QAModel(t.androidQ, androidDownloadAnswer(site)),
  ];
}
