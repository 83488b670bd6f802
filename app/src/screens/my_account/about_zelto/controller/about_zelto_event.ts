export abstract class AboutZeltoEvent {}

/** Load the installed and the newest published version. */
export class Init extends AboutZeltoEvent {}
