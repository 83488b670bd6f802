/** Raised when a statement needs the database while nobody is signed in. */
export class NoSignedInUserError extends Error {
  constructor() {
    super('No user is signed in, so no database can be opened');
    this.name = 'NoSignedInUserError';
  }
}

/** Raised when the stored user id cannot serve as a database file name. */
export class InvalidDatabaseNameError extends Error {
  constructor(uid: string) {
    super(
      `The signed-in user id ${JSON.stringify(uid.slice(0, 80))} cannot name a database file: ` +
        'only letters, digits, "-" and "_" are allowed, at most 64 characters',
    );
    this.name = 'InvalidDatabaseNameError';
  }
}

/**
 * Raised for store work that began in a session that has since signed out: it never runs on the
 * next user's file.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The user signed out before this statement reached their database');
    this.name = 'SessionEndedError';
  }
}
