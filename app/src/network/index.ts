export { callEndpoint, type EndpointOutcome } from './endpoint_call';
export { HeaderInterceptor } from './header_interceptor';
export { QXCommonResponse, ResultCode } from './qx_common_response';
export {
  NETWORK_FAILED_MESSAGE,
  PARSE_FAILED_MESSAGE,
  QXHttpRequest,
  QXRequestOptions,
  type ErrorCallback,
  type RequestParams,
  type SuccessCallback,
} from './qx_http_request';
export { answerOf, NO_ANSWER } from './request_answer';
