import type { CodeCheck, RateRule, StoredCode } from './limits_and_codes.js';

/** A user as the server keeps it; `avatar` is the stored file's name, not its address. */
export interface UserRecord {
  uid: string;
  mobile: string;
  nickname: string | null;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
  sign: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface NewUser {
  uid: string;
  mobile: string;
  nickname: string;
  sex: number;
}

export interface Profile {
  nickname: string;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
  sign: string | null;
}

export interface Session {
  user: UserRecord;
  /** The hash of the token this session was found by. */
  tokenHash: string;
  expiresAt: number;
}

/** One sign-in with a code: the client address's limits, the code attempt and the account. */
export interface CodeSignIn {
  /** Counted first, and whatever the code turns out to be. */
  rules: readonly RateRule[];
  mobile: string;
  maxAttempts: number;
  matches: (stored: StoredCode) => boolean;
  /** Created on the number's first sign-in. */
  user: NewUser;
  token: { hash: string; expiresAt: number };
}

export type CodeSignInOutcome =
  | { outcome: 'limited'; rule: number }
  | { outcome: Exclude<CodeCheck, 'ok'> }
  | { outcome: 'ok'; user: UserRecord };

/** The accounts and their sign-in tokens. */
export interface UsersAndTokens {
  /**
   * Counts the address's limits, spends one attempt on the number's live code and, only when
   * it is right, consumes the code, creates the account on the number's first sign-in and
   * stores the token, as one operation: a limit that refuses stops it before the code is
   * tried, a wrong code still spends its attempt and the address's hit, and the last wrong one
   * destroys the code.
   */
  signInWithCode(attempt: CodeSignIn, now: number): Promise<CodeSignInOutcome>;
  findSession(tokenHash: string): Promise<Session | null>;
  /** Forgets one token, so that it signs nobody in any more; false when it was not known. */
  revokeToken(tokenHash: string): Promise<boolean>;
  /** Saves the profile and yields the avatar it replaced. */
  updateProfile(
    uid: string,
    profile: Profile,
    now: number,
  ): Promise<{ previousAvatar: string | null }>;
  /** Deletes the user with their tokens, uploads and sync rows, unlinks their feedback, and yields the files to remove. */
  deleteUser(uid: string): Promise<{ files: string[] }>;
  /** Forgets tokens that expired long ago. */
  purgeExpired(now: number): Promise<void>;
}
