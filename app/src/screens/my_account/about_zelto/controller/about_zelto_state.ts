import type { VersionModel } from '../../../../models/version_model';

export abstract class AboutZeltoState {}

/** Nothing loaded: the body stays empty. */
export class AboutZeltoInitial extends AboutZeltoState {}

/** The manifest and the installed version are known. */
export class Version extends AboutZeltoState {
  constructor(
    readonly model: VersionModel,
    /** The installed app's version name. */
    readonly currentVersion: string,
  ) {
    super();
  }
}
