import {
  deliverOutcome,
  endpointOutcome,
  QXRequestOptions,
  type AnsweredOutcome,
  type EndpointOutcome,
} from '../../../../network';
import type { UserModel } from '../../../../models/user_model';

export const UPLOAD_FILES_PATH = '/v1/file/uploadFiles';
export const MODIFY_INFO_PATH = '/v1/user/modifyInfo';
export const PROFILE_SAVED_TEXT = '修改成功';
/** The upload's "type" field: an avatar image. */
export const AVATAR_UPLOAD_TYPE = '0';
export const REQUEST_FAILED_REASON = '请求失败';

/** The reason a call did not succeed: the server's "msg" when it refused, else "请求失败". */
function reasonOf(outcome: AnsweredOutcome<unknown>): string | null {
  if (outcome.kind === 'success') return null;
  return outcome.kind === 'refused' && outcome.msg !== '' ? outcome.msg : REQUEST_FAILED_REASON;
}

/** An empty field travels as JSON null. */
function textOrNull(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/** The profile body: the five keys the server takes. */
export function profileBody(record: UserModel): Record<string, string | number | null> {
  return {
    nickname: textOrNull(record.nickname),
    avatar: textOrNull(record.avatar),
    sex: record.sex ?? null,
    birthday: textOrNull(record.birthday),
    sign: textOrNull(record.sign),
  };
}

/** The two endpoints of profile editing: the avatar upload and the profile save. */
export class EditMyAccountRequest {
  private constructor() {}

  /**
   * Uploads one image as a multipart form ("type" = "0", the file under "files"); succeeds
   * with the stored image's address.
   */
  static uploadFilesOutcome(files: readonly File[]): Promise<EndpointOutcome<string>> {
    if (files.length !== 1) {
      // The server keeps one avatar per upload; the form layer sends one file per field.
      throw new RangeError(`An avatar upload takes exactly one file, got ${files.length}`);
    }
    return endpointOutcome(
      UPLOAD_FILES_PATH,
      { type: AVATAR_UPLOAD_TYPE, files: files[0] },
      (response) =>
        typeof response.data === 'string' && response.data !== '' ? response.data : undefined,
      new QXRequestOptions(true),
    );
  }

  /** Saves the profile; succeeds with "修改成功". */
  static editUserInfoOutcome(record: UserModel): Promise<EndpointOutcome<string>> {
    return endpointOutcome(MODIFY_INFO_PATH, profileBody(record), () => PROFILE_SAVED_TEXT);
  }

  /** The callback form of the upload: the stored image's address, or null and the reason. */
  static async uploadFiles(
    files: readonly File[],
    callback: (address: string | null, reason: string | null) => void,
  ): Promise<boolean> {
    return deliverOutcome(await EditMyAccountRequest.uploadFilesOutcome(files), (outcome) =>
      callback(outcome.kind === 'success' ? outcome.value : null, reasonOf(outcome)),
    );
  }

  /** The callback form of the save: "修改成功", or null and the reason. */
  static async editUserInfo(
    record: UserModel,
    callback: (saved: string | null, reason: string | null) => void,
  ): Promise<boolean> {
    return deliverOutcome(await EditMyAccountRequest.editUserInfoOutcome(record), (outcome) =>
      callback(outcome.kind === 'success' ? outcome.value : null, reasonOf(outcome)),
    );
  }
}
