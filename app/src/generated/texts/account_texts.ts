import { textTable } from './text_table';

/** The account tab and the pages it opens: profile, avatar crop, feedback and unregister. */
export const accountTexts = textTable({
  editProfile: { zh: '编辑个人资料', en: 'Edit profile' },
  // Profile editing
  profile: { zh: '个人信息', en: 'Profile' },
  nickname: { zh: '昵称', en: 'Nickname' },
  nicknameHint: { zh: '一个好听的昵称', en: 'A nickname you like' },
  birthday: { zh: '生日', en: 'Birthday' },
  chooseBirthday: { zh: '选择生日', en: 'Choose your birthday' },
  sex: { zh: '性别', en: 'Sex' },
  male: { zh: '男', en: 'Male' },
  female: { zh: '女', en: 'Female' },
  undisclosed: { zh: '保密', en: 'Not telling' },
  avatar: { zh: '头像', en: 'Avatar' },
  avatarUploading: { zh: '头像上传中', en: 'Uploading the avatar' },
  changeAvatar: { zh: '更换头像', en: 'Change avatar' },
  takePhoto: { zh: '拍照', en: 'Take a photo' },
  fromAlbum: { zh: '从相册选择', en: 'Choose from album' },
  cancel: { zh: '取消', en: 'Cancel' },
  save: { zh: '保存', en: 'Save' },
  emptyNickname: { zh: '昵称不能为空', en: 'The nickname cannot be empty' },
  noImage: { zh: '获取图片失败', en: 'Could not get the picture' },
  uploadFailed: {
    zh: '头像上传失败，请检查网络后重试',
    en: 'The avatar was not uploaded. Check the network and try again',
  },
  saveFailed: {
    zh: '保存失败，请检查网络后重试',
    en: 'Not saved. Check the network and try again',
  },
  // Avatar crop
  cropTitle: { zh: '裁剪图片', en: 'Crop picture' },
  cropImage: { zh: '待裁剪的图片', en: 'The picture to crop' },
  unreadableImage: { zh: '无法读取这张图片', en: 'This picture cannot be read' },
  reset: { zh: '重置', en: 'Reset' },
  rotateLeft: { zh: '向左旋转', en: 'Rotate left' },
  rotateRight: { zh: '向右旋转', en: 'Rotate right' },
  confirm: { zh: '确定', en: 'OK' },
  cropFailed: { zh: '图片裁剪失败，请重试', en: 'The picture was not cropped. Please try again' },
  // Feedback
  send: { zh: '发送', en: 'Send' },
  messageBoard: { zh: '留言板', en: 'Message' },
  feedbackHint: {
    zh: '请在此写下您宝贵的建议，或者使用的感受以及您想要的需求等等。',
    en: 'Write your suggestions here, how the app feels to use, what you would like it to do, and so on.',
  },
  emptyFeedback: { zh: '留言不能为空噢', en: 'Please write a message first' },
  thanks: { zh: '感谢您的反馈', en: 'Thank you for your feedback' },
  feedbackFailed: {
    zh: '反馈发送失败，请稍后再试',
    en: 'The feedback was not sent. Please try again later',
  },
  // Unregister
  unregisterFailed: {
    zh: '注销失败，请稍后再试',
    en: 'The account was not deleted. Please try again later',
  },
});

/** The unregister letter, paragraph by paragraph, each with the weight it is set in. */
export const unregisterLetterTexts = textTable({
  greeting: { zh: '亲爱的用户，', en: 'Dear user,' },
  intro: {
    zh: '我们理解您希望注销您的账号。在进行注销之前，请仔细阅读以下注意事项：',
    en: 'We understand that you wish to delete your account. Before you do, please read the following carefully:',
  },
  deletion: {
    zh: '1. 数据删除：注销账号将导致您的所有个人数据和相关信息被永久删除，无法恢复。这包括您的账号信息、个人资料、发布的内容和活动记录等。',
    en: '1. Data deletion: deleting the account permanently deletes all your personal data and related information, which cannot be recovered. This includes your account details, profile, published content, activity records and so on.',
  },
  noRecovery: {
    zh: '2. 无法恢复：请注意，一旦注销账号完成，我们将无法恢复您的账号和相关数据。请确保您已备份重要的数据或信息，并确认您已不再需要此账号。',
    en: '2. No recovery: once the account is deleted, we cannot restore it or its data. Make sure you have backed up any important data or information, and that you no longer need this account.',
  },
  questions: {
    zh: '如果您对注销账号有任何疑问或需要进一步的帮助，请联系我们的客服团队。我们将竭诚为您提供支持和解答。',
    en: 'If you have any questions about deleting your account or need further help, please contact our support team. We will be glad to help and answer.',
  },
  consent: {
    zh: '请注意，一旦您确认注销账号，我们将视为您对注销操作的明确同意。此操作是不可逆的，请谨慎考虑并确保您已理解注销账号的全部后果。',
    en: 'Please note that once you confirm, we take it as your explicit consent to delete the account. This cannot be undone: consider it carefully and make sure you understand all its consequences.',
  },
  thanks: { zh: '感谢您对我们服务的支持。', en: 'Thank you for supporting our service.' },
  regards: { zh: '最诚挚的问候，', en: 'Kind regards,' },
  team: { zh: '您的团队', en: 'Your team' },
});
