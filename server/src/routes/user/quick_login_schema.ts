/*
 * Shapes the sign-in request, two required strings with length caps, and its 200 reply: an
 * envelope holding a user view or null.
 */
import { envelopeSchema } from '../../api/envelope.js';
import { userViewSchema } from './user_view.js';

export interface QuickLoginBody {
  mobile: string;
  code: string;
}

export const quickLoginSchema = {
  body: {
    type: 'object',
    required: ['mobile', 'code'],
    properties: {
      mobile: { type: 'string', maxLength: 32 },
      code: { type: 'string', maxLength: 16 },
    },
  },
  response: { 200: envelopeSchema({ anyOf: [userViewSchema, { type: 'null' }] }) },
} as const;
