import type { DeviceFile } from '../../../../platform/documents';

export abstract class EditMyAccountEvent {}

/** Load the stored user record. */
export class Init extends EditMyAccountEvent {}

/** The birthday chosen in the date picker; only its day counts. */
export class SelectData extends EditMyAccountEvent {
  constructor(readonly dateTime: Date) {
    super();
  }
}

/** The sex chosen on the screen, as the server's code (0 not given, 1 male, 2 female). */
export class SelectSex extends EditMyAccountEvent {
  constructor(readonly sex: number) {
    super();
  }
}

/** Save the profile with this nickname. */
export class Save extends EditMyAccountEvent {
  constructor(readonly nickname: string) {
    super();
  }
}

/** Upload this cropped image as the new avatar. */
export class Avatar extends EditMyAccountEvent {
  constructor(readonly file: DeviceFile) {
    super();
  }
}
