/** What the splash screen asks of its controller. */
export abstract class SplashEvent {}

/** The screen has started: set up the update checker and find out who is signed in. */
export class Init extends SplashEvent {}

/** The update checker reported something worth showing under the logo. */
export class UpdateStatusChanged extends SplashEvent {
  constructor(readonly message: string) {
    super();
  }
}
