import type { UserView } from '../../../contract/wire';
import { asJsonMap, optionalInteger, optionalText, orNull } from './json_fields';

const RECORD = 'UserModel';

/**
 * The stored form: the server's eight keys, in this order, with null for an empty field (a
 * stored record may lack what a fresh sign-in always has).
 */
export type UserModelJson = { [Key in keyof UserView]: UserView[Key] | null };

export interface UserModelInit {
  mobile?: string;
  nickname?: string;
  avatar?: string;
  sex?: number;
  birthday?: string;
  uid?: string;
  token?: string;
  sign?: string;
}

/**
 * The signed-in user as the server describes them. Every field may be empty; profile editing
 * changes fields in place and stores the same object again.
 */
export class UserModel {
  mobile?: string;
  nickname?: string;
  avatar?: string;
  /** The server's sex code, passed through unchanged. */
  sex?: number;
  /** "yyyy-MM-dd" as profile editing writes it. */
  birthday?: string;
  /** Names the user's database file. */
  uid?: string;
  /** Sent with every server request; never printed. */
  token?: string;
  sign?: string;

  constructor(init: UserModelInit = {}) {
    this.mobile = init.mobile;
    this.nickname = init.nickname;
    this.avatar = init.avatar;
    this.sex = init.sex;
    this.birthday = init.birthday;
    this.uid = init.uid;
    this.token = init.token;
    this.sign = init.sign;
  }

  /**
   * Reads the eight keys of a JSON object; a missing key or null leaves the field empty, a value
   * of another JSON type fails, and any other key is ignored.
   */
  static fromJson(value: unknown): UserModel {
    const map = asJsonMap(value, RECORD);
    return new UserModel({
      mobile: optionalText(map, 'mobile', RECORD),
      nickname: optionalText(map, 'nickname', RECORD),
      avatar: optionalText(map, 'avatar', RECORD),
      sex: optionalInteger(map, 'sex', RECORD),
      birthday: optionalText(map, 'birthday', RECORD),
      uid: optionalText(map, 'uid', RECORD),
      token: optionalText(map, 'token', RECORD),
      sign: optionalText(map, 'sign', RECORD),
    });
  }

  toJson(): UserModelJson {
    return {
      mobile: orNull(this.mobile),
      nickname: orNull(this.nickname),
      avatar: orNull(this.avatar),
      sex: orNull(this.sex),
      birthday: orNull(this.birthday),
      uid: orNull(this.uid),
      token: orNull(this.token),
      sign: orNull(this.sign),
    };
  }

  /** For logs: the token is a credential, so only whether there is one shows. */
  toString(): string {
    const fields = Object.entries(this.toJson()).map(([key, value]) =>
      key === 'token' && value !== null ? `${key}: <redacted>` : `${key}: ${JSON.stringify(value)}`,
    );
    return `UserModel { ${fields.join(', ')} }`;
  }
}
