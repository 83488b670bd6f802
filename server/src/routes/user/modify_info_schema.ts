/*
 * Types a profile save and bounds it loosely before the handler runs. A nickname of 30 characters
 * passes here and is then refused by `checkProfile`, which allows 20 and has a message for it.
 */
import { envelopeSchema } from '../../api/envelope.js';

export interface ModifyInfoBody {
  nickname: string | null;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
  sign: string | null;
}

/** The app sends every key, with null for an empty field. */
export const modifyInfoSchema = {
  body: {
    type: 'object',
    required: ['nickname', 'avatar', 'sex', 'birthday', 'sign'],
    properties: {
      nickname: { type: ['string', 'null'], maxLength: 200 },
      avatar: { type: ['string', 'null'], maxLength: 2048 },
      sex: { type: ['integer', 'null'] },
      birthday: { type: ['string', 'null'], maxLength: 32 },
      sign: { type: ['string', 'null'], maxLength: 1000 },
    },
  },
  response: { 200: envelopeSchema() },
} as const;
