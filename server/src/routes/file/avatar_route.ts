/*
 * Streams stored avatar images from disk by name. The name must first pass the check in pathOf,
 * which yields the path to read; a rejected name, a missing file and a directory all end in the
 * same not-found answer.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../app_context.js';
import { AVATAR_PATH_PREFIX } from './avatar_address.js';
import { IMAGE_CONTENT_TYPES, type ImageKind } from '../../files/image_kind.js';

export function avatarRoutes(ctx: Pick<AppContext, 'avatars'>) {
  return async function registerAvatarRoutes(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { name: string } }>(`${AVATAR_PATH_PREFIX}:name`, async (request, reply) => {
      const file = ctx.avatars.pathOf(request.params.name);
      const stat = file ? await fs.promises.stat(file).catch(() => null) : null;
      if (!file || !stat?.isFile()) return reply.callNotFound();
      // The extension is the image kind, read as the last three characters: a name ending in
      // ".png" gives "png". A kind of another length would break this.
      const kind = request.params.name.slice(-3) as ImageKind;
      return (
        reply
          .header('content-type', IMAGE_CONTENT_TYPES[kind])
          .header('content-length', stat.size)
          // A name is never reused for other bytes, so the image can be cached for good.
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          .send(fs.createReadStream(file))
      );
    });
  };
}
