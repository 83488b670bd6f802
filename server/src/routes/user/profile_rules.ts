import { RefusalError } from '../../api/refusal_error.js';
import { ResultCode } from '../../api/result_codes.js';

export const NICKNAME_MAX = 20;
export const SIGN_MAX = 60;
export const EARLIEST_BIRTHDAY = '1900-01-01';
/** 0 not given, 1 male, 2 female. */
export const SEX_CODES = [0, 1, 2] as const;

/** C0 controls and DEL: line breaks or escapes have no place in a one-line name. */
function hasControlCharacter(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const FURTHEST_AHEAD_OFFSET_MS = 14 * 3_600_000;

export interface ProfileInput {
  nickname: string | null;
  sex: number | null;
  birthday: string | null;
  sign: string | null;
}

function invalid(msg: string): RefusalError {
  return new RefusalError(ResultCode.InvalidValue, msg);
}

function characterCount(text: string): number {
  return [...text].length;
}

function isRealDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The newest calendar date anywhere on Earth: a birthday picked "today" on any phone is never later. */
export function latestLocalDate(nowMs: number): string {
  return new Date(nowMs + FURTHEST_AHEAD_OFFSET_MS).toISOString().slice(0, 10);
}

/** Checks the text fields of a profile save; the avatar is checked against the store separately. */
export function checkProfile(
  input: ProfileInput,
  nowMs: number,
): ProfileInput & { nickname: string } {
  const { nickname, sex, birthday, sign } = input;
  if (nickname === null || nickname.trim() === '') throw invalid('昵称不能为空');
  if (characterCount(nickname) > NICKNAME_MAX) throw invalid(`昵称不能超过${NICKNAME_MAX}个字`);
  if (hasControlCharacter(nickname)) throw invalid('昵称包含无效字符');
  if (sign !== null) {
    if (characterCount(sign) > SIGN_MAX) throw invalid(`个性签名不能超过${SIGN_MAX}个字`);
    if (hasControlCharacter(sign)) throw invalid('个性签名包含无效字符');
  }
  if (sex !== null && !(SEX_CODES as readonly number[]).includes(sex))
    throw invalid('性别取值无效');
  if (birthday !== null) {
    if (!isRealDate(birthday)) throw invalid('生日格式不正确');
    if (birthday < EARLIEST_BIRTHDAY || birthday > latestLocalDate(nowMs))
      throw invalid('生日不在有效范围内');
  }
  return { nickname, sex, birthday, sign };
}
