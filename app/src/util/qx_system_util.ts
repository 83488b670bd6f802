import { UserModel } from '../models/user_model';
import { revokeToken } from '../network/logout_request';
import { getPreferences } from '../platform/preferences';
import { logger } from './logger_util';

/** The preference entry that holds the signed-in user's record as JSON text. */
export const USER_INFO_KEY = 'userInfo';

const SIGN_IN_ROUTE = '/sign-in';

/** What sign-out needs of the app's navigator: replace the whole page stack by one page. */
export interface NavigationContext {
  pushNamedAndRemoveAll(routeName: string, args?: unknown): Promise<unknown> | void;
}

/**
 * The session store: the signed-in user's record under "userInfo" in the preferences store.
 * The request layer takes the token from here, the database manager the uid that names the
 * user's file, and sign-out empties it.
 */
export class QXSystemUtil {
  private static _instance: QXSystemUtil | undefined;

  static get instance(): QXSystemUtil {
    QXSystemUtil._instance ??= new QXSystemUtil();
    return QXSystemUtil._instance;
  }

  /** The home navigator's context, set each time it builds; sign-out navigates through it. */
  context: NavigationContext | null = null;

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
   * Signs out: asks the server to revoke the token (without waiting for it), empties the record
   * (overwritten, not removed), closes the user's database so the next user's first query opens
   * their own file, and replaces every page by the sign-in page so Back cannot reach the
   * signed-out user's screens.
   */
  async loginOut(): Promise<void> {
    // Not awaited, and a failure is only logged: offline, the phone signs out all the same.
    void revokeToken(await this.getToken().catch(() => null));
    // Not awaited: the in-memory copy already answers "nobody" to every later read.
    getPreferences()
      .setString(USER_INFO_KEY, '')
      .catch((error: unknown) => logger.error('The sign-out could not be stored', error));
    try {
      // Imported here: the database manager itself reads the session, and tests stub it.
      const { SqlManager } = await import('../cache/sql_manager');
      await SqlManager.close();
    } finally {
      this._showSignIn();
    }
  }

  private _showSignIn(): void {
    const context = this.context;
    if (!context) return;
    // The navigation completes only when the sign-in page is popped; sign-out is done before.
    Promise.resolve(context.pushNamedAndRemoveAll(SIGN_IN_ROUTE)).catch((error: unknown) =>
      logger.error('Could not open the sign-in page', error),
    );
  }
}
