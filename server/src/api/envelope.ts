import { ResultCode, type Envelope, type ResultCodeValue } from '../../../contract/wire.js';

export type { Envelope };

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
