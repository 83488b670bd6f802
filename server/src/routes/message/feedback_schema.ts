import { envelopeSchema } from '../../api/envelope.js';

export const FEEDBACK_MAX = 2000;

export interface FeedbackBody {
  content: string;
}

export const feedbackSchema = {
  body: {
    type: 'object',
    required: ['content'],
    // Generous at the parser; the readable length limit is checked by the handler with its own message.
    properties: { content: { type: 'string', maxLength: FEEDBACK_MAX * 4 } },
  },
  response: { 200: envelopeSchema() },
} as const;
