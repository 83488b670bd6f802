/*
 * Builds the user object sent to clients from a stored record, a token and the request's origin,
 * and declares its reply schema. The two change together: a key added only to toUserView would be
 * dropped from the reply.
 */
import type { UserView } from '../../../../contract/wire.js';
import type { UserRecord } from '../../store/users_and_tokens.js';
import { avatarAddress } from '../file/avatar_address.js';

export function toUserView(user: UserRecord, token: string, origin: string): UserView {
  // A null or empty stored avatar becomes null and never reaches avatarAddress.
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

/** The reply schema of a `UserView`: it also drops any key the record has beyond the eight. */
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
