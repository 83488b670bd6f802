/*
 * Lets a caller look up, by phone number, the entry the console SMS provider holds for it. The
 * provider is passed in and captured by the returned plugin, and the schema turns away a missing
 * or overlong number before the provider is asked.
 */
import type { FastifyInstance } from 'fastify';
import { refusal, success } from '../../api/envelope.js';
import { ResultCode } from '../../api/result_codes.js';
import type { ConsoleSmsProvider } from '../../sms/console_provider.js';

export const SMS_OUTBOX_PATH = '/dev/sms-outbox';

/** Development only: the latest code sent to a number, so end-to-end tests can sign in. */
export function smsOutboxRoutes(outbox: ConsoleSmsProvider) {
  return async function registerSmsOutboxRoutes(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: { mobile: string } }>(
      SMS_OUTBOX_PATH,
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['mobile'],
            properties: { mobile: { type: 'string', maxLength: 32 } },
          },
        },
      },
      async (request, reply) => {
        // Set before the lookup, so the 404 carries it too and a poll made too early is not
        // cached.
        reply.header('cache-control', 'no-store');
        const entry = outbox.latest(request.query.mobile);
        if (!entry)
          return reply.code(404).send(refusal(ResultCode.NotFound, '没有发给该号码的验证码'));
        return success(entry, '');
      },
    );
  };
}
