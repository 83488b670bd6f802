/*
 * Saves a signed-in user's profile. The text fields are checked first, then the avatar address is
 * resolved to a file name, and both go to the store in one update; afterwards a replaced avatar
 * loses its upload entry and its file. A refused field throws before the update, so a refused save
 * changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { success } from '../../api/envelope.js';
import { publicOrigin } from '../../api/public_origin.js';
import { RefusalError } from '../../api/refusal_error.js';
import { ResultCode } from '../../api/result_codes.js';
import type { AppContext } from '../../app_context.js';
import { authenticate, sessionOf } from '../../auth/authenticate.js';
import type { UserRecord } from '../../store/users_and_tokens.js';
import { parseAvatarAddress } from '../file/avatar_address.js';
import { modifyInfoSchema, type ModifyInfoBody } from './modify_info_schema.js';
import { checkProfile } from './profile_rules.js';

export const MODIFY_INFO_PATH = '/user/modifyInfo';

export function modifyInfoRoutes(ctx: AppContext) {
  const { settings, store, avatars } = ctx;

  /**
   * Only an address this server issued to this user is accepted: the current avatar (at any
   * origin it was issued under), or one of the user's own uploads at this server's origin.
   */
  async function avatarNameOf(
    address: string | null,
    user: UserRecord,
    origin: string,
  ): Promise<string | null> {
    // Null and the empty string both clear the avatar.
    if (address === null || address === '') return null;
    const parsed = parseAvatarAddress(address);
    if (parsed && parsed.name === user.avatar) return parsed.name;
    // The origin is compared before the store is asked, so a foreign address costs no lookup. An
    // address that cannot be parsed fails both tests and ends in the refusal below.
    if (
      parsed &&
      parsed.origin === origin &&
      (await store.content.findUploadOwner(parsed.name)) === user.uid
    ) {
      return parsed.name;
    }
    throw new RefusalError(ResultCode.InvalidValue, '头像地址无效');
  }

  return async function registerModifyInfoRoutes(api: FastifyInstance): Promise<void> {
    api.post<{ Body: ModifyInfoBody }>(
      MODIFY_INFO_PATH,
      { schema: modifyInfoSchema, onRequest: authenticate(ctx) },
      async (request) => {
        const { user } = sessionOf(request);
        const now = ctx.now();
        const profile = checkProfile(request.body, now);
        const avatar = await avatarNameOf(
          request.body.avatar,
          user,
          publicOrigin(settings, request),
        );
        const { previousAvatar } = await store.users.updateProfile(
          user.uid,
          { ...profile, avatar },
          now,
        );
        // Removal waits for the update, so a failed update does not leave the profile pointing at
        // a deleted file. Saving the same avatar again must keep it, hence the second test;
        // clearing it to null removes the old one.
        if (previousAvatar && previousAvatar !== avatar) {
          await store.content.deleteUpload(previousAvatar);
          await avatars.remove(previousAvatar);
        }
        return success(null, '修改成功');
      },
    );
  };
}
