import { Bloc, type Emitter } from '../../../../bloc';
import { UserModel } from '../../../../models/user_model';
import { answerOf, NO_ANSWER } from '../../../../network';
import type { DeviceFile } from '../../../../platform/documents';
import { DateTimeUtil } from '../../../../util/date_time_util';
import { debugPrint, logger } from '../../../../util/logger_util';
import { QXSystemUtil } from '../../../../util/qx_system_util';
import {
  EditMyAccountRequest,
  PROFILE_SAVED_TEXT,
  REQUEST_FAILED_REASON,
} from '../request/edit_my_account_request';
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

/** What a request module's callback receives: the value, or null and why. */
type Answer = readonly [value: string | null, reason: string | null];

export interface EditMyAccountDependencies {
  getUser(): Promise<UserModel | null>;
  saveUserBean(record: UserModel): Promise<void>;
  uploadFiles(
    files: readonly File[],
    callback: (address: string | null, reason: string | null) => void,
  ): Promise<unknown>;
  editUserInfo(
    record: UserModel,
    callback: (saved: string | null, reason: string | null) => void,
  ): Promise<unknown>;
  print(line: string): void;
}

const defaultDependencies: EditMyAccountDependencies = {
  getUser: () => QXSystemUtil.instance.getUser(),
  saveUserBean: (record) => QXSystemUtil.instance.saveUserBean(record),
  uploadFiles: (files, callback) => EditMyAccountRequest.uploadFiles(files, callback),
  editUserInfo: (record, callback) => EditMyAccountRequest.editUserInfo(record, callback),
  print: debugPrint,
};

function copyOf(record: UserModel): UserModel {
  return UserModel.fromJson(record.toJson());
}

/** The server's own words when it refused; the fixed text when the request did not arrive. */
function messageFor(reason: string | null, fallback: string): string {
  return reason && reason !== REQUEST_FAILED_REASON ? reason : fallback;
}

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
    const record = this.userModel;
    if (!record) return;
    const run = this._uploadAvatar(record, event.file, emit);
    this._upload = run;
    try {
      await run;
    } finally {
      if (this._upload === run) this._upload = null;
    }
  }

  private async _uploadAvatar(
    record: UserModel,
    file: DeviceFile,
    emit: Emitter<EditMyAccountState>,
  ): Promise<void> {
    emit(new UserInfo(copyOf(record), true));
    const part = new File([file.bytes], `${record.uid ?? ''}.png`, {
      type: 'application/octet-stream',
    });
    const answer = await answerOf<Answer>((done) =>
      this._deps.uploadFiles([part], (address, reason) => done([address, reason])),
    );
    if (answer === NO_ANSWER) return;
    const [address, reason] = answer ?? [null, REQUEST_FAILED_REASON];
    this._deps.print(`avatar:${address}`);
    if (address) {
      record.avatar = address;
      emit(new UserInfo(copyOf(record)));
    } else {
      emit(new UploadFail(copyOf(record), messageFor(reason, accountTexts.uploadFailed)));
    }
  }

  private async _onSave(event: Save, emit: Emitter<EditMyAccountState>): Promise<void> {
    if (this._upload) await this._upload;
    const record = this.userModel;
    if (!record) return;
    record.nickname = event.nickname;
    const answer = await answerOf<Answer>((done) =>
      this._deps.editUserInfo(copyOf(record), (saved, reason) => done([saved, reason])),
    );
    if (answer === NO_ANSWER) return;
    const [saved, reason] = answer ?? [null, REQUEST_FAILED_REASON];
    if (saved !== PROFILE_SAVED_TEXT) {
      emit(new SaveFail(copyOf(record), messageFor(reason, accountTexts.saveFailed)));
      return;
    }
    try {
      await this._deps.saveUserBean(record);
    } catch (error) {
      // The server has the profile and this run's copy of the record holds it; only its
      // survival across a restart is in doubt.
      logger.error('The saved profile could not be stored on the device', error);
    }
    emit(new Success());
  }

  private _emitUserInfo(emit: Emitter<EditMyAccountState>): void {
    if (this.userModel) emit(new UserInfo(copyOf(this.userModel), this._upload !== null));
  }
}
