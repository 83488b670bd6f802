/**
 * Why the browser cannot open the local database, told in the words the app shows its user.
 * `cause` keeps the browser's own error for the logs.
 */
export class DatabaseUnavailableError extends Error {
  override readonly name = 'DatabaseUnavailableError';

  constructor(cause?: unknown) {
    super(
      '无法打开本地数据库：此浏览器不支持或不允许所需的本地存储（OPFS），数据无法安全保存。' +
        '请使用最新版的 Chrome、Edge、Safari 或 Firefox，并且不要使用无痕模式。',
      { cause },
    );
  }
}

/** Another tab of the app holds the database; this tab must leave it alone. */
export class DatabaseHeldElsewhereError extends Error {
  override readonly name = 'DatabaseHeldElsewhereError';

  constructor() {
    super('Horalis 已在另一个标签页中打开，请关闭此页面或回到那个标签页。');
  }
}
