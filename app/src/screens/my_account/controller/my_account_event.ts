export abstract class MyAccountEvent {}

/** Read the stored user again: on start and after every profile save. */
export class LoadUser extends MyAccountEvent {}

/** The "Sign Out" row: sign out at once, without asking. */
export class SignOut extends MyAccountEvent {}
