/*
 * Edits the user's profile on a record held in memory and sends it to the server on a save. Init
 * must have loaded a record first; until then the other events end without effect. Birthday, sex,
 * nickname and avatar address are all written to that one record, while states carry copies of it,
 * so the screen does not share the object being changed. Uploads and saves meet in one shared
 * promise, which lets a save wait for the new avatar address.
 */
import { Bloc, type Emitter } from '../../../../bloc';
import { UserModel } from '../../../../models/user_model';
import { outcomeMessage } from '../../../../generated/texts/request_texts';
import { faultOutcome, type EndpointOutcome } from '../../../../network';
import type { DeviceFile } from '../../../../platform/documents';
import { DateTimeUtil } from '../../../../util/date_time_util';
import { debugPrint, logger } from '../../../../util/logger_util';
import { QXSystemUtil } from '../../../../util/qx_system_util';
import { EditMyAccountRequest } from '../request/edit_my_account_request';
import {
  Avatar,
  Init,
  Save,
  SelectData,
  SelectSex,
  type EditMyAccountEvent,
} from './edit_my_account_event';
import {
  EditMyAccountInitial,
  SaveFail,
  Success,
  UploadFail,
  UserInfo,
  type EditMyAccountState,
} from './edit_my_account_state';
import { accountTexts } from '../../../../generated/texts/account_texts';

export interface EditMyAccountDependencies {
  getUser(): Promise<UserModel | null>;
  saveUserBean(record: UserModel): Promise<void>;
  /** Succeeds with the stored image's address. */
  uploadFiles(files: readonly File[]): Promise<EndpointOutcome<string>>;
  /** Succeeds with "修改成功". */
  editUserInfo(record: UserModel): Promise<EndpointOutcome<string>>;
  print(line: string): void;
}

const defaultDependencies: EditMyAccountDependencies = {
  getUser: () => QXSystemUtil.instance.getUser(),
  saveUserBean: (record) => QXSystemUtil.instance.saveUserBean(record),
  uploadFiles: (files) => EditMyAccountRequest.uploadFilesOutcome(files),
  editUserInfo: (record) => EditMyAccountRequest.editUserInfoOutcome(record),
  print: debugPrint,
};

/**
 * Goes through JSON to get a separate object. Without it, a state emitted earlier would change
 * along with the next edit.
 */
function copyOf(record: UserModel): UserModel {
  return UserModel.fromJson(record.toJson());
}

/** The server's own words when it refused with a reason; the fixed text otherwise. */
const failureTexts = (text: string) => ({ refused: text, failed: text, serverReason: true });

/**
 * Keeps a working copy of the signed-in user's record. The avatar is uploaded as soon as it is
 * cropped; the stored record changes only when the server has accepted a save.
 */
export class EditMyAccountBloc extends Bloc<EditMyAccountEvent, EditMyAccountState> {
  private readonly _deps: EditMyAccountDependencies;
  userModel: UserModel | null = null;
  /** The upload under way, which a save waits for so that it sends the new address. */
  private _upload: Promise<void> | null = null;

  constructor(deps: Partial<EditMyAccountDependencies> = {}) {
    super(new EditMyAccountInitial());
    this._deps = { ...defaultDependencies, ...deps };
    this.on(Init, (_event, emit) => this._onInit(emit));
    this.on(SelectData, (event, emit) => this._onSelectData(event, emit));
    this.on(SelectSex, (event, emit) => this._onSelectSex(event, emit));
    // Uploads run one after another, so when two images are cropped in quick succession the
    // address of the later one is written last.
    this.on(Avatar, (event, emit) => this._onAvatar(event, emit), { mode: 'sequential' });
    // A second tap on "保存" while a save is on its way sends nothing.
    this.on(Save, (event, emit) => this._onSave(event, emit), { mode: 'droppable' });
  }

  private async _onInit(emit: Emitter<EditMyAccountState>): Promise<void> {
    try {
      this.userModel = await this._deps.getUser();
    } catch (error) {
      logger.error('The stored user could not be read', error);
      return;
    }
    // With no stored user, nothing is emitted and the screen stays in its initial state.
    if (this.userModel) emit(new UserInfo(copyOf(this.userModel)));
  }

