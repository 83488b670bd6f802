/**
 * What the splash screen shows (the status message under the logo) and, once known, where the
 * app goes next. The destination stays set through later status messages.
 */
export abstract class SplashState {
  constructor(
    readonly message: string,
    readonly destination: string | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SplashState &&
      other.constructor === this.constructor &&
      other.message === this.message &&
      other.destination === this.destination
    );
  }
}

export class SplashInitial extends SplashState {
  constructor() {
    super('', null);
  }
}

export class SplashStatusChanged extends SplashState {}

/** A user is signed in: the home screen replaces every page. */
export class SplashSignedIn extends SplashState {
  constructor(message: string) {
    super(message, '/home');
  }
}

/** Nobody is signed in: the sign-in screen replaces every page. */
export class SplashSignedOut extends SplashState {
  constructor(message: string) {
    super(message, '/sign-in');
  }
}
