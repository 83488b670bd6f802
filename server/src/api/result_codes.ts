export { ResultCode, type ResultCodeValue } from '../../../contract/wire.js';

/** The refusal texts more than one part of the server sends. */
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
