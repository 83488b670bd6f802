import { UserModel } from '../models/user_model';
import { getPreferences } from '../platform/preferences';
import { logger } from './logger_util';
import { requestSignOut, type SignOutReason } from './sign_out_signal';

/** The preference entry that holds the signed-in user's record as JSON text. */
export const USER_INFO_KEY = 'userInfo';

/**
 * The session store: the signed-in user's record under "userInfo" in the preferences store.
 * The request layer takes the token from here, the start-up hands the database manager the uid
 * that names the user's file, and sign-out empties it.
 */
export class QXSystemUtil {
  private static _instance: QXSystemUtil | undefined;

  static get instance(): QXSystemUtil {
    QXSystemUtil._instance ??= new QXSystemUtil();
    return QXSystemUtil._instance;
  }

  private constructor() {}

  /**
   * The stored user, or null when nobody is signed in. A stored text that is not a JSON object
   * of the right types rejects; the caller decides what a damaged record means.
   */
  async getUser(): Promise<UserModel | null> {
    const text = await getPreferences().getString(USER_INFO_KEY);
    if (text === null || text === '') return null;
    return UserModel.fromJson(JSON.parse(text));
  }

  async getToken(): Promise<string | null> {
    return (await this.getUser())?.token ?? null;
  }

  /** The uid of the stored user, which names their database file. */
  async getDbName(): Promise<string | null> {
    return (await this.getUser())?.uid ?? null;
  }

  /**
   * Stores the server's user object text unchanged, extra keys included. A text that would not
   * read back as a user record is refused, so a bad reply can never leave a session behind that
   * every later read fails on.
   */
  async saveUser(text: string): Promise<void> {
    UserModel.fromJson(JSON.parse(text));
    await getPreferences().setString(USER_INFO_KEY, text);
  }

  /** Stores exactly the record's eight keys. */
  async saveUserBean(user: UserModel): Promise<void> {
    await getPreferences().setString(USER_INFO_KEY, JSON.stringify(user.toJson()));
  }

  /**
   * Signs out: asks the app root to end the session (it empties the record, closes the user's
   * database and shows only the sign-in page) and completes when that is done.
   */
  loginOut(reason: SignOutReason = 'user'): Promise<void> {
    return requestSignOut(reason);
  }

  /**
   * Empties the record (overwritten, not removed). Not awaited: the in-memory copy already
   * answers "nobody" to every later read; a write the device refuses is logged.
   */
  clearUser(): void {
    getPreferences()
      .setString(USER_INFO_KEY, '')
      .catch((error: unknown) => logger.error('The sign-out could not be stored', error));
  }
}
