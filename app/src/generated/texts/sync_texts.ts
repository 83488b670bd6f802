/*
 * Holds the wording of the sync settings row and screen, and the helper that puts values into it.
 * Reading syncTexts gives the text in the current language with its places, such as {n}, {total}
 * or {msg}, still unfilled; the caller then passes that string to fill together with the values.
 * The two steps are separate because the getters take no arguments. Both languages of an entry
 * must use the same place names, since one set of values serves whichever text was picked.
 */
import { textTable } from './text_table';

/** The texts of end-to-end encrypted sync: its settings row and screen. */
export const syncTexts = textTable({
  sync: { zh: '同步', en: 'Sync' },
  off: { zh: '未开启', en: 'Off' },
  locked: { zh: '需要密码', en: 'Passphrase needed' },
  syncing: { zh: '正在同步…', en: 'Syncing…' },
  synced: { zh: '已同步', en: 'Synced' },
  notYet: { zh: '尚未同步', en: 'Not synced yet' },
  offIntro: {
    zh: '在手机、电脑和新设备之间同步同一份记录。数据在本机加密，服务器只保存密文；同步密码不会离开本机，忘记后无法找回。',
    en: 'Keep one history on your phone, laptop and new devices. Data is encrypted on this device and the server keeps only ciphertext; the passphrase never leaves this device and cannot be recovered if forgotten.',
  },
  lockedIntro: {
    zh: '此账号已开启同步。请输入同步密码以在本机解锁。',
    en: 'Sync is on for this account. Enter the sync passphrase to unlock it on this device.',
  },
  passphrase: { zh: '同步密码', en: 'Sync passphrase' },
  repeatPassphrase: { zh: '再次输入同步密码', en: 'Repeat the passphrase' },
  currentPassphrase: { zh: '当前同步密码', en: 'Current passphrase' },
  newPassphrase: { zh: '新同步密码', en: 'New passphrase' },
  tooShort: { zh: '同步密码至少 8 个字符', en: 'The passphrase needs at least 8 characters' },
  notSame: { zh: '两次输入的密码不一致', en: 'The two passphrases differ' },
  turnOn: { zh: '开启同步', en: 'Turn on sync' },
  unlock: { zh: '解锁', en: 'Unlock' },
  working: { zh: '请稍候…', en: 'Please wait…' },
  syncNow: { zh: '立即同步', en: 'Sync now' },
  changePassphrase: { zh: '更改同步密码', en: 'Change passphrase' },
  savePassphrase: { zh: '保存新密码', en: 'Save new passphrase' },
  passphraseChanged: { zh: '同步密码已更改', en: 'Passphrase changed' },
  cancel: { zh: '取消', en: 'Cancel' },
  turnOff: { zh: '关闭同步', en: 'Turn off sync' },
  removeFromServer: {
    zh: '同时删除服务器上的同步数据',
    en: 'Also remove the synced data from the server',
  },
  turnOffHint: {
    zh: '本机的记录都会保留。',
    en: 'Everything on this device stays.',
  },
  pendingNone: { zh: '没有待上传的更改', en: 'No changes waiting' },
  pendingSome: { zh: '待上传更改：{n} 项', en: 'Changes waiting: {n}' },
  stepRestore: { zh: '正在恢复记录…', en: 'Restoring the history…' },
  stepPull: { zh: '正在接收：{n} 项', en: 'Receiving: {n}' },
  stepUpload: { zh: '正在上传完整记录…', en: 'Uploading the whole history…' },
  stepPush: { zh: '正在上传：{n} / {total}', en: 'Sending: {n} of {total}' },
  lastError: { zh: '上次出错', en: 'Last error' },
  errorNetwork: {
    zh: '无法连接服务器，联网后会自动重试。本机记录不受影响。',
    en: 'Cannot reach the server; it retries when you are online. Nothing on this device is affected.',
  },
  errorWrongPassphrase: {
    zh: '同步密码不正确，未做任何更改。',
    en: 'Wrong passphrase. Nothing was changed.',
  },
  errorTampered: {
    zh: '有 {n} 条同步数据未通过完整性校验，已拒收，其余已同步。',
    en: '{n} synced changes failed their integrity check and were refused; the rest were synced.',
  },
  errorQuota: {
    zh: '服务器上的同步空间已满，新的更改暂存在本机。',
    en: 'Sync storage on the server is full; new changes stay on this device.',
  },
  errorRefused: { zh: '服务器拒绝了同步：{msg}', en: 'The server refused: {msg}' },
  errorUnsupported: {
    zh: '服务器上的同步数据格式无法识别，请更新应用。',
    en: 'The synced data is in a format this version cannot read. Please update the app.',
  },
  errorNoCrypto: {
    zh: '此浏览器不提供加密功能，无法同步。',
    en: 'This browser offers no encryption, so sync cannot run.',
  },
  errorFailed: { zh: '同步失败，稍后会再试。', en: 'Sync failed; it will try again.' },
});

/** Fills `{name}` places of a text. */
export function fill(text: string, values: Record<string, string | number>): string {
  // The test is for the key's presence, not its truth, so a count of 0 is written as "0". A place
  // without a value stays as it is: "Sending: {n} of {total}" with only n = 3 becomes "Sending: 3
  // of {total}". Using a function as the replacement keeps signs such as $& in a server's message
  // literal, where a replacement string would have them expanded. The text is gone through once,
  // so braces inside an inserted value are not filled in turn.
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}
