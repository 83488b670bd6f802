import type { UserRecord } from '../../store/users_and_tokens.js';
import { avatarAddress } from '../file/avatar_address.js';

/** The app's user object: exactly these eight keys, empty fields as null. */
export interface UserView {
  mobile: string;
  nickname: string | null;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
  uid: string;
  token: string;
  sign: string | null;
}

export function toUserView(user: UserRecord, token: string, origin: string): UserView {
  return {
    mobile: user.mobile,
    nickname: user.nickname,
    avatar: user.avatar ? avatarAddress(origin, user.avatar) : null,
    sex: user.sex,
    birthday: user.birthday,
    uid: user.uid,
    token,
    sign: user.sign,
  };
}

const nullableString = { type: ['string', 'null'] };

export const userViewSchema = {
  type: 'object',
  required: ['mobile', 'nickname', 'avatar', 'sex', 'birthday', 'uid', 'token', 'sign'],
  properties: {
    mobile: { type: 'string' },
    nickname: nullableString,
    avatar: nullableString,
    sex: { type: ['integer', 'null'] },
    birthday: nullableString,
    uid: { type: 'string' },
    token: { type: 'string' },
    sign: nullableString,
  },
} as const;
