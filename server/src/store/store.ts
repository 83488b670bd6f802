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
  /** Attempts made so far, this one included. */
  attempts: number;
}

export interface NewCode {
  mobile: string;
  codeHash: string;
  salt: string;
  expiresAt: number;
}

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

  /** Counts one hit against a rolling window and yields the hits within it, this one included. */
  hitRateLimit(key: string, windowMs: number, now: number): Promise<number>;
  /** Takes back one hit, for work that was counted but then failed on the server's side. */
  refundRateLimit(key: string): Promise<void>;

  /** Stores the newest code for a number, replacing any earlier one. */
  saveCode(code: NewCode): Promise<void>;
  /** Removes the number's code if it is still the given one. */
  deleteCode(mobile: string, codeHash: string): Promise<boolean>;
  /** Counts one attempt on a live code with attempts left; null when there is none. */
  attemptCode(mobile: string, now: number, maxAttempts: number): Promise<StoredCode | null>;

  /** Yields the user with this number, creating it from `user` on the first sign-in. */
  findOrCreateUser(user: NewUser, now: number): Promise<UserRecord>;
  findUser(uid: string): Promise<UserRecord | null>;
  /** Saves the profile and yields the avatar it replaced. */
  updateProfile(uid: string, profile: Profile, now: number): Promise<{ previousAvatar: string | null }>;
  /** Deletes the user with their tokens and uploads, unlinks their feedback, and yields the files to remove. */
  deleteUser(uid: string): Promise<{ files: string[] }>;

  saveToken(tokenHash: string, userUid: string, now: number, expiresAt: number): Promise<void>;
  findSession(tokenHash: string): Promise<Session | null>;

  recordUpload(name: string, userUid: string, now: number): Promise<void>;
  findUploadOwner(name: string): Promise<string | null>;
  /** Forgets an upload that is no longer anybody's avatar. */
  deleteUpload(name: string): Promise<void>;

  addFeedback(feedback: NewFeedback, now: number): Promise<void>;

  /** Clears expired codes, limits and tokens and claims uploads nobody uses. */
  purgeExpired(now: number): Promise<PurgeResult>;

  close(): Promise<void>;
}
