export {
  deliverOutcome,
  endpointOutcome,
  faultOutcome,
  type AnsweredOutcome,
  type EndpointFailure,
  type EndpointOutcome,
} from './endpoint_call';
export { HeaderInterceptor } from './header_interceptor';
export { QXCommonResponse, ResultCode } from './qx_common_response';
export {
  FAILURE_TEXTS,
  NETWORK_FAILED_MESSAGE,
  PARSE_FAILED_MESSAGE,
  QXHttpRequest,
  QXRequestOptions,
  type ErrorCallback,
  type HttpOutcome,
  type RequestFailure,
  type RequestParams,
  type SuccessCallback,
} from './qx_http_request';
