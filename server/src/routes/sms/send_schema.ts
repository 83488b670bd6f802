/*
 * Describes the body of a code request and caps both strings before the handler checks the number,
 * signature and time stamp.
 */
import { envelopeSchema } from '../../api/envelope.js';

export interface SendBody {
  mobile: string;
  smsToken: string;
  timeStamp: number;
}

export const sendSchema = {
  body: {
    type: 'object',
    required: ['mobile', 'smsToken', 'timeStamp'],
    properties: {
      mobile: { type: 'string', maxLength: 32 },
      smsToken: { type: 'string', maxLength: 64 },
      timeStamp: { type: 'integer' },
    },
  },
  response: { 200: envelopeSchema() },
} as const;
