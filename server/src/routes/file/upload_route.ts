import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelopeSchema, success } from '../../api/envelope.js';
import { publicOrigin } from '../../api/public_origin.js';
import { RefusalError } from '../../api/refusal_error.js';
import { Messages, ResultCode } from '../../api/result_codes.js';
import type { AppContext } from '../../app_context.js';
import { authenticate, sessionOf } from '../../auth/authenticate.js';
import { HOUR_MS, throwIfRefused, type LimitRule } from '../../auth/rate_limit.js';
import { avatarAddress } from './avatar_address.js';
import {
  UploadStreamError,
  type AvatarFiles,
  type StagedUpload,
} from '../../files/avatar_files.js';
import { detectImageKind } from '../../files/image_kind.js';

export const UPLOAD_PATH = '/file/uploadFiles';
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const FILE_FIELD = 'files';
const AVATAR_UPLOAD_TYPE = '0';

const NOT_AN_IMAGE = '仅支持 PNG 或 JPEG 图片';

/** A failure of the form parser: the client sent something that is not a readable form. */
function parserRefusal(error: unknown): unknown {
  if (error instanceof RefusalError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  // The parser's own limit errors (size, count) keep their specific answers.
  if (typeof code === 'string' && code.startsWith('FST_')) return error;
  return new RefusalError(ResultCode.InvalidRequest, Messages.invalidRequest);
}

/**
 * Reads the form as it arrives: the one image goes straight to a staged file (bounded by the
 * size limit), a file part under another name is drained unread, and a second file is refused by
 * the parser's file limit before any of it is kept.
 */
async function readUpload(
  request: FastifyRequest,
  avatars: AvatarFiles,
): Promise<{ image: StagedUpload; type: string | null }> {
  let image: StagedUpload | null = null;
  let type: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== FILE_FIELD || image) {
          part.file.resume();
          continue;
        }
        try {
          image = await avatars.stage(part.file);
        } catch (error) {
          if (error instanceof UploadStreamError) throw error.cause;
          throw new DiskError(error);
        }
        if (part.file.truncated)
          throw new RefusalError(ResultCode.FileTooLarge, Messages.imageTooLarge);
      } else if (part.fieldname === 'type') {
        type = String(part.value);
      }
    }
  } catch (error) {
    if (image) await avatars.discard(image);
    if (error instanceof DiskError) throw error.cause;
    throw parserRefusal(error);
  }
  if (!image) throw new RefusalError(ResultCode.InvalidRequest, '请选择一张图片上传');
  return { image, type };
}

/** A failure writing the staged file: the server's fault, not the client's. */
class DiskError extends Error {
  constructor(override readonly cause: unknown) {
    super('staging the upload failed');
  }
}

export function uploadRoutes(ctx: AppContext) {
  const { settings, store, avatars } = ctx;

  return async function registerUploadRoutes(api: FastifyInstance): Promise<void> {
    await api.register(multipart, {
      limits: {
        fileSize: MAX_IMAGE_BYTES,
        // The second file part is refused by the parser before any of it is read.
        files: 1,
        fields: 4,
        parts: 6,
        fieldSize: 1024,
        headerPairs: 100,
      },
    });

    api.post(
      UPLOAD_PATH,
      { schema: { response: { 200: envelopeSchema() } }, onRequest: authenticate(ctx) },
      async (request) => {
        const { user } = sessionOf(request);
        if (!request.isMultipart())
          throw new RefusalError(ResultCode.InvalidRequest, '请以表单方式上传图片');
        // Counted before the body is read, so a refused upload costs no disk.
        const rules: LimitRule[] = [
          {
            key: `upload:user:${user.uid}`,
            limit: settings.rateLimits.uploadUserHourlyLimit,
            windowMs: HOUR_MS,
            msg: '上传过于频繁，请稍后再试',
          },
        ];
        throwIfRefused(rules, await store.limits.admit(rules, ctx.now()));
        const { image, type } = await readUpload(request, avatars);
        const kind = detectImageKind(image.head);
        if ((type !== null && type !== AVATAR_UPLOAD_TYPE) || !kind) {
          await avatars.discard(image);
          if (!kind) throw new RefusalError(ResultCode.BadFile, NOT_AN_IMAGE);
          throw new RefusalError(ResultCode.InvalidRequest, '不支持的上传类型');
        }
        const name = await avatars.commit(image, kind);
        await store.content.recordUpload(name, user.uid, ctx.now());
        return success(avatarAddress(publicOrigin(settings, request), name), '上传成功');
      },
    );
  };
}
