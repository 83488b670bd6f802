import { QAModel } from './qa_model';

/** The help page's questions, in the order they are shown. */
export function helpEntries(site: string): QAModel[] {
  return [
    new QAModel(
      '如何调整分类位置和排序？',
      '长按顶部左右移动可改变大类位置，长按分类上下可调整排序，左右可变换大类。',
    ),
    new QAModel(
      '如何设置提醒？',
      '计划活动和日程选择的开始时间，以及限时任务的截至时间大于当前时间将被加入到手机的日程中。',
    ),
    new QAModel('没有提醒？', '请给予App读写日程的权限。'),
    new QAModel('提醒次数和时间', '提醒目前固定为指定时间前15分和前5分钟进行提醒。'),
    new QAModel(
      '找不到想要的分类图标',
      '如果没有找到心仪的图标，请通过 "反馈" 功能反馈给我们您想要的活动，我们会定期加入和更新。',
    ),
    new QAModel('App维护情况', '目前处于快速迭代中，功能会快速更新。'),
    new QAModel(
      '有其他功能需求',
      '十分抱歉没有带给您想要的体验，您可以通过反馈发送给我们，或者通过 "联系我们" 寻找您方便的方式联系我们。',
    ),
    new QAModel('Android端下载', `目前请访问我们的官网进行下载。\n官网地址:  ${site}`),
  ];
}
