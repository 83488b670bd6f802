import { accountTexts } from '../../../../generated/texts/account_texts';
/** Every state is a new object, so each one reaches the screen. */
export abstract class UnregisterState {}

export class UnregisterInitial extends UnregisterState {}

/** The server deleted the account; the local data is gone and sign-out follows. */
export class Success extends UnregisterState {}

/** The server did not delete the account; nothing changed. */
export class Fail extends UnregisterState {
  constructor(readonly message: string = accountTexts.unregisterFailed) {
    super();
  }
}
