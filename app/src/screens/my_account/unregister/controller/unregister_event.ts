export abstract class UnregisterEvent {}

/** Delete the account, on the server and on this device. */
export class Unregister extends UnregisterEvent {}
