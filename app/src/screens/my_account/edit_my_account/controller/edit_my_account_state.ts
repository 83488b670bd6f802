import type { UserModel } from '../../../../models/user_model';

/** Every state is a new object, so each one reaches the screen even when its content is the same. */
export abstract class EditMyAccountState {}

export class EditMyAccountInitial extends EditMyAccountState {}

/** The working copy to show. */
export class UserInfo extends EditMyAccountState {
  constructor(
    readonly userModel: UserModel,
    /** An avatar upload is under way; a save waits for it. */
    readonly uploading: boolean = false,
  ) {
    super();
  }
}

/** The avatar was not taken; the working copy keeps the old one. */
export class UploadFail extends UserInfo {
  constructor(
    userModel: UserModel,
    readonly message: string,
  ) {
    super(userModel);
  }
}

/** The save was refused or did not arrive: nothing was stored, the entered values stay. */
export class SaveFail extends UserInfo {
  constructor(
    userModel: UserModel,
    readonly message: string,
  ) {
    super(userModel);
  }
}

/** The server took the profile and the record is stored. */
export class Success extends EditMyAccountState {}
