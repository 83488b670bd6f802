/** The "code" of every reply envelope; server/README.md lists them with their messages. */
export const ResultCode = {
  Ok: 200,
  InvalidRequest: 1001,
  TokenExpired: 1002,
  TokenInvalid: 1003,
  BadMobile: 1004,
  BadSignature: 1005,
  BadTimestamp: 1006,
  TooManyRequests: 1007,
  WrongCode: 1008,
  CodeExpired: 1009,
  SmsDeliveryFailed: 1010,
  BadFile: 1011,
  FileTooLarge: 1012,
  InvalidValue: 1013,
  BadClient: 1014,
  NotFound: 404,
  ServerError: 500,
} as const;

export type ResultCodeValue = (typeof ResultCode)[keyof typeof ResultCode];

export const Messages = {
  invalidRequest: '请求参数不完整或格式错误',
  tokenExpired: '登录已过期，请重新登录',
  tokenInvalid: '登录状态无效，请重新登录',
  badClient: '客户端信息无效',
  notFound: '接口不存在',
  serverError: '服务器繁忙，请稍后再试',
  imageTooLarge: '图片不能超过5MB',
  oneImageOnly: '每次只能上传一张图片',
} as const;
