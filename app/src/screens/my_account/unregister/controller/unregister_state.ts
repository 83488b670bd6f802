/** Every state is a new object, so each one reaches the screen. */
export abstract class UnregisterState {}

export class UnregisterInitial extends UnregisterState {}

/** The server deleted the account; the local data is gone and sign-out follows. */
export class Success extends UnregisterState {}

export const UNREGISTER_FAILED_MESSAGE = '注销失败，请稍后再试';

/** The server did not delete the account; nothing changed. */
export class Fail extends UnregisterState {
  constructor(readonly message: string = UNREGISTER_FAILED_MESSAGE) {
    super();
  }
}
