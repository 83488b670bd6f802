import { textTable } from './text_table';

/** The sign-in screen's notices and the send-code label after its countdown. */
export const signInTexts = textTable({
  // In English the label reads as it did before the first send.
  sendCode: { zh: '发送验证码', en: 'Send PIN' },
  smsSent: {
    zh: '短信已发送，请注意查收!',
    en: 'The SMS is on its way, please check your messages!',
  },
  smsFailed: {
    zh: '短信发送失败，请稍后再试！',
    en: 'The SMS was not sent, please try again later!',
  },
  loginFailed: { zh: '账号或密码错误!', en: 'Wrong number or code!' },
});
