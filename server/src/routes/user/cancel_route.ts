import type { FastifyInstance } from 'fastify';
import { envelopeSchema, success } from '../../api/envelope.js';
import type { AppContext } from '../../app_context.js';
import { authenticate, sessionOf } from '../../auth/authenticate.js';

export const CANCEL_PATH = '/user/cancel';

export function cancelRoutes(ctx: AppContext) {
  const { store, avatars } = ctx;

  return async function registerCancelRoutes(api: FastifyInstance): Promise<void> {
    api.post(
      CANCEL_PATH,
      { schema: { response: { 200: envelopeSchema() } }, onRequest: authenticate(ctx) },
      async (request) => {
        const { user } = sessionOf(request);
        // Rows first: once they are gone nothing points at the files, so a crash here leaves
        // at worst unreferenced files, never a profile pointing at a missing image.
        const { files } = await store.users.deleteUser(user.uid);
        await Promise.all(files.map((name) => avatars.remove(name)));
        request.log.info('account cancelled');
        return success(null, '注销成功');
      },
    );
  };
}