  private _onSelectData(event: SelectData, emit: Emitter<EditMyAccountState>): void {
    if (!this.userModel) return;
    this.userModel.birthday = DateTimeUtil.getStringFormatYMD2(event.dateTime);
    this._emitUserInfo(emit);
  }

  private _onSelectSex(event: SelectSex, emit: Emitter<EditMyAccountState>): void {
    if (!this.userModel) return;
    this.userModel.sex = event.sex;
    this._emitUserInfo(emit);
  }

  private async _onAvatar(event: Avatar, emit: Emitter<EditMyAccountState>): Promise<void> {
    // Keeps hold of the record the upload began with, so the address is written to that object
    // even if userModel is assigned anew meanwhile.
    const record = this.userModel;
    if (!record) return;
    const run = this._uploadAvatar(record, event.file, emit);
    // Stored before the await, so that a save arriving during the upload finds it.
    this._upload = run;
    try {
      await run;
    } finally {
      // Clears the field only if it still holds this run, and does so after a failed run too;
      // otherwise later states would go on reporting an upload.
      if (this._upload === run) this._upload = null;
    }
  }

  private async _uploadAvatar(
    record: UserModel,
    file: DeviceFile,
    emit: Emitter<EditMyAccountState>,
  ): Promise<void> {
    // The second argument marks the upload as under way. The states emitted after success or
    // failure leave it out and so go back to false.
    emit(new UserInfo(copyOf(record), true));
    // The file is named after the user's id: an id of 42 gives "42.png".
    const part = new File([file.bytes], `${record.uid ?? ''}.png`, {
      type: 'application/octet-stream',
    });
    // Calling the upload inside then() means that an exception thrown before any promise is
    // returned also reaches faultOutcome, just like a rejected request.
    const outcome = await Promise.resolve()
      .then(() => this._deps.uploadFiles([part]))
      .catch(faultOutcome);
    // A signed-out result ends here, with neither a message nor a change to the record.
    if (outcome.kind === 'signedOut') return;
    this._deps.print(`avatar:${outcome.kind === 'success' ? outcome.value : null}`);
    if (outcome.kind === 'success') {
      // The address is set only after success, so a failed upload leaves the old avatar to be sent
      // by the next save.
      record.avatar = outcome.value;
      emit(new UserInfo(copyOf(record)));
    } else {
      const message = outcomeMessage(outcome, failureTexts(accountTexts.uploadFailed));
      // A null message means there is nothing to tell the user, and no state is emitted.
      if (message !== null) emit(new UploadFail(copyOf(record), message));
    }
  }

  private async _onSave(event: Save, emit: Emitter<EditMyAccountState>): Promise<void> {
    // This wait has to come before the copy is made for the request, or the save would send the
    // old avatar address.
    if (this._upload) await this._upload;
    const record = this.userModel;
    if (!record) return;
    // Written before the request, so a SaveFail state still carries the name the user typed.
    record.nickname = event.nickname;
    const outcome = await this._deps.editUserInfo(copyOf(record)).catch(faultOutcome);
    if (outcome.kind !== 'success') {
      const message = outcomeMessage(outcome, failureTexts(accountTexts.saveFailed));
      if (message !== null) emit(new SaveFail(copyOf(record), message));
      return;
    }
    try {
      // Reached only after the server has accepted the profile, so a refused save leaves the
      // stored record untouched.
      await this._deps.saveUserBean(record);
    } catch (error) {
      // The server has the profile and this run's copy of the record holds it; only its
      // survival across a restart is in doubt.
      logger.error('The saved profile could not be stored on the device', error);
    }
    // Also emitted when storing on the device failed, because the server has already accepted the
    // change.
    emit(new Success());
  }

  private _emitUserInfo(emit: Emitter<EditMyAccountState>): void {
    // Takes the flag from the upload in progress, so choosing a birthday or a sex meanwhile does
    // not clear the busy mark on the screen.
    if (this.userModel) emit(new UserInfo(copyOf(this.userModel), this._upload !== null));
  }
}
