import { ResultCode, type ResultCodeValue } from './result_codes.js';

/** The one reply shape of every API call. */
export interface Envelope<T = unknown> {
  code: ResultCodeValue;
  data: T | null;
  msg: string;
}

export function success<T>(data: T | null, msg: string): Envelope<T> {
  return { code: ResultCode.Ok, data, msg };
}

export function refusal(code: ResultCodeValue, msg: string): Envelope<null> {
  return { code, data: null, msg };
}

/** Reply schema shared by the routes: serialises fast and never leaks stray fields. */
export function envelopeSchema(data: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'object',
    required: ['code', 'data', 'msg'],
    properties: { code: { type: 'integer' }, data: data, msg: { type: 'string' } },
  };
}
