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
  expiresAt: number;
}

export interface StoredCode {
  codeHash: string;
  salt: string;
}

export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'missing';

export interface RateRule {
  key: string;
  limit: number;
  windowMs: number;
}

export interface NewCode {
  mobile: string;
  codeHash: string;
  salt: string;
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

export interface NewFeedback {
  userUid: string;
  content: string;
  deviceType: string;
}

export interface PurgeResult {
  /** Uploaded files that no profile uses any more; the caller removes them from disk. */
  orphanUploads: string[];
}

/**
 * Everything the server remembers. All state that must be shared between server
 * processes (limits, codes, tokens) lives here, with each change made atomically.
 */
export interface Store {
  readonly description: string;

  /**
   * Counts one hit on each rule in turn, each a rolling window, and stops at the first rule
   * whose window is already full. Yields that rule's index, or -1 when all admit the request.
   */
  admit(rules: readonly RateRule[], now: number): Promise<number>;
  /** Like `admit`, and when admitted stores the number's newest code, replacing any earlier one. */
  admitCode(rules: readonly RateRule[], code: NewCode, now: number): Promise<number>;
  /** Takes back one hit per key, for work that was counted but then failed on the server's side. */
  refundRateLimits(keys: readonly string[]): Promise<void>;

  /** Removes the number's code if it is still the given one. */
  deleteCode(mobile: string, codeHash: string): Promise<boolean>;
  /**
   * Spends one attempt on the number's live code and asks `matches` whether the attempt is
   * right: a right one consumes the code, the last wrong one destroys it.
   */
  checkCode(
    mobile: string,
    now: number,
    maxAttempts: number,
    matches: (stored: StoredCode) => boolean,
  ): Promise<CodeCheck>;

  /**
   * `admit`, `checkCode` and `signIn` as one operation: a limit that refuses stops it before
   * the code is tried, a wrong code still spends its attempt and the address's hit, and only a
   * right code creates the account and stores the token.
   */
  signInWithCode(attempt: CodeSignIn, now: number): Promise<CodeSignInOutcome>;
  /** Yields the user with this number, created from `user` on the first sign-in, and stores the new token. */
  signIn(
    user: NewUser,
    token: { hash: string; expiresAt: number },
    now: number,
  ): Promise<UserRecord>;
  findUser(uid: string): Promise<UserRecord | null>;
  /** Saves the profile and yields the avatar it replaced. */
  updateProfile(
    uid: string,
    profile: Profile,
    now: number,
  ): Promise<{ previousAvatar: string | null }>;
  /** Deletes the user with their tokens and uploads, unlinks their feedback, and yields the files to remove. */
  deleteUser(uid: string): Promise<{ files: string[] }>;

  findSession(tokenHash: string): Promise<Session | null>;

  recordUpload(name: string, userUid: string, now: number): Promise<void>;
  findUploadOwner(name: string): Promise<string | null>;
  /** Forgets an upload that is no longer anybody's avatar. */
  deleteUpload(name: string): Promise<void>;

  addFeedback(feedback: NewFeedback, now: number): Promise<void>;

  /** Clears expired codes, limits and tokens and claims uploads nobody uses. */
  purgeExpired(now: number): Promise<PurgeResult>;

  /** Resolves when the database answers a trivial query; for health checks. */
  ping(): Promise<void>;

  close(): Promise<void>;
}
