// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserModel, type UserModelJson } from './user_model';

/**
 * The overrides are spread last, so they win over the valid defaults: `{ uid: 42 }` yields a full
 * record with just that field wrong. Their values are typed `unknown` so that mistyped ones
 * compile.
 */
function makeUserJson(overrides: Partial<Record<keyof UserModelJson, unknown>> = {}) {
  return {
    mobile: '13800138000',
    nickname: '小林',
    avatar: 'https://files.example.com/a.png',
    sex: 1,
    birthday: '1990-05-17',
    uid: 'u_42',
    token: 'tok-secret',
    sign: '每天进步一点',
    ...overrides,
  };
}

describe('UserModel', () => {
  it('reads all eight keys and writes them back in order, ignoring other keys', () => {
    const user = UserModel.fromJson({ ...makeUserJson(), vip: true, createdAt: 1 });
    // `toEqual` on two objects ignores key order, so the order is checked separately on the array
    // of keys.
    expect(Object.keys(user.toJson())).toEqual([
      'mobile',
      'nickname',
      'avatar',
      'sex',
      'birthday',
      'uid',
      'token',
      'sign',
    ]);
    expect(user.toJson()).toEqual(makeUserJson());
  });

  it('leaves missing and null keys empty and writes them as null', () => {
    // Covers both ways a field can be empty: `token` is present as null, while `mobile` and the
    // others are absent.
    const user = UserModel.fromJson({ uid: 'u_42', token: null });
    expect(user.token).toBeUndefined();
    expect(user.mobile).toBeUndefined();
    expect(user.toJson()).toEqual({
      mobile: null,
      nickname: null,
      avatar: null,
      sex: null,
      birthday: null,
      uid: 'u_42',
      token: null,
      sign: null,
    });
  });

  // Each row spoils one field and matches the message on its key, so a failure caused by another
  // field would not pass. The fraction 1.5 is a number to `typeof` and is refused only by the
  // integer check.
  it.each([
    ['a number for "uid"', { uid: 42 }, /"uid" must be a text/],
    ['a text for "sex"', { sex: '1' }, /"sex" must be an integer/],
    ['a fraction for "sex"', { sex: 1.5 }, /"sex" must be an integer/],
    ['an object for "token"', { token: { value: 'x' } }, /"token" must be a text/],
    ['a boolean for "nickname"', { nickname: false }, /"nickname" must be a text/],
  ])('fails on %s', (_label, overrides, message) => {
    expect(() => UserModel.fromJson(makeUserJson(overrides))).toThrow(message);
  });

  // `typeof` reports 'object' for both an array and null, so these two rows depend on their own
  // checks in `asJsonMap`.
  it.each([
    ['an array', []],
    ['a text', 'u_42'],
    ['null', null],
  ])('fails when the JSON value is %s instead of an object', (_label, value) => {
    expect(() => UserModel.fromJson(value)).toThrow(TypeError);
  });

  it('keeps the token out of its text form', () => {
    const text = String(UserModel.fromJson(makeUserJson()));
    expect(text).not.toContain('tok-secret');
    expect(text).toContain('token: <redacted>');
    expect(text).toContain('uid: "u_42"');
  });
});
